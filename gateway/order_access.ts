/**
 * The one place where an order is checked against its asker: it is loaded
 * from the shop and answered 404, as if it did not exist, unless its
 * customer is the asker's shop customer (found by the portal's e-mail).
 */
import type { Deps } from './deps';
import type { PortalUser } from './portal_identity';
import { notFound } from './refusal';
import { findCustomer } from './shop_customer';
import { readOrder, type ShopOrder } from './shop_orders';

/** Shop order ids: a positive whole number. */
const ORDER_ID = /^[1-9]\d{0,11}$/;

export async function ownOrder(deps: Deps, user: PortalUser, idText: string): Promise<{ order: ShopOrder; customerId: number }> {
  if (!ORDER_ID.test(idText)) throw notFound();
  const customerId = await findCustomer(deps.shop, user.email, deps.log);
  if (customerId === undefined) throw notFound();
  const order = await readOrder(deps.shop, Number(idText), deps.log);
  if (!order || order.customer_id !== customerId) throw notFound();
  return { order, customerId };
}
