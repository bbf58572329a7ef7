/**
 * Placing the cart's order: by card (customer, card token, shop order,
 * invoice, Stripe source, hand-over to the firm's site) or, for a corporate
 * user, on invoice (customer, shop order, invoice).
 *
 * A placement is a small ledger kept per user in the session store (see
 * placement_ledger.ts). Each press goes on from where the ledger stands:
 * - an outcome left unknown (a lost or unreadable answer to a request that
 *   acts) is settled first by reading back what the shop holds: the order
 *   itself after a hand-over, the customer's orders (marked with the
 *   placement's id) after an order request;
 * - a cart that changed cancels the unpaid order before a new one is made;
 * - addresses that changed are put on the pending order;
 * - the card is read from the field at every press: a new token and a new
 *   source each time, never one left from an earlier try.
 * So a cart gives at most one order and at most one charge, whatever fails.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { errorMessage } from '../core/error_message';
import { isJsonMap, type Json, type JsonMap, type PortalResponse } from '../core/json';
import { randomText } from '../core/random_text';
import type { CartModel } from '../Models/cart_model';
import { buildOrderPayload, type AddressMap } from '../Models/order_model';
import { paymentSdk } from '../platform/payment';
import { AppConstants } from '../Utils/app_constants';
import { decodeCharacterReferences } from '../Utils/html_text';
import { formatTwoDecimals, parsePrice } from '../Utils/money';
import { ApiController } from './api_controller';
import { readLedger, removeLedger, sameAddress, sameLines, writeLedger, type Ledger, type LedgerLine } from './placement_ledger';
import { findOrCreateCustomer, signedInEmail } from './shop_customer';
import {
  cancelOrder,
  findPlacedOrder,
  getOrder,
  isOrderGone,
  orderState,
  PLACEMENT_REF_KEY,
  updateOrderAddresses,
  type OrderState,
} from './shop_orders';
import { CART_EMPTY, NO_ANSWER_FROM_PAYMENT_SERVICE, SOMETHING_WENT_WRONG } from '../core/user_texts';
import { isOutcomeUnknown, ShopError } from './woo_common';

export const ORDER_PLACED = 'Order Placed.';
export const UNABLE_TO_GENERATE_SOURCE = 'Unable to generate Source.';
export const OUTCOME_UNKNOWN =
  'The payment may have gone through, but the site did not answer. Please check "My Orders" before ordering again.';
export const ORDER_OUTCOME_UNKNOWN =
  'The order may have been made, but the shop did not answer. Press "Submit" again to check it; no second order is made.';
export const NO_ANSWER_FROM_SITE = 'No answer from the web site.';
export const INVOICE_NOT_SENT =
  'The invoice could not be sent. Your order is in "My Orders"; write to support to get its invoice.';
export const INVOICE_MAYBE_NOT_SENT =
  'The site did not say whether the invoice was sent. Your order is in "My Orders"; write to support if no invoice reaches you.';

/** What the user is told of a placed order: "Order Placed.", and how to get an invoice that was not sent. */
export function placedMessage(ledger: Ledger): string {
  switch (ledger.invoice) {
    case 'sent':
      return ORDER_PLACED;
    case 'unknown':
      return `${ORDER_PLACED}\n${INVOICE_MAYBE_NOT_SENT}`;
    default:
      return `${ORDER_PLACED}\n${INVOICE_NOT_SENT}`;
  }
}

export type CardOutcome = 'placed' | 'source-refused' | 'hand-over-refused' | 'outcome-unknown' | 'confirm-total' | 'stopped';

/** What the order is built from, read from the cart and the checkout at each press. */
export interface OrderInputs {
  lines: readonly CartModel[];
  billing: AddressMap | undefined;
  shipping: AddressMap | undefined;
  /** The company chosen in the home shell, as decimal text. */
  companyId: string;
}

/** The order payload for the shop customer, marked with the placement's id. */
export function CreateWooComersOrderObject(customerId: number, inputs: OrderInputs, placementRef?: string): JsonMap {
  const metaData = [{ key: '_company_id', value: inputs.companyId }];
  if (placementRef !== undefined) metaData.push({ key: PLACEMENT_REF_KEY, value: placementRef });
  return buildOrderPayload({
    customerId,
    metaData,
    billing: inputs.billing,
    shipping: inputs.shipping,
    lineItems: createLineItems(inputs.lines),
    shippingLines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: '0.00' }],
  });
}

/** One line item per cart line, in cart order. */
export const createLineItems = (lines: readonly CartModel[]) =>
  lines.map((line) => ({ product_id: line.product.id, quantity: line.quantity }));

/** The Stripe source fields, in Stripe's order. */
export function sourceFields(billing: AddressMap | undefined, tokenId: string): Record<string, string> {
  const b = (key: string) => billing?.[key] ?? '';
  return {
    type: 'card',
    currency: 'usd',
    'owner[name]': cardHolderName(billing),
    'owner[email]': b('email'),
    'owner[address][line1]': b('address_1'),
    'owner[address][state]': b('state'),
    'owner[address][city]': b('city'),
    'owner[address][postal_code]': b('postcode'),
    'owner[address][country]': b('country'),
    'owner[phone]': b('phone'),
    token: tokenId,
  };
}

/** The payment details the firm's site charges the order with. */
export function paymentDetails(orderId: number, sourceId: string, billing: AddressMap | undefined): Record<string, string> {
  const b = (key: string) => billing?.[key] ?? '';
  return {
    order_id: String(orderId),
    stripe_source: sourceId,
    payment_method: 'stripe',
    billing_first_name: b('first_name'),
    billing_last_name: b('last_name'),
    billing_country: b('country'),
    billing_address_1: b('address_1'),
    billing_address_2: b('address_2'),
    billing_city: b('city'),
    billing_state: b('state'),
    billing_postcode: b('postcode'),
    billing_phone: b('phone'),
    billing_email: b('email'),
  };
}

export const cardHolderName = (billing: AddressMap | undefined): string =>
  `${billing?.first_name ?? ''} ${billing?.last_name ?? ''}`;

/** The cart's lines as the ledger keeps them. */
export const ledgerLines = (lines: readonly CartModel[]): LedgerLine[] =>
  lines.map(({ product, quantity }) => ({
    product_id: product.id,
    quantity,
    price: product.price ?? '',
    ...(product.name !== undefined && { name: product.name }),
    ...(product.pictureUrl !== undefined && { picture: product.pictureUrl }),
  }));

/** The cart's total with two decimals ("43.05"). */
export function linesTotal(lines: readonly LedgerLine[]): string {
  let cents = 0n;
  for (const line of lines) cents += BigInt(formatTwoDecimals(parsePrice(line.price)).replace('.', '')) * BigInt(line.quantity);
  const text = cents.toString().padStart(3, '0');
  return `${text.slice(0, -2)}.${text.slice(-2)}`;
}

/** Whether two money texts hold the same amount ("43.05" and "43.050"). */
const sameAmount = (a: string, b: string): boolean => formatTwoDecimals(parsePrice(a)) === formatTwoDecimals(parsePrice(b));

/** The text a hand-over or send-invoice answer gives for itself, decoded ("message", or "data"'s "message"). */
export function siteMessage(body: Json): string | undefined {
  if (!isJsonMap(body)) return undefined;
  const own = body.message;
  const data = isJsonMap(body.data) ? body.data.message : undefined;
  const text = typeof own === 'string' && own !== '' ? own : typeof data === 'string' && data !== '' ? data : undefined;
  return text === undefined ? undefined : decodeCharacterReferences(text);
}

/** What the firm's site said: done (200 and "success" true), refused (with its text), or unknown. */
type SiteAnswer = { kind: 'done' } | { kind: 'refused'; message: string | undefined } | { kind: 'unknown'; failedStatus?: boolean };

function readSiteAnswer(response: PortalResponse | undefined): SiteAnswer {
  if (response === undefined) return { kind: 'unknown' };
  const { statusCode, body } = response;
  if (statusCode === 200 && isJsonMap(body) && body.success === true) return { kind: 'done' };
  // wp_send_json_error() answers 200 {"success": false, "data": ...}; an error status carries its text too.
  if (isJsonMap(body) && body.success === false) return { kind: 'refused', message: siteMessage(body) };
  if (statusCode >= 400 && statusCode < 500) return { kind: 'refused', message: siteMessage(body) };
  // A server error may come after the work was done: what it did is read back before the next try.
  return { kind: 'unknown', failedStatus: statusCode !== 200 };
}

/** One placement runs at a time in the app: a second page or press waits its turn by doing nothing. */
export const placementRun = makeAutoObservable({ busy: false });

export class OrderPlacement {
  /** The order is placed: further presses do nothing. */
  placed = false;
  /** The shop's total for the order where it differs from the cart's, until the user confirms it. */
  totalToConfirm: string | undefined = undefined;
  /** The total the user will be charged: the shop's once the order is made, else the cart's. */
  totalShown: string;

  constructor(private readonly readInputs: () => OrderInputs) {
    this.totalShown = linesTotal(ledgerLines(readInputs().lines));
    makeAutoObservable<this, 'readInputs'>(this, { readInputs: false }, { autoBind: true });
  }

  /** The user agrees to pay the shop's total. */
  async confirmTotal(): Promise<void> {
    const email = signedInEmail();
    const ledger = readLedger(email);
    if (ledger === undefined || this.totalToConfirm === undefined) return;
    await writeLedger(email, { ...ledger, orderTotal: this.totalToConfirm, totalConfirmed: true });
    runInAction(() => {
      this.totalShown = this.totalToConfirm ?? this.totalShown;
      this.totalToConfirm = undefined;
    });
  }

  /**
   * The card payment, from where the ledger stands. Failures reject with the
   * text to show; refusals by Stripe or the site come back as outcomes (the
   * toast is shown here).
   */
  async payByCard(): Promise<CardOutcome> {
    if (this.placed) return 'placed';
    const inputs = this.readInputs();
    const email = signedInEmail();
    const prepared = await this.prepare(email, inputs);
    if (prepared === undefined) return 'stopped';
    if (prepared.placed) return this.finishPlaced(email, prepared);
    let ledger = prepared;

    ledger = await this.ensureCustomer(email, ledger);
    const token = await paymentSdk.createCardToken(cardHolderName(inputs.billing));
    ledger = await this.ensureOrder(email, ledger, inputs);
    if (this.needsConfirmation(ledger)) return 'confirm-total';
    ledger = await this.ensureInvoice(email, ledger);
    const orderId = ledger.orderId as number;

    const source = await this.createSource(inputs.billing, token.id);
    if (source === undefined) return 'source-refused';

    // Written down before it is sent: a reload while it runs leaves the outcome to be read back.
    ledger = await this.save(email, { ...ledger, unknown: 'hand-over' });
    const handOver = readSiteAnswer(await ApiController.sendOrderAndPaymentDetails(paymentDetails(orderId, source, inputs.billing)));
    switch (handOver.kind) {
      case 'done':
        return this.finishPlaced(email, ledger);
      case 'refused':
        await this.save(email, { ...ledger, unknown: undefined });
        AppConstants.msg({ message: handOver.message ?? SOMETHING_WENT_WRONG });
        return 'hand-over-refused';
      case 'unknown':
        AppConstants.msg({ message: handOver.failedStatus === true ? SOMETHING_WENT_WRONG : OUTCOME_UNKNOWN });
        return 'outcome-unknown';
    }
  }

  /** The order on invoice, from where the ledger stands; a failure rejects with its text. */
  async orderOnInvoice(): Promise<boolean> {
    if (this.placed) return true;
    const inputs = this.readInputs();
    const email = signedInEmail();
    const prepared = await this.prepare(email, inputs);
    if (prepared === undefined) return false;
    if (prepared.placed) {
      this.finishPlaced(email, prepared);
      return true;
    }
    let ledger = await this.ensureCustomer(email, prepared);
    ledger = await this.ensureOrder(email, ledger, inputs);
    ledger = await this.ensureInvoice(email, ledger);
    this.finishPlaced(email, ledger);
    return true;
  }

  /**
   * The ledger this press goes on with: unknown outcomes settled, the
   * unpaid order of another cart cancelled, new addresses put on the order;
   * marked placed when reading back shows the order paid; undefined when
   * there is nothing to order.
   */
  private async prepare(email: string, inputs: OrderInputs): Promise<Ledger | undefined> {
    const lines = ledgerLines(inputs.lines);
    let ledger = await settleLedger(email);
    if (ledger?.placed) return ledger;
    if (ledger !== undefined && !sameLines(ledger.lines, lines)) {
      if (ledger.orderId !== undefined) await cancelOrder(ledger.orderId);
      await removeLedger(email);
      ledger = undefined;
    }
    if (lines.length === 0) {
      AppConstants.msg({ message: CART_EMPTY });
      return undefined;
    }
    const billing = { ...(inputs.billing ?? {}) };
    const shipping = { ...(inputs.shipping ?? {}) };
    if (ledger === undefined) {
      return this.save(email, {
        ref: newPlacementRef(),
        lines,
        total: linesTotal(lines),
        billing,
        shipping,
        totalConfirmed: false,
        invoice: 'none',
        placed: false,
      });
    }
    if (!sameAddress(ledger.billing, billing) || !sameAddress(ledger.shipping, shipping)) {
      if (ledger.orderId !== undefined) await updateOrderAddresses(ledger.orderId, billing, shipping);
      ledger = await this.save(email, { ...ledger, billing, shipping });
    }
    this.showTotal(ledger);
    return ledger;
  }

  private async ensureCustomer(email: string, ledger: Ledger): Promise<Ledger> {
    if (ledger.customerId !== undefined) return ledger;
    // The lookup after a create reads back what a lost answer may have done.
    const customerId = await findOrCreateCustomer(email);
    return this.save(email, { ...ledger, customerId, unknown: undefined });
  }

  /** Creates the shop order once; a lost answer is read back from the customer's orders. */
  private async ensureOrder(email: string, ledger: Ledger, inputs: OrderInputs): Promise<Ledger> {
    if (ledger.orderId !== undefined) return ledger;
    const customerId = ledger.customerId as number;
    let order: OrderState | undefined;
    ledger = await this.save(email, { ...ledger, unknown: 'order' });
    try {
      const created = await AppConstants.wooCommerce.post('orders', CreateWooComersOrderObject(customerId, inputs, ledger.ref));
      order = orderState(created);
    } catch (error) {
      if (!isOutcomeUnknown(error)) {
        await this.save(email, { ...ledger, unknown: undefined });
        throw error;
      }
      order = await readBackOrder(customerId, ledger.ref);
      if (order === undefined) {
        await this.save(email, { ...ledger, unknown: undefined });
        throw error;
      }
    }
    ledger = await this.save(email, { ...ledger, orderId: order.id, orderTotal: order.total, unknown: undefined });
    this.showTotal(ledger);
    return ledger;
  }

  /** Asks for the invoice when it has not been sent (nor maybe sent); its failure does not stop the order. */
  private async ensureInvoice(email: string, ledger: Ledger): Promise<Ledger> {
    if (ledger.invoice === 'sent' || ledger.invoice === 'unknown') return ledger;
    const answer = readSiteAnswer(await ApiController.sendInvoice(ledger.orderId as number));
    // An error status says the invoice was not sent; only a lost or unreadable answer leaves it open.
    const failed = answer.kind === 'refused' || (answer.kind === 'unknown' && answer.failedStatus === true);
    const invoice = answer.kind === 'done' ? 'sent' : failed ? 'failed' : 'unknown';
    return this.save(email, { ...ledger, invoice });
  }

  /** Whether the shop's total differs from the cart's and the user has not agreed to it yet. */
  private needsConfirmation(ledger: Ledger): boolean {
    const shopTotal = ledger.orderTotal;
    if (shopTotal === undefined || ledger.totalConfirmed || sameAmount(shopTotal, ledger.total)) return false;
    runInAction(() => {
      this.totalToConfirm = formatTwoDecimals(parsePrice(shopTotal));
    });
    return true;
  }

  /** The cart's total, or the shop's once the user has agreed to it. */
  private showTotal(ledger: Ledger): void {
    const total = ledger.totalConfirmed && ledger.orderTotal !== undefined ? ledger.orderTotal : ledger.total;
    runInAction(() => {
      this.totalShown = formatTwoDecimals(parsePrice(total));
    });
  }

  /** A Stripe source of the card token; undefined when Stripe refused it (the toast is shown). */
  private async createSource(billing: AddressMap | undefined, tokenId: string): Promise<string | undefined> {
    const response = await ApiController.createSource(sourceFields(billing, tokenId));
    if (response === undefined) throw new Error(NO_ANSWER_FROM_PAYMENT_SERVICE);
    const { statusCode, body } = response;
    if (statusCode === 200 && isJsonMap(body) && typeof body.id === 'string') return body.id;
    AppConstants.msg({ message: UNABLE_TO_GENERATE_SOURCE });
    return undefined;
  }

  private finishPlaced(email: string, ledger: Ledger): 'placed' {
    runInAction(() => {
      this.placed = true;
    });
    void removeLedger(email);
    AppConstants.msg({ message: placedMessage(ledger) });
    return 'placed';
  }

  private async save(email: string, ledger: Ledger): Promise<Ledger> {
    const next = { ...ledger };
    if (next.unknown === undefined) delete next.unknown;
    await writeLedger(email, next);
    return next;
  }
}

/** The placement's own id: 16 random letters and digits. */
const newPlacementRef = (): string => randomText(16, 'abcdefghijklmnopqrstuvwxyz0123456789');

/** The order a lost create-order answer may have made, read back by the placement's id. */
async function readBackOrder(customerId: number, ref: string): Promise<OrderState | undefined> {
  try {
    return await findPlacedOrder(customerId, ref);
  } catch (error) {
    throw new ShopError(`${ORDER_OUTCOME_UNKNOWN} (${errorMessage(error)})`, true);
  }
}

/** Statuses of an order that can no longer be paid: the placement starts over. */
const CLOSED_STATUSES: ReadonlySet<string> = new Set(['cancelled', 'refunded', 'trash']);

/**
 * The user's ledger with its unknown outcome settled by reading the shop:
 * marked placed when the order turns out paid, the ledger to go on with, or
 * undefined when there is none (or its order is closed). A read that fails
 * rejects: nothing more is sent until the outcome is known.
 */
export async function settleLedger(email: string): Promise<Ledger | undefined> {
  const ledger = readLedger(email);
  if (ledger === undefined || ledger.placed) return ledger;
  if (ledger.unknown === 'hand-over' && ledger.orderId !== undefined) {
    let order: OrderState;
    try {
      order = await getOrder(ledger.orderId);
    } catch (error) {
      if (isOrderGone(error)) {
        // Deleted in the shop (by the firm, who settles it): the next press starts a new placement.
        await removeLedger(email);
        return undefined;
      }
      throw new ShopError(`${OUTCOME_UNKNOWN} (${errorMessage(error)})`, true);
    }
    if (order.paid) {
      const placed = { ...ledger, placed: true };
      await writeLedger(email, placed);
      return placed;
    }
    if (CLOSED_STATUSES.has(order.status)) {
      await removeLedger(email);
      return undefined;
    }
    const settled = { ...ledger };
    delete settled.unknown;
    await writeLedger(email, settled);
    return settled;
  }
  if (ledger.unknown === 'order' && ledger.customerId !== undefined) {
    const order = await readBackOrder(ledger.customerId, ledger.ref);
    const settled: Ledger = order === undefined ? { ...ledger } : { ...ledger, orderId: order.id, orderTotal: order.total };
    delete settled.unknown;
    await writeLedger(email, settled);
    return settled;
  }
  return ledger;
}
