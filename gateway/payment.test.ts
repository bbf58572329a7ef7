/**
 * Paying through the gateway against the simulated shop and Stripe: the
 * PaymentIntent of the shop's total, the order marked paid only when Stripe
 * says the intent succeeded, one charge however often the app repeats a call,
 * and a lost answer at every step settled by the app's repeat.
 */
import type { Fault } from '../simulator/faults';
import { SEED_EMAIL } from '../simulator/seed';
import { TEST_CARDS } from '../simulator/shop_seed';
import { call, confirmCard, countSent, firstCompany, ledger, newOrder, placementId, signIn, startRig, type Reply, type Rig } from './test_support';

/**
 * Takes orders through placing, asking for a payment, confirming the card and reporting "done",
 * and checks the outcome in the replies and in the simulator's ledger. The payment route hands out
 * an intent and its client secret, confirmCard uses both, and the "done" route answers by what
 * Stripe says of the intent. The rig lives for the whole run, while token and company are set anew
 * before each test and read by the helpers. Amounts travel as decimal text such as "43.05" on the
 * gateway's routes and as 4305 cents in intents and charges.
 */
let rig: Rig;
let token: string;
let company: string;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(() => rig.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so that token and company belong to the fresh state.
  // Clearing rig.sent last keeps the sign-in's own calls out of the counts.
  rig.sim.reset();
  token = await signIn(rig.sim, SEED_EMAIL.individual);
  company = await firstCompany(rig, token);
  rig.sent.length = 0;
});

/**
 * Declined attempts are left out, and the amounts are returned rather than a count: [4305] says in
 * one comparison that there was a single charge and that it was for 43.05.
 */
const succeededCharges = (shop: { payments: { outcome: string; orderId: number; amount: number }[] }, orderId: number) =>
  shop.payments.filter((p) => p.outcome === 'succeeded' && p.orderId === orderId).map((p) => p.amount);

/**
 * Expects 201, so the number must be new within the test: a second call with the same number would
 * be answered 200 with the existing order and fail here.
 */
async function placed(n: number): Promise<number> {
  const reply = await call(rig, token, 'POST', 'v1/orders', newOrder(placementId(n), company));
  expect(reply.status).toBe(201);
  return reply.body.id as number;
}

describe('paying an order', () => {
  it('makes an intent for the shop total, and the order is paid only after Stripe says it succeeded', async () => {
    const id = await placed(1);
    const pay = await call(rig, token, 'POST', `v1/orders/${id}/payment`, { amount: '43.05' });
    expect(pay.status).toBe(200);
    expect(pay.body).toMatchObject({ status: 'requires_payment_method', amount: 4305, currency: 'usd', paid: false });
    // Not on the app's word: "done" before the card is confirmed leaves the order unpaid.
    const early = await call(rig, token, 'POST', `v1/orders/${id}/payment/done`);
    expect(early.body).toMatchObject({ status: 'requires_payment_method', paid: false });
    expect((await call(rig, token, 'GET', `v1/orders/${id}`)).body.status).toBe('pending');

    const confirmed = await confirmCard(rig, pay.body.payment_intent, pay.body.client_secret);
    expect(confirmed.body.status).toBe('succeeded');
    const done = await call(rig, token, 'POST', `v1/orders/${id}/payment/done`);
    expect(done.body).toMatchObject({ status: 'succeeded', paid: true });
    const order = (await call(rig, token, 'GET', `v1/orders/${id}`)).body;
    expect(order.status).toBe('processing');
    expect(succeededCharges(await ledger(rig), id)).toEqual([4305]);
  });

  it('cancels, once the order is paid, an order the shop made late for the same placement', async () => {
    const id = await placed(8);
    // The late order copies the customer and the placement key of the first. The app does not
    // repeat its placement here, so nothing but the payment calls gives the gateway an occasion to
    // find and cancel it.
    const late = rig.sim.shop.addOrder(rig.sim.shop.order(id)!.customerId, [{ product: rig.sim.shop.product(101)!, quantity: 2 }], {}, {}, undefined, [
      { key: '_orbeta_placement', value: placementId(8) },
    ]);
    const pay = await call(rig, token, 'POST', `v1/orders/${id}/payment`, { amount: '43.05' });
    await confirmCard(rig, pay.body.payment_intent, pay.body.client_secret);
    expect((await call(rig, token, 'POST', `v1/orders/${id}/payment/done`)).body.paid).toBe(true);
    expect(late.record.status).toBe('cancelled');
  });

  it('answers 409 "total_changed" with the shop total when the amount shown differs, and makes no intent', async () => {
    const id = await placed(2);
    // The app sends the amount it showed the user. 43.00 against the shop's 43.05 stops the
    // payment, and the reply carries the real total so that the app can show it before trying
    // again.
    const reply = await call(rig, token, 'POST', `v1/orders/${id}/payment`, { amount: '43.00' });
    expect([reply.status, reply.body.code, reply.body.total]).toEqual([409, 'total_changed', '43.05']);
    expect(countSent(rig, 'POST', /^\/stripe\/v1\/payment_intents/)).toBe(0);
  });

  it('charges once however often the app repeats its calls', async () => {
    const id = await placed(3);
    const first = await call(rig, token, 'POST', `v1/orders/${id}/payment`, { amount: '43.05' });
    const second = await call(rig, token, 'POST', `v1/orders/${id}/payment`, { amount: '43.05' });
    expect(second.body.payment_intent).toBe(first.body.payment_intent);
    await confirmCard(rig, first.body.payment_intent, first.body.client_secret);
    const secondConfirm = await confirmCard(rig, second.body.payment_intent, second.body.client_secret);
    // Stripe itself refuses to confirm an intent that has already succeeded, which is why handing
    // out the same intent twice cannot charge twice.
    expect(secondConfirm.status).toBe(400);
    // Asked before "done" was ever called, the payment route already reports the order as paid
    // instead of making a fresh intent. The "done" that follows must then change nothing.
    const afterwards = await call(rig, token, 'POST', `v1/orders/${id}/payment`, { amount: '43.05' });
    expect(afterwards.body).toMatchObject({ payment_intent: first.body.payment_intent, status: 'succeeded', paid: true });
    await call(rig, token, 'POST', `v1/orders/${id}/payment/done`);
    const shop = await ledger(rig);
    expect(succeededCharges(shop, id)).toEqual([4305]);
    expect(shop.intents.filter((i: { orderId: string }) => i.orderId === String(id))).toHaveLength(1);
  });

  it.each([
    ['a declined card', TEST_CARDS.declined, 'card_declined'],
    ['a card with too little money', TEST_CARDS.insufficientFunds, 'card_declined'],
  ])('leaves the order unpaid after %s, with Stripe\'s error, and a second card can pay', async (_name, card, code) => {
    const id = await placed(4);
    const pay = await call(rig, token, 'POST', `v1/orders/${id}/payment`, { amount: '43.05' });
    expect((await confirmCard(rig, pay.body.payment_intent, pay.body.client_secret, card)).status).toBe(402);
    const done = await call(rig, token, 'POST', `v1/orders/${id}/payment/done`);
    // A decline puts the intent back to requires_payment_method, so the same intent and client
    // secret serve for the next card; no second intent is needed.
    expect(done.body).toMatchObject({ status: 'requires_payment_method', paid: false, last_error: { code } });
    await confirmCard(rig, pay.body.payment_intent, pay.body.client_secret);
    expect((await call(rig, token, 'POST', `v1/orders/${id}/payment/done`)).body.paid).toBe(true);
    expect(succeededCharges(await ledger(rig), id)).toEqual([4305]);
  });

  // The columns are the outcome of the bank's check, then the intent's status, the paid flag and
  // the error code expected after it.
  it.each([
    ['complete', 'succeeded', true, undefined],
    ['fail', 'requires_payment_method', false, 'payment_intent_authentication_failure'],
  ])("pays with a card that needs the bank's check only when the check is passed: %s", async (outcome, status, paid, code) => {
    const id = await placed(9);
    const pay = await call(rig, token, 'POST', `v1/orders/${id}/payment`, { amount: '43.05' });
    const pending = await confirmCard(rig, pay.body.payment_intent, pay.body.client_secret, '4000002760003184');
    expect(pending.body.status).toBe('requires_action');
    expect((await call(rig, token, 'POST', `v1/orders/${id}/payment/done`)).body).toMatchObject({ status: 'requires_action', paid: false });
    // Plays the user at the bank's page. The simulator's address is taken from the redirect URL in
    // Stripe's answer, and the outcome posted there moves the intent out of requires_action.
    await fetch(new URL(pending.body.next_action.redirect_to_url.url).origin + `/stripe/__test/authenticate/${pay.body.payment_intent}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ client_secret: pay.body.client_secret, outcome }),
    });
    const done = await call(rig, token, 'POST', `v1/orders/${id}/payment/done`);
    expect([done.body.status, done.body.paid, done.body.last_error?.code]).toEqual([status, paid, code]);
    expect(succeededCharges(await ledger(rig), id)).toEqual(paid ? [4305] : []);
  });

  it('cancels a pending order together with its intent, which then cannot be paid', async () => {
    const id = await placed(5);
    const pay = await call(rig, token, 'POST', `v1/orders/${id}/payment`, { amount: '43.05' });
    // The intent has to be closed along with the order: a client secret already handed to the app
    // could otherwise still take money for a cancelled order.
    expect((await call(rig, token, 'POST', `v1/orders/${id}/cancel`)).body.status).toBe('cancelled');
    expect((await confirmCard(rig, pay.body.payment_intent, pay.body.client_secret)).status).toBe(400);
    expect(succeededCharges(await ledger(rig), id)).toEqual([]);
  });

  it('refuses to cancel an order whose intent succeeded, and marks it paid', async () => {
    const id = await placed(6);
    const pay = await call(rig, token, 'POST', `v1/orders/${id}/payment`, { amount: '43.05' });
    await confirmCard(rig, pay.body.payment_intent, pay.body.client_secret);
    // "Done" was not called, so the order was not yet reported as paid when the cancel arrives.
    // The cancel has to learn from Stripe that the money was taken, and settles the order as
    // processing instead.
    const cancel = await call(rig, token, 'POST', `v1/orders/${id}/cancel`);
    expect([cancel.status, cancel.body.code]).toEqual([409, 'order_not_pending']);
    expect((await call(rig, token, 'GET', `v1/orders/${id}`)).body.status).toBe('processing');
  });
});

/** The app's call, repeated after each failure as the placement does, until it has an answer. */
async function untilAnswered(send: () => Promise<Reply>): Promise<Reply> {
  // A status of 500 or above means the outcome is unknown and the call is repeated, at most three
  // times in all. Anything lower counts as an answer, refusals included. One repeat is normally
  // enough, as the faults below strike once.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const reply = await send();
    if (reply.status < 500) return reply;
  }
  throw new Error('no answer after three tries');
}

/** Lets a call's hanging request at the simulator go (the connection is closed) once it hangs. */
async function releaseWhenHanging(): Promise<void> {
  const hanging = async () => ((await (await fetch(`${rig.sim.origin}/__dev/faults`)).json()) as { hanging: number }).hanging;
  // Waits until the simulator holds a request, looking every 5 ms. Clearing the faults sooner
  // could remove the fault before the request had reached it, and nothing would be lost.
  while ((await hanging()) === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  rig.sim.clearFaults();
}

describe('a lost answer at each step', () => {
  type Step = 'place' | 'pay' | 'done';
  // The plain kinds lose the request before it takes effect; the "-after" kinds carry it out and
  // lose only the answer, so the repeat meets an order or intent that already exists. With once
  // set, the repeat itself gets through.
  const steps: [string, Step, Fault][] = [
    ['the new order, made and its answer dropped', 'place', { route: 'wc/orders', method: 'POST', kind: 'drop-after', once: true }],
    ['the new order, made and its answer hanging', 'place', { route: 'wc/orders', method: 'POST', kind: 'hang-after', once: true }],
    ["the order's read before paying, dropped", 'pay', { route: 'wc/order', method: 'GET', kind: 'drop', once: true }],
    ['the intent, made and its answer dropped', 'pay', { route: 'stripe/payment_intents', method: 'POST', kind: 'drop-after', once: true }],
    ['the intent, made and its answer hanging', 'pay', { route: 'stripe/payment_intents', method: 'POST', kind: 'hang-after', once: true }],
    ["the intent's note on the order, made and its answer dropped", 'pay', { route: 'wc/order', method: 'PUT', kind: 'drop-after', once: true }],
    ["Stripe's read of the intent, dropped", 'done', { route: 'stripe/payment_intent', method: 'GET', kind: 'drop', once: true }],
    ["Stripe's read of the intent, hanging", 'done', { route: 'stripe/payment_intent', method: 'GET', kind: 'hang', once: true }],
    ['the order marked paid, its answer dropped', 'done', { route: 'wc/order', method: 'PUT', kind: 'drop-after', once: true }],
    ['the order marked paid, its answer hanging', 'done', { route: 'wc/order', method: 'PUT', kind: 'hang-after', once: true }],
  ];

  it.each(steps)('%s: the repeat settles it with one order and one charge', async (_name, faultAt, fault) => {
    const hangs = fault.kind === 'hang' || fault.kind === 'hang-after';
    const withFault = async (step: string, send: () => Promise<Reply>) => {
      if (step !== faultAt) return untilAnswered(send);
      // Set just before its own step, because steps share routes: a fault on reading the order,
      // say, could otherwise be used up by an earlier call.
      rig.sim.addFault(fault);
      if (!hangs) return untilAnswered(send);
      // Not awaited yet: the reply cannot come until the hanging request is let go, so waiting for
      // it here would block the release on the next line. The gateway then answers 502 for the
      // broken call, and the app's repeat follows.
      const lost = send();
      await releaseWhenHanging();
      expect((await lost).status).toBe(502);
      return untilAnswered(send);
    };
    const place = await withFault('place', () => call(rig, token, 'POST', 'v1/orders', newOrder(placementId(7), company)));
    const id = place.body.id as number;
    const pay = await withFault('pay', () => call(rig, token, 'POST', `v1/orders/${id}/payment`, { amount: '43.05' }));
    expect(pay.status).toBe(200);
    await confirmCard(rig, pay.body.payment_intent, pay.body.client_secret);
    const done = await withFault('done', () => call(rig, token, 'POST', `v1/orders/${id}/payment/done`));
    expect(done.body).toMatchObject({ status: 'succeeded', paid: true });

    const shop = await ledger(rig);
    // The customer's completed orders are left out. A duplicate would add an entry to this list
    // even if it had been cancelled, so a lone "processing" shows that no second order was made at
    // any step.
    const mine = shop.orders.filter((o: { customerId: number; status: string }) => o.customerId === shop.customers[0].id && o.status !== 'completed');
    expect(mine.map((o: { status: string }) => o.status)).toEqual(['processing']);
    expect(succeededCharges(shop, id)).toEqual([4305]);
    expect(shop.intents.filter((i: { orderId: string }) => i.orderId === String(id))).toHaveLength(1);
  });
});
