/**
 * Placing the cart's order: by card (customer, card token, shop order,
 * invoice, Stripe source, hand-over to the firm's site) or, for a corporate
 * user, on invoice (customer, shop order, invoice).
 *
 * A placement remembers what it has done, so a retry after a failure resumes
 * at the step that failed with the same shop order and never charges twice.
 * When the hand-over got no answer the site may have charged: the placement
 * then refuses to go on and the user is asked to look at "My Orders".
 */
import { makeAutoObservable } from 'mobx';

import { buildOrderPayload, type AddressMap } from '../Models/order_model';
import type { CartModel } from '../Models/cart_model';
import { paymentSdk } from '../platform/payment';
import { AppConstants } from '../Utils/app_constants';
import { ApiController } from './api_controller';
import { assertNever, readAnswer } from './answer';
import { isJsonMap, type JsonMap } from './portal_response';
import { createShopCustomer, firstCustomerId, signedInEmail } from './shop_customer';
import { UNREADABLE_TEXT } from './woo_common';

export const ORDER_PLACED = 'Order Placed.';
export const UNABLE_TO_GENERATE_SOURCE = 'Unable to generate Source.';
export const SOMETHING_WENT_WRONG = 'Something Went Wrong';
export const OUTCOME_UNKNOWN =
  'The payment may have gone through, but the site did not answer. Please check "My Orders" before ordering again.';
export const NO_ANSWER_FROM_SITE = 'No answer from the web site.';
export const NO_ANSWER_FROM_STRIPE = 'No answer from the payment service.';
export const CUSTOMER_NOT_FOUND = 'The shop did not find the new customer.';

export type CardOutcome = 'placed' | 'source-refused' | 'hand-over-refused' | 'outcome-unknown';

/** What the order is built from, read when the placement starts. */
export interface OrderInputs {
  lines: readonly CartModel[];
  billing: AddressMap | undefined;
  shipping: AddressMap | undefined;
  /** The company chosen in the home shell, as decimal text. */
  companyId: string;
}

/** The order payload for the shop customer. */
export function CreateWooComersOrderObject(customerId: number, inputs: OrderInputs): JsonMap {
  return buildOrderPayload({
    customerId,
    metaData: [{ key: '_company_id', value: inputs.companyId }],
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

export class OrderPlacement {
  /** A step is running (the busy flag of `runOnce`). */
  busy = false;
  customerId: number | undefined = undefined;
  orderId: number | undefined = undefined;
  invoiceSent = false;
  tokenId: string | undefined = undefined;
  sourceId: string | undefined = undefined;
  /** The hand-over got no answer: the site may have charged the order. */
  outcomeUnknown = false;
  placed = false;

  constructor(readonly inputs: OrderInputs) {
    makeAutoObservable(this, { inputs: false }, { autoBind: true });
  }

  /** Finds the shop customer by the user's e-mail, creating it (once) when there is none. */
  async ensureCustomer(): Promise<number> {
    if (this.customerId !== undefined) return this.customerId;
    const email = signedInEmail();
    let id = firstCustomerId(await ApiController.getAllCustomersByEmail(email));
    if (id === undefined) {
      if (!(await createShopCustomer(email))) throw new Error(UNREADABLE_TEXT);
      id = firstCustomerId(await ApiController.getAllCustomersByEmail(email));
      if (id === undefined) throw new Error(CUSTOMER_NOT_FOUND);
    }
    this.setCustomer(id);
    return id;
  }

  /** Creates the shop order once; later tries keep its id. */
  async ensureOrder(customerId: number): Promise<number> {
    if (this.orderId !== undefined) return this.orderId;
    const created = await AppConstants.wooCommerce.post('orders', CreateWooComersOrderObject(customerId, this.inputs));
    const id = created.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Error(UNREADABLE_TEXT);
    this.setOrder(id);
    return id;
  }

  /** Asks the site to send the order's invoice, once; its status is not looked at. */
  async ensureInvoiceSent(orderId: number): Promise<void> {
    if (this.invoiceSent) return;
    const answer = await ApiController.sendInvoice(orderId);
    if (answer === undefined) throw new Error(NO_ANSWER_FROM_SITE);
    this.markInvoiceSent();
  }

  /**
   * The card payment, from the step after the last one done. Failures of a
   * step reject with the text to show; refusals by Stripe or the site come
   * back as outcomes (the toast is shown here).
   */
  async payByCard(): Promise<CardOutcome> {
    if (this.placed) return 'placed';
    if (this.outcomeUnknown) {
      AppConstants.msg({ message: OUTCOME_UNKNOWN });
      return 'outcome-unknown';
    }
    const customerId = await this.ensureCustomer();
    const billing = this.inputs.billing;
    if (this.sourceId === undefined && this.tokenId === undefined) {
      const token = await paymentSdk.createCardToken(cardHolderName(billing));
      this.setToken(token.id);
    }
    const orderId = await this.ensureOrder(customerId);
    await this.ensureInvoiceSent(orderId);

    if (this.sourceId === undefined) {
      const refused = await this.createSource(billing);
      if (refused) return 'source-refused';
    }

    const handOver = readAnswer(
      await ApiController.sendOrderAndPaymentDetails(paymentDetails(orderId, this.sourceId ?? '', billing)),
      () => true,
      { endsSessionOn401: false },
    );
    switch (handOver.kind) {
      case 'ok':
        break;
      case 'failed':
        if (handOver.status === undefined) {
          this.markOutcomeUnknown();
          AppConstants.msg({ message: OUTCOME_UNKNOWN });
          return 'outcome-unknown';
        }
        AppConstants.msg({ message: SOMETHING_WENT_WRONG });
        return 'hand-over-refused';
      case 'refused':
      case 'unreadable':
      case 'expired':
        AppConstants.msg({ message: SOMETHING_WENT_WRONG });
        return 'hand-over-refused';
      default:
        return assertNever(handOver);
    }
    this.markPlaced();
    AppConstants.msg({ message: ORDER_PLACED });
    return 'placed';
  }

  /**
   * Turns the card token into a Stripe source; true when Stripe refused it
   * (the toast is shown). A token is spent once Stripe has seen it: after a
   * refusal or no answer the next try makes a new one from the card field.
   */
  private async createSource(billing: AddressMap | undefined): Promise<boolean> {
    const answer = readAnswer(
      await ApiController.createSource(sourceFields(billing, this.tokenId ?? '')),
      (body) => (isJsonMap(body) && typeof body.id === 'string' ? body.id : undefined),
      { endsSessionOn401: false },
    );
    if (answer.kind === 'ok') {
      this.setSource(answer.value);
      return false;
    }
    this.setToken(undefined);
    switch (answer.kind) {
      case 'failed':
        if (answer.status === undefined) throw new Error(NO_ANSWER_FROM_STRIPE);
        break;
      case 'refused':
      case 'unreadable':
      case 'expired':
        break;
      default:
        assertNever(answer);
    }
    AppConstants.msg({ message: UNABLE_TO_GENERATE_SOURCE });
    return true;
  }

  /** The order on invoice, from the step after the last one done; a failure rejects with its text. */
  async orderOnInvoice(): Promise<void> {
    if (this.placed) return;
    const customerId = await this.ensureCustomer();
    const orderId = await this.ensureOrder(customerId);
    await this.ensureInvoiceSent(orderId);
    this.markPlaced();
    AppConstants.msg({ message: ORDER_PLACED });
  }

  private setCustomer(id: number): void {
    this.customerId = id;
  }
  private setOrder(id: number): void {
    this.orderId = id;
  }
  private markInvoiceSent(): void {
    this.invoiceSent = true;
  }
  private setToken(id: string | undefined): void {
    this.tokenId = id;
  }
  private setSource(id: string): void {
    this.sourceId = id;
  }
  private markOutcomeUnknown(): void {
    this.outcomeUnknown = true;
  }
  private markPlaced(): void {
    this.placed = true;
  }
}

