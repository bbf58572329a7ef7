/**
 * The gateway's order routes against the simulated portal and shop: who may
 * see and change an order, what the app may not decide, a repeated
 * placement, and a token the portal does not know.
 */
import { SEED_EMAIL } from '../simulator/seed';
import { BILLING, call, countSent, firstCompany, ledger, newOrder, placementId, signIn, startRig, type Rig } from './test_support';

/**
 * Sends requests through one shared rig and judges them by three things: the reply, the calls
 * recorded in rig.sent, and the state the simulated shop ends in, read through ledger. The
 * simulator is reset before each test while the gateway keeps running, so a test signs in and
 * places its own orders. Each test that places an order uses a placement number of its own,
 * because the gateway treats a repeated number as the same placement.
 */
let rig: Rig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(() => rig.close());
beforeEach(() => {
  rig.sim.reset();
  // Emptied in place rather than replaced, so that a holder of the same array goes on recording
  // into the one the tests read.
  rig.sent.length = 0;
});

async function signedIn(email: string) {
  const token = await signIn(rig.sim, email);
  return { token, company: await firstCompany(rig, token) };
}

describe('who is asking', () => {
  it.each([
    ['no token', undefined],
    ['a token the portal does not know', '999|not-a-session'],
  ])('answers 401 "unauthenticated" for %s, and touches no shop', async (_name, token) => {
    for (const [method, path] of [
      ['GET', 'v1/products'],
      ['GET', 'v1/orders'],
      ['GET', 'v1/orders/9001'],
      ['POST', 'v1/orders/9001/payment'],
    ] as const) {
      const reply = await call(rig, token, method, path, method === 'POST' ? { amount: '1.00' } : undefined);
      // The path is part of the compared value, so a failure in this loop names the route it came
      // from.
      expect([path, reply.status, reply.body.code]).toEqual([path, 401, 'unauthenticated']);
    }
    // Paths under /wp-json/ are the shop's: an unknown token has to be refused before the first
    // shop call, though the portal may well have been asked about it.
    expect(rig.sent.filter((s) => s.path.startsWith('/wp-json/'))).toEqual([]);
  });

  it('asks the portal once per token while its answer is kept, and again after', async () => {
    const { token } = await signedIn(SEED_EMAIL.individual);
    // Calls recorded during sign-in are dropped, so the counts cover the product requests alone.
    rig.sent.length = 0;
    await call(rig, token, 'GET', 'v1/products');
    await call(rig, token, 'GET', 'v1/products');
    expect(countSent(rig, 'GET', /^\/api\/user$/)).toBe(1);
    // With an answer kept for 60 seconds, the default, a clock 61,000 ms further on makes it
    // stale: the third request asks the portal again and the count goes from 1 to 2.
    rig.clock.now += 61_000;
    await call(rig, token, 'GET', 'v1/products');
    expect(countSent(rig, 'GET', /^\/api\/user$/)).toBe(2);
  });
});

describe('placing an order', () => {
  it('makes a pending order at the shop\'s prices for the portal\'s e-mail, ignoring what the app may not decide', async () => {
    const { token, company } = await signedIn(SEED_EMAIL.individual);
    // The fields after the spread replace those of newOrder. The app's false prices agree among
    // themselves (2 × 0.01 + 3 × 0.01 = 0.05), so the total of 43.05 in the reply can't be a mere
    // correction of a bad sum.
    const body = {
      ...newOrder(placementId(1), company),
      lines: [
        { product_id: 101, quantity: 2, price: '0.01', total: '0.02' },
        { product_id: 102, quantity: 3, price: '0.01' },
      ],
      customer_id: 1,
      email: 'someone.else@example.com',
      billing: { ...BILLING, email: 'someone.else@example.com' },
      set_paid: true,
      status: 'processing',
      total: '0.05',
    };
    const reply = await call(rig, token, 'POST', 'v1/orders', body);
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ status: 'pending', total: '43.05', date_paid: null });
    expect(reply.body.billing.email).toBe(SEED_EMAIL.individual);
    const shop = await ledger(rig);
    const emma = shop.customers.find((c: { email: string }) => c.email === SEED_EMAIL.individual);
    const made = shop.orders.filter((o: { id: number }) => o.id === reply.body.id);
    expect(made).toEqual([expect.objectContaining({ customerId: emma.id, status: 'pending', total: '43.05', datePaid: null, charges: [] })]);
  });

  it('answers a repeat of the placement with the same order, and makes no second one', async () => {
    const { token, company } = await signedIn(SEED_EMAIL.individual);
    const first = await call(rig, token, 'POST', 'v1/orders', newOrder(placementId(2), company));
    const again = await call(rig, token, 'POST', 'v1/orders', newOrder(placementId(2), company));
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body.id).toBe(first.body.id);
    // The 200 alone would not show that the shop was spared; one recorded POST shows that the
    // repeat found the first order instead of making another.
    expect(countSent(rig, 'POST', /\/wp-json\/wc\/v3\/orders$/)).toBe(1);
    const found = await call(rig, token, 'GET', `v1/placements/${placementId(2)}`);
    expect(found.body.id).toBe(first.body.id);
  });

  it('keeps the oldest order when a repeat crossed the first request, and cancels the other', async () => {
    const { token, company } = await signedIn(SEED_EMAIL.individual);
    const first = await call(rig, token, 'POST', 'v1/orders', newOrder(placementId(8), company));
    // The shop makes a second order for the placement after the gateway had given up on its request.
    const late = rig.sim.shop.addOrder(first.body.customer_id, [{ product: rig.sim.shop.product(101)!, quantity: 2 }], {}, {}, undefined, [
      { key: '_orbeta_placement', value: placementId(8) },
    ]);
    // By now two orders carry the same placement key. The repeat has to settle on the first, whose
    // id the app may already hold, and leave only that one pending.
    const again = await call(rig, token, 'POST', 'v1/orders', newOrder(placementId(8), company));
    expect(again.body.id).toBe(first.body.id);
    expect([rig.sim.shop.order(first.body.id)!.record.status, late.record.status]).toEqual(['pending', 'cancelled']);
  });

  it('refuses a company the user does not act for', async () => {
    const { token } = await signedIn(SEED_EMAIL.individual);
    const other = await signedIn(SEED_EMAIL.corporateThreeCompanies);
    // The company is a real one, belonging to another signed-in user, so the refusal rests on the
    // link between user and company and not on a malformed id.
    const reply = await call(rig, token, 'POST', 'v1/orders', newOrder(placementId(3), other.company));
    expect([reply.status, reply.body.code]).toEqual([400, 'invalid_request']);
    expect(countSent(rig, 'POST', /\/wp-json\/wc\/v3\/orders$/)).toBe(0);
  });
});

describe("another user's order", () => {
  it('is 404 to read, find, update, cancel, invoice and pay, and stays as it was', async () => {
    const owner = await signedIn(SEED_EMAIL.individual);
    const placed = await call(rig, owner.token, 'POST', 'v1/orders', newOrder(placementId(4), owner.company));
    const id = placed.body.id as number;
    const stranger = await signedIn(SEED_EMAIL.corporateThreeCompanies);
    rig.sent.length = 0;
    // The bodies are well formed and the amount is the order's real total, so that a 404 comes
    // from who is asking and not from what was sent.
    const tries = [
      ['GET', `v1/orders/${id}`],
      ['GET', `v1/placements/${placementId(4)}`],
      ['PUT', `v1/orders/${id}/addresses`, { billing: BILLING, shipping: BILLING }],
      ['POST', `v1/orders/${id}/cancel`],
      ['POST', `v1/orders/${id}/invoice`],
      ['POST', `v1/orders/${id}/payment`, { amount: '43.05' }],
      ['POST', `v1/orders/${id}/payment/done`],
    ] as const;
    for (const [method, path, body] of tries) {
      const reply = await call(rig, stranger.token, method, path, body);
      expect([path, reply.status, reply.body.code]).toEqual([path, 404, 'not_found']);
    }
    // Reads at the shop are not counted, since ownOrder has to load an order before it can compare
    // the customer. What must not happen is a write to the order, a POST to Stripe or an invoice.
    expect(countSent(rig, 'PUT', /\/wp-json\/wc\/v3\/orders\//)).toBe(0);
    expect(countSent(rig, 'POST', /^\/stripe\//)).toBe(0);
    expect(countSent(rig, 'POST', /send-invoice$/)).toBe(0);
    const history = await call(rig, stranger.token, 'GET', 'v1/orders');
    expect(history.body.map((o: { id: number }) => o.id)).not.toContain(id);
    const [order] = (await ledger(rig)).orders.filter((o: { id: number }) => o.id === id);
    expect(order).toMatchObject({ status: 'pending', invoices: 0, charges: [] });
  });
});

describe('changing the own pending order', () => {
  it('puts new addresses on it (the billing e-mail stays the portal\'s) and cancels it, once', async () => {
    const { token, company } = await signedIn(SEED_EMAIL.individual);
    const { body: order } = await call(rig, token, 'POST', 'v1/orders', newOrder(placementId(5), company));
    const moved = await call(rig, token, 'PUT', `v1/orders/${order.id}/addresses`, {
      billing: { ...BILLING, city: 'Leeds', email: 'x@example.com' },
      shipping: { ...BILLING, city: 'York' },
    });
    expect(moved.status).toBe(200);
    expect([moved.body.billing.city, moved.body.billing.email, moved.body.shipping.city]).toEqual(['Leeds', SEED_EMAIL.individual, 'York']);
    const cancelled = await call(rig, token, 'POST', `v1/orders/${order.id}/cancel`);
    // A repeated cancel answers 200 with the cancelled order, so an app that lost the first answer
    // can simply ask again. An address change on the same order is a conflict instead, as the 409
    // below shows.
    const again = await call(rig, token, 'POST', `v1/orders/${order.id}/cancel`);
    expect([cancelled.body.status, again.status, again.body.status]).toEqual(['cancelled', 200, 'cancelled']);
    const late = await call(rig, token, 'PUT', `v1/orders/${order.id}/addresses`, { billing: BILLING, shipping: BILLING });
    expect([late.status, late.body.code]).toEqual([409, 'order_not_pending']);
  });
});

describe('the invoice', () => {
  it('is sent once, for a corporate user only', async () => {
    const corporate = await signedIn(SEED_EMAIL.corporateOneCompany);
    const { body: order } = await call(rig, corporate.token, 'POST', 'v1/orders', newOrder(placementId(6), corporate.company));
    const first = await call(rig, corporate.token, 'POST', `v1/orders/${order.id}/invoice`);
    const second = await call(rig, corporate.token, 'POST', `v1/orders/${order.id}/invoice`);
    expect([first.body.success, second.body.success]).toEqual([true, true]);
    // Both calls report success, but the order's id stands in the list once: the second call sent
    // nothing.
    expect((await ledger(rig)).invoicesSent).toEqual([order.id]);

    const individual = await signedIn(SEED_EMAIL.individual);
    // The individual asks about an order of their own, so the refusal is 403 for the kind of user,
    // not the 404 given for someone else's order.
    const { body: own } = await call(rig, individual.token, 'POST', 'v1/orders', newOrder(placementId(7), individual.company));
    const refused = await call(rig, individual.token, 'POST', `v1/orders/${own.id}/invoice`);
    expect([refused.status, refused.body.code]).toEqual([403, 'not_corporate']);
    expect((await ledger(rig)).invoicesSent).toEqual([order.id]);
  });
});
