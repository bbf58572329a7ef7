/**
 * The Stripe stand-in and the firm's site routes: tokens and sources as
 * Stripe makes them, declines at the charge, the charged amount, the
 * WordPress JSON answers and what the control route shows.
 */
import { startSimulator, type Simulator } from './server';
import { TEST_CARDS } from './shop_seed';
import { devShop, siteForm, sourceFor, stripeForm, wooClient } from './shop_test_support';

/**
 * One simulator and one signing client serve the whole file. Both are assigned in beforeAll, so
 * they can be used inside tests and hooks but not while the describe blocks are being collected.
 */
let sim: Simulator;
let woo: ReturnType<typeof wooClient>;
beforeAll(async () => {
  sim = await startSimulator();
  // The client reads the simulator's origin, so it is built after the start. Its nonce counter
  // belongs to the client and keeps counting across resets, which gives each signed request of the
  // run a new nonce.
  woo = wooClient(sim);
});
afterAll(() => sim.close());
// Many tests compare whole lists, such as payments equal to one entry or to an empty list. They
// hold only if orders, charges and switches left by the test before are gone.
beforeEach(() => sim.reset());

/**
 * The defaults form a card that passes the expiry and security code checks, so a test overrides
 * just the field it wants refused. The far-off year keeps the card from expiring as time goes by.
 */
const card = (number: string, month = '12', year = '2099', cvc = '123') => ({
  'card[number]': number,
  'card[exp_month]': month,
  'card[exp_year]': year,
  'card[cvc]': cvc,
});

/** A new pending order of Emma's: 2 × 15.00 and 3 × 4.35. */
async function newOrder(): Promise<number> {
  // The sums use the seed prices: product 101 at 15 gives 30.00 for two, product 102 at 4.35 gives
  // 13.05 for three, together 43.05. No address is sent, and the expected total leaves no room for
  // tax or a shipping cost.
  const created = await woo.post('orders', {
    customer_id: 501,
    line_items: [
      { product_id: 101, quantity: 2 },
      { product_id: 102, quantity: 3 },
    ],
  });
  // Checked here because the tests below expect charges of 4305 cents. A changed seed price then
  // fails at the order itself, not later as a puzzling charge amount.
  expect(created.body.total).toBe('43.05');
  return created.body.id as number;
}

/** Polls a condition, a bounded number of times. */
async function until(condition: () => Promise<boolean>): Promise<void> {
  // With 100 tries and a 10 ms pause after each failed one, this gives up after roughly a second
  // plus the time the condition itself takes. Throwing makes the test fail with a clear message
  // instead of running into the runner's timeout.
  for (let i = 0; i < 100; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('condition not met');
}

/**
 * The city goes out as the form field billing_city and is read back as billing.city on the
 * recorded payment, which lets a test tell one hand-over from another.
 */
const handOver = (orderId: number, source: string, city = 'Bristol') =>
  siteForm(sim, 'stripe-token', { order_id: orderId, stripe_source: source, payment_method: 'stripe', billing_city: city });

describe('Stripe tokens', () => {
  it('answer a card token as Stripe does', async () => {
    const answer = await stripeForm(sim, 'tokens', card(TEST_CARDS.succeeds));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id: expect.stringMatching(/^tok_/),
      object: 'token',
      type: 'card',
      used: false,
      livemode: false,
      card: { id: expect.stringMatching(/^card_/), object: 'card', brand: 'Visa', last4: '4242', exp_month: 12, exp_year: 2099 },
    });
  });

  // Each row spoils one field. 4242424242424241 has a check digit sum of 79, where the valid
  // number has 80, a multiple of ten. Plain 4242 sums to 20 and would pass that check, so its
  // refusal comes from the length.
  it.each([
    ['a number that fails the check digit', card('4242424242424241'), 'incorrect_number', 'number', 'Your card number is incorrect.'],
    ['too few digits', card('4242'), 'incorrect_number', 'number', 'Your card number is incorrect.'],
    ['month 13', card(TEST_CARDS.succeeds, '13'), 'invalid_expiry_month', 'exp_month', "Your card's expiration month is invalid."],
    ['a past year', card(TEST_CARDS.succeeds, '12', '2001'), 'invalid_expiry_year', 'exp_year', "Your card's expiration year is invalid."],
    ['a two-digit security code', card(TEST_CARDS.succeeds, '12', '2099', '12'), 'invalid_cvc', 'cvc', "Your card's security code is invalid."],
  ])('refuse %s with 402 and a card error', async (_case, fields, code, param, message) => {
    const answer = await stripeForm(sim, 'tokens', fields);
    expect(answer).toMatchObject({ status: 402, body: { error: { type: 'card_error', code, param, message } } });
  });

  // These cards must get through both steps without an error, because their decline belongs to the
  // charge. A refusal here would mean the hand-over tests never reach the decline they are about.
  it.each([
    ['generic decline', TEST_CARDS.declined, '0002'],
    ['insufficient funds', TEST_CARDS.insufficientFunds, '9995'],
  ])('make a token and a chargeable source for a card that will decline (%s)', async (_case, number, last4) => {
    const token = await stripeForm(sim, 'tokens', card(number));
    expect(token.status).toBe(200);
    const source = await stripeForm(sim, 'sources', { type: 'card', currency: 'usd', token: token.body.id, 'owner[name]': 'Ada Byron' });
    expect(source).toMatchObject({
      status: 200,
      body: { id: expect.stringMatching(/^src_/), object: 'source', type: 'card', status: 'chargeable', currency: 'usd', card: { last4 }, owner: { name: 'Ada Byron' } },
    });
    // The first source used up the token, so the same token is refused the second time. This is
    // why sourceFor makes a new token for every source it returns.
    const again = await stripeForm(sim, 'sources', { type: 'card', currency: 'usd', token: token.body.id });
    expect(again).toMatchObject({ status: 400, body: { error: { type: 'invalid_request_error', code: 'token_already_used' } } });
  });
});

describe('the payment hand-over', () => {
  it('charges the order total the shop holds, in cents, once; the order is then processing with a payment date', async () => {
    const orderId = await newOrder();
    const answer = await handOver(orderId, await sourceFor(sim, TEST_CARDS.succeeds));
    expect(answer).toMatchObject({ status: 200, body: { success: true, data: { message: 'Payment complete.', status: 'processing', total: '43.05' } } });
    // The second hand-over brings a fresh, chargeable source, so the "already paid" answer must
    // come from the state of the order and not from a source that was used up.
    const again = await handOver(orderId, await sourceFor(sim, TEST_CARDS.succeeds));
    expect(again).toMatchObject({ status: 200, body: { success: true, data: { message: 'Order already paid.' } } });

    const record = await devShop(sim);
    const order = record.orders.find((o: { id: number }) => o.id === orderId);
    expect(order).toMatchObject({ status: 'processing', datePaid: expect.any(String), charges: [{ amount: 4305 }] });
    // The two lists differ: charges holds the order id once per successful charge, while payments
    // holds an entry for each attempt, declined ones too. One entry in both shows that the second
    // hand-over did not even try to charge.
    expect(record.charges).toEqual([orderId]);
    expect(record.payments).toEqual([expect.objectContaining({ orderId, amount: 4305, currency: 'usd', outcome: 'succeeded' })]);
    const read = await woo.get(`orders/${orderId}`);
    expect(read.body).toMatchObject({ status: 'processing', date_paid: expect.any(String), transaction_id: expect.stringMatching(/^ch_/) });
  });

  // The spaced number in the first column only fills the test title; the second column is what is
  // sent. Stripe's code and decline code differ for card_declined and are the same word in the
  // last three rows.
  it.each([
    ['4000 0000 0000 0002', TEST_CARDS.declined, 'Your card was declined.', 'card_declined', 'generic_decline'],
    ['4000 0000 0000 9995', TEST_CARDS.insufficientFunds, 'Your card has insufficient funds.', 'card_declined', 'insufficient_funds'],
    ['4000 0000 0000 0069', TEST_CARDS.expired, 'Your card has expired.', 'expired_card', 'expired_card'],
    ['4000 0000 0000 0127', TEST_CARDS.incorrectCvc, "Your card's security code is incorrect.", 'incorrect_cvc', 'incorrect_cvc'],
    ['4000 0000 0000 0119', TEST_CARDS.processingError, 'An error occurred while processing your card. Try again in a little bit.', 'processing_error', 'processing_error'],
  ])('answers a decline of %s with 402 and Stripe\'s text; the order stays pending, the same source declines again', async (_card, number, message, code, declineCode) => {
    const orderId = await newOrder();
    const source = await sourceFor(sim, number);
    // A declined charge does not consume the source, so pressing pay twice with the same one must
    // give the same decline both times, not an error about a used source.
    for (let press = 0; press < 2; press += 1) {
      const answer = await handOver(orderId, source);
      expect(answer).toMatchObject({ status: 402, body: { success: false, data: { message, code, decline_code: declineCode } } });
    }
    const record = await devShop(sim);
    expect(record.charges).toEqual([]);
    expect(record.payments).toEqual([
      expect.objectContaining({ orderId, amount: 4305, outcome: 'declined', declineCode }),
      expect.objectContaining({ orderId, amount: 4305, outcome: 'declined', declineCode }),
    ]);
    expect(record.orders.find((o: { id: number }) => o.id === orderId)).toMatchObject({ status: 'pending', datePaid: null, charges: [] });

    // A decline must leave the order payable. The good card adds the third payment, index 2 after
    // the two declines, while charges gains its first entry.
    const paid = await handOver(orderId, await sourceFor(sim, TEST_CARDS.succeeds), 'Leeds');
    expect(paid.body).toMatchObject({ success: true });
    const after = await devShop(sim);
    expect(after.charges).toEqual([orderId]);
    expect(after.payments[2]).toMatchObject({ outcome: 'succeeded', amount: 4305, billing: expect.objectContaining({ city: 'Leeds' }) });
  });

  // These numbers are not in TEST_CARDS, so they are written out with spaces for the title and
  // stripped before they are sent.
  it.each([
    ['4000 0027 6000 3184', 'authentication_required', 'Your card was declined. This transaction requires authentication.'],
    ['4000 0025 0000 3155', 'authentication_required', 'Your card was declined. This transaction requires authentication.'],
    ['4000 0000 0000 3220', 'authentication_required', 'Your card was declined. This transaction requires authentication.'],
    ['4000 0000 0000 3063', 'authentication_required', 'Your card was declined. This transaction requires authentication.'],
    ['4000 0082 6000 3178', 'authentication_required', 'Your card was declined. This transaction requires authentication.'],
    ['4100 0000 0000 0019', 'fraudulent', 'Your card was declined.'],
    ['4000 0000 0000 9979', 'stolen_card', 'Your card was declined.'],
    ['4000 0000 0000 9987', 'lost_card', 'Your card was declined.'],
  ])('makes a token and a source of %s, and declines it at the charge (%s)', async (number, declineCode, message) => {
    const orderId = await newOrder();
    const source = await sourceFor(sim, number.replace(/ /g, ''));
    const answer = await handOver(orderId, source);
    // Authentication failures carry the same word as code and decline code. The other rows share
    // the general code: stolen_card arrives as code card_declined with decline_code stolen_card.
    const code = declineCode === 'authentication_required' ? 'authentication_required' : 'card_declined';
    expect(answer).toMatchObject({ status: 402, body: { success: false, data: { message, code, decline_code: declineCode } } });
    const record = await devShop(sim);
    expect(record.charges).toEqual([]);
    expect(record.orders.find((o: { id: number }) => o.id === orderId)).toMatchObject({ status: 'pending', charges: [] });
  });

  it('charges the total after the order was changed', async () => {
    const orderId = await newOrder();
    const held = await woo.get(`orders/${orderId}`);
    // The change names the order's own line id, not the product id, so the order is read first.
    // Index 1 is the 4.35 line; cutting it from three to one gives 30.00 + 4.35 = 34.35, hence
    // 3435 cents below.
    await woo.put(`orders/${orderId}`, { line_items: [{ id: held.body.line_items[1].id, quantity: 1 }] });
    await handOver(orderId, await sourceFor(sim, TEST_CARDS.succeeds));
    expect((await devShop(sim)).payments).toEqual([expect.objectContaining({ amount: 3435 })]);
  });

  it.each([
    ['a cancelled order', 'cancel', 400, 'order_not_payable', 'This order cannot be paid for.'],
    ['a source Stripe does not know', 'unknown source', 400, 'resource_missing', "No such source: 'src_nothing'"],
    ['an order the shop does not hold', 'unknown order', 404, 'order_not_found', 'Order not found.'],
  ])('refuses %s and charges nothing', async (_case, setup, status, code, message) => {
    // The setup word picks what is wrong, and the rest stays valid, so each refusal has one cause.
    // Order id 1 is unknown because the shop numbers its orders from 9001.
    const orderId = await newOrder();
    if (setup === 'cancel') await woo.put(`orders/${orderId}`, { status: 'cancelled' });
    const source = setup === 'unknown source' ? 'src_nothing' : await sourceFor(sim, TEST_CARDS.succeeds);
    const answer = await handOver(setup === 'unknown order' ? 1 : orderId, source);
    expect(answer).toMatchObject({ status, body: { success: false, data: { code, message } } });
    // Unlike a decline, these refusals leave no entry in payments, since that list would show a
    // declined charge as well.
    expect((await devShop(sim)).payments).toEqual([]);
  });
});

describe('send-invoice', () => {
  it('answers as wp_send_json_success and counts the invoices of each order', async () => {
    const orderId = await newOrder();
    expect(await siteForm(sim, 'send-invoice', { order_id: orderId })).toMatchObject({
      status: 200,
      body: { success: true, data: { message: 'Invoice sent.', order_id: orderId } },
    });
    // The second invoice for the same order is counted again, so sending is not limited to once.
    // The request for order 1 that follows must add nothing to the list.
    await siteForm(sim, 'send-invoice', { order_id: orderId });
    expect(await siteForm(sim, 'send-invoice', { order_id: 1 })).toMatchObject({
      status: 404,
      body: { success: false, data: { message: 'Order not found.', code: 'order_not_found' } },
    });
    const record = await devShop(sim);
    expect(record.invoicesSent).toEqual([orderId, orderId]);
    expect(record.orders.find((o: { id: number }) => o.id === orderId).invoices).toBe(2);
  });
});

describe('failures answered with 200, as wp_send_json_error() without a status', () => {
  it.each([
    ['send-invoice', 'site/send-invoice', 'The invoice could not be sent.', 'invoice_not_sent'],
    ['stripe-token', 'site/stripe-token', 'The payment could not be completed.', 'payment_failed'],
  ])('the "refused" fault on %s: 200 with success false, and nothing done', async (route, fault, message, code) => {
    const orderId = await newOrder();
    const source = await sourceFor(sim, TEST_CARDS.succeeds);
    sim.addFault({ route: fault, kind: 'refused', once: true });
    // The same form serves both routes, so the invoice row simply carries a stripe_source as well.
    // Order and source are valid, which leaves the fault as the reason for the failure.
    const answer = await siteForm(sim, route, { order_id: orderId, stripe_source: source });
    expect(answer).toMatchObject({ status: 200, body: { success: false, data: { message, code } } });
    const record = await devShop(sim);
    expect([record.invoicesSent, record.payments]).toEqual([[], []]);
  });

  it('the "refused" fault is only for the site\'s routes', async () => {
    // Sent through the control route over HTTP, not with sim.addFault, because the test is about
    // the status that route answers to an unsuitable pair of route and kind.
    const answer = await fetch(`${sim.origin}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'wc/products', kind: 'refused' }),
    });
    expect(answer.status).toBe(400);
  });

  it('the site switch answers every failure of both routes with 200 until the next reset', async () => {
    const set = await fetch(`${sim.origin}/__dev/shop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ siteErrorsAs200: true }),
    });
    expect(set.status).toBe(200);
    const orderId = await newOrder();
    // The body is the one a 402 decline would carry; just the status changes. A client therefore
    // has to read the success flag and cannot rely on the status.
    expect(await handOver(orderId, await sourceFor(sim, TEST_CARDS.declined))).toMatchObject({
      status: 200,
      body: { success: false, data: { message: 'Your card was declined.', code: 'card_declined' } },
    });
    expect(await siteForm(sim, 'send-invoice', { order_id: 1 })).toMatchObject({ status: 200, body: { success: false } });
    sim.reset();
    expect((await siteForm(sim, 'send-invoice', { order_id: 1 })).status).toBe(404);
  });
});

describe('failures as WordPress answers a WP_Error: data as a list of {code, message}', () => {
  it('the switch turns both routes\' failures into that list, with the 200 switch or without, until the next reset', async () => {
    // Takes any body, so that the test can also send a value that is not a boolean and an empty
    // object, both of which must be refused with 400.
    const set = (body: Record<string, unknown>) =>
      fetch(`${sim.origin}/__dev/shop`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await set({ siteErrorsAsList: 'yes' })).status).toBe(400);
    expect((await set({})).status).toBe(400);
    expect(await (await set({ siteErrorsAsList: true })).json()).toEqual({ siteErrorsAs200: false, siteErrorsAsList: true });
    const orderId = await newOrder();
    expect(await handOver(orderId, await sourceFor(sim, TEST_CARDS.declined))).toMatchObject({
      status: 402,
      body: { success: false, data: [{ code: 'card_declined', message: 'Your card was declined.' }] },
    });
    // Names one switch only; the list switch set earlier stays on, which is why the next failure
    // shows both effects, status 200 and data as a list.
    await set({ siteErrorsAs200: true });
    expect(await siteForm(sim, 'send-invoice', { order_id: 1 })).toMatchObject({
      status: 200,
      body: { success: false, data: [{ code: 'order_not_found', message: 'Order not found.' }] },
    });
    sim.reset();
    expect((await siteForm(sim, 'send-invoice', { order_id: 1 })).body).toMatchObject({ data: { code: 'order_not_found' } });
  });
});

describe('status faults on the site routes', () => {
  // The first three rows have the shape of a WordPress REST error, with code and data.status at
  // the top; 422 has the site routes' own success and data shape. The 404 here is a missing route,
  // not the order_not_found of an unknown order.
  it.each([
    [500, { code: 'internal_server_error', message: '<p>There has been a critical error on this website.</p>', data: { status: 500 } }],
    [401, { code: 'rest_forbidden', message: 'Sorry, you are not allowed to do that.', data: { status: 401 } }],
    [404, { code: 'rest_no_route', data: { status: 404 } }],
    [422, { success: false, data: { message: 'Unprocessable Entity', code: 'http_422' } }],
  ])('answer %i as WordPress would, and do nothing', async (status, body) => {
    const orderId = await newOrder();
    sim.addFault({ route: 'site/send-invoice', kind: 'status', status, once: true });
    expect(await siteForm(sim, 'send-invoice', { order_id: orderId })).toMatchObject({ status, body });
    expect((await devShop(sim)).invoicesSent).toEqual([]);
  });

  it('reach the product pictures too', async () => {
    sim.addFault({ route: 'pictures', kind: 'status', status: 503, once: true });
    expect((await fetch(`${sim.origin}/wp-content/uploads/products/101.png`)).status).toBe(503);
    // The fault was added with once, so the first request uses it up and the second gets the
    // picture.
    expect((await fetch(`${sim.origin}/wp-content/uploads/products/101.png`)).status).toBe(200);
  });
});

describe('answers lost after the site acted', () => {
  it.each([
    ['drop-after', 'the connection closes'],
    ['hang-after', 'no answer comes'],
  ])('%s: the order is charged once though %s; the next hand-over says it is paid', async (kind) => {
    const orderId = await newOrder();
    const source = await sourceFor(sim, TEST_CARDS.succeeds);
    sim.addFault({ route: 'site/stripe-token', kind: kind as 'drop-after' | 'hang-after', once: true });
    // Not awaited yet, since in the hang-after case the request stays open until the faults are
    // cleared. Turning both outcomes into words also handles the rejection at once, so it cannot
    // surface as an unhandled one.
    const lost = handOver(orderId, source).then(
      () => 'answered',
      () => 'no answer',
    );
    if (kind === 'hang-after') {
      // The charge has to be on record before the faults are cleared. Clearing earlier could
      // remove the fault before the request meets it, and the hand-over would then be answered
      // normally.
      await until(async () => (await devShop(sim)).charges.length === 1);
      sim.clearFaults();
    }
    expect(await lost).toBe('no answer');
    expect((await devShop(sim)).payments).toEqual([expect.objectContaining({ orderId, amount: 4305, outcome: 'succeeded' })]);
    // This is the retry of a client that never learned the outcome. It uses a new source, and the
    // charge list must still hold the order once.
    const again = await handOver(orderId, await sourceFor(sim, TEST_CARDS.succeeds));
    expect(again.body).toMatchObject({ success: true, data: { message: 'Order already paid.' } });
    expect((await devShop(sim)).charges).toEqual([orderId]);
  });
});
