/**
 * The app's client of the shop's WooCommerce REST API (v3). On an https site
 * the consumer key and secret go in an "Authorization: Basic" header (never in
 * the query, which ends up in access logs); on an http site every request is
 * signed with one-legged OAuth 1.0a (HMAC-SHA1), as WooCommerce asks of
 * unencrypted sites. Failures are Errors whose message is the text the
 * payment screen shows.
 */
import { hmacSha1Base64, toBase64 } from '../core/hmac_sha1';
import { isJsonMap, type Json, type JsonMap } from '../core/json';
import type { ShopClientSettings } from '../Utils/shop_client';
import { readPages, totalPagesOf, type PageArrival, type ShopPage } from './shop_pages';
import {
  NO_CONNECTION_TEXT,
  percentEncode,
  SHOP_PAGE_SIZE,
  statusErrorText,
  ShopError,
  UNREADABLE_TEXT,
  withQuery,
  wooErrorText,
} from './woo_common';

/** A bound on the pages read for one list. */
const MAX_PAGES = 100;
/** Later pages of a list asked for at once. */
const PAGES_IN_FLIGHT = 4;

/**
 * The credentials of an https site: HTTP Basic with the consumer key as user
 * name and the secret as password (WooCommerce REST API docs, authentication
 * over HTTPS), the pair UTF-8 encoded.
 */
export function basicAuthorization(consumerKey: string, consumerSecret: string): string {
  return `Basic ${toBase64(new TextEncoder().encode(`${consumerKey}:${consumerSecret}`))}`;
}

/** The decoded parameters of a URL's query, in order. */
function queryParameters(url: string): [string, string][] {
  const question = url.indexOf('?');
  if (question === -1) return [];
  return url
    .slice(question + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const [key, value] = equals === -1 ? [pair, ''] : [pair.slice(0, equals), pair.slice(equals + 1)];
      return [decodeURIComponent(key.replace(/\+/g, ' ')), decodeURIComponent(value.replace(/\+/g, ' '))];
    });
}

/**
 * The OAuth 1.0a signature base string: the method, the URL without its query
 * and the sorted, encoded parameters, each part percent-encoded and joined by "&".
 */
export function signatureBaseString(method: string, url: string, parameters: [string, string][]): string {
  const encoded = parameters.map(([k, v]) => [percentEncode(k), percentEncode(v)] as const);
  encoded.sort(([ka, va], [kb, vb]) => (ka === kb ? (va < vb ? -1 : va > vb ? 1 : 0) : ka < kb ? -1 : 1));
  const normalized = encoded.map(([k, v]) => `${k}=${v}`).join('&');
  const base = url.split('?')[0];
  return [method.toUpperCase(), percentEncode(base), percentEncode(normalized)].join('&');
}

/** HMAC-SHA1 over the base string, keyed by the encoded consumer secret, "&" and the (empty) token secret. */
export function oauthSignature(
  method: string,
  url: string,
  parameters: [string, string][],
  consumerSecret: string,
  tokenSecret = '',
): string {
  const key = `${percentEncode(consumerSecret)}&${percentEncode(tokenSecret)}`;
  return hmacSha1Base64(key, signatureBaseString(method, url, parameters));
}

export interface OAuthValues {
  /** Seconds since 1970. */
  timestamp: number;
  /** Ten random lower-case letters. */
  nonce: string;
}

/** The URL signed with one-legged OAuth 1.0a: its own query, the oauth_* parameters and "oauth_signature". */
export function signedUrl(method: string, url: string, consumerKey: string, consumerSecret: string, values: OAuthValues): string {
  const parameters: [string, string][] = [
    ...queryParameters(url),
    ['oauth_consumer_key', consumerKey],
    ['oauth_nonce', values.nonce],
    ['oauth_signature_method', 'HMAC-SHA1'],
    ['oauth_timestamp', String(values.timestamp)],
    ['oauth_token', ''],
    ['oauth_version', '1.0'],
  ];
  const signature = oauthSignature(method, url, parameters, consumerSecret);
  const query = [...parameters, ['oauth_signature', signature] as [string, string]]
    .map(([k, v]) => `${percentEncode(k)}=${percentEncode(v)}`)
    .join('&');
  return `${url.split('?')[0]}?${query}`;
}

/**
 * Query values a debug line never shows: the credentials and the signature, and
 * whatever names or reaches a person (e-mail, shop customer id, search text,
 * names, phone, address).
 */
const REDACTED_PARAMETERS = new RegExp(
  `([?&](?:${[
    'consumer_key',
    'consumer_secret',
    'oauth_consumer_key',
    'oauth_signature',
    'email',
    'customer',
    'search',
    'username',
    'first_name',
    'last_name',
    'name',
    'phone',
    'address',
    'address_1',
    'address_2',
    'city',
    'postcode',
  ].join('|')})=)[^&#]*`,
  'gi',
);

/** The URL for a debug line: the credentials, the signature and every personal value blanked out. */
export const redactedUrl = (url: string): string => url.replace(REDACTED_PARAMETERS, '$1[redacted]');

export interface WooClientSettings extends ShopClientSettings {
  /** Seconds since 1970 (tests fix it). */
  clock?: () => number;
  /** A fresh nonce for each signed request. */
  nonce: () => string;
}

export type ShopMethod = 'GET' | 'POST' | 'PUT';

/** The "code" of a WooCommerce error object, when it has a text one. */
function errorCode(body: Json): string | undefined {
  return isJsonMap(body) && typeof body.code === 'string' ? body.code : undefined;
}

interface ShopAnswer {
  status: number;
  body: Json;
  /** The "X-WP-TotalPages" header of a list answer, when readable. */
  totalPages: number | undefined;
}

/** Joins site URL, API path and resource path; the slashes where they meet are not doubled. */
function joinUrl(...parts: string[]): string {
  return parts.reduce((url, part) => (url.endsWith('/') && part.startsWith('/') ? url + part.slice(1) : url + part));
}

export class WooCommerceClient {
  readonly isHttps: boolean;

  constructor(private readonly settings: WooClientSettings) {
    this.isHttps = settings.siteUrl.toLowerCase().startsWith('https:');
  }

  /**
   * The full URL of a request and its authentication: over https the Basic
   * header and the URL as it stands, over http the signed URL and no header.
   */
  authenticated(method: ShopMethod, resourcePath: string): { url: string; headers: Record<string, string> } {
    const { siteUrl, apiPath, consumerKey, consumerSecret, clock, nonce } = this.settings;
    const url = joinUrl(siteUrl, apiPath, resourcePath);
    if (this.isHttps) return { url, headers: { authorization: basicAuthorization(consumerKey, consumerSecret) } };
    const timestamp = Math.floor(clock ? clock() : Date.now() / 1000);
    return { url: signedUrl(method, url, consumerKey, consumerSecret, { timestamp, nonce: nonce() }), headers: {} };
  }

  /** GET: the decoded JSON of a 200, or a failure with the shop's error text. */
  async get(resourcePath: string): Promise<Json> {
    return this.bodyOf(await this.send('GET', resourcePath));
  }

  private bodyOf(answer: ShopAnswer): Json {
    if (answer.status === 200) return answer.body;
    if ([400, 401, 404, 500].includes(answer.status)) throw new ShopError(wooErrorText(answer.body), false, errorCode(answer.body));
    throw new ShopError(statusErrorText(answer.status), answer.status >= 500);
  }

  /** Every element of a list, every page of it; any failed page fails the whole. */
  async getAll(resourcePath: string): Promise<Json[]> {
    const pages = new Map<number, Json[]>();
    await this.eachPage(resourcePath, (page, items) => pages.set(page, items));
    return [...pages.keys()].sort((a, b) => a - b).flatMap((page) => pages.get(page) ?? []);
  }

  /**
   * Every page of a list, each handed to `onPage` as it comes in: the first
   * alone, then the others together when the shop gave the page count.
   */
  eachPage(resourcePath: string, onPage: PageArrival): Promise<void> {
    return readPages((page, perPage) => this.getPage(resourcePath, page, perPage), onPage, {
      perPage: SHOP_PAGE_SIZE,
      maxPages: MAX_PAGES,
      inFlight: PAGES_IN_FLIGHT,
    });
  }

  /** One page of a list: its elements (an answer that is not a list is refused) and the shop's page count. */
  async getPage(resourcePath: string, page: number, perPage: number): Promise<ShopPage> {
    const answer = await this.send('GET', withQuery(resourcePath, { per_page: perPage, page }));
    const body = this.bodyOf(answer);
    if (!Array.isArray(body)) throw new ShopError(UNREADABLE_TEXT, true);
    return { items: body, totalPages: answer.totalPages };
  }

  /** POST with a JSON body: the decoded object, or a failure when it carries a "message". */
  async post(resourcePath: string, payload: JsonMap): Promise<JsonMap> {
    return this.write('POST', resourcePath, payload);
  }

  /** PUT with a JSON body (an update of a record): read like a POST. */
  async put(resourcePath: string, payload: JsonMap): Promise<JsonMap> {
    return this.write('PUT', resourcePath, payload);
  }

  private async write(method: 'POST' | 'PUT', resourcePath: string, payload: JsonMap): Promise<JsonMap> {
    const answer = await this.send(method, resourcePath, payload);
    const body = answer.body;
    if (isJsonMap(body) && body.message !== undefined && body.message !== null) {
      // A refusal names its code; an error object without one is no readable refusal.
      const code = errorCode(body);
      throw new ShopError(wooErrorText(body), code === undefined, code);
    }
    if (!isJsonMap(body)) {
      const ok = answer.status >= 200 && answer.status <= 299;
      throw new ShopError(ok ? UNREADABLE_TEXT : statusErrorText(answer.status), true);
    }
    return body;
  }

  private async send(method: ShopMethod, resourcePath: string, payload?: JsonMap): Promise<ShopAnswer> {
    const { url, headers: authentication } = this.authenticated(method, resourcePath);
    const init: RequestInit =
      payload === undefined
        ? { method }
        : {
            method,
            // Only what WordPress's CORS allows by default: another header fails the web build's preflight.
            headers: { 'content-type': 'application/json; charset=utf-8' },
            body: JSON.stringify(payload),
          };
    if (this.settings.debug) console.log('WooCommerce :- ', method, redactedUrl(url));
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.settings.timeoutMs);
    let response: Response;
    let text: string;
    try {
      // No cookies of the site: the key or the signature is the only authentication.
      const headers = { ...(init.headers as Record<string, string> | undefined), ...authentication };
      response = await fetch(url, { ...init, headers, credentials: 'omit', signal: abort.signal });
      text = await response.text();
    } catch {
      throw new ShopError(NO_CONNECTION_TEXT, true);
    } finally {
      clearTimeout(timer);
    }
    if (this.settings.debug) console.log('WooCommerce Response :- ', response.status);
    let body: Json;
    try {
      body = JSON.parse(text) as Json;
    } catch {
      // An answer that is not JSON: an error page of the site, or a broken body.
      const ok = response.status >= 200 && response.status <= 299;
      throw new ShopError(ok ? UNREADABLE_TEXT : statusErrorText(response.status), true);
    }
    return { status: response.status, body, totalPages: totalPagesOf(response.headers.get('x-wp-totalpages')) };
  }
}
