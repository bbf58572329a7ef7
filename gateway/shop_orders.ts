/**
 * Shop orders as the gateway reads and changes them (WooCommerce REST API v3:
 * retrieve, list, update an order), and what the app gets to see of them.
 */
import { GATEWAY_ORDER_FIELDS, GATEWAY_PLACEMENT_KEY } from '../src/core/gateway_contract';
import type { LogLine } from './log';
import { invalidRequest } from './refusal';
import type { ShopClient } from './shop_client';
import { isMap, unexpected } from './upstream';

export type ShopOrder = Record<string, unknown> & { id: number; status: string; total: string; customer_id: number };

export const INVOICE_SENT_KEY = '_orbeta_invoice_sent';
export const PAYMENT_INTENT_KEY = '_orbeta_payment_intent';
export const COMPANY_KEY = '_company_id';
/** The meta data the app may see. */
const SHOWN_META: ReadonlySet<string> = new Set([GATEWAY_PLACEMENT_KEY, COMPANY_KEY, INVOICE_SENT_KEY]);
const LINE_FIELDS = ['id', 'product_id', 'name', 'quantity', 'total', 'price', 'image'];

/** Whole cents of a decimal money text ("43.05" → 4305), or undefined for another text. */
export function centsOf(text: string): number | undefined {
  const match = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text.trim());
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : undefined;
}

export function asOrder(body: unknown): ShopOrder | undefined {
  if (!isMap(body)) return undefined;
  const { id, status, total, customer_id } = body;
  if (typeof id !== 'number' || typeof status !== 'string' || typeof total !== 'string' || typeof customer_id !== 'number') return undefined;
  return body as ShopOrder;
}

export function metaValue(order: ShopOrder, key: string): string | undefined {
  const entry = Array.isArray(order.meta_data) ? order.meta_data.find((m) => isMap(m) && m.key === key) : undefined;
  return isMap(entry) && typeof entry.value === 'string' && entry.value !== '' ? entry.value : undefined;
}

/** WooCommerce's paid statuses, or a payment date. */
export const isPaid = (order: ShopOrder): boolean =>
  order.status === 'processing' || order.status === 'completed' || (typeof order.date_paid === 'string' && order.date_paid !== '');

/** WooCommerce's `needs_payment`: pending or failed, and not paid. */
export const isPayable = (order: ShopOrder): boolean => (order.status === 'pending' || order.status === 'failed') && !isPaid(order);

/** The order cut to the fields the app sees. */
export function shownOrder(order: ShopOrder): Record<string, unknown> {
  const shown: Record<string, unknown> = {};
  for (const key of GATEWAY_ORDER_FIELDS) if (key in order) shown[key] = order[key];
  if (Array.isArray(order.line_items)) {
    shown.line_items = order.line_items.filter(isMap).map((line) => Object.fromEntries(LINE_FIELDS.filter((k) => k in line).map((k) => [k, line[k]])));
  }
  shown.meta_data = Array.isArray(order.meta_data) ? order.meta_data.filter((m) => isMap(m) && typeof m.key === 'string' && SHOWN_META.has(m.key)) : [];
  return shown;
}

export async function readOrder(shop: ShopClient, id: number, log: LogLine): Promise<ShopOrder | undefined> {
  const answer = await shop.get(`orders/${id}`, 'orders/{id}');
  if (answer.status === 404) return undefined;
  const order = answer.status === 200 ? asOrder(answer.body) : undefined;
  if (!order) throw unexpected('shop', 'GET orders/{id}', answer, log);
  return order;
}

/** Updates the order; the answer is the order as the shop now holds it. */
export async function updateOrder(shop: ShopClient, id: number, body: Record<string, unknown>, log: LogLine): Promise<ShopOrder> {
  const answer = await shop.put(`orders/${id}`, 'orders/{id}', body);
  // WooCommerce refuses the change itself (`rest_invalid_param`, an address it does not take): its message says why.
  if (answer.status === 400 && isMap(answer.body) && typeof answer.body.message === 'string') throw invalidRequest(answer.body.message);
  const order = answer.status === 200 ? asOrder(answer.body) : undefined;
  if (!order) throw unexpected('shop', 'PUT orders/{id}', answer, log);
  return order;
}

/** One page of the customer's orders, newest first, with the shop's page count. */
export async function customerOrders(
  shop: ShopClient,
  customerId: number,
  page: number,
  perPage: number,
  log: LogLine,
): Promise<{ orders: ShopOrder[]; totalPages: string }> {
  const answer = await shop.get('orders', 'orders?customer', { customer: customerId, page, per_page: perPage });
  if (answer.status !== 200 || !Array.isArray(answer.body)) throw unexpected('shop', 'GET orders?customer', answer, log);
  const orders = answer.body.map(asOrder).filter((o): o is ShopOrder => o !== undefined && o.customer_id === customerId);
  return { orders, totalPages: answer.header('x-wp-totalpages') ?? '1' };
}

/** A bound on the pages of a customer's orders searched for a placement. */
const PLACEMENT_PAGES = 20;

/** Every order of the customer that carries the placement's id, oldest first. */
export async function ordersOfPlacement(shop: ShopClient, customerId: number, ref: string, log: LogLine): Promise<ShopOrder[]> {
  const found: ShopOrder[] = [];
  for (let page = 1; page <= PLACEMENT_PAGES; page += 1) {
    const { orders, totalPages } = await customerOrders(shop, customerId, page, 100, log);
    found.push(...orders.filter((o) => metaValue(o, GATEWAY_PLACEMENT_KEY) === ref));
    if (page >= Number(totalPages) || orders.length === 0) break;
  }
  return found.sort((a, b) => a.id - b.id);
}

/** The placement's order: the oldest one not cancelled, else the oldest. */
export const placementOrder = (orders: ShopOrder[]): ShopOrder | undefined => orders.find((o) => o.status !== 'cancelled') ?? orders[0];
