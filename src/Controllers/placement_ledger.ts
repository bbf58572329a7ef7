/**
 * What a placement has done, kept in the session store under the user who
 * placed it, so that a reload or a restart neither forgets an order nor pays
 * for it twice. Each acting request is written down as "outcome unknown"
 * before it is sent, and cleared once its answer is read: whatever breaks in
 * between, the next try reads back what the shop holds first.
 *
 * It keeps only what settling needs: ids, quantities and totals. Names,
 * addresses, phone and e-mail stay in the shop's order and are read back
 * from there; an entry older than thirty days is dropped.
 */
import { isJsonMap } from '../core/json';
import { AppConstants } from '../Utils/app_constants';

/** One cart line as the placement was made for it. */
export interface LedgerLine {
  product_id: number;
  quantity: number;
}

/** A request that acts, sent and not yet answered readably. */
export type UnknownStep = 'order' | 'hand-over';

/** Where the invoice stands: not asked, sent, refused, or asked without a readable answer. */
export type InvoiceState = 'none' | 'sent' | 'failed' | 'unknown';

export interface Ledger {
  /** The placement's own random id, written into the order's meta data. */
  ref: string;
  lines: LedgerLine[];
  /** The cart's total when the placement began ("43.05"): a price change makes it another cart. */
  cartTotal: string;
  /** The total the user was shown and agreed to pay: the cart's, or the shop's once confirmed. */
  total: string;
  customerId?: number;
  orderId?: number;
  /** The order's total as the shop last computed it. */
  orderTotal?: string;
  invoice: InvoiceState;
  unknown?: UnknownStep;
  placed: boolean;
  /** When the placement began, in milliseconds since 1970. */
  startedAt: number;
}

/** How long an entry is kept: thirty days. */
export const LEDGER_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** The clock the entries are dated and aged by (tests set it). */
export const ledgerClock = { now: (): number => Date.now() };

const KEY_PREFIX = 'orderPlacement:';

/** The store key of a user's placement (e-mail addresses compare without case). */
export const ledgerKey = (email: string): string => `${KEY_PREFIX}${email.toLowerCase()}`;

const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

function readLine(value: unknown): LedgerLine | undefined {
  if (!isJsonMap(value)) return undefined;
  const { product_id, quantity } = value;
  if (!isWhole(product_id) || !isWhole(quantity)) return undefined;
  return { product_id, quantity };
}

/**
 * A stored ledger, or undefined when there is none, it cannot be read or it
 * is older than thirty days. An entry of the earlier form (with addresses and
 * a "totalConfirmed" flag) is read as it stands and rewritten without them.
 */
export function parseLedger(value: Record<string, unknown> | undefined, now = ledgerClock.now()): Ledger | undefined {
  if (value === undefined) return undefined;
  const { ref, lines, cartTotal, total, customerId, orderId, orderTotal, totalConfirmed, invoice, unknown, placed, startedAt } = value;
  if (!isText(ref) || !Array.isArray(lines) || !isText(total)) return undefined;
  const read = lines.map(readLine);
  if (read.some((line) => line === undefined)) return undefined;
  if (invoice !== 'none' && invoice !== 'sent' && invoice !== 'failed' && invoice !== 'unknown') return undefined;
  if (unknown !== undefined && unknown !== 'order' && unknown !== 'hand-over') return undefined;
  if (isWhole(startedAt) && now - startedAt > LEDGER_LIFETIME_MS) return undefined;
  const agreed = totalConfirmed === true && isText(orderTotal) ? orderTotal : total;
  return {
    ref,
    lines: read as LedgerLine[],
    cartTotal: isText(cartTotal) ? cartTotal : total,
    total: agreed,
    ...(isWhole(customerId) && { customerId }),
    ...(isWhole(orderId) && { orderId }),
    ...(isText(orderTotal) && { orderTotal }),
    invoice,
    ...(unknown !== undefined && { unknown }),
    placed: placed === true,
    startedAt: isWhole(startedAt) ? startedAt : now,
  };
}

/** The user's ledger; one too old or unreadable is removed from the store. */
export function readLedger(email: string): Ledger | undefined {
  const stored = AppConstants.getStore.readJson(ledgerKey(email));
  const ledger = parseLedger(stored);
  if (ledger === undefined && stored !== undefined) void removeLedger(email);
  return ledger;
}

export async function writeLedger(email: string, ledger: Ledger): Promise<void> {
  const stored: Ledger = { ...ledger };
  if (stored.unknown === undefined) delete stored.unknown;
  await AppConstants.getStore.write(ledgerKey(email), { ...stored });
}

export async function removeLedger(email: string): Promise<void> {
  await AppConstants.getStore.remove(ledgerKey(email));
}

/** Whether two carts hold the same products in the same quantities, whatever their order. */
export function sameLines(a: readonly LedgerLine[], b: readonly LedgerLine[]): boolean {
  const key = (line: LedgerLine) => `${line.product_id}:${line.quantity}`;
  const sorted = (lines: readonly LedgerLine[]) => lines.map(key).sort().join('|');
  return sorted(a) === sorted(b);
}
