/**
 * Placing the cart's order: by card (customer, card token, shop order,
 * invoice, Stripe source, hand-over to the firm's site) or, for a corporate
 * user, on invoice (customer, shop order, invoice). The card payment asks for
 * the customer and the card token at once, and for the invoice and the source
 * at once: neither needs the other's answer, the order needs both of the first
 * pair, and the hand-over (the charge) waits for both of the second. A failure
 * is told as if the steps had run one after the other.
 *
 * A placement is a small ledger kept per user in the session store (see
 * placement_ledger.ts). Each press goes on from where the ledger stands:
 * - an outcome left unknown (a lost or unreadable answer to a request that
 *   acts) is settled first by reading back what the shop holds: the order
 *   itself after a hand-over, the customer's orders (marked with the
 *   placement's id) after an order request; what cannot be read back stays
 *   unknown, and nothing more is sent;
 * - an earlier order found paid is told with its own id and amount, and only
 *   what it did not hold stays in the cart;
 * - a cart that changed cancels the unpaid order before a new one is made;
 * - the addresses are put on a pending order whenever they may differ from
 *   what it holds, and the shop's new total is asked for again before any
 *   charge when it differs from the one the user agreed to;
 * - the card is read from the field at every press: a new token and a new
 *   source each time, never one left from an earlier try.
 * So a cart gives at most one order and at most one charge, whatever fails.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { errorMessage } from '../core/error_message';
import { isJsonMap, type JsonMap } from '../core/json';
import { randomText } from '../core/random_text';
import type { CartModel } from '../Models/cart_model';
import { buildOrderPayload, payloadBilling, payloadShipping, type AddressMap } from '../Models/order_model';
import { paymentSdk } from '../platform/payment';
import { AppConstants } from '../Utils/app_constants';
import { formatTwoDecimals, parsePrice } from '../Utils/money';
import { ApiController } from './api_controller';
import { rememberInvoiceToSend } from './invoice_requests';
import { ledgerClock, readLedger, removeLedger, sameLines, writeLedger, type Ledger, type LedgerLine } from './placement_ledger';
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
import { readSiteAnswer, siteNamesCode, type SiteAnswer } from './site_answers';
import { CART_EMPTY, NO_ANSWER_FROM_PAYMENT_SERVICE, SOMETHING_WENT_WRONG } from '../core/user_texts';
import { isOutcomeUnknown, ShopError } from './woo_common';

export const ORDER_PLACED = 'Order Placed.';
export const UNABLE_TO_GENERATE_SOURCE = 'Unable to generate Source.';
export const OUTCOME_UNKNOWN =
  'The payment may have gone through, but the site did not answer. Please check "My Orders" before ordering again.';
export const ORDER_OUTCOME_UNKNOWN =
  'The order may have been made, but the shop did not answer readably. Nothing more is sent until its answer can be read: try again in a moment; no second order is made.';
export const INVOICE_NOT_SENT = 'The invoice could not be sent. You can ask for it again here or on the order in "My Orders".';
export const INVOICE_MAYBE_NOT_SENT =
  'The site did not say whether the invoice was sent. If none reaches you, ask for it again on the order in "My Orders".';
export const NEEDS_BANK_CONFIRMATION =
  "This card needs your bank's confirmation, which this payment cannot do. Nothing has been charged; another card may work.";
export const CART_KEPT_NOT_HELD = 'What that order did not hold is still in your cart.';

/** An earlier order of the user found paid when this press read it back: which one, and for how much. */
export const earlierOrderPaid = (orderId: number, total: string): string =>
  `Your earlier order #${orderId} was placed and paid: $${formatTwoDecimals(parsePrice(total))}.`;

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

export type CardOutcome =
  | 'placed'
  | 'earlier-paid'
  | 'source-refused'
  | 'hand-over-refused'
  | 'outcome-unknown'
  | 'confirm-total'
  | 'stopped';

/** The step a placement is waiting on: the shop's order, or the charge of the card. */
export type PlacementStep = 'order' | 'charge';

/** An earlier order that read back as paid while the cart had changed: what it was, and what it held. */
export interface EarlierOrder {
  id: number;
  total: string;
  lines: LedgerLine[];
}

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

/** The cart's lines as the ledger keeps them: product ids and quantities. */
export const ledgerLines = (lines: readonly CartModel[]): LedgerLine[] =>
  lines.map(({ product, quantity }) => ({ product_id: product.id, quantity }));

/** The cart's total with two decimals ("43.05"). */
export function linesTotal(lines: readonly CartModel[]): string {
  let cents = 0n;
  for (const line of lines) cents += BigInt(formatTwoDecimals(parsePrice(line.product.price)).replace('.', '')) * BigInt(line.quantity);
  const text = cents.toString().padStart(3, '0');
  return `${text.slice(0, -2)}.${text.slice(-2)}`;
}

/** What is left of `cart` once the lines of `order` are taken out of it (by product, quantity by quantity). */
export function linesNotIn(cart: readonly LedgerLine[], order: readonly LedgerLine[]): LedgerLine[] {
  const held = new Map<number, number>();
  for (const line of order) held.set(line.product_id, (held.get(line.product_id) ?? 0) + line.quantity);
  return cart
    .map((line) => ({ product_id: line.product_id, quantity: line.quantity - (held.get(line.product_id) ?? 0) }))
    .filter((line) => line.quantity > 0);
}

/** Whether two money texts hold the same amount ("43.05" and "43.050"). */
const sameAmount = (a: string, b: string): boolean => formatTwoDecimals(parsePrice(a)) === formatTwoDecimals(parsePrice(b));

/** The addresses as the order holds them, to compare with what was last put on it. */
const addressText = (inputs: OrderInputs): string =>
  JSON.stringify([payloadBilling(inputs.billing), payloadShipping(inputs.shipping)]);

/** What the user is told of a refused hand-over: the site's own text, or what a card needing the bank's check means. */
function refusalText(answer: SiteAnswer): string {
  if (answer.kind === 'refused' && siteNamesCode(answer.body, 'authentication_required')) return NEEDS_BANK_CONFIRMATION;
  const message = answer.kind === 'refused' || answer.kind === 'error-status' ? answer.message : undefined;
  return message ?? SOMETHING_WENT_WRONG;
}

/** Where the invoice stands after the site's answer: only an explicit refusal says it was not sent. */
function invoiceStateOf(answer: SiteAnswer): Ledger['invoice'] {
  switch (answer.kind) {
    case 'done':
    case 'unread':
      return 'sent';
    case 'refused':
      return 'failed';
    default:
      return 'unknown';
  }
}

/** One placement runs at a time in the app: a second page or press waits its turn by doing nothing. */
export const placementRun = makeAutoObservable({ busy: false });

export class OrderPlacement {
  /** The order is placed: further presses do nothing. */
  placed = false;
  /** The shop's total for the order where it differs from the one the user agreed to, until the user confirms it. */
  totalToConfirm: string | undefined = undefined;
  /** The total the user will be charged: the cart's, or the shop's once the user agreed to it. */
  totalShown: string;
  /** The step being waited on while a press runs. */
  step: PlacementStep | undefined = undefined;
  /** An earlier order found paid by the last press, the cart having changed since. */
  earlierOrder: EarlierOrder | undefined = undefined;
  /** The placed order whose invoice is not known to be sent. */
  invoiceToResend: number | undefined = undefined;
  /** The addresses last put on the pending order by this page (unknown after a reload). */
  private sentAddresses: string | undefined = undefined;

  constructor(private readonly readInputs: () => OrderInputs) {
    this.totalShown = linesTotal(readInputs().lines);
    makeAutoObservable<this, 'readInputs' | 'sentAddresses'>(this, { readInputs: false, sentAddresses: false }, { autoBind: true });
  }

  /** The user agrees to pay the shop's total. */
  async confirmTotal(): Promise<void> {
    const email = signedInEmail();
    const ledger = readLedger(email);
    const total = this.totalToConfirm;
    if (ledger === undefined || total === undefined) return;
    await writeLedger(email, { ...ledger, total });
    runInAction(() => {
      this.totalShown = total;
      this.totalToConfirm = undefined;
    });
  }

  /** The placed order's invoice has been sent after all. */
  invoiceSent(): void {
    this.invoiceToResend = undefined;
  }

  /** The cart's total again, after its lines changed outside a press. */
  showCartTotal(): void {
    this.totalShown = linesTotal(this.readInputs().lines);
  }

  /**
   * The card payment, from where the ledger stands. Failures reject with the
   * text to show; refusals by Stripe or the site come back as outcomes (the
   * toast is shown here).
   */
  async payByCard(): Promise<CardOutcome> {
    if (this.placed) return 'placed';
    try {
      return await this.runCardPayment();
    } finally {
      this.setStep(undefined);
    }
  }

  private async runCardPayment(): Promise<CardOutcome> {
    const inputs = this.readInputs();
    const email = signedInEmail();
    this.setEarlierOrder(undefined);
    this.setStep('order');
    const prepared = await this.prepare(email, inputs);
    if (prepared === undefined) return 'stopped';
    if (prepared.placed) return this.settledPaid(email, prepared, inputs);
    let ledger = prepared;

    // The card token needs no shop customer: both are asked for at once.
    const [withCustomer, token] = await bothInOrder(
      this.ensureCustomer(email, ledger),
      (async () => paymentSdk.createCardToken(cardHolderName(inputs.billing)))(),
    );
    ledger = await this.ensureOrder(email, withCustomer, inputs);
    if (this.needsConfirmation(ledger)) return 'confirm-total';
    const orderId = ledger.orderId as number;

    // The invoice and the Stripe source each need only the order; the charge waits for both.
    this.setStep('charge');
    const [invoiced, source] = await bothInOrder(this.ensureInvoice(email, ledger), this.createSource(inputs.billing, token.id));
    ledger = invoiced;
    if (source === undefined) {
      AppConstants.msg({ message: UNABLE_TO_GENERATE_SOURCE });
      return 'source-refused';
    }

    // Written down before it is sent: a reload while it runs leaves the outcome to be read back.
    ledger = await this.save(email, { ...ledger, unknown: 'hand-over' });
    const handOver = readSiteAnswer(await ApiController.sendOrderAndPaymentDetails(paymentDetails(orderId, source, inputs.billing)));
    switch (handOver.kind) {
      case 'done':
        return this.finishPlaced(email, ledger);
      case 'refused':
        return this.handOverRefused(email, ledger, refusalText(handOver));
      case 'error-status':
        // A refusal of the request itself charges nothing; a server error may come after the charge.
        if (handOver.status >= 400 && handOver.status < 500) return this.handOverRefused(email, ledger, refusalText(handOver));
        AppConstants.msg({ message: SOMETHING_WENT_WRONG });
        return 'outcome-unknown';
      case 'unread':
        return this.readBackHandOver(email, ledger);
      case 'lost':
        AppConstants.msg({ message: OUTCOME_UNKNOWN });
        return 'outcome-unknown';
    }
  }

  /** The order on invoice, from where the ledger stands; a failure rejects with its text. */
  async orderOnInvoice(): Promise<boolean> {
    if (this.placed) return true;
    const inputs = this.readInputs();
    const email = signedInEmail();
    this.setEarlierOrder(undefined);
    const prepared = await this.prepare(email, inputs);
    if (prepared === undefined) return false;
    if (prepared.placed) return (await this.settledPaid(email, prepared, inputs)) === 'placed';
    let ledger = await this.ensureCustomer(email, prepared);
    ledger = await this.ensureOrder(email, ledger, inputs);
    ledger = await this.ensureInvoice(email, ledger);
    await this.finishPlaced(email, ledger);
    return true;
  }

  /**
   * The ledger this press goes on with: unknown outcomes settled, the
   * unpaid order of another cart cancelled, the addresses put on the
   * pending order with the shop's new total; marked placed when reading
   * back shows the order paid; undefined when there is nothing to order.
   */
  private async prepare(email: string, inputs: OrderInputs): Promise<Ledger | undefined> {
    const lines = ledgerLines(inputs.lines);
    const cartTotal = linesTotal(inputs.lines);
    let ledger = await settleLedger(email);
    if (ledger?.placed) return ledger;
    if (ledger !== undefined && (!sameLines(ledger.lines, lines) || !sameAmount(ledger.cartTotal, cartTotal))) {
      if (ledger.orderId !== undefined) await cancelOrder(ledger.orderId);
      ledger = await this.startOver(email);
    }
    if (lines.length === 0) {
      AppConstants.msg({ message: CART_EMPTY });
      return undefined;
    }
    if (ledger?.orderId !== undefined && this.sentAddresses !== addressText(inputs)) {
      ledger = await this.putAddresses(email, ledger, inputs);
      if (ledger?.placed) return ledger;
    }
    if (ledger === undefined) {
      ledger = await this.save(email, {
        ref: newPlacementRef(),
        lines,
        cartTotal,
        total: cartTotal,
        invoice: 'none',
        placed: false,
        startedAt: ledgerClock.now(),
      });
    }
    this.showTotal(ledger);
    return ledger;
  }

  /**
   * Puts the addresses on the pending order; the shop computes its totals
   * again (taxes by address), and the answer's total is the one to charge.
   * An order the shop no longer holds, or has closed, starts a new placement.
   */
  private async putAddresses(email: string, ledger: Ledger, inputs: OrderInputs): Promise<Ledger | undefined> {
    let order: OrderState;
    try {
      order = await updateOrderAddresses(ledger.orderId as number, inputs.billing, inputs.shipping);
    } catch (error) {
      if (isOrderGone(error)) return this.startOver(email);
      throw error;
    }
    if (order.paid) return this.save(email, { ...ledger, placed: true, orderTotal: order.total });
    if (CLOSED_STATUSES.has(order.status)) return this.startOver(email);
    this.sentAddresses = addressText(inputs);
    return this.save(email, { ...ledger, orderTotal: order.total });
  }

  private async startOver(email: string): Promise<undefined> {
    await removeLedger(email);
    this.sentAddresses = undefined;
    return undefined;
  }

  /**
   * An earlier order read back as paid: told as placed when it holds this
   * cart; otherwise told with its own id and amount, the ledger closed, and
   * the cart left to the page to take that order's lines out of.
   */
  private async settledPaid(email: string, ledger: Ledger, inputs: OrderInputs): Promise<'placed' | 'earlier-paid'> {
    if (sameLines(ledger.lines, ledgerLines(inputs.lines))) return this.finishPlaced(email, ledger);
    await removeLedger(email);
    if (ledger.invoice !== 'sent' && ledger.orderId !== undefined) await rememberInvoiceToSend(email, ledger.orderId);
    const orderId = ledger.orderId as number;
    const total = ledger.orderTotal ?? ledger.total;
    const left = linesNotIn(ledgerLines(inputs.lines), ledger.lines);
    this.setEarlierOrder({ id: orderId, total, lines: ledger.lines });
    AppConstants.msg({ message: left.length > 0 ? `${earlierOrderPaid(orderId, total)}\n${CART_KEPT_NOT_HELD}` : earlierOrderPaid(orderId, total) });
    return 'earlier-paid';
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
    // Whatever order this request makes holds these addresses.
    this.sentAddresses = addressText(inputs);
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
    return this.save(email, { ...ledger, invoice: invoiceStateOf(answer) });
  }

  /** Whether the shop's total differs from the one the user agreed to: then it is asked for first. */
  private needsConfirmation(ledger: Ledger): boolean {
    const shopTotal = ledger.orderTotal;
    const differs = shopTotal !== undefined && !sameAmount(shopTotal, ledger.total);
    runInAction(() => {
      this.totalToConfirm = differs ? formatTwoDecimals(parsePrice(shopTotal)) : undefined;
    });
    return differs;
  }

  /** The total the user agreed to: the cart's, or the shop's once confirmed. */
  private showTotal(ledger: Ledger): void {
    runInAction(() => {
      this.totalShown = formatTwoDecimals(parsePrice(ledger.total));
    });
  }

  /** A Stripe source of the card token; undefined when Stripe refused it. */
  private async createSource(billing: AddressMap | undefined, tokenId: string): Promise<string | undefined> {
    const response = await ApiController.createSource(sourceFields(billing, tokenId));
    if (response === undefined) throw new Error(NO_ANSWER_FROM_PAYMENT_SERVICE);
    const { statusCode, body } = response;
    return statusCode === 200 && isJsonMap(body) && typeof body.id === 'string' ? body.id : undefined;
  }

  private async handOverRefused(email: string, ledger: Ledger, message: string): Promise<'hand-over-refused'> {
    await this.save(email, { ...ledger, unknown: undefined });
    AppConstants.msg({ message });
    return 'hand-over-refused';
  }

  /**
   * A hand-over answered 200 without saying whether it charged: the order
   * read back tells. Paid: placed; not paid: the site's failure; not
   * readable: still unknown.
   */
  private async readBackHandOver(email: string, ledger: Ledger): Promise<CardOutcome> {
    let order: OrderState;
    try {
      order = await getOrder(ledger.orderId as number);
    } catch {
      AppConstants.msg({ message: OUTCOME_UNKNOWN });
      return 'outcome-unknown';
    }
    if (order.paid) return this.finishPlaced(email, { ...ledger, orderTotal: order.total });
    return this.handOverRefused(email, ledger, SOMETHING_WENT_WRONG);
  }

  private async finishPlaced(email: string, ledger: Ledger): Promise<'placed'> {
    runInAction(() => {
      this.placed = true;
      if (ledger.invoice !== 'sent') this.invoiceToResend = ledger.orderId;
    });
    await removeLedger(email);
    if (ledger.invoice !== 'sent' && ledger.orderId !== undefined) await rememberInvoiceToSend(email, ledger.orderId);
    AppConstants.msg({ message: placedMessage(ledger) });
    return 'placed';
  }

  private setStep(step: PlacementStep | undefined): void {
    this.step = step;
  }

  private setEarlierOrder(order: EarlierOrder | undefined): void {
    this.earlierOrder = order;
  }

  private async save(email: string, ledger: Ledger): Promise<Ledger> {
    const next = { ...ledger };
    if (next.unknown === undefined) delete next.unknown;
    await writeLedger(email, next);
    return next;
  }
}

/**
 * Waits for two steps that run side by side and fails as the same steps one
 * after the other would: with the first one's failure, else the second's.
 */
async function bothInOrder<A, B>(first: Promise<A>, second: Promise<B>): Promise<[A, B]> {
  const [a, b] = await Promise.allSettled([first, second]);
  if (a.status === 'rejected') throw a.reason;
  if (b.status === 'rejected') throw b.reason;
  return [a.value, b.value];
}

/** The placement's own id: 16 random letters and digits. */
const newPlacementRef = (): string => randomText(16, 'abcdefghijklmnopqrstuvwxyz0123456789');

/** The order a lost create-order answer may have made, read back by the placement's id; unreadable is still unknown. */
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
 * marked placed (with the amount paid) when the order turns out paid, the
 * ledger to go on with, or undefined when there is none (or its order is
 * closed). A read that fails or cannot be read rejects: nothing more is sent
 * until the outcome is known.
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
      const placed = { ...ledger, placed: true, orderTotal: order.total };
      delete placed.unknown;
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
