/**
 * The companion service under load: many simulated customers placing and
 * paying orders through one gateway at once, with faults at the shop and at
 * Stripe (lost answers, hanging requests, errors). Each customer repeats a
 * call that got no answer, as the app's placement does. Counted in the shop's
 * and Stripe's ledgers afterwards: duplicate orders, double charges, orders
 * paid without a succeeded PaymentIntent; and the heap of the process after
 * a first and a second round of customers.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { simulatorGatewayConfig } from '../gateway/simulator_config';
import { startGateway } from '../gateway/server';
import type { Fault } from '../simulator/faults';
import { SEED_EMAIL } from '../simulator/seed';
import { startSimulator, type Simulator } from '../simulator/server';
import { STRIPE_PUBLISHABLE_KEY, TEST_CARDS } from '../simulator/shop_seed';
import { signIn } from '../simulator/test_support';

/**
 * One customer places one order per round, so with the default a faultless outcome is 200 orders
 * placed and 200 paid in each round's line.
 */
export const GATEWAY_CUSTOMERS = 200;

// V8 adds the gc function only to contexts created after the flag is set, so the flag comes first
// and the function is then fetched from a fresh context; this process's own global object was
// built without it.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Faults for one round: their counts are used up by whichever customers' requests come first. */
const FAULTS: Fault[] = [
  { route: 'wc/orders', method: 'POST', kind: 'drop-after', times: 15 },
  { route: 'wc/orders', method: 'POST', kind: 'hang-after', times: 5 },
  // Slower than the app waits, quicker than the gateway does: the app's repeat crosses the first request.
  { route: 'wc/orders', method: 'POST', kind: 'latency', ms: 1200, times: 5 },
  { route: 'wc/order', method: 'GET', kind: 'drop', times: 15 },
  { route: 'wc/order', method: 'PUT', kind: 'drop-after', times: 15 },
  { route: 'wc/customers', method: 'GET', kind: 'status', status: 500, times: 10 },
  { route: 'stripe/payment_intents', method: 'POST', kind: 'drop-after', times: 15 },
  { route: 'stripe/payment_intents', method: 'POST', kind: 'hang-after', times: 5 },
  { route: 'stripe/payment_intent', method: 'GET', kind: 'drop', times: 15 },
  { route: 'stripe/payment_intent', method: 'GET', kind: 'status', status: 500, times: 10 },
];

type Json = Record<string, unknown>;

/** How long a customer's app waits for one answer. */
const APP_TIMEOUT_MS = 1000;

/** How often a customer's app tries one call before giving up (the faults' counts are shared by all). */
const MAX_TRIES = 30;

/**
 * Apart from paid, which counts what the gateway answered, and the call figures, the counts are
 * read from the simulator's ledgers once all customers have finished.
 */
interface Round {
  customers: number;
  ordersPlaced: number;
  paid: number;
  duplicates: number;
  doubleCharges: number;
  paidWithoutIntent: number;
  /**
   * Live orders whose PaymentIntent succeeded while the shop still has them as not paid.
   */
  unsettled: number;
  /** Orders of a placement made twice by crossing requests, cancelled by the gateway. */
  cancelledExtras: number;
  gatewayCalls: number;
  /**
   * Tries after the first of a call; they are also included in gatewayCalls.
   */
  repeats: number;
  ms: number;
}

/** The seed with `count` more individual customers, each in the first demo company. */
function withCustomers(count: number) {
  // Changes the seed in place and returns nothing. The new accounts and memberships are spread
  // copies of the individual user's, so they keep that user's password and company and differ in
  // id and email.
  return (seed: { accounts: Json[]; memberships: Json[] }) => {
    const template = seed.accounts.find((a) => (a.user as Json).email === SEED_EMAIL.individual) as { user: Json; password: string };
    const membership = seed.memberships.find((m) => m.user_id === template.user.id) as Json;
    for (let i = 0; i < count; i += 1) {
      // Ids run from 1000 to 999 + count, so 200 customers take 1000 to 1199; the seed's own ids
      // must stay out of that range.
      const id = 1000 + i;
      // The address pattern has to match the one measureGatewayLoad signs in with.
      seed.accounts.push({ ...template, description: 'bench customer', user: { ...template.user, id, email: `bench.customer.${i}@example.com` } });
      seed.memberships.push({ ...membership, user_id: id });
    }
  };
}

/**
 * Empties the shop's ledgers, arms the faults, lets every token's customer order and pay at the
 * same time, then counts. The round number goes into the placement references, because the same
 * gateway keeps running while the shop is reset between rounds.
 */
async function oneRound(sim: Simulator, gatewayUrl: string, tokens: string[], company: string, round: number): Promise<Round> {
  sim.shop.reset();
  sim.clearFaults();
  for (const fault of FAULTS) sim.addFault(fault);
  let calls = 0;
  let repeats = 0;
  // Any status below 500 is returned as an answer, a 4xx included, so callers see refusals as
  // ordinary bodies. A 5xx, a timeout, a broken connection or a body that is not JSON leads to
  // another try with the same body.
  const call = async (token: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: Json }> => {
    for (let attempt = 0; attempt < MAX_TRIES; attempt += 1) {
      calls += 1;
      if (attempt > 0) {
        repeats += 1;
        // The pause grows by 10 ms per try: 10 ms before the second, 20 ms before the third, 290
        // ms before the thirtieth.
        await new Promise((resolve) => setTimeout(resolve, 10 * attempt));
      }
      try {
        const response = await fetch(`${gatewayUrl}${path}`, {
          method,
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: AbortSignal.timeout(APP_TIMEOUT_MS),
        });
        const answer = { status: response.status, body: (await response.json()) as Json };
        if (answer.status < 500) return answer;
        if (process.env.BENCH_DEBUG) console.log(method, path, answer.status, JSON.stringify(answer.body));
      } catch {
        // No answer: the same call again, as the placement repeats it.
      }
    }
    // Rejects the customer's promise, and through Promise.all the whole round, so no figures are
    // printed from a partly finished run.
    throw new Error(`${method} ${path}: no answer after ${MAX_TRIES} tries`);
  };
  // Goes straight to the simulator's Stripe with the publishable key, as a client does, so it adds
  // nothing to the gateway calls. It makes one try and does not look at the status: a declined
  // card comes back as a normal return value.
  const confirm = async (intent: Json, card: string) => {
    const response = await fetch(`${sim.origin}/stripe/v1/payment_intents/${String(intent.payment_intent)}/confirm`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${STRIPE_PUBLISHABLE_KEY}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_secret: String(intent.client_secret),
        'payment_method_data[type]': 'card',
        'payment_method_data[card][number]': card,
        'payment_method_data[card][exp_month]': '12',
        'payment_method_data[card][exp_year]': '2099',
        'payment_method_data[card][cvc]': '123',
      }),
    });
    return (await response.json()) as Json;
  };

  const started = performance.now();
  let paid = 0;
  await Promise.all(
    tokens.map(async (token, i) => {
      // Built once per customer, outside call, so every repeat of the order carries the same
      // reference. Customer 7 in round 1 sends R1C0000000000007.
      const placement = `R${round}C${String(i).padStart(13, '0')}`;
      const order = await call(token, 'POST', 'v1/orders', {
        placement,
        company_id: company,
        lines: [
          { product_id: 101, quantity: 1 + (i % 3) },
          { product_id: 102, quantity: 1 },
        ],
        billing: { first_name: 'Bench', last_name: `Customer ${i}`, address_1: '1 Lane', city: 'London', postcode: 'N1', country: 'GB' },
        shipping: { first_name: 'Bench', last_name: `Customer ${i}`, address_1: '1 Lane', city: 'London', postcode: 'N1', country: 'GB' },
      });
      const id = Number(order.body.id);
      const pay = await call(token, 'POST', `v1/orders/${id}/payment`, { amount: String(order.body.total) });
      // Customers 0, 10, 20 and so on are declined first and then reach the else branch below,
      // which confirms the same intent again with a card that succeeds.
      if (i % 10 === 0) await confirm(pay.body, TEST_CARDS.declined);
      if (i % 10 === 1) {
        // Customers 1, 11, 21 and so on get a redirect instead of a result. Only the path of its
        // URL is used, posted to the simulator's origin with the outcome that completes the
        // payment.
        const pending = await confirm(pay.body, '4000002760003184');
        const url = new URL(String(((pending.next_action as Json).redirect_to_url as Json).url));
        await fetch(`${sim.origin}${url.pathname}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ client_secret: pay.body.client_secret, outcome: 'complete' }),
        });
      } else {
        await confirm(pay.body, TEST_CARDS.succeeds);
      }
      // The app repeats "pay" once, as after a lost answer, before telling the gateway it is done.
      await call(token, 'POST', `v1/orders/${id}/payment`, { amount: String(order.body.total) });
      // Only an explicit paid: true counts, so a refusal here lowers paid without stopping the
      // round.
      const done = await call(token, 'POST', `v1/orders/${id}/payment/done`);
      if (done.body.paid === true) paid += 1;
    }),
  );
  const ms = performance.now() - started;
  sim.clearFaults();

  const shop = sim.shop;
  // Orders placed, duplicates and unsettled are taken from this list, which leaves out cancelled
  // orders and those of the shop's first customer; double charges and paid without intent look at
  // all orders.
  const open = shop.orders.filter((o) => o.record.status !== 'cancelled' && o.customerId !== shop.customers[0].id);
  const placements = new Map<string, number>();
  for (const order of open) {
    const ref = (order.record.meta_data as Json[]).find((m) => m.key === '_orbeta_placement')?.value;
    // Two live orders with the same customer and reference give a count of 2 and add one
    // duplicate; three would still add one, since placements are counted, not surplus orders.
    const key = `${order.customerId}:${String(ref)}`;
    placements.set(key, (placements.get(key) ?? 0) + 1);
  }
  const succeeded = (orderId: number) => shop.payments.filter((p) => p.outcome === 'succeeded' && p.orderId === orderId).length;
  // The intent's metadata holds the order id as text, hence the conversion before comparing.
  const intentSucceeded = (orderId: number) => [...shop.intents.intents.values()].some((i) => i.metadata.order_id === String(orderId) && i.status === 'succeeded');
  return {
    customers: tokens.length,
    ordersPlaced: open.length,
    paid,
    duplicates: [...placements.values()].filter((n) => n > 1).length,
    doubleCharges: shop.orders.filter((o) => succeeded(o.record.id as number) > 1).length,
    paidWithoutIntent: shop.orders.filter((o) => o.paid && o.record.payment_method === 'stripe' && !intentSucceeded(o.record.id as number)).length,
    unsettled: open.filter((o) => !o.paid && intentSucceeded(o.record.id as number)).length,
    cancelledExtras: shop.orders.filter((o) => o.record.status === 'cancelled').length,
    gatewayCalls: calls,
    repeats,
    ms,
  };
}

/**
 * The second collection can free what the first one only made collectable. The result covers the
 * whole process, simulator included, in bytes.
 */
function heapAfterGc(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/**
 * Runs two equal rounds against one gateway and returns label and value pairs for the bench
 * output. Each heap reading follows a full round, when the ledgers hold about the same amount, so
 * a ratio near 1.00 means little was kept from round to round.
 */
export async function measureGatewayLoad(customers = GATEWAY_CUSTOMERS): Promise<[string, string][]> {
  const sim = await startSimulator({ seed: withCustomers(customers) as never });
  // The gateway waits 1500 ms for the shop and the customers' app 1000 ms, so the 1200 ms latency
  // fault falls between them: the app repeats while its first request is still being served.
  // Changing one of the three numbers can remove that crossing.
  const gateway = await startGateway({ config: simulatorGatewayConfig(sim.origin, { upstreamTimeoutMs: 1500, userCacheEntries: 1000 }), ...(process.env.BENCH_DEBUG && { log: (l: string) => console.log(l) }) });
  try {
    // Sign-in happens before any fault is armed, and the position of a token is the customer's
    // number in both rounds.
    const tokens = await Promise.all(Array.from({ length: customers }, (_, i) => signIn(sim, `bench.customer.${i}@example.com`)));
    const companies = (await (await fetch(`${sim.baseUrl}companies`, { headers: { Authorization: `Bearer ${tokens[0]}`, Accept: 'application/json' } })).json()) as Json[];
    // One company id serves everybody, because all customers carry a copy of the same membership.
    const company = String(companies[0].id);
    const first = await oneRound(sim, gateway.url, tokens, company, 1);
    const heapBefore = heapAfterGc();
    const second = await oneRound(sim, gateway.url, tokens, company, 2);
    const heapAfter = heapAfterGc();
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
    const line = (r: Round) =>
      `${r.ordersPlaced} orders, ${r.paid} paid; duplicates ${r.duplicates}, double charges ${r.doubleCharges}, paid without a succeeded intent ${r.paidWithoutIntent}, succeeded but unpaid ${r.unsettled}, extra orders cancelled ${r.cancelledExtras}; ${r.gatewayCalls} calls (${r.repeats} repeats) in ${(r.ms / 1000).toFixed(1)} s`;
    return [
      [`gateway: ${customers} customers at once with faults at the shop and Stripe, round 1`, line(first)],
      [`gateway: ${customers} customers at once with faults at the shop and Stripe, round 2`, line(second)],
      ['gateway: heap after round 1 vs after round 2 (same process as the simulator), after a GC', `${mib(heapBefore)} vs ${mib(heapAfter)}, ×${(heapAfter / heapBefore).toFixed(2)}; ${gateway.cachedUsers()} portal answers kept`],
    ];
  } finally {
    // The gateway calls the simulator, so it is closed first.
    await gateway.close();
    await sim.close();
  }
}
