/** Helpers for the simulator's shop tests: signed WooCommerce requests, the site's forms and Stripe's. */
import { signedUrl } from '../src/Controllers/woo_client';
import type { Simulator } from './server';
import { SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET, STRIPE_PUBLISHABLE_KEY } from './shop_seed';
import type { Answer } from './test_support';

export interface ShopAnswer {
  status: number;
  body: Answer;
  total: string | null;
  pages: string | null;
}

const read = async (response: Response): Promise<ShopAnswer> => ({
  status: response.status,
  body: (await response.json()) as Answer,
  total: response.headers.get('x-wp-total'),
  pages: response.headers.get('x-wp-totalpages'),
});

/** A new nonce for each request: ten lower-case letters. */
function nonces(): () => string {
  let count = 0;
  return () => {
    count += 1;
    return count.toString(26).split('').map((digit) => String.fromCharCode(97 + parseInt(digit, 26))).join('').padStart(10, 'a');
  };
}

/** Signed requests to the shop's WooCommerce API, as the app's client signs them over http. */
export function wooClient(sim: Simulator) {
  const nonce = nonces();
  const call = async (method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) => {
    const url = signedUrl(method, `${sim.origin}/wp-json/wc/v3/${path}`, SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET, {
      nonce: nonce(),
      timestamp: Math.floor(Date.now() / 1000),
    });
    const init: RequestInit =
      body === undefined ? { method } : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
    return read(await fetch(url, init));
  };
  return {
    get: (path: string) => call('GET', path),
    post: (path: string, body: unknown) => call('POST', path, body),
    put: (path: string, body: unknown) => call('PUT', path, body),
  };
}

/** A multipart form to one of the firm's site routes ("send-invoice", "stripe-token"). */
export async function siteForm(sim: Simulator, route: string, fields: Record<string, string | number>): Promise<ShopAnswer> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  return read(await fetch(`${sim.origin}/wp-json/orbeta/v1/${route}`, { method: 'POST', body: form }));
}

/** A form to the Stripe stand-in with the publishable key. */
export async function stripeForm(sim: Simulator, path: 'tokens' | 'sources', fields: Record<string, string>): Promise<ShopAnswer> {
  return read(
    await fetch(`${sim.origin}/stripe/v1/${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${STRIPE_PUBLISHABLE_KEY}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
    }),
  );
}

/** A chargeable source for the card: a token, then a source made from it. */
export async function sourceFor(sim: Simulator, card: string): Promise<string> {
  const token = await stripeForm(sim, 'tokens', { 'card[number]': card, 'card[exp_month]': '12', 'card[exp_year]': '2099', 'card[cvc]': '123' });
  const source = await stripeForm(sim, 'sources', { type: 'card', currency: 'usd', token: token.body.id, 'owner[name]': 'Ada Byron' });
  return source.body.id as string;
}

/** The control route's account of the shop and the site. */
export async function devShop(sim: Simulator): Promise<Answer> {
  return (await fetch(`${sim.origin}/__dev/shop`)).json();
}
