/**
 * The wire contract between the app and the firm's companion service
 * (`gateway/`): its routes, what each takes and what it answers. Both sides
 * import this module and nothing else of each other.
 *
 * Every route below the gateway's address (ORBETA_GATEWAY_URL, ends in "/")
 * takes the portal's bearer token (`Authorization: Bearer …`) and acts for
 * the portal user it belongs to, and for that user only: an order of another
 * user is answered 404 as if it did not exist. Bodies are JSON. No token, or
 * one the portal refuses: 401 `{"code": "unauthenticated", …}`, which the app
 * handles as the portal's 401.
 *
 * Products and orders travel in the shop's own shapes (WooCommerce REST v3),
 * cut to the fields listed here, so that the app reads them with the readers
 * it has for the shop. Prices, the customer, the e-mail address and whether an
 * order is paid are the gateway's to decide: a request that names any of them
 * has them ignored.
 */
import type { Json, JsonMap } from './json';

/** The header of a request's portal token. */
export const GATEWAY_AUTH_HEADER = 'authorization';

/** List answers carry the shop's page count in this header, as the shop does. */
export const GATEWAY_TOTAL_PAGES_HEADER = 'x-wp-totalpages';

/** The paths, relative to the gateway's address. `{id}` is a shop order id. */
export const GatewayRoutes = {
  /** GET `?page=&per_page=` (per_page at most 100): published products, newest first, with their stock. */
  products: 'v1/products',
  /** GET: the signed-in user's shop customer, found by the portal's e-mail address or made. */
  customer: 'v1/customer',
  /** GET `?page=&per_page=`: the user's orders, newest first. POST {@link NewOrderRequest}: a pending order. */
  orders: 'v1/orders',
  /** GET: one of the user's orders. */
  order: (id: number) => `v1/orders/${id}`,
  /** GET: the user's order made by a placement (its id in the order's meta data), or 404. */
  placement: (ref: string) => `v1/placements/${encodeURIComponent(ref)}`,
  /** PUT {@link AddressesRequest}: new addresses on the user's pending order; answers the order, re-totalled. */
  addresses: (id: number) => `v1/orders/${id}/addresses`,
  /** POST: cancels the user's pending, unpaid order; answers the order. */
  cancel: (id: number) => `v1/orders/${id}/cancel`,
  /** POST: mails the order's invoice, once (corporate users only); answers {@link SiteResult}. */
  invoice: (id: number) => `v1/orders/${id}/invoice`,
  /** POST {@link PaymentRequest}: the PaymentIntent of the order's total; answers {@link PaymentAnswer}. */
  payment: (id: number) => `v1/orders/${id}/payment`,
  /** POST: reads the order's PaymentIntent from Stripe, marks the order paid when it succeeded; answers {@link PaymentAnswer}. */
  paymentDone: (id: number) => `v1/orders/${id}/payment/done`,
  /** POST {@link ChatRequest}: Dialogflow's detect-intent for the user; answers Dialogflow's DetectIntentResponse as it came. */
  chat: 'v1/chat/detect-intent',
  /** POST from Stripe (not the app): its events, signed with the webhook secret ("Stripe-Signature"). */
  stripeWebhook: 'v1/stripe/webhook',
} as const;

/** The meta-data key of the placement's id on an order (the direct path uses the same one). */
export const GATEWAY_PLACEMENT_KEY = '_orbeta_placement';

/** One cart line: which product, how many. Its price is the shop's. */
export interface OrderLineRequest {
  product_id: number;
  quantity: number;
}

/** An address as the shop keeps it (first_name, last_name, company, address_1, address_2, city, state, postcode, country, email, phone). */
export type AddressFields = Record<string, string>;

/**
 * POST v1/orders. A repeat with the same `placement` answers the order made
 * the first time (200), never a second one; a new order answers 201.
 */
export interface NewOrderRequest {
  /** The placement's own random id (16 letters and digits). */
  placement: string;
  /** The company acted for (decimal text), kept as the order's "_company_id". */
  company_id: string;
  lines: OrderLineRequest[];
  billing: AddressFields;
  shipping: AddressFields;
}

/** PUT v1/orders/{id}/addresses. */
export interface AddressesRequest {
  billing: AddressFields;
  shipping: AddressFields;
}

/**
 * POST v1/orders/{id}/payment. `amount` is the total the user was shown
 * ("43.05"); when it is not the order's total as the shop holds it, the
 * gateway answers 409 {@link GatewayError} with code "total_changed" and the
 * shop's `total`, and makes no PaymentIntent.
 */
export interface PaymentRequest {
  amount: string;
}

/** A PaymentIntent's status, as Stripe names it. */
export type PaymentStatus =
  | 'requires_payment_method'
  | 'requires_confirmation'
  | 'requires_action'
  | 'processing'
  | 'requires_capture'
  | 'canceled'
  | 'succeeded';

/**
 * The order's PaymentIntent. Made once per order and amount (Idempotency-Key
 * "order-{id}-{cents}"), so a repeated call answers the same one. The app
 * confirms it with `client_secret`; `paid` is the shop's word that the order
 * is paid (set by the gateway only when Stripe says the intent succeeded).
 */
export interface PaymentAnswer {
  payment_intent: string;
  client_secret: string;
  status: PaymentStatus;
  /** The amount in the currency's smallest unit (cents). */
  amount: number;
  currency: string;
  paid: boolean;
  /** Stripe's last error on the intent (a decline, a failed authentication), when there is one. */
  last_error?: { code?: string; decline_code?: string; message?: string };
}

/** POST v1/orders/{id}/invoice: `success` false with the reason, as the site's routes answer. */
export interface SiteResult {
  success: boolean;
  message: string;
}

/** POST v1/chat/detect-intent. */
export interface ChatRequest {
  /** The chat's session id (at most 36 characters). */
  session: string;
  /** The user's text (at most 256 characters). */
  text: string;
  languageCode: string;
}

/**
 * Every refusal: 400 "invalid_request", 401 "unauthenticated", 403
 * "not_corporate", 404 "not_found", 409 "total_changed" (with `total`) or
 * "order_not_pending", 429 "rate_limited" (with a Retry-After header in
 * seconds), 502 "upstream_failed" (the shop, Stripe or Dialogflow failed;
 * what it did is to be read back).
 */
export interface GatewayError {
  code: string;
  message: string;
  total?: string;
}

export const isGatewayError = (body: Json): body is JsonMap & { code: string; message: string } =>
  typeof body === 'object' && body !== null && !Array.isArray(body) && typeof body.code === 'string' && typeof body.message === 'string';

/**
 * Fields of the shop's order the gateway answers (WooCommerce REST v3 names):
 * id, status, currency, total, total_tax, shipping_total, date_created,
 * date_paid, customer_id, billing, shipping, line_items (id, product_id, name,
 * quantity, total, price, image), meta_data (only "_orbeta_placement",
 * "_company_id" and "_orbeta_invoice_sent").
 *
 * Fields of the shop's product it answers: id, name, type, status, price,
 * regular_price, sale_price, purchasable, description, short_description,
 * images (src), stock_status, stock_quantity, backorders_allowed, date_created.
 */
export const GATEWAY_ORDER_FIELDS = [
  'id',
  'status',
  'currency',
  'total',
  'total_tax',
  'shipping_total',
  'date_created',
  'date_paid',
  'customer_id',
  'billing',
  'shipping',
  'line_items',
  'meta_data',
] as const;

export const GATEWAY_PRODUCT_FIELDS = [
  'id',
  'name',
  'type',
  'status',
  'price',
  'regular_price',
  'sale_price',
  'purchasable',
  'description',
  'short_description',
  'images',
  'stock_status',
  'stock_quantity',
  'backorders_allowed',
  'date_created',
] as const;
