/**
 * What the WooCommerce routes share: one-legged OAuth 1.0a signature checks
 * (WooCommerce REST API docs, authentication over HTTP), WooCommerce error
 * objects, and the list paging with its headers.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET } from '../shop_seed';
import type { JsonObject, ShopState } from '../shop_state';

export const WC = '/wp-json/wc/v3';
export const SHOP_DEFAULT_PAGE_SIZE = 10;
export const SHOP_MAX_PAGE_SIZE = 100;
/** How far a request's time stamp may be from the server's clock. */
const TIMESTAMP_WINDOW_SECONDS = 15 * 60;

/** A WordPress REST error: `{code, message, data: {status}}` with that status. */
export const wooError = (reply: FastifyReply, status: number, code: string, message: string) =>
  reply.code(status).send({ code, message, data: { status } });

/** WordPress REST API: a parameter outside its schema is refused with `rest_invalid_param` (400). */
export const invalidParam = (reply: FastifyReply, names: string) => wooError(reply, 400, 'rest_invalid_param', `Invalid parameter(s): ${names}`);

export const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The text values of a JSON object (an address map). */
export const texts = (value: unknown): Record<string, string> =>
  isObject(value) ? (Object.fromEntries(Object.entries(value).filter(([, v]) => typeof v === 'string')) as Record<string, string>) : {};

/** The query as PHP reads it: of a key given more than once, the last value. */
export const queryOf = (request: FastifyRequest): Record<string, string | undefined> =>
  Object.fromEntries(
    Object.entries(request.query as Record<string, string | string[]>).map(([key, value]) => [key, Array.isArray(value) ? value[value.length - 1] : value]),
  );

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
export function checkSignature(shop: ShopState, now: () => Date, request: FastifyRequest, reply: FastifyReply): boolean {
  const pairs = queryPairs(request.url);
  const param = (name: string) => pairs.find(([k]) => k === name)?.[1];
  if (param('consumer_key') !== undefined || param('consumer_secret') !== undefined) {
    // Over plain http WooCommerce refuses credentials in the query: they would travel readable.
    void wooError(reply, 401, 'woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.');
    return false;
  }
  // A Basic header is read over https only (WooCommerce REST API docs,
  // authentication over HTTPS vs over HTTP): over http it is ignored, and a
  // request without a signature is refused as unauthenticated.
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
  const query = queryOf(request);
  const perPage = query.per_page === undefined ? SHOP_DEFAULT_PAGE_SIZE : Number(query.per_page);
  const page = query.page === undefined ? 1 : Number(query.page);
  if (!Number.isInteger(perPage) || perPage < 1 || perPage > SHOP_MAX_PAGE_SIZE || !Number.isInteger(page) || page < 1) {
    return undefined;
  }
  return { perPage, page };
}

/**
 * One page of a list, with the headers WordPress sends on every collection
 * (WooCommerce REST API docs, pagination: `X-WP-Total`, `X-WP-TotalPages`;
 * WordPress counts the pages as ceil(total / per_page), so an empty list has 0).
 * A page past the last is an empty array.
 */
export function sendPage<T>(request: FastifyRequest, reply: FastifyReply, items: T[]) {
  const paging = pageOf(request);
  if (!paging) return invalidParam(reply, 'per_page, page');
  const { perPage, page } = paging;
  return reply
    .header('x-wp-total', String(items.length))
    .header('x-wp-totalpages', String(Math.ceil(items.length / perPage)))
    .send(items.slice((page - 1) * perPage, page * perPage));
}

/**
 * The CORS headers of WordPress's REST server on its defaults: `rest_send_cors_headers` answers a request
 * with an Origin with that origin, the methods and credentials allowed, and `Vary: Origin`;
 * `WP_REST_Server::serve_request` adds the headers a request may send (`rest_allowed_cors_headers`) and
 * those a page may read (`rest_exposed_cors_headers`). Any other request header (Cache-Control, for one)
 * fails the browser's preflight.
 */
export const WORDPRESS_ALLOWED_HEADERS = 'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type';

export function wordPressCors(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    reply
      .header('access-control-allow-origin', origin)
      .header('access-control-allow-methods', 'OPTIONS, GET, POST, PUT, PATCH, DELETE')
      .header('access-control-allow-credentials', 'true')
      .header('vary', 'Origin');
  }
  reply
    .header('access-control-expose-headers', 'X-WP-Total, X-WP-TotalPages, Link')
    .header('access-control-allow-headers', WORDPRESS_ALLOWED_HEADERS);
}
