/**
 * The firm's web site as the store sees it: the WooCommerce REST API v3
 * (products, customers, orders) with one-legged OAuth 1.0a signature checks
 * and WooCommerce error objects, the product pictures, the firm's two routes
 * ("send-invoice", "stripe-token") and a stand-in for Stripe's token and
 * source calls with test cards.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SimContext } from '../context';
import { isProductOrderby, productRecord, sortProducts } from '../shop_catalogue';
import { productPicture } from '../shop_picture';
import { PRODUCT_STATUSES } from '../shop_seed';
import type { ShopCustomer, ShopState } from '../shop_state';
import { isEmail, newCustomerError, sanitizeUser } from '../wp_users';
import { registerOrderRoutes } from './orders';
import { registerSiteRoutes } from './site';
import { registerStripeRoutes } from './stripe';
import { checkSignature, invalidParam, isObject, queryOf, sendPage, WC, wooError } from './woo_common';

export { expectedSignature, SHOP_DEFAULT_PAGE_SIZE, SHOP_MAX_PAGE_SIZE } from './woo_common';

/** Paths of the site and of the Stripe stand-in (cross-origin readable like the API). */
export const isShopPath = (url: string): boolean => /^\/(wp-json|wp-content|stripe)(\/|\?|$)/.test(url);

/** WordPress's roles on a site with WooCommerce, and "all" (WooCommerce REST API docs, list all customers: `role`). */
const ROLES = ['all', 'administrator', 'editor', 'author', 'contributor', 'subscriber', 'customer', 'shop_manager'];

/** A customer as WooCommerce REST API v3 answers it (docs: customer properties). */
function customerRecord(c: ShopCustomer) {
  return { ...c, is_paying_customer: false };
}

export function registerShopRoutes(app: FastifyInstance, ctx: SimContext, shop: ShopState, now: () => Date): void {
  const signed = (request: FastifyRequest, reply: FastifyReply) => checkSignature(shop, now, request, reply);

  // WordPress answers a preflight like any REST request, with the CORS headers of `rest_send_cors_headers`
  // (server.ts) and no more: a header outside its allowed list makes the browser refuse the request.
  app.options('/wp-json/*', async (_request, reply) => reply.code(200).send());

  app.get<{ Params: { id: string } }>('/wp-content/uploads/products/:id.png', { config: { fault: 'pictures' } }, async (request, reply) => {
    const product = shop.product(Number(request.params.id));
    if (product?.hue === undefined) return reply.code(404).send({ message: 'Not Found' });
    return reply.type('image/png').header('cache-control', 'public, max-age=300').send(productPicture(product.hue));
  });

  // WooCommerce REST API docs, list all products: `status` defaults to "any" and filters when given;
  // newest first unless `orderby` (default "date") and `order` (default "desc") say otherwise.
  app.get(`${WC}/products`, { config: { fault: 'wc/products' } }, async (request, reply) => {
    if (!signed(request, reply)) return reply;
    const { status = 'any', orderby = 'date', order = 'desc' } = queryOf(request);
    if (status !== 'any' && !(PRODUCT_STATUSES as readonly string[]).includes(status)) return invalidParam(reply, 'status');
    if (!isProductOrderby(orderby)) return invalidParam(reply, 'orderby');
    if (order !== 'asc' && order !== 'desc') return invalidParam(reply, 'order');
    const origin = `${request.protocol}://${request.host}`;
    const matching = shop.products.filter((p) => status === 'any' || (p.status ?? 'publish') === status);
    return sendPage(request, reply, sortProducts(matching, orderby, order).map((p) => productRecord(p, origin)));
  });

  // WooCommerce REST API docs, list all customers: `role` defaults to "customer"; "all" lists every role.
  app.get(`${WC}/customers`, { config: { fault: 'wc/customers' } }, async (request, reply) => {
    if (!signed(request, reply)) return reply;
    const { email, role = 'customer' } = queryOf(request);
    if (!ROLES.includes(role)) return invalidParam(reply, 'role');
    const matching = shop.customers.filter(
      (c) => (role === 'all' || c.role === role) && (email === undefined || c.email.toLowerCase() === email.toLowerCase()),
    );
    return sendPage(request, reply, matching.map(customerRecord));
  });

  // WooCommerce REST API docs, create a customer; the refusals are `wc_create_new_customer`'s, with status 400.
  app.post(`${WC}/customers`, { config: { fault: 'wc/customers' } }, async (request, reply) => {
    if (!signed(request, reply)) return reply;
    const body = isObject(request.body) ? request.body : {};
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    const email = text(body.email).trim();
    if (email === '') return wooError(reply, 400, 'rest_missing_callback_param', 'Missing parameter(s): email');
    // The route's schema gives `email` the e-mail format: WordPress checks it before WooCommerce sees it.
    if (!isEmail(email)) return invalidParam(reply, 'email');
    // With an empty user name WooCommerce makes one from the address (`wc_create_new_customer_username`).
    const username = text(body.username) === '' ? sanitizeUser(email.split('@')[0], true) : text(body.username);
    const refused = newCustomerError(
      email,
      username,
      text(body.password),
      (address) => shop.customerByEmail(address) !== undefined,
      (name) => shop.customers.some((c) => c.username.toLowerCase() === name.toLowerCase()),
    );
    if (refused) return wooError(reply, 400, refused.code, refused.message);
    const customer = shop.addCustomer(email, sanitizeUser(username));
    ctx.print(`Shop customer #${customer.id} created for ${email}`);
    return reply.code(201).send(customerRecord(customer));
  });

  registerOrderRoutes(app, shop, now, signed);
  registerSiteRoutes(app, ctx, shop);
  registerStripeRoutes(app, shop, now);
}
