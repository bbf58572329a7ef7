/**
 * What a placement has done, kept in the session store under the user who
 * placed it, so that a reload or a restart neither forgets an order nor pays
 * for it twice. Each acting request is written down as "outcome unknown"
 * before it is sent, and cleared once its answer is read: whatever breaks in
 * between, the next try reads back what the shop holds first.
 */
import { isJsonMap } from '../core/json';
import { AppConstants } from '../Utils/app_constants';

/** One cart line as the placement was made for it. */
export interface LedgerLine {
  product_id: number;
  quantity: number;
  /** The price text shown. */
  price: string;
  name?: string;
  picture?: string;
}

/** A request that acts, sent and not yet answered readably. */
export type UnknownStep = 'order' | 'hand-over';

/** Where the invoice stands: not asked, sent, refused, or asked without a readable answer. */
export type InvoiceState = 'none' | 'sent' | 'failed' | 'unknown';

export interface Ledger {
  /** The placement's own random id, written into the order's meta data. */
  ref: string;
  lines: LedgerLine[];
  /** The cart's total as shown ("43.05"). */
  total: string;
  billing: Record<string, string>;
  shipping: Record<string, string>;
  customerId?: number;
  orderId?: number;
  /** The order's total as the shop computed it. */
  orderTotal?: string;
  /** The user has agreed to pay the shop's total where it differs from the cart's. */
  totalConfirmed: boolean;
  invoice: InvoiceState;
  unknown?: UnknownStep;
  placed: boolean;
}

const KEY_PREFIX = 'orderPlacement:';

/** The store key of a user's placement (e-mail addresses compare without case). */
export const ledgerKey = (email: string): string => `${KEY_PREFIX}${email.toLowerCase()}`;

const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isTextMap = (value: unknown): value is Record<string, string> =>
  isJsonMap(value) && Object.values(value).every(isText);

function readLine(value: unknown): LedgerLine | undefined {
  if (!isJsonMap(value)) return undefined;
  const { product_id, quantity, price, name, picture } = value;
  if (!isWhole(product_id) || !isWhole(quantity) || !isText(price)) return undefined;
  return {
    product_id,
    quantity,
    price,
    ...(isText(name) && { name }),
    ...(isText(picture) && { picture }),
  };
}

/** A stored ledger, or undefined when there is none or it cannot be read. */
export function parseLedger(value: Record<string, unknown> | undefined): Ledger | undefined {
  if (value === undefined) return undefined;
  const { ref, lines, total, billing, shipping, customerId, orderId, orderTotal, totalConfirmed, invoice, unknown, placed } = value;
  if (!isText(ref) || !Array.isArray(lines) || !isText(total) || !isTextMap(billing) || !isTextMap(shipping)) return undefined;
  const read = lines.map(readLine);
  if (read.some((line) => line === undefined)) return undefined;
  if (invoice !== 'none' && invoice !== 'sent' && invoice !== 'failed' && invoice !== 'unknown') return undefined;
  if (unknown !== undefined && unknown !== 'order' && unknown !== 'hand-over') return undefined;
  return {
    ref,
    lines: read as LedgerLine[],
    total,
    billing,
    shipping,
    ...(isWhole(customerId) && { customerId }),
    ...(isWhole(orderId) && { orderId }),
    ...(isText(orderTotal) && { orderTotal }),
    totalConfirmed: totalConfirmed === true,
    invoice,
    ...(unknown !== undefined && { unknown }),
    placed: placed === true,
  };
}

export function readLedger(email: string): Ledger | undefined {
  return parseLedger(AppConstants.getStore.readJson(ledgerKey(email)));
}

export async function writeLedger(email: string, ledger: Ledger): Promise<void> {
  await AppConstants.getStore.write(ledgerKey(email), { ...ledger });
}

export async function removeLedger(email: string): Promise<void> {
  await AppConstants.getStore.remove(ledgerKey(email));
}

/** Whether two carts hold the same products in the same quantities at the same prices. */
export function sameLines(a: readonly LedgerLine[], b: readonly LedgerLine[]): boolean {
  const key = (line: LedgerLine) => `${line.product_id}:${line.quantity}:${line.price}`;
  const sorted = (lines: readonly LedgerLine[]) => lines.map(key).sort().join('|');
  return sorted(a) === sorted(b);
}

/** Whether two address maps hold the same texts under the same keys. */
export function sameAddress(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => a[key] === b[key]);
}
