/**
 * The Stripe stand-in's PaymentIntents as Stripe's reference and testing docs
 * describe them: idempotent creation, the keys each call takes, the decline
 * cards, the cards that need the bank's check with the test authentication
 * page, and the webhook events with their signature. Also the portal's
 * `GET api/user`.
 */
import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SEED_EMAIL } from './seed';
import { startSimulator, type Simulator } from './server';
import { TEST_CARDS } from './shop_seed';
import { signIn, type Answer } from './test_support';

/**
 * Compared as a whole key: `sk_test_other` has the same prefix and still gets 401. Creating an
 * intent takes this key, while the publishable one is refused there.
 */
const SECRET = 'sk_test_simulator';
const PUBLISHABLE = 'pk_test_simulator000000000000000000000000';

let sim: Simulator;
let receiver: Server;
/**
 * Raw body text in order of arrival. The text stays unparsed because the signature covers its
 * exact characters; parsing and serializing again could change them.
 */
let received: { body: string; signature: string }[] = [];
let receiverUrl: string;

beforeAll(async () => {
  // The event is recorded before the 200 goes out, so once the simulator has its answer, the entry
  // is already in `received`. A missing signature header becomes the string "undefined", which the
  // signature pattern later rejects.
  receiver = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      received.push({ body, signature: String(request.headers['stripe-signature']) });
      response.writeHead(200).end('{}');
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun. The simulator starts last because it needs the finished URL.
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  receiverUrl = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/hook`;
  sim = await startSimulator({ stripeWebhook: { url: receiverUrl, secret: 'whsec_test_receiver' } });
});
// The simulator goes first, as it is the side that posts to the receiver.
afterAll(async () => {
  await sim.close();
  await new Promise((resolve) => receiver.close(resolve));
});
beforeEach(async () => {
  // Events of the previous test may still be on their way.
  await sim.stripeWebhooksDelivered();
  // Resetting does not cancel a post already under way, so this must follow the wait; otherwise a
  // late event would land in the next test's lists. The reset also forgets idempotency keys:
  // `create()` uses the same default key in each test and would otherwise get the earlier test's
  // intent replayed.
  sim.reset();
  received = [];
});

/**
 * With `fields` the request carries a form-encoded body; without them it has neither body nor
 * content type. `headers` is spread last, so a caller can override the defaults.
 */
async function stripe(method: 'GET' | 'POST', path: string, key: string, fields?: Record<string, string>, headers: Record<string, string> = {}) {
  const response = await fetch(`${sim.origin}/stripe/v1/${path}`, {
    method,
    headers: { Authorization: `Bearer ${key}`, ...(fields && { 'Content-Type': 'application/x-www-form-urlencoded' }), ...headers },
    body: fields && new URLSearchParams(fields),
  });
  // `fetch` does not reject on 4xx answers, so refusals come back here as ordinary values.
  // `replayed` is null when the header is absent.
  return { status: response.status, body: (await response.json()) as Answer, replayed: response.headers.get('idempotent-replayed') };
}

/**
 * The amount is in cents: 4305 is $43.05. Bracketed names are flat form fields that return nested,
 * so `metadata[order_id]` reads back as `metadata.order_id`. Passing another amount without
 * another key causes an idempotency conflict.
 */
const create = (key = 'order-9001-4305', amount = '4305') =>
  stripe('POST', 'payment_intents', SECRET, { amount, currency: 'usd', 'automatic_payment_methods[enabled]': 'true', 'metadata[order_id]': '9001' }, { 'Idempotency-Key': key });

/**
 * Sends the publishable key together with the intent's own client secret. Apart from the intent,
 * only the card number varies, so it decides the outcome. No idempotency key is sent, so a second
 * confirm is judged afresh instead of replayed.
 */
const confirm = (intent: Answer, card: string) =>
  stripe('POST', `payment_intents/${intent.id}/confirm`, PUBLISHABLE, {
    client_secret: intent.client_secret,
    'payment_method_data[type]': 'card',
    'payment_method_data[card][number]': card,
    'payment_method_data[card][exp_month]': '12',
    'payment_method_data[card][exp_year]': '2099',
    'payment_method_data[card][cvc]': '123',
    'payment_method_data[billing_details][name]': 'Ada Byron',
    return_url: 'orbeta://stripe-redirect',
  });

describe('creating a PaymentIntent', () => {
  it('answers the same intent for the same key and parameters, and refuses the key with others', async () => {
    const first = await create();
    expect(first.body).toMatchObject({ object: 'payment_intent', amount: 4305, currency: 'usd', status: 'requires_payment_method', metadata: { order_id: '9001' } });
    expect(first.body.client_secret).toMatch(new RegExp(`^${first.body.id}_secret_`));
    const again = await create();
    expect([again.status, again.body.id, again.replayed]).toEqual([200, first.body.id, 'true']);
    // The key is still held with amount 4305, so 4300 under it is a conflict. The next call sends
    // 4300 under its own key and gets a new intent.
    const other = await create('order-9001-4305', '4300');
    expect([other.status, other.body.error.type]).toEqual([400, 'idempotency_error']);
    const fresh = await create('order-9001-4300', '4300');
    expect(fresh.body.id).not.toBe(first.body.id);
  });

  it.each([
    ['the publishable key', PUBLISHABLE, 401],
    ['an unknown key', 'sk_test_other', 401],
  ])('refuses %s', async (_name, key, status) => {
    const reply = await stripe('POST', 'payment_intents', key, { amount: '4305', currency: 'usd' });
    expect([reply.status, reply.body.error.type]).toEqual([status, 'invalid_request_error']);
    // A refused request must leave no intent behind. The empty list relies on the reset before
    // each test.
    expect((await (await fetch(`${sim.origin}/__dev/shop`)).json()).intents).toEqual([]);
  });

  it('lets a publishable key read an intent only with its client secret', async () => {
    const { body: intent } = await create();
    expect((await stripe('GET', `payment_intents/${intent.id}`, PUBLISHABLE)).status).toBe(400);
    expect((await stripe('GET', `payment_intents/${intent.id}?client_secret=${intent.id}_secret_wrong`, PUBLISHABLE)).status).toBe(400);
    const read = await stripe('GET', `payment_intents/${intent.id}?client_secret=${encodeURIComponent(intent.client_secret)}`, PUBLISHABLE);
    // The publishable key's view leaves `metadata` out altogether; a null there would fail this
    // comparison.
    expect([read.status, read.body.status, read.body.metadata]).toEqual([200, 'requires_payment_method', undefined]);
  });
});

describe('confirming', () => {
  it('succeeds with a plain card, once', async () => {
    const { body: intent } = await create();
    const done = await confirm(intent, TEST_CARDS.succeeds);
    expect(done.body).toMatchObject({ status: 'succeeded', amount_received: 4305, next_action: null });
    const again = await confirm(intent, TEST_CARDS.succeeds);
    expect([again.status, again.body.error.code]).toEqual([400, 'payment_intent_unexpected_state']);
  });

  // The title shows the card and the error code; the third value is checked only in the body.
  // `card_declined` covers several reasons, so `decline_code` is what tells insufficient funds
  // from a generic decline.
  it.each([
    [TEST_CARDS.declined, 'card_declined', 'generic_decline'],
    [TEST_CARDS.insufficientFunds, 'card_declined', 'insufficient_funds'],
    [TEST_CARDS.expired, 'expired_card', 'expired_card'],
    [TEST_CARDS.incorrectCvc, 'incorrect_cvc', 'incorrect_cvc'],
  ])('declines %s with 402 %s and puts the intent back for another card', async (card, code, declineCode) => {
    const { body: intent } = await create();
    const declined = await confirm(intent, card);
    expect([declined.status, declined.body.error.type, declined.body.error.code, declined.body.error.decline_code]).toEqual([402, 'card_error', code, declineCode]);
    expect(declined.body.error.payment_intent).toMatchObject({ status: 'requires_payment_method', last_payment_error: { code, decline_code: declineCode } });
    // The same intent is confirmed again, showing that a decline does not use it up.
    expect((await confirm(intent, TEST_CARDS.succeeds)).body.status).toBe('succeeded');
  });

  it.each([['4000002760003184'], ['4000002500003155'], ['4000000000003220']])(
    'asks for the bank\'s check with %s, through the test authentication page',
    async (card) => {
      const { body: intent } = await create();
      const pending = await confirm(intent, card);
      expect(pending.body).toMatchObject({ status: 'requires_action', next_action: { type: 'redirect_to_url', redirect_to_url: { return_url: 'orbeta://stripe-redirect' } } });
      const url = new URL(pending.body.next_action.redirect_to_url.url);
      // Only the path is compared here; the page is then fetched with the full URL exactly as the
      // intent gave it.
      expect(url.pathname).toBe(`/stripe/__test/authenticate/${intent.id}`);
      const page = await (await fetch(url)).text();
      expect(page).toContain('>Complete</button>');
      expect(page).toContain('>Fail</button>');
    },
  );

  it.each([
    ['complete', 'succeeded', null],
    ['fail', 'requires_payment_method', 'payment_intent_authentication_failure'],
  ])('ends the check with "%s": %s', async (outcome, status, code) => {
    const { body: intent } = await create();
    // The answer is not needed: this call only brings the intent to `requires_action`, so that
    // there is a check to complete or fail.
    await confirm(intent, '4000002760003184');
    const answer = await fetch(`${sim.origin}/stripe/__test/authenticate/${intent.id}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ client_secret: intent.client_secret, outcome }),
    });
    const body = (await answer.json()) as Answer;
    // A missing error becomes null, so the successful row can be compared in the same way as the
    // failed one.
    expect([body.status, body.last_payment_error?.code ?? null]).toEqual([status, code]);
  });

  it("sends the page's form back to the return URL with the outcome", async () => {
    const { body: intent } = await create();
    await confirm(intent, '4000000000003220');
    // A form post is answered with a redirect, where the JSON post above gets the intent. `manual`
    // keeps the 302 readable, since `fetch` cannot follow an `orbeta:` address.
    const answer = await fetch(`${sim.origin}/stripe/__test/authenticate/${intent.id}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ client_secret: intent.client_secret, outcome: 'complete' }),
    });
    // Without a location header the empty string makes `new URL` throw, so the test fails here.
    const back = new URL(answer.headers.get('location') ?? '');
    expect([answer.status, back.protocol, back.searchParams.get('payment_intent'), back.searchParams.get('redirect_status')]).toEqual([302, 'orbeta:', intent.id, 'succeeded']);
  });
});

describe('webhook events', () => {
  it('posts payment_failed and succeeded, each signed "t=…,v1=…" over "t.payload" with the endpoint secret', async () => {
    const { body: intent } = await create();
    await confirm(intent, TEST_CARDS.declined);
    await confirm(intent, TEST_CARDS.succeeds);
    // Confirming does not wait for its event to be delivered, so `received` may be incomplete
    // until this resolves.
    await sim.stripeWebhooksDelivered();
    expect(received.map((r) => JSON.parse(r.body).type)).toEqual(['payment_intent.payment_failed', 'payment_intent.succeeded']);
    for (const { body, signature } of received) {
      // If the header does not match, `t` and `v1` are undefined and the next comparison fails.
      // With t=1700000000 the signed text is "1700000000." followed by the raw body.
      const [, t, v1] = /^t=(\d+),v1=([0-9a-f]{64})$/.exec(signature) ?? [];
      expect(v1).toBe(createHmac('sha256', 'whsec_test_receiver').update(`${t}.${body}`).digest('hex'));
      expect(JSON.parse(body)).toMatchObject({ object: 'event', data: { object: { id: intent.id, object: 'payment_intent' } } });
    }
  });
});

describe("the portal's api/user", () => {
  it('answers the user record of the signed-in token, and 401 for another', async () => {
    const token = await signIn(sim, SEED_EMAIL.corporateOneCompany);
    const me = await fetch(`${sim.origin}/api/user`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
    expect(await me.json()).toMatchObject({ email: SEED_EMAIL.corporateOneCompany, is_corporate_user: 1 });
    // The made-up token has the "id|secret" shape of a real one. Sessions are looked up by the
    // whole string, so a plausible number before the bar is not enough.
    const stranger = await fetch(`${sim.origin}/api/user`, { headers: { Authorization: 'Bearer 1|nope', Accept: 'application/json' } });
    expect([stranger.status, await stranger.json()]).toEqual([401, { message: 'Unauthenticated.' }]);
  });
});
