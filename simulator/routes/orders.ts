/**
 * The shop's orders (WooCommerce REST API docs: create an order, retrieve an
 * order, list all orders, update an order).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { address, isOrderStatus, lineItem, recalculate, setMeta, setStatus, shippingLines, touch, type OrderLine, type ShopOrder } from '../shop_orders';
import type { JsonObject, ShopState } from '../shop_state';
import { invalidParam, isObject, queryOf, sendPage, texts, WC, wooError } from './woo_common';

type Signed = (request: FastifyRequest, reply: FastifyReply) => boolean;
type Refusal = { status: number; code: string; message: string };

const refusal = (code: string, message: string, status = 400): Refusal => ({ status, code, message });

/** A line's product and quantity, or why the shop refuses it. */
function orderLine(shop: ShopState, item: JsonObject): OrderLine | Refusal {
  const product = typeof item.product_id === 'number' ? shop.product(item.product_id) : undefined;
  if (!product) return refusal('woocommerce_rest_invalid_product_id', 'Product ID is invalid.');
  const { quantity } = item;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
    return refusal('woocommerce_rest_invalid_quantity', 'Quantity must be a positive whole number.');
  }
  return { product, quantity };
}

const isRefusal = (value: unknown): value is Refusal => isObject(value) && typeof value.code === 'string';

/**
 * WooCommerce's `item_is_null_or_zero`: a line named by its id with quantity
 * 0 or a null product is removed.
 */
const removes = (item: JsonObject) =>
  item.id !== undefined && (item.quantity === 0 || ('product_id' in item && item.product_id === null));

/**
 * The changes of an update to the order's lines, as WooCommerce makes them:
 * a line with an id changes that line, one without is added, one named for
 * removal goes. Nothing changes when one of them is refused.
 */
function updatedLines(shop: ShopState, current: JsonObject[], given: unknown[]): JsonObject[] | Refusal {
  const lines = current.map((line) => ({ ...line }));
  for (const entry of given) {
    if (!isObject(entry)) continue;
    if (entry.id === undefined) {
      const line = orderLine(shop, entry);
      if (isRefusal(line)) return line;
      lines.push(lineItem(shop.itemId(), line));
      continue;
    }
    const index = lines.findIndex((line) => line.id === entry.id);
    if (index === -1) return refusal('woocommerce_rest_invalid_item_id', 'Order item ID provided is not associated with order.');
    if (removes(entry)) {
      lines.splice(index, 1);
      continue;
    }
    const held = lines[index];
    const line = orderLine(shop, { product_id: held.product_id, quantity: held.quantity, ...entry });
    if (isRefusal(line)) return line;
    lines[index] = lineItem(held.id as number, line);
  }
  return lines;
}

/** An update of the order (PUT or POST orders/{id}): billing, shipping, lines, meta data, status. */
function update(shop: ShopState, order: ShopOrder, body: JsonObject, at: Date): Refusal | undefined {
  if (body.status !== undefined && body.status !== null && !isOrderStatus(body.status)) return refusal('rest_invalid_param', 'Invalid parameter(s): status');
  const lines = Array.isArray(body.line_items) ? updatedLines(shop, order.record.line_items as JsonObject[], body.line_items) : undefined;
  if (isRefusal(lines)) return lines;
  const { record } = order;
  if (isObject(body.billing)) record.billing = address('billing', record.billing as JsonObject, texts(body.billing));
  if (isObject(body.shipping)) record.shipping = address('shipping', record.shipping as JsonObject, texts(body.shipping));
  if (typeof body.customer_note === 'string') record.customer_note = body.customer_note;
  if (Array.isArray(body.meta_data)) setMeta(record, body.meta_data.filter(isObject), shop.metaId);
  if (lines) record.line_items = lines;
  // WooCommerce's orders controller (`save_object`) recalculates the totals, taxes included, whenever
  // the update carries billing, shipping or line items.
  if (lines || isObject(body.billing) || isObject(body.shipping)) recalculate(record, shop.itemId);
  if (isOrderStatus(body.status)) setStatus(order, body.status, at);
  if (body.set_paid === true && !order.paid) setStatus(order, 'processing', at);
  touch(order, at);
  return undefined;
}

export function registerOrderRoutes(app: FastifyInstance, shop: ShopState, now: () => Date, signed: Signed): void {
  const send = (reply: FastifyReply, failure: Refusal) => wooError(reply, failure.status, failure.code, failure.message);
  // WooCommerce REST API: `woocommerce_rest_shop_order_invalid_id` (404) for an order it does not hold.
  const missing = (reply: FastifyReply) => wooError(reply, 404, 'woocommerce_rest_shop_order_invalid_id', 'Invalid ID.');
  const orderOf = (request: FastifyRequest<{ Params: { id: string } }>) =>
    /^\d+$/.test(request.params.id) ? shop.order(Number(request.params.id)) : undefined;

  app.post(`${WC}/orders`, { config: { fault: 'wc/orders' } }, async (request, reply) => {
    if (!signed(request, reply)) return reply;
    const body = isObject(request.body) ? request.body : {};
    // A customer id of 0 (or none) makes a guest order; any other must be a user of the site.
    const customerId = typeof body.customer_id === 'number' ? body.customer_id : 0;
    if (customerId !== 0 && !shop.customers.some((c) => c.id === customerId)) {
      return wooError(reply, 400, 'woocommerce_rest_invalid_customer_id', 'Customer ID is invalid.');
    }
    if (body.status !== undefined && body.status !== null && !isOrderStatus(body.status)) return invalidParam(reply, 'status');
    const lines: OrderLine[] = [];
    for (const item of Array.isArray(body.line_items) ? body.line_items : []) {
      const line = isObject(item) ? orderLine(shop, item) : refusal('woocommerce_rest_invalid_product_id', 'Product ID is invalid.');
      if (isRefusal(line)) return send(reply, line);
      lines.push(line);
    }
    const meta = Array.isArray(body.meta_data) ? body.meta_data.filter(isObject) : [];
    const at = now();
    // An order gets the shipping lines it is sent with, and none otherwise.
    const order = shop.addOrder(customerId, lines, texts(body.billing), texts(body.shipping), at, meta, shippingLines(body.shipping_lines));
    if (typeof body.customer_note === 'string') order.record.customer_note = body.customer_note;
    if (isOrderStatus(body.status)) setStatus(order, body.status, at);
    if (body.set_paid === true) setStatus(order, 'processing', at);
    return reply.code(201).send(order.record);
  });

  // WooCommerce REST API docs, list all orders: `customer` filters, `status` defaults to "any", newest first.
  app.get(`${WC}/orders`, { config: { fault: 'wc/orders' } }, async (request, reply) => {
    if (!signed(request, reply)) return reply;
    const { customer, status = 'any' } = queryOf(request);
    if (customer !== undefined && !/^\d+$/.test(customer)) return invalidParam(reply, 'customer');
    if (status !== 'any' && !isOrderStatus(status)) return invalidParam(reply, 'status');
    const matching = shop.orders.filter(
      (o) => (customer === undefined || o.customerId === Number(customer)) && (status === 'any' || o.record.status === status),
    );
    return sendPage(request, reply, [...matching].reverse().map((o) => o.record));
  });

  app.get<{ Params: { id: string } }>(`${WC}/orders/:id`, { config: { fault: 'wc/order' } }, async (request, reply) => {
    if (!signed(request, reply)) return reply;
    const order = orderOf(request);
    return order ? order.record : missing(reply);
  });

  // WooCommerce's update route takes POST, PUT and PATCH alike.
  for (const method of ['PUT', 'POST'] as const) {
    app.route<{ Params: { id: string } }>({
      method,
      url: `${WC}/orders/:id`,
      config: { fault: 'wc/order' },
      handler: async (request, reply) => {
        if (!signed(request, reply)) return reply;
        const order = orderOf(request);
        if (!order) return missing(reply);
        const failure = update(shop, order, isObject(request.body) ? request.body : {}, now());
        return failure ? send(reply, failure) : order.record;
      },
    });
  }
}
