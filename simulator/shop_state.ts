/**
 * The simulated shop while running: the site's users (shop customers and
 * others), orders, invoices sent, Stripe tokens and sources, charges, and the
 * OAuth nonces seen.
 */
import { SEED_PRODUCTS, SEED_SHOP_CUSTOMERS, type SeedProduct } from './shop_seed';
import { IntentStore } from './stripe_intents_state';
import { orderRecord, setStatus, shopDates, type JsonObject, type OrderLine, type ShippingLine, type ShopOrder } from './shop_orders';

export type { JsonObject, ShopOrder } from './shop_orders';

/** A WordPress user of the site; a shop customer has the role "customer". */
export interface ShopCustomer {
  id: number;
  email: string;
  username: string;
  first_name: string;
  last_name: string;
  role: string;
  date_created_gmt: string;
}

export interface StripeToken {
  id: string;
  cardNumber: string;
  month: number;
  year: number;
  used: boolean;
}

export interface StripeSource {
  id: string;
  cardNumber: string;
  /** A card source not attached to a customer is consumed by its first successful charge. */
  consumed: boolean;
  /** The `owner[…]` fields it was made with. */
  owner: Record<string, string>;
}

/** One charge the site asked Stripe for, with what came of it. */
export interface Charge {
  id: string;
  orderId: number;
  /** In cents, as Stripe counts it. */
  amount: number;
  currency: 'usd';
  source: string;
  outcome: 'succeeded' | 'declined';
  /** Stripe's decline code of a declined charge. */
  declineCode?: string;
  /** The billing fields the hand-over carried. */
  billing: Record<string, string>;
}

/** The shop's one shipping method. */
const FLAT_RATE: ShippingLine = { method_id: 'flat_rate', method_title: 'Flat Rate', total: '0.00' };

export class ShopState {
  products: SeedProduct[] = [];
  customers: ShopCustomer[] = [];
  orders: ShopOrder[] = [];
  /** Order ids, once per invoice sent. */
  invoicesSent: number[] = [];
  /** Order ids charged by the stripe-token route, once per successful charge. */
  charges: number[] = [];
  /** Every charge asked for, declined ones too. */
  payments: Charge[] = [];
  tokens = new Map<string, StripeToken>();
  sources = new Map<string, StripeSource>();
  nonces = new Set<string>();
  /** Stripe's PaymentIntents, their idempotency keys and the webhook. */
  readonly intents = new IntentStore();
  /**
   * The site's routes answer their failures with 200 and `{"success": false}`,
   * as a route that calls WordPress's `wp_send_json_error()` without a status does.
   */
  siteErrorsAs200 = false;
  /**
   * The site's routes hand `wp_send_json_error()` a `WP_Error`, whose `data`
   * WordPress answers as a list of `{"code", "message"}`.
   */
  siteErrorsAsList = false;
  private nextId = { customer: 600, order: 9001, item: 1, meta: 1, stripe: 1 };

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
      role: c.role,
      date_created_gmt: created.gmt,
    }));
    this.orders = [];
    this.invoicesSent = [];
    this.charges = [];
    this.payments = [];
    this.tokens.clear();
    this.sources.clear();
    this.nonces.clear();
    this.intents.reset();
    this.siteErrorsAs200 = false;
    this.siteErrorsAsList = false;
    this.nextId = { customer: 600, order: 9001, item: 1, meta: 1, stripe: 1 };
    for (const email of this.customerEmails) this.addCustomer(email, email);
    // Emma bought before: one completed order with two lines.
    const emma = this.customers[0];
    const first = this.addOrder(
      emma.id,
      [
        { product: this.products[0], quantity: 2 },
        { product: this.products[4], quantity: 1 },
      ],
      {},
      {},
      new Date(Date.UTC(2024, 4, 21, 23, 15)),
    );
    setStatus(first, 'completed', new Date(Date.UTC(2024, 4, 22, 8, 0)));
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
      role: 'customer',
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
    lines: OrderLine[],
    billing: Record<string, string>,
    shipping: Record<string, string>,
    at: Date = this.now(),
    metaData: JsonObject[] = [],
    shippingLines: ShippingLine[] = [FLAT_RATE],
  ): ShopOrder {
    const record = orderRecord({
      id: this.nextId.order++,
      customerId,
      lines,
      shippingLines,
      billing,
      shipping,
      at,
      metaData,
      itemIds: this.itemId,
      metaIds: this.metaId,
    });
    const order: ShopOrder = { record, customerId, paid: false, invoices: 0 };
    this.orders.push(order);
    return order;
  }

  readonly itemId = (): number => this.nextId.item++;
  readonly metaId = (): number => this.nextId.meta++;

  order(id: number): ShopOrder | undefined {
    return this.orders.find((o) => o.record.id === id);
  }

  /** The payment the site's Stripe gateway records: the charge's id, "processing", the payment date. */
  markPaid(order: ShopOrder, chargeId: string): void {
    Object.assign(order.record, {
      payment_method: 'stripe',
      payment_method_title: 'Credit Card (Stripe)',
      transaction_id: chargeId,
    });
    setStatus(order, 'processing', this.now());
    this.charges.push(order.record.id as number);
  }

  stripeId(prefix: string): string {
    return `${prefix}_sim${String(this.nextId.stripe++).padStart(8, '0')}`;
  }
}
