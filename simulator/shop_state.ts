/**
 * The simulated shop while running: customers, orders, invoices sent, Stripe
 * tokens and sources, charges, and the OAuth nonces seen.
 */
import { SEED_PRODUCTS, SEED_SHOP_CUSTOMERS, SHOP_UTC_OFFSET_MINUTES, type SeedProduct } from './shop_seed';

export type JsonObject = Record<string, unknown>;

export interface ShopCustomer {
  id: number;
  email: string;
  username: string;
  first_name: string;
  last_name: string;
  date_created_gmt: string;
}

export interface ShopOrder {
  record: JsonObject;
  customerId: number;
  paid: boolean;
}

export interface StripeToken {
  id: string;
  cardNumber: string;
  used: boolean;
}

export interface StripeSource {
  id: string;
  cardNumber: string;
  /** Charged once, then consumed. */
  consumed: boolean;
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

export class ShopState {
  products: SeedProduct[] = [];
  customers: ShopCustomer[] = [];
  orders: ShopOrder[] = [];
  invoicesSent: number[] = [];
  /** Order ids charged by the stripe-token route, once per charge. */
  charges: number[] = [];
  tokens = new Map<string, StripeToken>();
  sources = new Map<string, StripeSource>();
  nonces = new Set<string>();
  private nextId = { customer: 600, order: 9001, stripe: 1 };

  /** `customerEmails`: more shop customers from the start (kept across resets), after the seed's own. */
  constructor(
    private readonly now: () => Date,
    private readonly customerEmails: readonly string[] = [],
  ) {
    this.reset();
  }

  reset(): void {
    this.products = structuredClone(SEED_PRODUCTS);
    const created = shopDates(new Date(Date.UTC(2024, 2, 4, 9, 30)));
    this.customers = SEED_SHOP_CUSTOMERS.map((c) => ({
      id: c.id,
      email: c.email,
      username: c.email,
      first_name: c.firstName,
      last_name: c.lastName,
      date_created_gmt: created.gmt,
    }));
    this.orders = [];
    this.invoicesSent = [];
    this.charges = [];
    this.tokens.clear();
    this.sources.clear();
    this.nonces.clear();
    this.nextId = { customer: 600, order: 9001, stripe: 1 };
    for (const email of this.customerEmails) this.addCustomer(email, email);
    // Emma bought before: one completed order with two lines.
    const emma = this.customers[0];
    this.addOrder(
      emma.id,
      [
        { product: this.products[0], quantity: 2 },
        { product: this.products[4], quantity: 1 },
      ],
      {},
      {},
      new Date(Date.UTC(2024, 4, 21, 23, 15)),
    );
    this.orders[0].record.status = 'completed';
    this.orders[0].paid = true;
  }

  customerByEmail(email: string): ShopCustomer | undefined {
    return this.customers.find((c) => c.email.toLowerCase() === email.toLowerCase());
  }

  addCustomer(email: string, username: string): ShopCustomer {
    const customer: ShopCustomer = {
      id: this.nextId.customer++,
      email,
      username,
      first_name: '',
      last_name: '',
      date_created_gmt: shopDates(this.now()).gmt,
    };
    this.customers.push(customer);
    return customer;
  }

  product(id: number): SeedProduct | undefined {
    return this.products.find((p) => p.id === id);
  }

  addOrder(
    customerId: number,
    lines: { product: SeedProduct; quantity: number }[],
    billing: JsonObject,
    shipping: JsonObject,
    at: Date = this.now(),
    metaData: JsonObject[] = [],
  ): ShopOrder {
    const id = this.nextId.order++;
    const dates = shopDates(at);
    let total = 0;
    const lineItems = lines.map(({ product, quantity }, index) => {
      const lineCents = cents(product.price) * quantity;
      total += lineCents;
      const price = cents(product.price) / 100;
      return {
        id: id * 10 + index,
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
        price,
      };
    });
    const record: JsonObject = {
      id,
      parent_id: 0,
      number: String(id),
      order_key: `wc_order_${id.toString(36)}${'x'.repeat(6)}`,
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
      total: centsText(total),
      total_tax: '0.00',
      prices_include_tax: true,
      customer_id: customerId,
      customer_ip_address: '127.0.0.1',
      customer_user_agent: '',
      customer_note: '',
      billing: { first_name: '', last_name: '', company: '', address_1: '', address_2: '', city: '', state: '', postcode: '', country: '', email: '', phone: '', ...billing },
      shipping: { first_name: '', last_name: '', company: '', address_1: '', address_2: '', city: '', state: '', postcode: '', country: '', ...shipping },
      payment_method: '',
      payment_method_title: '',
      transaction_id: '',
      date_paid: null,
      date_paid_gmt: null,
      date_completed: null,
      date_completed_gmt: null,
      cart_hash: '',
      meta_data: metaData.map((m, index) => ({ id: id * 100 + index, key: m.key, value: m.value })),
      line_items: lineItems,
      tax_lines: [],
      shipping_lines: [{ id: id * 10 + 9, method_title: 'Flat Rate', method_id: 'flat_rate', total: '0.00', total_tax: '0.00' }],
      fee_lines: [],
      coupon_lines: [],
      refunds: [],
      _links: {
        self: [{ href: `/wp-json/wc/v3/orders/${id}` }],
        collection: [{ href: '/wp-json/wc/v3/orders' }],
      },
    };
    const order: ShopOrder = { record, customerId, paid: false };
    this.orders.push(order);
    return order;
  }

  order(id: number): ShopOrder | undefined {
    return this.orders.find((o) => o.record.id === id);
  }

  markPaid(order: ShopOrder, sourceId: string): void {
    const dates = shopDates(this.now());
    order.paid = true;
    Object.assign(order.record, {
      status: 'processing',
      payment_method: 'stripe',
      payment_method_title: 'Credit Card (Stripe)',
      transaction_id: `ch_${sourceId.slice(4)}`,
      date_paid: dates.local,
      date_paid_gmt: dates.gmt,
    });
    this.charges.push(order.record.id as number);
  }

  stripeId(prefix: string): string {
    return `${prefix}_sim${String(this.nextId.stripe++).padStart(8, '0')}`;
  }
}
