/**
 * The firm's own routes on its WordPress site: "send-invoice" e-mails an
 * order's invoice, "stripe-token" charges an order with a Stripe source. Both
 * answer as WordPress's `wp_send_json_success()` / `wp_send_json_error()` do
 * (WordPress docs): `{"success": true, "data": …}` and `{"success": false,
 * "data": {"message", "code"}}`, a failure with its HTTP status (402 for a
 * declined card) unless the site is set to answer failures with 200; set to
 * hand the error a `WP_Error`, `data` is a list of `{"code", "message"}`
 * (`wp_send_json_error()` turns a `WP_Error` into that list).
 * Also the control route that shows what the shop and the site have done.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SimContext } from '../context';
import { readForm } from '../form';
import { cents, centsText, isPayable } from '../shop_orders';
import { TEST_CARDS } from '../shop_seed';
import type { Charge, ShopState } from '../shop_state';
import { isObject } from './woo_common';

const SITE = '/wp-json/orbeta/v1';

/**
 * Stripe's test cards that require 3D Secure authentication (Stripe testing
 * docs, authentication and setup): a charge made straight from a source,
 * without the bank's check, is declined with `authentication_required`
 * (decline codes reference). A PaymentIntent runs the check instead.
 */
const CARDS_NEEDING_CHECK = ['4000002760003184', '4000002500003155', '4000000000003220', '4000000000003063', '4000008260003178'];

const DECLINED_WITHOUT_CHECK = {
  code: 'authentication_required',
  declineCode: 'authentication_required',
  message: 'Your card was declined. This transaction requires authentication.',
};

/**
 * Stripe's decline of a test card at the charge (Stripe testing docs: declined
 * payments; error codes reference: `card_declined` with its decline code).
 */
export const DECLINES: Record<string, { code: string; declineCode: string; message: string }> = {
  [TEST_CARDS.declined]: { code: 'card_declined', declineCode: 'generic_decline', message: 'Your card was declined.' },
  [TEST_CARDS.insufficientFunds]: { code: 'card_declined', declineCode: 'insufficient_funds', message: 'Your card has insufficient funds.' },
  [TEST_CARDS.expired]: { code: 'expired_card', declineCode: 'expired_card', message: 'Your card has expired.' },
  [TEST_CARDS.incorrectCvc]: { code: 'incorrect_cvc', declineCode: 'incorrect_cvc', message: "Your card's security code is incorrect." },
  [TEST_CARDS.processingError]: {
    code: 'processing_error',
    declineCode: 'processing_error',
    message: 'An error occurred while processing your card. Try again in a little bit.',
  },
  // Stripe testing docs, fraud prevention and declined payments: Radar blocks the first; the issuer declines the others.
  '4100000000000019': { code: 'card_declined', declineCode: 'fraudulent', message: 'Your card was declined.' },
  '4000000000009987': { code: 'card_declined', declineCode: 'lost_card', message: 'Your card was declined.' },
  '4000000000009979': { code: 'card_declined', declineCode: 'stolen_card', message: 'Your card was declined.' },
};

/** Stripe's smallest charge in US dollars (Stripe docs: minimum and maximum charge amounts). */
const MIN_CHARGE_CENTS = 50;

const BILLING_FIELDS = ['first_name', 'last_name', 'country', 'address_1', 'address_2', 'city', 'state', 'postcode', 'phone', 'email'];

export function registerSiteRoutes(app: FastifyInstance, ctx: SimContext, shop: ShopState): void {
  const failure = (reply: FastifyReply, status: number, data: Record<string, string>) =>
    reply.code(shop.siteErrorsAs200 ? 200 : status).send({
      success: false,
      data: shop.siteErrorsAsList ? [{ code: data.code, message: data.message }] : data,
    });
  const orderMissing = (reply: FastifyReply) => failure(reply, 404, { message: 'Order not found.', code: 'order_not_found' });

  app.post(`${SITE}/send-invoice`, { config: { fault: 'site/send-invoice' } }, async (request, reply) => {
    const form = await readForm(request, { maxFileBytes: 0 });
    const order = shop.order(Number(form.fields.get('order_id')));
    if (!order) return orderMissing(reply);
    order.invoices += 1;
    shop.invoicesSent.push(order.record.id as number);
    ctx.print(`Invoice of order #${String(order.record.id)} "e-mailed" to the customer`);
    return { success: true, data: { message: 'Invoice sent.', order_id: order.record.id } };
  });

  app.post(`${SITE}/stripe-token`, { config: { fault: 'site/stripe-token' } }, async (request, reply) => {
    const form = await readForm(request, { maxFileBytes: 0 });
    const order = shop.order(Number(form.fields.get('order_id')));
    if (!order) return orderMissing(reply);
    const paidAnswer = (message: string) => ({
      success: true,
      data: { message, order_id: order.record.id, status: order.record.status, transaction_id: order.record.transaction_id, total: order.record.total },
    });
    // An order is charged once: a second hand-over for a paid order charges nothing.
    if (order.paid) return paidAnswer('Order already paid.');
    // WooCommerce's `needs_payment`: only a pending or failed order is paid for.
    if (!isPayable(order)) {
      return failure(reply, 400, { message: 'This order cannot be paid for.', code: 'order_not_payable' });
    }
    const amount = cents(String(order.record.total));
    if (amount < MIN_CHARGE_CENTS) return failure(reply, 400, { message: 'Amount must be at least $0.50 usd', code: 'amount_too_small' });
    const sourceId = form.fields.get('stripe_source') ?? '';
    const source = shop.sources.get(sourceId);
    if (!source) return failure(reply, 400, { message: `No such source: '${sourceId}'`, code: 'resource_missing' });
    if (source.consumed) return failure(reply, 400, { message: 'Invalid payment source.', code: 'invalid_source' });
    const billing = Object.fromEntries(BILLING_FIELDS.map((key) => [key, form.fields.get(`billing_${key}`) ?? '']));
    const charge: Charge = { id: shop.stripeId('ch'), orderId: order.record.id as number, amount, currency: 'usd', source: source.id, outcome: 'succeeded', billing };
    const decline = DECLINES[source.cardNumber] ?? (CARDS_NEEDING_CHECK.includes(source.cardNumber) ? DECLINED_WITHOUT_CHECK : undefined);
    if (decline) {
      // A declined charge leaves the order unpaid and the card's source as it was.
      shop.payments.push({ ...charge, outcome: 'declined', declineCode: decline.declineCode });
      return failure(reply, 402, { message: decline.message, code: decline.code, decline_code: decline.declineCode });
    }
    source.consumed = true;
    shop.payments.push(charge);
    shop.markPaid(order, charge.id);
    ctx.print(`Order #${String(order.record.id)} charged ${centsText(amount)} USD`);
    return paidAnswer('Payment complete.');
  });

  // For tests and demos: what the shop and the site have done.
  app.get('/__dev/shop', async () => ({
    orders: shop.orders.map((o) => ({
      id: o.record.id,
      number: o.record.number,
      orderKey: o.record.order_key,
      customerId: o.customerId,
      status: o.record.status,
      total: o.record.total,
      datePaid: o.record.date_paid,
      billing: o.record.billing,
      shipping: o.record.shipping,
      lineItems: (o.record.line_items as Record<string, unknown>[]).map((l) => ({ productId: l.product_id, quantity: l.quantity, total: l.total })),
      metaData: o.record.meta_data,
      invoices: o.invoices,
      charges: shop.payments.filter((c) => c.orderId === o.record.id && c.outcome === 'succeeded').map((c) => ({ id: c.id, amount: c.amount })),
    })),
    customers: shop.customers.map((c) => ({ id: c.id, email: c.email, username: c.username, role: c.role })),
    invoicesSent: shop.invoicesSent,
    charges: shop.charges,
    payments: shop.payments,
    intents: [...shop.intents.intents.values()].map((i) => ({
      id: i.id,
      orderId: i.metadata.order_id ?? null,
      amount: i.amount,
      amountReceived: i.amount_received,
      currency: i.currency,
      status: i.status,
      lastError: i.last_payment_error?.code ?? null,
    })),
    sources: [...shop.sources.values()].map((s) => ({ id: s.id, last4: s.cardNumber.slice(-4), consumed: s.consumed, owner: s.owner })),
    siteErrorsAs200: shop.siteErrorsAs200,
    siteErrorsAsList: shop.siteErrorsAsList,
  }));

  // {"siteErrorsAs200": true}: the site's routes answer their failures with 200 from now until the next reset;
  // {"siteErrorsAsList": true}: with their `data` as a list of {code, message}. Either or both.
  app.post('/__dev/shop', async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const { siteErrorsAs200, siteErrorsAsList } = body;
    const isSwitch = (value: unknown) => value === undefined || typeof value === 'boolean';
    if (!isSwitch(siteErrorsAs200) || !isSwitch(siteErrorsAsList) || (siteErrorsAs200 === undefined && siteErrorsAsList === undefined)) {
      return reply.code(400).send({ message: '"siteErrorsAs200" and "siteErrorsAsList" must be true or false.' });
    }
    if (typeof siteErrorsAs200 === 'boolean') shop.siteErrorsAs200 = siteErrorsAs200;
    if (typeof siteErrorsAsList === 'boolean') shop.siteErrorsAsList = siteErrorsAsList;
    return { siteErrorsAs200: shop.siteErrorsAs200, siteErrorsAsList: shop.siteErrorsAsList };
  });
}
