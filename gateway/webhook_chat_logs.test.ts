/**
 * Stripe's webhook (the signature, and the intent read back from Stripe),
 * the chat through the gateway (its token kept, each user's rate), and logs
 * that carry nothing personal or secret.
 */
import { createHmac } from 'node:crypto';

import { writeTestServiceAccount, type TestServiceAccount } from '../scripts/test_service_account';
import { SEED_EMAIL } from '../simulator/seed';
import { SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET, TEST_CARDS } from '../simulator/shop_seed';
import { STRIPE_SECRET_KEY } from '../simulator/routes/stripe_intents';
import { DEFAULT_WEBHOOK_SECRET } from '../simulator/stripe_intents_state';
import { call, confirmCard, countSent, firstCompany, ledger, newOrder, placementId, signIn, startRig, type Rig } from './test_support';

let rig: Rig;
let account: TestServiceAccount;
let token: string;
let company: string;

beforeAll(async () => {
  // The service account's token URI is the simulator's, whose port is known only once it runs: a first simulator picks the port.
  rig = await startRig();
  account = writeTestServiceAccount(rig.sim.origin);
  await rig.close();
  const port = Number(new URL(rig.sim.origin).port);
  rig = await startRig({ sim: { port, dialogflowServiceAccount: account.file }, config: { dialogflowCredentialsFile: account.file, chatPerMinute: 3 } });
});
afterAll(async () => {
  await rig.close();
  account.remove();
});
beforeEach(async () => {
  rig.sim.reset();
  token = await signIn(rig.sim, SEED_EMAIL.individual);
  company = await firstCompany(rig, token);
  rig.sent.length = 0;
  rig.lines.length = 0;
});

const webhookUrl = () => `${rig.gateway.url}v1/stripe/webhook`;

async function setWebhook(url: string | null) {
  await fetch(`${rig.sim.origin}/__dev/stripe/webhook`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ url }) });
}

async function payableOrder(n: number) {
  const { body: order } = await call(rig, token, 'POST', 'v1/orders', newOrder(placementId(n), company));
  const { body: pay } = await call(rig, token, 'POST', `v1/orders/${order.id}/payment`, { amount: '43.05' });
  return { id: order.id as number, pay };
}

/** An event signed as Stripe signs one: "t=…,v1=" HMAC-SHA256 of "t.payload". */
function signedEvent(payload: string, secret: string, seconds: number) {
  const v1 = createHmac('sha256', secret).update(`${seconds}.${payload}`).digest('hex');
  return `t=${seconds},v1=${v1}`;
}

const postEvent = (payload: string, signature: string) =>
  fetch(webhookUrl(), { method: 'POST', headers: { 'Content-Type': 'application/json', 'Stripe-Signature': signature }, body: payload });

describe("Stripe's webhook", () => {
  afterEach(() => setWebhook(null));

  it('marks the order paid when the intent succeeded, with no "done" call from the app', async () => {
    await setWebhook(webhookUrl());
    const { id, pay } = await payableOrder(1);
    await confirmCard(rig, pay.payment_intent, pay.client_secret);
    await rig.sim.stripeWebhooksDelivered();
    const hook = (await (await fetch(`${rig.sim.origin}/__dev/stripe/webhook`)).json()) as { deliveries: { type: string; status: number }[] };
    expect(hook.deliveries).toEqual([expect.objectContaining({ type: 'payment_intent.succeeded', status: 200 })]);
    expect((await call(rig, token, 'GET', `v1/orders/${id}`)).body.status).toBe('processing');
    expect(countSent(rig, 'POST', /payment\/done/)).toBe(0);
  });

  it('leaves the order unpaid after a declined card', async () => {
    await setWebhook(webhookUrl());
    const { id, pay } = await payableOrder(2);
    await confirmCard(rig, pay.payment_intent, pay.client_secret, TEST_CARDS.declined);
    await rig.sim.stripeWebhooksDelivered();
    expect((await call(rig, token, 'GET', `v1/orders/${id}`)).body.status).toBe('pending');
  });

  it('refuses events whose signature does not hold, and never takes the event\'s word for the intent', async () => {
    const { id, pay } = await payableOrder(3);
    const now = Math.floor(rig.clock.now / 1000);
    // The event says "succeeded"; Stripe says the intent still waits for a card.
    const payload = JSON.stringify({ id: 'evt_1', type: 'payment_intent.succeeded', data: { object: { id: pay.payment_intent, status: 'succeeded' } } });
    const cases: [string, string, number][] = [
      ['signed with another secret', signedEvent(payload, 'whsec_other', now), 400],
      ['signed over another body', signedEvent(`${payload} `, DEFAULT_WEBHOOK_SECRET, now), 400],
      ['signed more than 300 s ago', signedEvent(payload, DEFAULT_WEBHOOK_SECRET, now - 301), 400],
      ['without a signature', '', 400],
      ['signed right', signedEvent(payload, DEFAULT_WEBHOOK_SECRET, now - 299), 200],
    ];
    for (const [name, signature, status] of cases) expect([name, (await postEvent(payload, signature)).status]).toEqual([name, status]);
    expect((await call(rig, token, 'GET', `v1/orders/${id}`)).body.status).toBe('pending');
    expect((await ledger(rig)).orders.find((o: { id: number }) => o.id === id).datePaid).toBeNull();
  });
});

describe('the chat', () => {
  const message = (text: string) => ({ session: 'chat-session-1', text, languageCode: 'en' });

  it("answers with Dialogflow's answer, one access token for many messages", async () => {
    const reply = await call(rig, token, 'POST', 'v1/chat/detect-intent', message('hello'));
    expect(reply.status).toBe(200);
    expect(reply.body.queryResult.fulfillmentMessages[0].text.text[0]).toBe('Hi! I am the Orbeta assistant. Ask me about printers, e-mail or the VPN.');
    await call(rig, token, 'POST', 'v1/chat/detect-intent', message('opening hours'));
    expect(countSent(rig, 'POST', /^\/oauth2\/token$/)).toBe(1);
    const [first, second] = rig.sim.dialogflowSessions();
    expect([first === second, /^[0-9a-f]{32}$/.test(first)]).toEqual([true, true]);
  });

  it("keeps each user's conversation apart: the same session id of another user is another Dialogflow session", async () => {
    rig.clock.now += 10 * 60_000; // past the rate limit's minute
    const other = await signIn(rig.sim, SEED_EMAIL.corporateThreeCompanies);
    for (const asker of [token, other, token]) {
      expect((await call(rig, asker, 'POST', 'v1/chat/detect-intent', message('hello'))).status).toBe(200);
    }
    const [mine, theirs, mineAgain] = rig.sim.dialogflowSessions().slice(-3);
    expect([mine === mineAgain, mine === theirs, theirs === 'chat-session-1']).toEqual([true, false, false]);
  });

  it('asks for a new token shortly before the old one expires', async () => {
    rig.clock.now += 2 * 3600_000;
    expect((await call(rig, token, 'POST', 'v1/chat/detect-intent', message('hello'))).status).toBe(200);
    rig.clock.now += 3600_000 - 30_000;
    expect((await call(rig, token, 'POST', 'v1/chat/detect-intent', message('hello'))).status).toBe(200);
    expect(countSent(rig, 'POST', /^\/oauth2\/token$/)).toBe(2);
  });

  it('answers 429 with Retry-After past the rate, per user, and lets the user go on after the minute', async () => {
    rig.clock.now += 10 * 60_000;
    for (let i = 0; i < 3; i += 1) expect((await call(rig, token, 'POST', 'v1/chat/detect-intent', message('hello'))).status).toBe(200);
    const over = await call(rig, token, 'POST', 'v1/chat/detect-intent', message('hello'));
    expect([over.status, over.body.code, over.headers.get('retry-after')]).toEqual([429, 'rate_limited', '60']);
    const other = await signIn(rig.sim, SEED_EMAIL.corporateThreeCompanies);
    expect((await call(rig, other, 'POST', 'v1/chat/detect-intent', message('hello'))).status).toBe(200);
    rig.clock.now += 60_001;
    expect((await call(rig, token, 'POST', 'v1/chat/detect-intent', message('hello'))).status).toBe(200);
  });

  it.each([
    ['an empty text', { session: 's1', text: '', languageCode: 'en' }],
    ['a text of 257 characters', { session: 's1', text: 'a'.repeat(257), languageCode: 'en' }],
    ['a session of 37 characters', { session: 's'.repeat(37), text: 'hi', languageCode: 'en' }],
  ])('refuses %s without asking Dialogflow', async (_name, body) => {
    const reply = await call(rig, token, 'POST', 'v1/chat/detect-intent', body);
    expect([reply.status, reply.body.code]).toEqual([400, 'invalid_request']);
    expect(countSent(rig, 'POST', /detectIntent$/)).toBe(0);
  });
});

describe('the log', () => {
  it('carries no e-mail, token, key, client secret or address, also when services fail', async () => {
    const { id, pay } = await payableOrder(4);
    rig.sim.addFault({ route: 'wc/customers', kind: 'status', status: 500, once: true });
    await call(rig, token, 'GET', `v1/orders/${id}`);
    rig.sim.addFault({ route: 'stripe/payment_intent', kind: 'drop', once: true });
    await call(rig, token, 'POST', `v1/orders/${id}/payment/done`);
    await confirmCard(rig, pay.payment_intent, pay.client_secret);
    await call(rig, token, 'POST', `v1/orders/${id}/payment/done`);
    await call(rig, token, 'POST', 'v1/chat/detect-intent', { session: 'chat-session-2', text: 'hello', languageCode: 'en' });
    await call(rig, 'not-a-session', 'GET', 'v1/orders');

    const log = rig.lines.join('\n');
    expect(rig.lines.some((line) => line.startsWith('upstream shop GET customers?email: status 500'))).toBe(true);
    expect(rig.lines.some((line) => line.startsWith('POST /v1/orders/:id/payment/done -> 502'))).toBe(true);
    const secrets = [SEED_EMAIL.individual, token, token.split('|')[1], 'not-a-session', SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET, STRIPE_SECRET_KEY, DEFAULT_WEBHOOK_SECRET, pay.client_secret, '1 Lane', 'Byron', 'chat-session-2', 'hello'];
    for (const secret of secrets) expect([secret, log.includes(secret)]).toEqual([secret, false]);
  });
});
