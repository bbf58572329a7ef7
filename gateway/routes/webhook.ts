/**
 * Stripe's events to the gateway: `payment_intent.succeeded` marks the
 * intent's order paid — after the signature is checked, and with the intent
 * read again from Stripe rather than taken from the event. Other events are
 * acknowledged and left alone. A failure answers 502, so that Stripe sends
 * the event again.
 */
import type { FastifyInstance } from 'fastify';

import { GatewayRoutes } from '../../src/core/gateway_contract';
import type { Deps } from '../deps';
import { markPaidIfSucceeded } from '../payments';
import { readOrder } from '../shop_orders';
import { isMap } from '../upstream';
import { isSignedByStripe } from '../webhook_signature';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body as it came, for signature checks. */
    rawBody?: string;
  }
}

export function registerWebhookRoute(app: FastifyInstance, deps: Deps): void {
  app.post(`/${GatewayRoutes.stripeWebhook}`, { bodyLimit: 1024 * 1024 }, async (request, reply) => {
    const header = request.headers['stripe-signature'];
    const signed = isSignedByStripe(typeof header === 'string' ? header : undefined, request.rawBody ?? '', deps.config.stripeWebhookSecret, Math.floor(deps.now() / 1000));
    if (!signed) return reply.code(400).send({ code: 'invalid_request', message: 'The signature does not match.' });
    const event = isMap(request.body) ? request.body : {};
    const object = isMap(event.data) && isMap(event.data.object) ? event.data.object : {};
    if (event.type !== 'payment_intent.succeeded' || typeof object.id !== 'string') return { received: true };
    const intent = await deps.stripe.retrieve(object.id);
    const orderId = typeof intent.metadata.order_id === 'string' && /^\d{1,12}$/.test(intent.metadata.order_id) ? Number(intent.metadata.order_id) : undefined;
    const order = orderId === undefined ? undefined : await readOrder(deps.shop, orderId, deps.log);
    if (order) await markPaidIfSucceeded(deps, order, intent);
    else deps.log('webhook: a succeeded intent names no order of the shop');
    return { received: true };
  });
}
