/**
 * Helpers for the gateway's tests: a simulator and a gateway in front of it on
 * free ports of 127.0.0.1, the requests the gateway sends counted by
 * service and route, the app's calls, and the shop's ledger.
 */
import { startSimulator, type Simulator, type SimulatorOptions } from '../simulator/server';
import { TEST_CARDS } from '../simulator/shop_seed';
import { signIn, type Answer } from '../simulator/test_support';
import type { GatewayConfig } from './config';
import { startGateway, type Gateway } from './server';
import { simulatorGatewayConfig } from './simulator_config';

export interface Sent {
  method: string;
  /** The path below the service, without the query (e.g. "/wp-json/wc/v3/orders/9002"). */
  path: string;
}

export interface Rig {
  sim: Simulator;
  gateway: Gateway;
  /** Every request the gateway sent, in order. */
  sent: Sent[];
  /** The log's lines. */
  lines: string[];
  /** The clock the gateway reads (ms); tests move it. */
  clock: { now: number };
  close(): Promise<void>;
}

export async function startRig(options: { sim?: SimulatorOptions; config?: Partial<GatewayConfig> } = {}): Promise<Rig> {
  // One clock for both: the simulator checks the gateway's time stamps (OAuth, assertions) and signs its webhooks by it.
  const clock = { now: Date.now() };
  const sim = await startSimulator({ now: () => new Date(clock.now), ...options.sim });
  const sent: Sent[] = [];
  const lines: string[] = [];
  const gateway = await startGateway({
    config: simulatorGatewayConfig(sim.origin, options.config),
    now: () => clock.now,
    log: (line) => lines.push(line),
    fetch: (url, init) => {
      sent.push({ method: init.method ?? 'GET', path: new URL(url).pathname });
      return fetch(url, init);
    },
  });
  return {
    sim,
    gateway,
    sent,
    lines,
    clock,
    close: async () => {
      await gateway.close();
      await sim.close();
    },
  };
}

export interface Reply {
  status: number;
  body: Answer;
  headers: Headers;
}

/** One call of the app to the gateway, with the portal token (none: no Authorization header). */
export async function call(rig: Rig, token: string | undefined, method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown, signal?: AbortSignal): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${rig.gateway.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), signal });
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : JSON.parse(text), headers: response.headers };
}

export { signIn };

/** A placement's own id: 16 letters and digits. */
export const placementId = (n: number) => `P${String(n).padStart(15, '0')}`;

export const BILLING = {
  first_name: 'Ada',
  last_name: 'Byron',
  address_1: '1 Lane',
  address_2: 'Flat 3',
  city: 'London',
  state: 'LDN',
  postcode: 'N1',
  country: 'GB',
  phone: '0123',
};

/** An order of two lines: 2 × product 101 at 15 and 3 × product 102 at 4.35, 43.05 in all. */
export const newOrder = (placement: string, companyId: string) => ({
  placement,
  company_id: companyId,
  lines: [
    { product_id: 101, quantity: 2 },
    { product_id: 102, quantity: 3 },
  ],
  billing: BILLING,
  shipping: BILLING,
});

/** Confirms the intent as the app's payment SDK does, with the publishable key and the client secret. */
export async function confirmCard(rig: Rig, intent: string, clientSecret: string, card: string = TEST_CARDS.succeeds): Promise<Answer> {
  const response = await fetch(`${rig.sim.origin}/stripe/v1/payment_intents/${intent}/confirm`, {
    method: 'POST',
    headers: { Authorization: 'Bearer pk_test_simulator000000000000000000000000', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_secret: clientSecret,
      'payment_method_data[type]': 'card',
      'payment_method_data[card][number]': card,
      'payment_method_data[card][exp_month]': '12',
      'payment_method_data[card][exp_year]': '2099',
      'payment_method_data[card][cvc]': '123',
      return_url: 'orbeta://stripe-redirect',
    }),
  });
  return { status: response.status, body: await response.json() };
}

/** The shop's ledger: the orders made after the seed's, their charges and the intents. */
export async function ledger(rig: Rig): Promise<Answer> {
  return (await fetch(`${rig.sim.origin}/__dev/shop`)).json();
}

/** How many of the sent requests match the method and the path pattern. */
export const countSent = (rig: Rig, method: string, path: RegExp) => rig.sent.filter((s) => s.method === method && path.test(s.path)).length;

/** The id of the first company the user acts for, as the portal lists them. */
export async function firstCompany(rig: Rig, token: string): Promise<string> {
  const response = await fetch(`${rig.sim.baseUrl}companies`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  const companies = (await response.json()) as { id: number }[];
  return String(companies[0].id);
}
