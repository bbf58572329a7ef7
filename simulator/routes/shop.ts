/**
 * The firm's web site as the store sees it: the WooCommerce REST API v3
 * (products, customers, orders) with one-legged OAuth 1.0a signature checks
 * and WooCommerce error objects, the product pictures, the firm's two routes
 * ("send-invoice", "stripe-token") and a stand-in for Stripe's token and
 * source calls with test cards.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SimContext } from '../context';
import { readForm } from '../form';
import { productPicture } from '../shop_picture';
import { SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET, STRIPE_PUBLISHABLE_KEY, TEST_CARDS } from '../shop_seed';
import type { JsonObject, ShopState } from '../shop_state';

const WC = '/wp-json/wc/v3';
export const SHOP_DEFAULT_PAGE_SIZE = 10;
export const SHOP_MAX_PAGE_SIZE = 100;
/** How far a request's time stamp may be from the server's clock. */
const TIMESTAMP_WINDOW_SECONDS = 15 * 60;

/** Paths of the site and of the Stripe stand-in (cross-origin readable like the API). */
export const isShopPath = (url: string): boolean => /^\/(wp-json|wp-content|stripe)(\/|\?|$)/.test(url);

const wooError = (reply: FastifyReply, status: number, code: string, message: string) =>
  reply.code(status).send({ code, message, data: { status } });

const encode = (text: string): string =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The query's parameters, decoded, in order. */
function queryPairs(url: string): [string, string][] {
  const question = url.indexOf('?');
  return question === -1 ? [] : [...new URLSearchParams(url.slice(question + 1))];
}

/** The OAuth 1.0a signature the request should carry (HMAC-SHA1, key: secret and "&"). */
export function expectedSignature(method: string, baseUrl: string, pairs: [string, string][], secret: string): string {
  const normalized = pairs
    .map(([k, v]) => [encode(k), encode(v)] as const)
    .sort(([ka, va], [kb, vb]) => (ka === kb ? (va < vb ? -1 : va > vb ? 1 : 0) : ka < kb ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  const base = [method.toUpperCase(), encode(baseUrl), encode(normalized)].join('&');
  return createHmac('sha1', `${encode(secret)}&`).update(base).digest('base64');
}

/**
 * Checks the consumer's signature as WooCommerce does on an http site; answers
 * the WooCommerce error itself and yields false when the request is refused.
 */
function checkSignature(shop: ShopState, now: () => Date, request: FastifyRequest, reply: FastifyReply): boolean {
  const pairs = queryPairs(request.url);
  const param = (name: string) => pairs.find(([k]) => k === name)?.[1];
  if (param('consumer_key') !== undefined || param('consumer_secret') !== undefined) {
    // Over plain http WooCommerce refuses credentials in the query: they would travel readable.
    void wooError(reply, 401, 'woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.');
    return false;
  }
  const signature = param('oauth_signature');
  if (signature === undefined || param('oauth_consumer_key') === undefined) {
    void wooError(reply, 401, 'woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.');
    return false;
  }
  if (param('oauth_consumer_key') !== SHOP_CONSUMER_KEY) {
    void wooError(reply, 401, 'woocommerce_rest_authentication_error', 'Consumer key is invalid.');
    return false;
  }
  if (param('oauth_signature_method') !== 'HMAC-SHA1') {
    void wooError(reply, 401, 'woocommerce_rest_authentication_error', 'Invalid signature - signature method is invalid.');
    return false;
  }
  const timestamp = Number(param('oauth_timestamp'));
  const nonce = param('oauth_nonce') ?? '';
  if (!Number.isInteger(timestamp) || Math.abs(now().getTime() / 1000 - timestamp) > TIMESTAMP_WINDOW_SECONDS) {
    void wooError(reply, 401, 'woocommerce_rest_authentication_error', 'Invalid timestamp.');
    return false;
  }
  if (!/^[a-z]{10}$/.test(nonce) || shop.nonces.has(`${timestamp}:${nonce}`)) {
    void wooError(reply, 401, 'woocommerce_rest_authentication_error', 'Invalid nonce - nonce has already been used.');
    return false;
  }
  const path = request.url.split('?')[0];
  const baseUrl = `${request.protocol}://${request.host}${path}`;
  const expected = expectedSignature(request.method, baseUrl, pairs.filter(([k]) => k !== 'oauth_signature'), SHOP_CONSUMER_SECRET);
  const given = Buffer.from(signature);
  const wanted = Buffer.from(expected);
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
    void wooError(reply, 401, 'woocommerce_rest_authentication_error', 'Invalid signature - provided signature does not match.');
    return false;
  }
  shop.nonces.add(`${timestamp}:${nonce}`);
  return true;
}

/** The page asked for: per_page (default 10, at most 100) and page (from 1); undefined when they are not numbers. */
function pageOf(request: FastifyRequest): { perPage: number; page: number } | undefined {
  const query = request.query as Record<string, string | undefined>;
  const perPage = query.per_page === undefined ? SHOP_DEFAULT_PAGE_SIZE : Number(query.per_page);
  const page = query.page === undefined ? 1 : Number(query.page);
  if (!Number.isInteger(perPage) || perPage < 1 || perPage > SHOP_MAX_PAGE_SIZE || !Number.isInteger(page) || page < 1) {
    return undefined;
  }
  return { perPage, page };
}

function sendPage<T>(request: FastifyRequest, reply: FastifyReply, items: T[]) {
  const paging = pageOf(request);
  if (!paging) return wooError(reply, 400, 'rest_invalid_param', 'Invalid parameter(s): per_page, page');
  const { perPage, page } = paging;
  return reply
    .header('x-wp-total', String(items.length))
    .header('x-wp-totalpages', String(Math.max(1, Math.ceil(items.length / perPage))))
    .send(items.slice((page - 1) * perPage, page * perPage));
}

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

const texts = (value: unknown): JsonObject =>
  isObject(value) ? Object.fromEntries(Object.entries(value).filter(([, v]) => typeof v === 'string')) : {};

export function registerShopRoutes(app: FastifyInstance, ctx: SimContext, shop: ShopState, now: () => Date): void {
  const signed = (request: FastifyRequest, reply: FastifyReply) => checkSignature(shop, now, request, reply);
  const picture = (id: number) => `/wp-content/uploads/products/${id}.png`;

  app.options('/wp-json/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'Content-Type, Cache-Control')
      .send(),
  );
  app.options('/stripe/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'POST, OPTIONS')
      .header('access-control-allow-headers', 'Authorization, Content-Type')
      .send(),
  );

  app.get<{ Params: { id: string } }>('/wp-content/uploads/products/:id.png', async (request, reply) => {
    const product = shop.product(Number(request.params.id));
    if (product?.hue === undefined) return reply.code(404).send({ message: 'Not Found' });
    return reply.type('image/png').header('cache-control', 'public, max-age=300').send(productPicture(product.hue));
  });

  app.get(`${WC}/products`, { config: { fault: 'wc/products' } }, async (request, reply) => {
    if (!signed(request, reply)) return reply;
    const origin = `${request.protocol}://${request.host}`;
    const products = shop.products.map((p) => ({
      id: p.id,
      name: p.name,
      slug: p.name.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
      type: 'simple',
      status: 'publish',
      price: p.price,
      regular_price: p.price,
      sale_price: '',
      on_sale: false,
      purchasable: p.price !== '',
      images: p.hue === undefined ? [] : [{ id: p.id * 10, src: `${origin}${picture(p.id)}`, name: `${p.id}.png`, alt: p.name }],
    }));
    return sendPage(request, reply, products);
  });

  app.get(`${WC}/customers`, { config: { fault: 'wc/customers' } }, async (request, reply) => {
    if (!signed(request, reply)) return reply;
    const email = (request.query as Record<string, string | undefined>).email;
    const matching = email === undefined ? shop.customers : shop.customers.filter((c) => c.email.toLowerCase() === email.toLowerCase());
    return sendPage(request, reply, matching.map((c) => ({ ...c, role: 'customer', is_paying_customer: false })));
  });

  app.post(`${WC}/customers`, { config: { fault: 'wc/customers' } }, async (request, reply) => {
    if (!signed(request, reply)) return reply;
    const body = isObject(request.body) ? request.body : {};
    const { email, username, password } = body;
    if (typeof email !== 'string' || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      return wooError(reply, 400, 'rest_invalid_param', 'Invalid parameter(s): email');
    }
    if (typeof password !== 'string' || password.length < 12) {
      return wooError(reply, 400, 'rest_invalid_param', 'Invalid parameter(s): password');
    }
    if (shop.customerByEmail(email)) {
      return wooError(
        reply,
        400,
        'registration-error-email-exists',
        'An account is already registered with your email address. Please log in.',
      );
    }
    const customer = shop.addCustomer(email, typeof username === 'string' && username !== '' ? username : email);
    return reply.code(201).send({ ...customer, role: 'customer', is_paying_customer: false });
  });

  app.post(`${WC}/orders`, { config: { fault: 'wc/orders' } }, async (request, reply) => {
    if (!signed(request, reply)) return reply;
    const body = isObject(request.body) ? request.body : {};
    const customer = shop.customers.find((c) => c.id === body.customer_id);
    if (!customer) return wooError(reply, 400, 'woocommerce_rest_invalid_customer_id', 'Customer ID is invalid.');
    const items = Array.isArray(body.line_items) ? body.line_items : [];
    const lines = [];
    for (const item of items) {
      const product = isObject(item) && typeof item.product_id === 'number' ? shop.product(item.product_id) : undefined;
      const quantity = isObject(item) ? item.quantity : undefined;
      if (!product) return wooError(reply, 400, 'woocommerce_rest_invalid_product_id', 'Product ID is invalid.');
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
        return wooError(reply, 400, 'woocommerce_rest_invalid_quantity', 'Quantity must be a positive whole number.');
      }
      lines.push({ product, quantity });
    }
    if (lines.length === 0) return wooError(reply, 400, 'woocommerce_rest_empty_order', 'An order needs at least one product.');
    const meta = Array.isArray(body.meta_data) ? body.meta_data.filter(isObject) : [];
    const order = shop.addOrder(customer.id, lines, texts(body.billing), texts(body.shipping), now(), meta);
    return reply.code(201).send(order.record);
  });

  app.get(`${WC}/orders`, { config: { fault: 'wc/orders' } }, async (request, reply) => {
    if (!signed(request, reply)) return reply;
    const customer = (request.query as Record<string, string | undefined>).customer;
    if (customer !== undefined && !/^\d+$/.test(customer)) {
      return wooError(reply, 400, 'rest_invalid_param', 'Invalid parameter(s): customer');
    }
    const matching = shop.orders.filter((o) => customer === undefined || o.customerId === Number(customer));
    // The shop lists the newest first.
    return sendPage(request, reply, [...matching].reverse().map((o) => o.record));
  });

  // The firm's own routes.
  app.post('/wp-json/orbeta/v1/send-invoice', { config: { fault: 'site/send-invoice' } }, async (request, reply) => {
    const form = await readForm(request, { maxFileBytes: 0 });
    const order = shop.order(Number(form.fields.get('order_id')));
    if (!order) return reply.code(404).send({ success: false, message: 'Order not found.' });
    shop.invoicesSent.push(order.record.id as number);
    ctx.print(`Invoice of order #${String(order.record.id)} "e-mailed" to the customer`);
    return { success: true, message: 'Invoice sent.' };
  });

  app.post('/wp-json/orbeta/v1/stripe-token', { config: { fault: 'site/stripe-token' } }, async (request, reply) => {
    const form = await readForm(request, { maxFileBytes: 0 });
    const order = shop.order(Number(form.fields.get('order_id')));
    if (!order) return reply.code(404).send({ success: false, message: 'Order not found.' });
    // An order is charged once: a second hand-over for a paid order charges nothing.
    if (order.paid) return { success: true, message: 'Order already paid.' };
    const source = shop.sources.get(form.fields.get('stripe_source') ?? '');
    if (!source || source.consumed) return reply.code(400).send({ success: false, message: 'Invalid payment source.' });
    source.consumed = true;
    shop.markPaid(order, source.id);
    return { success: true, message: 'Payment complete.' };
  });

  // For tests and demos: what the shop and the site have done.
  app.get('/__dev/shop', async () => ({
    orders: shop.orders.map((o) => ({ id: o.record.id, customerId: o.customerId, status: o.record.status, total: o.record.total })),
    customers: shop.customers.map((c) => ({ id: c.id, email: c.email })),
    invoicesSent: shop.invoicesSent,
    charges: shop.charges,
  }));

  // Stripe's REST API, test mode.
  const stripeError = (reply: FastifyReply, status: number, type: string, message: string, code?: string) =>
    reply.code(status).send({ error: { type, message, ...(code && { code }) } });

  const stripeKeyOk = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const match = /^Bearer\s+(\S+)$/.exec(request.headers.authorization ?? '');
    if (match?.[1] === STRIPE_PUBLISHABLE_KEY) return true;
    const shown = match?.[1] ? `${match[1].slice(0, 8)}…` : '';
    void stripeError(reply, 401, 'invalid_request_error', `Invalid API Key provided: ${shown}`);
    return false;
  };

  const formBody = (request: FastifyRequest): Record<string, string> =>
    isObject(request.body) ? (request.body as Record<string, string>) : {};

  app.post('/stripe/v1/tokens', { config: { fault: 'stripe/tokens' } }, async (request, reply) => {
    if (!stripeKeyOk(request, reply)) return reply;
    const fields = formBody(request);
    const number = fields['card[number]'] ?? '';
    const month = Number(fields['card[exp_month]']);
    const year = Number(fields['card[exp_year]']);
    if (!/^\d{13,19}$/.test(number) || !luhn(number)) {
      return stripeError(reply, 402, 'card_error', 'Your card number is incorrect.', 'incorrect_number');
    }
    const at = now();
    if (!Number.isInteger(month) || month < 1 || month > 12 || year < at.getUTCFullYear() || (year === at.getUTCFullYear() && month < at.getUTCMonth() + 1)) {
      return stripeError(reply, 402, 'card_error', "Your card's expiration date is invalid.", 'invalid_expiry_month');
    }
    if (!/^\d{3,4}$/.test(fields['card[cvc]'] ?? '')) {
      return stripeError(reply, 402, 'card_error', "Your card's security code is invalid.", 'invalid_cvc');
    }
    const token = { id: shop.stripeId('tok'), cardNumber: number, used: false };
    shop.tokens.set(token.id, token);
    return { id: token.id, object: 'token', type: 'card', used: false, card: { last4: number.slice(-4), exp_month: month, exp_year: year } };
  });

  app.post('/stripe/v1/sources', { config: { fault: 'stripe/sources' } }, async (request, reply) => {
    if (!stripeKeyOk(request, reply)) return reply;
    const fields = formBody(request);
    if (fields.type !== 'card') return stripeError(reply, 400, 'invalid_request_error', 'Invalid source type.');
    const token = shop.tokens.get(fields.token ?? '');
    if (!token) return stripeError(reply, 400, 'invalid_request_error', `No such token: '${fields.token ?? ''}'`, 'resource_missing');
    if (token.used) {
      return stripeError(reply, 400, 'invalid_request_error', `You cannot use a Stripe token more than once: ${token.id}.`, 'token_already_used');
    }
    token.used = true;
    if (token.cardNumber === TEST_CARDS.declined) {
      return stripeError(reply, 402, 'card_error', 'Your card was declined.', 'card_declined');
    }
    const source = { id: shop.stripeId('src'), cardNumber: token.cardNumber, consumed: false };
    shop.sources.set(source.id, source);
    return {
      id: source.id,
      object: 'source',
      type: 'card',
      status: 'chargeable',
      currency: fields.currency,
      owner: {
        name: fields['owner[name]'],
        email: fields['owner[email]'],
        phone: fields['owner[phone]'],
        address: {
          line1: fields['owner[address][line1]'],
          city: fields['owner[address][city]'],
          state: fields['owner[address][state]'],
          postal_code: fields['owner[address][postal_code]'],
          country: fields['owner[address][country]'],
        },
      },
      card: { last4: token.cardNumber.slice(-4) },
    };
  });
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}
