/**
 * Shop orders as WooCommerce keeps them: the order record of the REST API
 * (WooCommerce REST API docs, order properties), its line items and totals,
 * and the changes an update request makes to it.
 */
import { randomInt } from 'node:crypto';

import { SHOP_UTC_OFFSET_MINUTES, type SeedProduct } from './shop_seed';
import { rateCode, rateFor, ratePercent, taxAddress, taxCents } from './shop_tax';

export type JsonObject = Record<string, unknown>;

/** WooCommerce REST API docs, order properties: `status` options. */
export const ORDER_STATUSES = ['pending', 'processing', 'on-hold', 'completed', 'cancelled', 'refunded', 'failed', 'trash'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
export const isOrderStatus = (value: unknown): value is OrderStatus => (ORDER_STATUSES as readonly unknown[]).includes(value);

/** WooCommerce's paid statuses (`wc_get_is_paid_statuses`): reaching one sets the payment date. */
const PAID_STATUSES: readonly string[] = ['processing', 'completed'];

export interface ShopOrder {
  record: JsonObject;
  customerId: number;
  /** The order has a payment date. */
  paid: boolean;
  /** How many times its invoice was sent. */
  invoices: number;
}

export interface OrderLine {
  product: SeedProduct;
  quantity: number;
}

/** Whole cents of a decimal price text ("" is 0). */
export function cents(price: string): number {
  const match = /^(\d*)(?:\.(\d{0,2}))?$/.exec(price);
  if (!match) return 0;
  return Number(match[1] || '0') * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

export const centsText = (value: number): string => `${Math.floor(value / 100)}.${String(value % 100).padStart(2, '0')}`;

/** "2024-06-28T16:40:00" in UTC and in the shop's zone. */
export function shopDates(at: Date): { local: string; gmt: string } {
  const text = (d: Date) => d.toISOString().slice(0, 19);
  return { gmt: text(at), local: text(new Date(at.getTime() + SHOP_UTC_OFFSET_MINUTES * 60_000)) };
}

const KEY_LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** WooCommerce's `wc_generate_order_key`: "wc_order_" and 13 random letters and digits. */
export function orderKey(): string {
  return `wc_order_${Array.from({ length: 13 }, () => KEY_LETTERS[randomInt(KEY_LETTERS.length)]).join('')}`;
}

/** A line item of the order record; its totals follow the product's price. */
export function lineItem(id: number, { product, quantity }: OrderLine): JsonObject {
  const lineCents = cents(product.price) * quantity;
  return {
    id,
    name: product.name,
    product_id: product.id,
    variation_id: 0,
    quantity,
    tax_class: '',
    subtotal: centsText(lineCents),
    subtotal_tax: '0.00',
    total: centsText(lineCents),
    total_tax: '0.00',
    taxes: [],
    meta_data: [],
    sku: `ORB-${product.id}`,
    price: cents(product.price) / 100,
  };
}

/**
 * WooCommerce's `calculate_totals` with taxes (see shop_tax.ts): each line and
 * shipping line taxed at the order's address, the tax lines per rate, and
 * the totals with the taxes in them. A tax line keeps its id while its rate
 * stays; `itemIds` numbers a new one.
 */
export function recalculate(record: JsonObject, itemIds: () => number): void {
  const rate = rateFor(taxAddress(record.billing, record.shipping));
  const taxLine = (line: JsonObject, key: 'subtotal' | 'total') => (rate ? taxCents(cents(String(line[key] ?? '0')), rate) : 0);
  const taxes = (tax: number, subtotalTax = tax) =>
    rate ? [{ id: rate.id, total: centsText(tax), subtotal: centsText(subtotalTax) }] : [];
  const lines = (record.line_items as JsonObject[] | undefined) ?? [];
  const shipping = (record.shipping_lines as JsonObject[] | undefined) ?? [];
  for (const line of lines) {
    const [subtotalTax, totalTax] = [taxLine(line, 'subtotal'), taxLine(line, 'total')];
    Object.assign(line, { subtotal_tax: centsText(subtotalTax), total_tax: centsText(totalTax), taxes: taxes(totalTax, subtotalTax) });
  }
  for (const line of shipping) {
    const totalTax = taxLine(line, 'total');
    Object.assign(line, { total_tax: centsText(totalTax), taxes: rate ? [{ id: rate.id, total: centsText(totalTax) }] : [] });
  }
  const sum = (items: JsonObject[], key: string) => items.reduce((total, line) => total + cents(String(line[key] ?? '0')), 0);
  const [cartTax, shippingTax] = [sum(lines, 'total_tax'), sum(shipping, 'total_tax')];
  const held = ((record.tax_lines as JsonObject[] | undefined) ?? []).find((line) => rate !== undefined && line.rate_id === rate.id);
  record.tax_lines = rate
    ? [
        {
          id: held?.id ?? itemIds(),
          rate_code: rateCode(rate),
          rate_id: rate.id,
          label: rate.name,
          compound: false,
          tax_total: centsText(cartTax),
          shipping_tax_total: centsText(shippingTax),
          rate_percent: ratePercent(rate),
          meta_data: [],
        },
      ]
    : [];
  record.shipping_total = centsText(sum(shipping, 'total'));
  record.cart_tax = centsText(cartTax);
  record.shipping_tax = centsText(shippingTax);
  record.total_tax = centsText(cartTax + shippingTax);
  record.total = centsText(sum(lines, 'total') + sum(shipping, 'total') + cartTax + shippingTax);
}

const BILLING_KEYS = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', 'email', 'phone'];
const SHIPPING_KEYS = BILLING_KEYS.slice(0, 9);

/** The address with the given keys set; WooCommerce sets only the keys of its own address. */
export function address(keys: 'billing' | 'shipping', current: JsonObject, given: Record<string, string>): JsonObject {
  const known = keys === 'billing' ? BILLING_KEYS : SHIPPING_KEYS;
  return Object.fromEntries(known.map((key) => [key, given[key] ?? current[key] ?? '']));
}

/** A shipping line asked for: a method and its total. */
export interface ShippingLine {
  method_id: string;
  method_title: string;
  total: string;
}

/** The shipping lines of a request body: those with a method and a decimal total. */
export function shippingLines(value: unknown): ShippingLine[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (line): line is ShippingLine =>
      typeof line === 'object' && line !== null && typeof line.method_id === 'string' && typeof line.method_title === 'string' && /^\d+(\.\d{1,2})?$/.test(String(line.total ?? '')),
  );
}

export interface NewOrder {
  id: number;
  itemIds: () => number;
  customerId: number;
  lines: OrderLine[];
  shippingLines: ShippingLine[];
  billing: Record<string, string>;
  shipping: Record<string, string>;
  at: Date;
  metaData: JsonObject[];
  metaIds: () => number;
}

export function orderRecord(order: NewOrder): JsonObject {
  const { id } = order;
  const dates = shopDates(order.at);
  const record: JsonObject = {
    id,
    parent_id: 0,
    // WooCommerce numbers an order by its id unless a plugin says otherwise.
    number: String(id),
    order_key: orderKey(),
    created_via: 'rest-api',
    version: '8.9.3',
    status: 'pending',
    currency: 'USD',
    date_created: dates.local,
    date_created_gmt: dates.gmt,
    date_modified: dates.local,
    date_modified_gmt: dates.gmt,
    discount_total: '0.00',
    discount_tax: '0.00',
    shipping_total: '0.00',
    shipping_tax: '0.00',
    cart_tax: '0.00',
    total: '0.00',
    total_tax: '0.00',
    // The shop's prices are entered without tax: the taxes come on top (shop_tax.ts).
    prices_include_tax: false,
    customer_id: order.customerId,
    customer_ip_address: '127.0.0.1',
    customer_user_agent: '',
    customer_note: '',
    billing: address('billing', {}, order.billing),
    shipping: address('shipping', {}, order.shipping),
    payment_method: '',
    payment_method_title: '',
    transaction_id: '',
    date_paid: null,
    date_paid_gmt: null,
    date_completed: null,
    date_completed_gmt: null,
    cart_hash: '',
    meta_data: [],
    line_items: order.lines.map((line) => lineItem(order.itemIds(), line)),
    tax_lines: [],
    shipping_lines: order.shippingLines.map((line) => ({
      id: order.itemIds(),
      method_title: line.method_title,
      method_id: line.method_id,
      total: centsText(cents(line.total)),
      total_tax: '0.00',
      taxes: [],
      meta_data: [],
    })),
    fee_lines: [],
    coupon_lines: [],
    refunds: [],
    _links: {
      self: [{ href: `/wp-json/wc/v3/orders/${id}` }],
      collection: [{ href: '/wp-json/wc/v3/orders' }],
    },
  };
  setMeta(record, order.metaData, order.metaIds);
  recalculate(record, order.itemIds);
  return record;
}

/**
 * WooCommerce's `update_meta_data` for each entry: an entry naming an id or
 * a key already held changes that value, any other is added.
 */
export function setMeta(record: JsonObject, entries: JsonObject[], metaIds: () => number): void {
  const held = record.meta_data as JsonObject[];
  for (const entry of entries) {
    if (typeof entry.key !== 'string') continue;
    const existing = held.find((m) => (entry.id !== undefined && m.id === entry.id) || m.key === entry.key);
    if (existing) Object.assign(existing, { key: entry.key, value: entry.value });
    else held.push({ id: metaIds(), key: entry.key, value: entry.value });
  }
}

/**
 * A new status, as `WC_Order::set_status` and its transition hooks do: a
 * paid status sets the payment date once, "completed" the completion date.
 */
export function setStatus(order: ShopOrder, status: OrderStatus, at: Date): void {
  const dates = shopDates(at);
  order.record.status = status;
  if (PAID_STATUSES.includes(status) && order.record.date_paid === null) {
    Object.assign(order.record, { date_paid: dates.local, date_paid_gmt: dates.gmt });
    order.paid = true;
  }
  if (status === 'completed' && order.record.date_completed === null) {
    Object.assign(order.record, { date_completed: dates.local, date_completed_gmt: dates.gmt });
  }
}

/** The statuses of WooCommerce's `needs_payment`: a pending or failed order. */
export const isPayable = (order: ShopOrder): boolean => ['pending', 'failed'].includes(String(order.record.status));

export function touch(order: ShopOrder, at: Date): void {
  const dates = shopDates(at);
  Object.assign(order.record, { date_modified: dates.local, date_modified_gmt: dates.gmt });
}
