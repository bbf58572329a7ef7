/**
 * The gateway's client of the shop's WooCommerce REST API (v3), with the
 * shop's key: HTTP Basic authentication over https, one-legged OAuth 1.0a
 * (HMAC-SHA1) over plain http, as WooCommerce's REST API docs
 * ("Authentication") prescribe for each.
 */
import { createHmac, randomInt } from 'node:crypto';

import type { Upstream, UpstreamAnswer } from './upstream';

/** RFC 3986 percent-encoding, as OAuth 1.0a asks. */
export const percentEncode = (text: string): string =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The OAuth 1.0a signature: HMAC-SHA1 over method, URL without query and sorted parameters, keyed by "secret&". */
export function oauthSignature(method: string, baseUrl: string, parameters: [string, string][], secret: string): string {
  const normalized = parameters
    .map(([k, v]) => [percentEncode(k), percentEncode(v)] as const)
    .sort(([ka, va], [kb, vb]) => (ka === kb ? (va < vb ? -1 : va > vb ? 1 : 0) : ka < kb ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  const base = [method.toUpperCase(), percentEncode(baseUrl), percentEncode(normalized)].join('&');
  return createHmac('sha1', `${percentEncode(secret)}&`).update(base).digest('base64');
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const nonce = () => Array.from({ length: 10 }, () => LETTERS[randomInt(LETTERS.length)]).join('');

export type Query = Record<string, string | number>;

export class ShopClient {
  private readonly api: string;
  private readonly secure: boolean;

  constructor(
    siteUrl: string,
    private readonly key: string,
    private readonly secret: string,
    private readonly upstream: Upstream,
    private readonly nowSeconds: () => number,
  ) {
    this.api = `${siteUrl}wp-json/wc/v3/`;
    this.secure = siteUrl.startsWith('https:');
  }

  /** `label`: the route pattern for the log ("orders/{id}"). */
  get(path: string, label: string, query: Query = {}): Promise<UpstreamAnswer> {
    return this.send('GET', path, label, query);
  }

  post(path: string, label: string, body: unknown): Promise<UpstreamAnswer> {
    return this.send('POST', path, label, {}, body);
  }

  put(path: string, label: string, body: unknown): Promise<UpstreamAnswer> {
    return this.send('PUT', path, label, {}, body);
  }

  private send(method: 'GET' | 'POST' | 'PUT', path: string, label: string, query: Query, body?: unknown): Promise<UpstreamAnswer> {
    const pairs: [string, string][] = Object.entries(query).map(([k, v]) => [k, String(v)]);
    const url = `${this.api}${path}`;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.secure) {
      headers.Authorization = `Basic ${Buffer.from(`${this.key}:${this.secret}`).toString('base64')}`;
    } else {
      pairs.push(
        ['oauth_consumer_key', this.key],
        ['oauth_nonce', nonce()],
        ['oauth_signature_method', 'HMAC-SHA1'],
        ['oauth_timestamp', String(this.nowSeconds())],
        ['oauth_version', '1.0'],
      );
      pairs.push(['oauth_signature', oauthSignature(method, url, pairs, this.secret)]);
    }
    const search = pairs.map(([k, v]) => `${percentEncode(k)}=${percentEncode(v)}`).join('&');
    if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
    return this.upstream.call('shop', `${method} ${label}`, search === '' ? url : `${url}?${search}`, {
      method,
      headers,
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });
  }
}
