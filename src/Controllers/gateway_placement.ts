/**
 * Placing the cart's order through the firm's gateway: a pending order from
 * the cart's product ids and quantities (the shop prices it), then either the
 * order's PaymentIntent confirmed with the card (the bank's check included
 * when the card asks for it) or, for a corporate user, the invoice.
 *
 * The same ledger as the direct placement, per user in the session store,
 * written before each request that acts:
 * - "order" before the order is asked for: a lost answer is read back by the
 *   placement's id (GET v1/placements/{ref}), never sent blindly again;
 * - "hand-over" before the card is confirmed: what came of it is read back
 *   from Stripe by the gateway (payment/done), never paid again;
 * - the total charged is the total shown: the payment names it, and a shop
 *   total that differs (409 total_changed) is asked to be confirmed first;
 * - a changed cart cancels the unpaid order; changed addresses go on it.
 * The order is paid only when the gateway says so (`paid`), on Stripe's word.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { GatewayRoutes, type AddressFields, type NewOrderRequest, type PaymentAnswer } from '../core/gateway_contract';
import { isJsonMap, type Json, type JsonMap } from '../core/json';
import { randomText } from '../core/random_text';
import { CART_EMPTY, SOMETHING_WENT_WRONG } from '../core/user_texts';
import { payloadBilling, payloadShipping } from '../Models/order_model';
import { paymentSdk } from '../platform/payment';
import type { BillingDetails } from '../platform/payment/types';
import { AppConstants } from '../Utils/app_constants';
import { formatTwoDecimals, parsePrice } from '../Utils/money';
import { failureOf, GatewayFailure, sendGatewayRequest, waitText, type GatewayAnswer, type GatewayRequest } from './gateway_client';
import type { CartController } from './cart_controller';
import {
  cardHolderName,
  createLineItems,
  ledgerLines,
  linesTotal,
  ORDER_PLACED,
  type EarlierOrder,
  type OrderInputs,
  type PlacementStep,
} from './order_placement';
import { ledgerClock, readLedger, removeLedger, sameLines, writeLedger, type Ledger } from './placement_ledger';
import { signedInEmail } from './shop_customer';
import { orderState, type OrderState } from './shop_orders';

export const PAYMENT_OUTCOME_UNKNOWN =
  'The payment may have gone through, but no answer said so. Press "Submit" again to check it; you will not be charged twice.';
export const GATEWAY_ORDER_OUTCOME_UNKNOWN =
  'The order may have been made, but no answer said so. Press "Submit" again to check it; no second order is made.';
export const PAYMENT_PENDING =
  'Your bank has not confirmed the payment yet. Press "Submit" again in a moment to check it; you will not be charged twice.';
export const NOT_CHARGED = 'The card was not charged. Please try again or use another card.';
export const AMOUNT_NOT_SHOWN = 'The payment asked for is not the total shown, so nothing has been charged. Please try again.';
export const PAYMENT_CLOSED = 'This order can no longer be paid. Please order again.';

export type GatewayCardOutcome = 'placed' | 'card-refused' | 'outcome-unknown' | 'confirm-total' | 'stopped';

/**
 * What the user is told of a placed order: a card order has no invoice to
 * speak of (the gateway mails invoices of corporate orders only).
 */
export function gatewayPlacedMessage(ledger: Ledger): string {
  switch (ledger.invoice) {
    case 'none':
    case 'sent':
      return ORDER_PLACED;
    case 'unknown':
      return `${ORDER_PLACED}\n${GATEWAY_INVOICE_MAYBE_NOT_SENT}`;
    case 'failed':
      return `${ORDER_PLACED}\n${GATEWAY_INVOICE_NOT_SENT}`;
  }
}

export const GATEWAY_INVOICE_NOT_SENT =
  'The invoice could not be sent. Your order is in "My Orders"; write to support to get its invoice.';
export const GATEWAY_INVOICE_MAYBE_NOT_SENT =
  'No answer said whether the invoice was sent. Your order is in "My Orders"; write to support if no invoice reaches you.';
export const gatewayOrderNotPaid = (orderId: number): string => `Your order #${orderId} has not been paid yet.`;

/** The addresses as the order carries them, as one text to compare. */
const addressKey = (inputs: OrderInputs): string => JSON.stringify([payloadBilling(inputs.billing), payloadShipping(inputs.shipping)]);

/** Intent statuses in which the card may be confirmed (again): nothing has been charged. */
const CONFIRMABLE: ReadonlySet<string> = new Set(['requires_payment_method', 'requires_confirmation', 'requires_action']);

/** Order statuses that can no longer be paid: the placement starts over. */
const CLOSED_STATUSES: ReadonlySet<string> = new Set(['cancelled', 'refunded', 'trash', 'failed']);

/** The amount in cents of a money text ("43.05" → 4305). */
const cents = (amount: string): number => Number(formatTwoDecimals(parsePrice(amount)).replace('.', ''));
const sameAmount = (a: string, b: string): boolean => formatTwoDecimals(parsePrice(a)) === formatTwoDecimals(parsePrice(b));

/** The gateway's payment answer, or undefined when it is not one. */
export function readPaymentAnswer(body: Json): PaymentAnswer | undefined {
  if (!isJsonMap(body)) return undefined;
  const { payment_intent, client_secret, status, amount, currency, paid, last_error } = body;
  if (typeof payment_intent !== 'string' || typeof client_secret !== 'string' || typeof status !== 'string') return undefined;
  if (typeof amount !== 'number' || typeof paid !== 'boolean') return undefined;
  const answer: PaymentAnswer = {
    payment_intent,
    client_secret,
    status: status as PaymentAnswer['status'],
    amount,
    currency: typeof currency === 'string' ? currency : '',
    paid,
  };
  if (isJsonMap(last_error)) {
    const text = (value: Json | undefined) => (typeof value === 'string' ? value : undefined);
    answer.last_error = {
      ...(text(last_error.code) !== undefined && { code: text(last_error.code) }),
      ...(text(last_error.decline_code) !== undefined && { decline_code: text(last_error.decline_code) }),
      ...(text(last_error.message) !== undefined && { message: text(last_error.message) }),
    };
  }
  return answer;
}

/** An order answer read as the placement needs it; undefined when it is not an order. */
function readOrder(body: Json): OrderState | undefined {
  if (!isJsonMap(body)) return undefined;
  try {
    return orderState(body);
  } catch {
    return undefined;
  }
}

/** The payer as Stripe keeps it, from the checkout's billing address. */
export function billingDetails(billing: Record<string, string> | undefined): BillingDetails {
  const b = (key: string) => billing?.[key] ?? '';
  return {
    name: cardHolderName(billing),
    email: b('email'),
    phone: b('phone'),
    address: {
      line1: b('address_1'),
      line2: b('address_2'),
      city: b('city'),
      state: b('state'),
      postalCode: b('postcode'),
      country: b('country'),
    },
  };
}

const request = <T>(req: GatewayRequest, read: (body: Json) => T | undefined): Promise<GatewayAnswer<T>> =>
  sendGatewayRequest(req, read);

/** The answer's value, or its failure thrown. */
function valueOf<T>(answer: GatewayAnswer<T>, failedText = SOMETHING_WENT_WRONG): T {
  if (answer.kind !== 'ok') throw failureOf(answer, failedText);
  return answer.value;
}

const withoutUnknown = (ledger: Ledger): Ledger => {
  const next = { ...ledger };
  delete next.unknown;
  return next;
};

/**
 * The user's ledger with its unknown outcome settled through the gateway:
 * marked placed when the order turns out paid, the ledger to go on with, or
 * undefined when there is none (or its order is gone or closed). A read that
 * fails rejects: nothing more is sent until the outcome is known.
 */
export async function settleGatewayLedger(email: string): Promise<Ledger | undefined> {
  const ledger = readLedger(email);
  if (ledger === undefined || ledger.placed) return ledger;
  if (ledger.unknown === 'hand-over' && ledger.orderId !== undefined) {
    const done = await request({ method: 'POST', path: GatewayRoutes.paymentDone(ledger.orderId) }, readPaymentAnswer);
    if (done.kind === 'ok') {
      if (done.value.paid) return keep(email, { ...ledger, placed: true });
      // Nothing charged: the card may be confirmed again. A charge under way stays to be read.
      return CONFIRMABLE.has(done.value.status) ? keep(email, withoutUnknown(ledger)) : ledger;
    }
    if (done.kind === 'refused') return settleByOrder(email, ledger);
    throw done.kind === 'expired' ? failureOf(done, '') : new GatewayFailure(PAYMENT_OUTCOME_UNKNOWN, true, 'failed');
  }
  if (ledger.unknown === 'order') {
    const found = await request({ method: 'GET', path: GatewayRoutes.placement(ledger.ref) }, readOrder);
    if (found.kind === 'ok') {
      return keep(email, { ...withoutUnknown(ledger), orderId: found.value.id, orderTotal: found.value.total });
    }
    if (found.kind === 'refused' && found.status === 404) return keep(email, withoutUnknown(ledger));
    throw found.kind === 'expired' ? failureOf(found, '') : new GatewayFailure(GATEWAY_ORDER_OUTCOME_UNKNOWN, true, 'failed');
  }
  return ledger;
}

/** The order itself read back (its payment could not be): paid, gone, closed, or still to be paid. */
async function settleByOrder(email: string, ledger: Ledger): Promise<Ledger | undefined> {
  const read = await request({ method: 'GET', path: GatewayRoutes.order(ledger.orderId as number) }, readOrder);
  if (read.kind === 'refused' && read.status === 404) {
    await removeLedger(email);
    return undefined;
  }
  if (read.kind !== 'ok') {
    throw read.kind === 'expired' ? failureOf(read, '') : new GatewayFailure(PAYMENT_OUTCOME_UNKNOWN, true, 'failed');
  }
  if (read.value.paid) return keep(email, { ...ledger, placed: true });
  if (CLOSED_STATUSES.has(read.value.status)) {
    await removeLedger(email);
    return undefined;
  }
  return keep(email, withoutUnknown(ledger));
}

async function keep(email: string, ledger: Ledger): Promise<Ledger> {
  await writeLedger(email, ledger);
  return ledger;
}

/** The placement's own id: 16 random letters and digits. */
const newPlacementRef = (): string => randomText(16, 'abcdefghijklmnopqrstuvwxyz0123456789');

export class GatewayPlacement {
  /** The order is placed: further presses do nothing. */
  placed = false;
  /** The shop's total for the order where it differs from the cart's, until the user confirms it. */
  totalToConfirm: string | undefined = undefined;
  /** The total the user will be charged: the shop's once the user agreed to it, else the cart's. */
  totalShown: string;
  /** The step being waited on while a press runs. */
  step: PlacementStep | undefined = undefined;
  /** Never set here: an order no longer pending is never replaced by a new one (the press stops and says so). */
  readonly earlierOrder: EarlierOrder | undefined = undefined;
  /** Never set here: the gateway sends an order's invoice once, and a failure is told with the order. */
  readonly invoiceToResend: number | undefined = undefined;
  /** The addresses last put on the pending order by this page (unknown after a reload). */
  private sentAddresses: string | undefined = undefined;

  constructor(private readonly readInputs: () => OrderInputs) {
    this.totalShown = linesTotal(readInputs().lines);
    makeAutoObservable<this, 'readInputs' | 'sentAddresses'>(this, { readInputs: false, sentAddresses: false }, { autoBind: true });
  }

  invoiceSent(): void {}

  /** The cart's total again, after its lines changed outside a press. */
  showCartTotal(): void {
    this.totalShown = linesTotal(this.readInputs().lines);
  }

  private setStep(step: PlacementStep | undefined): void {
    this.step = step;
  }

  /** The user agrees to pay the shop's total. */
  async confirmTotal(): Promise<void> {
    const email = signedInEmail();
    const ledger = readLedger(email);
    if (ledger === undefined || this.totalToConfirm === undefined) return;
    await writeLedger(email, { ...ledger, total: this.totalToConfirm });
    runInAction(() => {
      this.totalShown = this.totalToConfirm ?? this.totalShown;
      this.totalToConfirm = undefined;
    });
  }

  /**
   * The card payment, from where the ledger stands. Failures reject with the
   * text to show; a refused card and an unknown outcome come back as outcomes
   * (the toast is shown here). An ended session stops it quietly (the frame
   * has said so).
   */
  async payByCard(): Promise<GatewayCardOutcome> {
    if (this.placed) return 'placed';
    try {
      return await this.pay();
    } catch (error) {
      if (error instanceof GatewayFailure && error.kind === 'expired') return 'stopped';
      throw error;
    } finally {
      this.setStep(undefined);
    }
  }

  /** The order on invoice, from where the ledger stands; a failure rejects with its text. */
  async orderOnInvoice(): Promise<boolean> {
    if (this.placed) return true;
    try {
      const inputs = this.readInputs();
      const email = signedInEmail();
      const prepared = await this.prepare(email, inputs);
      if (prepared === undefined) return false;
      if (prepared.placed) {
        this.finishPlaced(email, gatewayPlacedMessage(prepared));
        return true;
      }
      let ledger = await this.ensureOrder(email, prepared, inputs);
      ledger = await this.ensureInvoice(email, ledger);
      this.finishPlaced(email, gatewayPlacedMessage(ledger));
      return true;
    } catch (error) {
      if (error instanceof GatewayFailure && error.kind === 'expired') return false;
      throw error;
    } finally {
      this.setStep(undefined);
    }
  }

  private async pay(): Promise<GatewayCardOutcome> {
    const inputs = this.readInputs();
    const email = signedInEmail();
    const prepared = await this.prepare(email, inputs);
    if (prepared === undefined) return 'stopped';
    if (prepared.placed) return this.finishPlaced(email, gatewayPlacedMessage(prepared));
    let ledger = await this.ensureOrder(email, prepared, inputs);
    if (this.needsConfirmation(ledger)) return 'confirm-total';

    const shown = this.chargedTotal(ledger);
    const orderId = ledger.orderId as number;
    const created = await request(
      { method: 'POST', path: GatewayRoutes.payment(orderId), body: { amount: shown } },
      readPaymentAnswer,
    );
    if (created.kind === 'refused' && created.error.code === 'total_changed' && created.error.total !== undefined) {
      ledger = await keep(email, { ...ledger, orderTotal: created.error.total });
      this.needsConfirmation(ledger);
      return 'confirm-total';
    }
    if (created.kind === 'refused' && created.error.code === 'order_not_pending') return this.settleAfter(email, ledger);
    const intent = valueOf(created);
    if (intent.paid) return this.finishPlaced(email, ORDER_PLACED);
    if (!CONFIRMABLE.has(intent.status)) {
      if (intent.status === 'canceled') throw new Error(PAYMENT_CLOSED);
      // Charged or being charged: only its outcome is to be read, the card is not confirmed again.
      return this.readPayment(email, await keep(email, { ...ledger, unknown: 'hand-over' }));
    }
    if (intent.amount !== cents(shown)) throw new Error(AMOUNT_NOT_SHOWN);

    // Written down before it is sent: a reload while it runs leaves the outcome to be read back.
    ledger = await keep(email, { ...ledger, unknown: 'hand-over' });
    this.setStep('charge');
    const confirmation = await paymentSdk.confirmPayment(intent.client_secret, billingDetails(inputs.billing));
    if (confirmation.kind === 'refused') {
      await keep(email, withoutUnknown(ledger));
      AppConstants.msg({ message: confirmation.message });
      return 'card-refused';
    }
    return this.readPayment(email, ledger);
  }

  /** Asks the gateway what came of the payment (it reads the intent from Stripe and marks the order paid). */
  private async readPayment(email: string, ledger: Ledger): Promise<GatewayCardOutcome> {
    const done = await request({ method: 'POST', path: GatewayRoutes.paymentDone(ledger.orderId as number) }, readPaymentAnswer);
    switch (done.kind) {
      case 'ok': {
        const { paid, status, last_error } = done.value;
        if (paid) return this.finishPlaced(email, ORDER_PLACED);
        if (CONFIRMABLE.has(status)) {
          await keep(email, withoutUnknown(ledger));
          AppConstants.msg({ message: last_error?.message ?? NOT_CHARGED });
          return 'card-refused';
        }
        AppConstants.msg({ message: PAYMENT_PENDING });
        return 'outcome-unknown';
      }
      case 'expired':
        return 'stopped';
      case 'wait':
        AppConstants.msg({ message: waitText(done.retryAfterS) });
        return 'outcome-unknown';
      case 'refused':
        return this.settleAfter(email, ledger);
      case 'unreadable':
      case 'failed':
        AppConstants.msg({ message: PAYMENT_OUTCOME_UNKNOWN });
        return 'outcome-unknown';
    }
  }

  /** The order refused a payment step (no longer pending, or gone): what the shop holds decides. */
  private async settleAfter(email: string, ledger: Ledger): Promise<GatewayCardOutcome> {
    const settled = await settleByOrder(email, { ...ledger, unknown: 'hand-over' });
    if (settled?.placed === true) return this.finishPlaced(email, ORDER_PLACED);
    throw new Error(PAYMENT_CLOSED);
  }

  /**
   * The ledger this press goes on with: unknown outcomes settled, the unpaid
   * order of another cart cancelled, new addresses put on the order; marked
   * placed when reading back shows the order paid; undefined when there is
   * nothing to order.
   */
  private async prepare(email: string, inputs: OrderInputs): Promise<Ledger | undefined> {
    const lines = ledgerLines(inputs.lines);
    const cartTotal = linesTotal(inputs.lines);
    let ledger = await settleGatewayLedger(email);
    if (ledger?.placed) return ledger;
    // The bank or Stripe has not finished with the payment: nothing else is done until it has.
    if (ledger?.unknown !== undefined) throw new Error(PAYMENT_PENDING);
    if (ledger !== undefined && (!sameLines(ledger.lines, lines) || !sameAmount(ledger.cartTotal, cartTotal))) {
      if (ledger.orderId !== undefined) await cancelGatewayOrder(ledger.orderId);
      await removeLedger(email);
      ledger = undefined;
      this.sentAddresses = undefined;
    }
    if (lines.length === 0) {
      AppConstants.msg({ message: CART_EMPTY });
      return undefined;
    }
    if (ledger === undefined) {
      return keep(email, { ref: newPlacementRef(), lines, cartTotal, total: cartTotal, invoice: 'none', placed: false, startedAt: ledgerClock.now() });
    }
    const addresses = addressKey(inputs);
    if (ledger.orderId !== undefined && this.sentAddresses !== addresses) {
      // The shop re-totals an order whose addresses change: the new total is the one to confirm.
      const updated = valueOf(
        await request(
          {
            method: 'PUT',
            path: GatewayRoutes.addresses(ledger.orderId),
            body: { billing: payloadBilling(inputs.billing), shipping: payloadShipping(inputs.shipping) },
          },
          readOrder,
        ),
      );
      this.sentAddresses = addresses;
      ledger = await keep(email, { ...ledger, orderTotal: updated.total });
    }
    this.showTotal(ledger);
    return ledger;
  }

  /** Makes the pending order once; a lost answer is read back by the placement's id. */
  private async ensureOrder(email: string, ledger: Ledger, inputs: OrderInputs): Promise<Ledger> {
    if (ledger.orderId !== undefined) return ledger;
    const body: NewOrderRequest = {
      placement: ledger.ref,
      company_id: inputs.companyId,
      lines: createLineItems(inputs.lines),
      billing: payloadBilling(inputs.billing) as AddressFields,
      shipping: payloadShipping(inputs.shipping) as AddressFields,
    };
    ledger = await keep(email, { ...ledger, unknown: 'order' });
    this.setStep('order');
    let answer = await request({ method: 'POST', path: GatewayRoutes.orders, body: body as unknown as JsonMap }, readOrder);
    if (answer.kind === 'unreadable' || answer.kind === 'failed') {
      const found = await request({ method: 'GET', path: GatewayRoutes.placement(ledger.ref) }, readOrder);
      if (found.kind !== 'ok' && !(found.kind === 'refused' && found.status === 404)) {
        throw found.kind === 'expired' ? failureOf(found, '') : new GatewayFailure(GATEWAY_ORDER_OUTCOME_UNKNOWN, true, 'failed');
      }
      if (found.kind === 'ok') answer = found;
    }
    if (answer.kind !== 'ok') {
      // Refused, or read back as not made: nothing is left unknown.
      await keep(email, withoutUnknown(ledger));
      throw failureOf(answer, SOMETHING_WENT_WRONG);
    }
    ledger = await keep(email, { ...withoutUnknown(ledger), orderId: answer.value.id, orderTotal: answer.value.total });
    this.sentAddresses = addressKey(inputs);
    this.showTotal(ledger);
    return ledger;
  }

  /** Asks for the invoice once (the gateway sends it once); its failure does not stop the order. */
  private async ensureInvoice(email: string, ledger: Ledger): Promise<Ledger> {
    if (ledger.invoice === 'sent' || ledger.invoice === 'unknown') return ledger;
    const answer = await request({ method: 'POST', path: GatewayRoutes.invoice(ledger.orderId as number) }, (body) =>
      isJsonMap(body) && typeof body.success === 'boolean' ? body.success : undefined,
    );
    if (answer.kind === 'expired') throw failureOf(answer, '');
    const invoice =
      answer.kind === 'ok' ? (answer.value ? 'sent' : 'failed') : answer.kind === 'refused' || answer.kind === 'wait' ? 'failed' : 'unknown';
    return keep(email, { ...ledger, invoice });
  }

  /** The total the user is charged: the one shown and agreed to ("43.05"). */
  private chargedTotal(ledger: Ledger): string {
    return formatTwoDecimals(parsePrice(ledger.total));
  }

  /** Whether the shop's total differs from the cart's and the user has not agreed to it yet. */
  private needsConfirmation(ledger: Ledger): boolean {
    const shopTotal = ledger.orderTotal;
    if (shopTotal === undefined || sameAmount(shopTotal, ledger.total)) return false;
    runInAction(() => {
      this.totalToConfirm = formatTwoDecimals(parsePrice(shopTotal));
    });
    return true;
  }

  private showTotal(ledger: Ledger): void {
    const total = this.chargedTotal(ledger);
    runInAction(() => {
      this.totalShown = total;
    });
  }

  private finishPlaced(email: string, message: string): 'placed' {
    runInAction(() => {
      this.placed = true;
    });
    void removeLedger(email);
    AppConstants.msg({ message });
    return 'placed';
  }
}

/** Cancels the unpaid order of a cart that changed; one already closed or gone needs no cancelling. */
async function cancelGatewayOrder(orderId: number): Promise<void> {
  const answer = await request({ method: 'POST', path: GatewayRoutes.cancel(orderId) }, readOrder);
  if (answer.kind === 'ok' || (answer.kind === 'refused' && answer.status === 404)) return;
  if (answer.kind === 'refused' && answer.error.code === 'order_not_pending') {
    // Never a new order while the old one may still be paid: only one closed already lets the cart start over.
    const read = await request({ method: 'GET', path: GatewayRoutes.order(orderId) }, readOrder);
    if (read.kind === 'ok' && CLOSED_STATUSES.has(read.value.status)) return;
  }
  throw failureOf(answer, SOMETHING_WENT_WRONG);
}

/**
 * After a sign-in, a placement through the gateway left half-way is settled:
 * a paid order is told as placed and the cart emptied; an order still to be
 * paid is told so (paying the cart again goes on with that same order).
 */
export async function resumeGatewayPlacement(email: string, cart: CartController): Promise<void> {
  const ledger = await settleGatewayLedger(email);
  if (ledger === undefined) return;
  if (ledger.placed) {
    await removeLedger(email);
    cart.clearCart();
    AppConstants.msg({ message: gatewayPlacedMessage(ledger) });
    return;
  }
  if (ledger.orderId !== undefined) AppConstants.msg({ message: gatewayOrderNotPaid(ledger.orderId) });
}
