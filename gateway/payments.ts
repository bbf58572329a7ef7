/**
 * An order's payment as Stripe and the shop hold it: the order is marked paid
 * only when Stripe, asked by the gateway, says the order's PaymentIntent
 * succeeded — never on the app's word.
 */
import type { PaymentAnswer } from '../src/core/gateway_contract';
import type { Deps } from './deps';
import { centsOf, isPaid, PAYMENT_INTENT_KEY, updateOrder, type ShopOrder } from './shop_orders';
import type { Intent } from './stripe_client';

/** The intent is this order's and Stripe says it succeeded. */
export const hasSucceededFor = (intent: Intent, order: ShopOrder): boolean =>
  intent.status === 'succeeded' && intent.metadata.order_id === String(order.id);

/**
 * Marks the order paid (WooCommerce's `set_paid`, the intent as the
 * transaction) when its intent succeeded and the shop does not have it paid
 * yet; answers the order as it now stands.
 */
export async function markPaidIfSucceeded(deps: Deps, order: ShopOrder, intent: Intent): Promise<ShopOrder> {
  if (!hasSucceededFor(intent, order) || isPaid(order)) return order;
  if (intent.amount !== centsOf(order.total)) {
    deps.log(`payment: order's total and its succeeded intent differ; marked paid as the intent succeeded`);
  }
  return updateOrder(
    deps.shop,
    order.id,
    {
      set_paid: true,
      transaction_id: intent.id,
      payment_method: 'stripe',
      payment_method_title: 'Credit Card (Stripe)',
      meta_data: [{ key: PAYMENT_INTENT_KEY, value: intent.id }],
    },
    deps.log,
  );
}

export function paymentAnswer(intent: Intent, order: ShopOrder): PaymentAnswer {
  const error = intent.last_payment_error;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    payment_intent: intent.id,
    client_secret: intent.client_secret,
    status: intent.status,
    amount: intent.amount,
    currency: intent.currency,
    paid: isPaid(order),
    ...(error && { last_error: { code: text(error.code), decline_code: text(error.decline_code), message: text(error.message) } }),
  };
}
