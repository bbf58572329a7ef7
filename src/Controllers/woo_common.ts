/**
 * What the shop's client and its callers share, without the client itself
 * (which signs requests and is loaded with the first shop request, see
 * woo_commerce.ts): the failure texts the payment screen shows, and how a
 * resource path takes its query.
 */
import { isJsonMap, type Json } from '../core/json';

export const NO_CONNECTION_TEXT = 'No Internet connection.';
export const statusErrorText = (status: number): string => `An error occurred, status code: ${status}`;
/** A success answer whose body is not what the request expects. */
export const UNREADABLE_TEXT = "The shop's answer could not be read.";

/**
 * A failed shop request. `outcomeUnknown` is true when no answer came, or the
 * answer could not be read: a request that acts may then have been carried
 * out, and what the shop holds must be read back before it is sent again.
 * `code` is the WooCommerce error code of a refusal.
 */
export class ShopError extends Error {
  constructor(
    message: string,
    readonly outcomeUnknown: boolean,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'ShopError';
  }
}

/** Whether a failure leaves unknown what the shop did. */
export const isOutcomeUnknown = (error: unknown): boolean => !(error instanceof ShopError) || error.outcomeUnknown;

/** The failure text of a WooCommerce error object {"code", "message", "data": {"status"}}. */
export function wooErrorText(body: Json): string {
  const error = isJsonMap(body) ? body : {};
  const data = isJsonMap(error.data) ? error.data : {};
  const text = (value: Json | undefined) => (value === undefined || value === null ? 'null' : String(value));
  return `WooCommerce Error!\ncode: ${text(error.code)}\nmessage: ${text(error.message)}\nstatus: ${text(data.status)}`;
}

/** The largest page the shop hands out; lists are read page after page of this size. */
export const SHOP_PAGE_SIZE = 100;

/** RFC 3986 percent-encoding, as OAuth 1.0a requires. */
export const percentEncode = (text: string): string =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** A resource path with its query, every value percent-encoded ("customers?email=a%2Bb%40x.com"). */
export function withQuery(path: string, query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${percentEncode(key)}=${percentEncode(String(value))}`);
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
