/**
 * Reading back and changing one shop order (WooCommerce REST API v3: retrieve
 * an order GET orders/{id}, update an order PUT orders/{id}, list orders
 * GET orders?customer=), as the placement needs them to settle an unknown
 * outcome, to bring a pending order's addresses up to date and to cancel an
 * order its cart no longer matches.
 */
import { isJsonMap, type Json, type JsonMap } from '../core/json';
import { payloadBilling, payloadShipping, type AddressMap } from '../Models/order_model';
import { AppConstants } from '../Utils/app_constants';
import { ShopError, UNREADABLE_TEXT, withQuery } from './woo_common';

/** The meta data key that carries the placement's own id on its order. */
export const PLACEMENT_REF_KEY = '_orbeta_placement';

/** What the placement reads of an order: its id, status, total and whether it has been paid. */
export interface OrderState {
  id: number;
  status: string;
  total: string;
  paid: boolean;
}

/** Statuses of an order whose payment went through (a payment date says so too). */
const PAID_STATUSES: ReadonlySet<string> = new Set(['processing', 'completed']);

/** The order's state, or a failure when the answer is not an order. */
export function orderState(body: JsonMap): OrderState {
  const { id, status, total, date_paid, date_paid_gmt } = body;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof status !== 'string' || typeof total !== 'string') {
    throw new ShopError(UNREADABLE_TEXT, true);
  }
  const hasPayDate = (value: unknown) => typeof value === 'string' && value !== '';
  return { id, status, total, paid: PAID_STATUSES.has(status) || hasPayDate(date_paid) || hasPayDate(date_paid_gmt) };
}

export async function getOrder(orderId: number): Promise<OrderState> {
  const body = await AppConstants.wooCommerce.get(`orders/${orderId}`);
  if (!isJsonMap(body)) throw new ShopError(UNREADABLE_TEXT, true);
  return orderState(body);
}

/** Puts new addresses on a pending order; the answer is the updated order. */
export async function updateOrderAddresses(
  orderId: number,
  billing: AddressMap | undefined,
  shipping: AddressMap | undefined,
): Promise<OrderState> {
  return orderState(
    await AppConstants.wooCommerce.put(`orders/${orderId}`, { billing: payloadBilling(billing), shipping: payloadShipping(shipping) }),
  );
}

/** WooCommerce's refusal of an order id it does not hold (404). */
const INVALID_ORDER_ID = 'woocommerce_rest_shop_order_invalid_id';

/** Whether a failure says the shop holds no such order (it was deleted meanwhile). */
export const isOrderGone = (error: unknown): boolean => error instanceof ShopError && error.code === INVALID_ORDER_ID;

/** Cancels an unpaid order; an order the shop no longer holds needs no cancelling. */
export async function cancelOrder(orderId: number): Promise<void> {
  try {
    await AppConstants.wooCommerce.put(`orders/${orderId}`, { status: 'cancelled' });
  } catch (error) {
    if (!isOrderGone(error)) throw error;
  }
}

/**
 * The placement id an order of the customer's list carries, or null when it
 * carries none; a failure when the order cannot be read (then it may be the
 * one looked for, and the outcome stays unknown).
 */
function placementRefOf(order: Json): string | null {
  if (!isJsonMap(order) || !Array.isArray(order.meta_data)) throw new ShopError(UNREADABLE_TEXT, true);
  orderState(order);
  for (const meta of order.meta_data) {
    if (!isJsonMap(meta) || typeof meta.key !== 'string') throw new ShopError(UNREADABLE_TEXT, true);
    if (meta.key !== PLACEMENT_REF_KEY) continue;
    if (typeof meta.value !== 'string') throw new ShopError(UNREADABLE_TEXT, true);
    return meta.value;
  }
  return null;
}

/**
 * The customer's order that carries this placement id in its meta data, if
 * the shop holds one. An order of the list that cannot be read fails the
 * whole: "not found" is said only when every order was read.
 */
export async function findPlacedOrder(customerId: number, ref: string): Promise<OrderState | undefined> {
  const orders = await AppConstants.wooCommerce.getAll(withQuery('orders', { customer: customerId }));
  let unreadable: unknown;
  for (const order of orders) {
    try {
      if (placementRefOf(order) === ref && isJsonMap(order)) return orderState(order);
    } catch (error) {
      unreadable = error;
    }
  }
  if (unreadable !== undefined) throw unreadable;
  return undefined;
}
