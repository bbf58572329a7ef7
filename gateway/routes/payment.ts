/**
 * Paying an order: the PaymentIntent of the order's total as the shop holds
 * it (made once per order and amount), confirmed by the app; "done" reads it
 * back from Stripe and marks the order paid when it succeeded.
 */
import type { FastifyInstance } from 'fastify';

import { GATEWAY_PLACEMENT_KEY, type PaymentAnswer } from '../../src/core/gateway_contract';
import { askerOf, type Deps } from '../deps';
import { ownOrder } from '../order_access';
import { hasSucceededFor, markPaidIfSucceeded, paymentAnswer } from '../payments';
import { invalidRequest, notPending, Refusal } from '../refusal';
import { centsOf, isPaid, isPayable, metaValue, ordersOfPlacement, PAYMENT_INTENT_KEY, updateOrder, type ShopOrder } from '../shop_orders';
import { CANCELABLE, type Intent } from '../stripe_client';
import { isMap } from '../upstream';
import { keptOrder } from './orders';

const AMOUNT = /^\d{1,10}(\.\d{1,2})?$/;

export function registerPaymentRoutes(app: FastifyInstance, deps: Deps): void {
  const { shop, stripe, log } = deps;

  /** The intent the order holds, read from Stripe now, if it holds one. */
  const heldIntent = async (order: ShopOrder): Promise<Intent | undefined> => {
    const id = metaValue(order, PAYMENT_INTENT_KEY);
    return id === undefined ? undefined : stripe.retrieve(id);
  };

  app.post<{ Params: { id: string } }>('/v1/orders/:id/payment', async (request): Promise<PaymentAnswer> => {
    const user = await askerOf(deps, request);
    const body = isMap(request.body) ? request.body : {};
    const shown = typeof body.amount === 'string' && AMOUNT.test(body.amount) ? centsOf(body.amount) : undefined;
    if (shown === undefined) throw invalidRequest('amount must be the total shown, such as "43.05".');
    const { order } = await ownOrder(deps, user, request.params.id);
    const held = await heldIntent(order);
    if (held && hasSucceededFor(held, order)) return paymentAnswer(held, await markPaidIfSucceeded(deps, order, held));
    if (isPaid(order) || !isPayable(order)) throw notPending();
    const total = centsOf(order.total);
    if (total !== shown) throw new Refusal(409, 'total_changed', 'The order total has changed.', { total: order.total });
    if (held && held.status === 'processing') throw notPending();
    if (held && held.amount === total && held.status !== 'canceled') return paymentAnswer(held, order);
    // An intent for an older total may still be paid with: it goes before a new one is made.
    if (held && CANCELABLE.has(held.status)) await stripe.cancel(held.id);
    let intent: Intent = await stripe.create(order.id, total, String(order.currency ?? 'usd'));
    if ('replayed' in intent && intent.replayed) intent = await stripe.retrieve(intent.id);
    let current = order;
    if (metaValue(order, PAYMENT_INTENT_KEY) !== intent.id) {
      current = await updateOrder(shop, order.id, { meta_data: [{ key: PAYMENT_INTENT_KEY, value: intent.id }] }, log);
    }
    if (hasSucceededFor(intent, current)) current = await markPaidIfSucceeded(deps, current, intent);
    return paymentAnswer(intent, current);
  });

  app.post<{ Params: { id: string } }>('/v1/orders/:id/payment/done', async (request): Promise<PaymentAnswer> => {
    const user = await askerOf(deps, request);
    const { order, customerId } = await ownOrder(deps, user, request.params.id);
    const intent = await heldIntent(order);
    if (!intent) throw new Refusal(404, 'not_found', 'No payment was started for this order.');
    const current = await markPaidIfSucceeded(deps, order, intent);
    // An order of the same placement that the shop made after its request was given up on goes now.
    const placement = metaValue(current, GATEWAY_PLACEMENT_KEY);
    if (isPaid(current) && placement !== undefined) await keptOrder(deps, await ordersOfPlacement(shop, customerId, placement, log), current);
    return paymentAnswer(intent, current);
  });
}
