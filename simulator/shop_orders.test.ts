/** The shop's orders as WooCommerce keeps them: keys, numbers, meta data, reading one, updating, listing. */
import { signedUrl } from '../src/Controllers/woo_client';
import { startSimulator, type Simulator } from './server';
import { SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET } from './shop_seed';
import { wooClient } from './shop_test_support';

let sim: Simulator;
let woo: ReturnType<typeof wooClient>;
beforeAll(async () => {
  sim = await startSimulator();
  // The client takes its base URL from the simulator's origin, so the simulator must be up first.
  // One client serves the whole file because its nonces count up from the start; a second client
  // would send the same nonces again.
  woo = wooClient(sim);
});
afterAll(() => sim.close());
// The counts and ids below rest on this reset: the shop goes back to a single order, 9001,
// completed and owned by customer 501. Without it, orders made by one test would show up in the
// next one's lists and lengths.
beforeEach(() => sim.reset());

/**
 * There is no company here, so the record's own '' for an address key that was not given can be
 * checked.
 */
const billing = {
  first_name: 'Ada',
  last_name: 'Byron',
  address_1: '1 Lane',
  address_2: '',
  city: 'London',
  state: 'LDN',
  postcode: 'N1',
  country: 'GB',
  email: 'ada@example.com',
  phone: '0123',
};

/**
 * The two lines come to 2 × 15.00 + 3 × 4.35 = 30.00 + 13.05 = 43.05, the total expected below.
 * Keys in extra replace whole values, so line_items given there stands instead of both lines. A
 * refusal comes back as an answer with its status and does not throw.
 */
const create = (extra: Record<string, unknown> = {}) =>
  woo.post('orders', {
    payment_method: null,
    set_paid: null,
    status: null,
    customer_id: 501,
    meta_data: [{ key: 'placement', value: 'p-7f3a' }],
    billing,
    shipping: billing,
    line_items: [
      { product_id: 101, quantity: 2 },
      { product_id: 102, quantity: 3 },
    ],
    ...extra,
  });

describe('a new order', () => {
  it('has a key of "wc_order_" and 13 letters and digits, its id as number, is pending and unpaid, and keeps its meta data', async () => {
    const first = await create();
    const second = await create();
    expect(first.status).toBe(201);
    // Other properties may be present on the record, but an array must match in length, so
    // meta_data holds exactly the one entry sent.
    expect(first.body).toMatchObject({
      number: String(first.body.id),
      order_key: expect.stringMatching(/^wc_order_[A-Za-z0-9]{13}$/),
      status: 'pending',
      date_paid: null,
      total: '43.05',
      meta_data: [{ id: expect.any(Number), key: 'placement', value: 'p-7f3a' }],
      billing: { ...billing, company: '' },
      shipping: { first_name: 'Ada', city: 'London', company: '' },
    });
    // The billing object is sent as the shipping address too. The record keeps the first nine
    // address keys for shipping, which leaves out email and phone.
    expect(first.body.shipping).not.toHaveProperty('email');
    expect(second.body.order_key).not.toBe(first.body.order_key);
    expect(second.body.id).toBe(first.body.id + 1);
  });

  it.each([
    ['a customer the site does not have', { customer_id: 9999 }, 'woocommerce_rest_invalid_customer_id'],
    ['a product the shop does not have', { line_items: [{ product_id: 999, quantity: 1 }] }, 'woocommerce_rest_invalid_product_id'],
    ['a quantity of 0', { line_items: [{ product_id: 101, quantity: 0 }] }, 'woocommerce_rest_invalid_quantity'],
    ['an unknown status', { status: 'shipped' }, 'rest_invalid_param'],
  ])('is refused with 400 for %s, and none is made', async (_case, extra, code) => {
    expect(await create(extra)).toMatchObject({ status: 400, body: { code, data: { status: 400 } } });
    // The one order left is the seeded 9001.
    expect(sim.shop.orders).toHaveLength(1);
  });

  // JSON.stringify drops a key whose value is undefined, so the first case sends no
  // shipping_lines, and the order gets none rather than the flat rate the seeded order has. In the
  // last case "5" is read as 500 cents and written back as "5.00", and 4305 + 500 cents gives
  // "48.05".
  it.each([
    ['none', undefined, [], '0.00', '43.05'],
    ['a flat rate of 0.00', [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: '0.00' }], ['flat_rate'], '0.00', '43.05'],
    ['a flat rate of 5', [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: '5' }], ['flat_rate'], '5.00', '48.05'],
  ])('has the shipping lines it was sent with (%s), counted in the total', async (_case, lines, methods, shippingTotal, total) => {
    const { body } = await create({ shipping_lines: lines });
    expect(body.shipping_lines.map((l: { method_id: string }) => l.method_id)).toEqual(methods);
    expect(body).toMatchObject({ shipping_total: shippingTotal, total });
  });

  it('made with set_paid is processing with a payment date', async () => {
    expect((await create({ set_paid: true })).body).toMatchObject({ status: 'processing', date_paid: expect.any(String) });
  });
});

describe('orders/{id}', () => {
  it('reads one order back, and answers 404 for one the shop does not hold', async () => {
    const created = await create();
    expect(await woo.get(`orders/${created.body.id}`)).toMatchObject({ status: 200, body: { id: created.body.id, order_key: created.body.order_key } });
    // '1' is a well-formed id that no order has, as ids start at 9001; 'abc' is no number. Both
    // get the same answer.
    for (const id of ['1', 'abc']) {
      expect(await woo.get(`orders/${id}`)).toMatchObject({
        status: 404,
        body: { code: 'woocommerce_rest_shop_order_invalid_id', message: 'Invalid ID.', data: { status: 404 } },
      });
    }
    expect((await woo.put('orders/1', { status: 'cancelled' })).status).toBe(404);
  });

  it('updates billing and shipping keys given, keeping the others', async () => {
    const { body } = await create();
    const updated = await woo.put(`orders/${body.id}`, { billing: { city: 'Bristol', postcode: 'BS8' }, shipping: { address_1: '9 Clifton Road' } });
    expect(updated.status).toBe(200);
    expect(updated.body.billing).toMatchObject({ first_name: 'Ada', city: 'Bristol', postcode: 'BS8', email: 'ada@example.com' });
    expect(updated.body.shipping).toMatchObject({ first_name: 'Ada', city: 'London', address_1: '9 Clifton Road' });
    // Reading the order again shows that the change was stored, not just echoed in the answer to
    // the update.
    expect((await woo.get(`orders/${body.id}`)).body.billing.city).toBe('Bristol');
  });

  it('changes, adds and removes lines as WooCommerce does, and sums them again', async () => {
    const { body } = await create();
    // Lines come back in the order they were sent: product 101, then 102.
    const [backup, protection] = body.line_items as { id: number }[];
    // An id with a quantity changes that line, quantity 0 removes it, and an entry with a product
    // but no id adds one. That leaves 1 × 15.00 + 2 × 7.00 = 29.00.
    const updated = await woo.put(`orders/${body.id}`, {
      line_items: [{ id: backup.id, quantity: 1 }, { id: protection.id, quantity: 0 }, { product_id: 105, quantity: 2 }],
    });
    expect(updated.body.line_items.map((l: { product_id: number; quantity: number; total: string }) => [l.product_id, l.quantity, l.total])).toEqual([
      [101, 1, '15.00'],
      [105, 2, '14.00'],
    ]);
    expect(updated.body.total).toBe('29.00');
  });

  // Line ids are counted across all orders from 1 after a reset, so id 1 is the first line of the
  // seeded order.
  it.each([
    ['an unknown status', { status: 'shipped' }, 'rest_invalid_param'],
    ['a line id of another order', { line_items: [{ id: 1, quantity: 2 }] }, 'woocommerce_rest_invalid_item_id'],
    ['a product the shop does not have', { line_items: [{ product_id: 999, quantity: 1 }] }, 'woocommerce_rest_invalid_product_id'],
  ])('refuses %s with 400 and changes nothing', async (_case, change, code) => {
    const { body } = await create();
    // A valid billing change travels with the refused one. The city must still be London
    // afterwards, so the whole request has to be checked before anything is written.
    expect(await woo.put(`orders/${body.id}`, { billing: { city: 'Bristol' }, ...change })).toMatchObject({ status: 400, body: { code } });
    expect((await woo.get(`orders/${body.id}`)).body).toMatchObject({ status: 'pending', total: '43.05', billing: { city: 'London' } });
  });

  // Cancelled is not a paid status, so the payment date stays null; the other two set it.
  it.each([
    ['cancelled', null],
    ['processing', expect.any(String)],
    ['completed', expect.any(String)],
  ])('takes the status %s (payment date: %p)', async (status, datePaid) => {
    const { body } = await create();
    expect((await woo.put(`orders/${body.id}`, { status })).body).toMatchObject({ status, date_paid: datePaid });
  });

  it('changes meta data by key and adds new keys; POST updates as PUT does', async () => {
    const { body } = await create();
    await woo.put(`orders/${body.id}`, { meta_data: [{ key: 'placement', value: 'p-9b1c' }] });
    const updated = await woo.post(`orders/${body.id}`, { meta_data: [{ key: 'note', value: 'second try' }] });
    // The match is exact: the entry found by its key keeps its place with the new value, and the
    // new key is added after it.
    expect(updated.body.meta_data).toEqual([
      { id: expect.any(Number), key: 'placement', value: 'p-9b1c' },
      { id: expect.any(Number), key: 'note', value: 'second try' },
    ]);
  });
});

describe('taxes', () => {
  const at = (country: string, state = '') => ({ ...billing, country, state });
  const taxesOf = (body: Record<string, unknown>) => ({
    lines: (body.line_items as { total_tax: string }[]).map((l) => l.total_tax),
    total_tax: body.total_tax,
    total: body.total,
  });

  // 2 × 15.00 and 3 × 4.35: lines of 30.00 and 13.05, 43.05 before tax; each line's tax rounded to the cent.
  it.each([
    ['New York (8 %)', at('US', 'NY'), ['2.40', '1.04'], '3.44', '46.49'],
    ['California (7.25 %): 2.175 and 0.946 round to 2.18 and 0.95', at('US', 'CA'), ['2.18', '0.95'], '3.13', '46.18'],
    ['a state code in lower case', at('US', 'ny'), ['2.40', '1.04'], '3.44', '46.49'],
    ['Germany (19 %, any state)', at('DE', 'BE'), ['5.70', '2.48'], '8.18', '51.23'],
    ['Great Britain (no rate)', at('GB'), ['0.00', '0.00'], '0.00', '43.05'],
    ['another US state (no rate)', at('US', 'TX'), ['0.00', '0.00'], '0.00', '43.05'],
    ['a state given by its name', at('US', 'New York'), ['0.00', '0.00'], '0.00', '43.05'],
    ['a country given by its name', at('United States', 'NY'), ['0.00', '0.00'], '0.00', '43.05'],
  ])('on create, by the shipping address: %s', async (_case, address, lines, totalTax, total) => {
    const { body } = await create({ billing: at('GB'), shipping: address });
    expect(taxesOf(body)).toEqual({ lines, total_tax: totalTax, total });
    expect(body.prices_include_tax).toBe(false);
  });

  it('come from the billing address when the shipping address has no country, with one tax line and the shipping taxed', async () => {
    const { body } = await create({
      billing: at('US', 'NY'),
      shipping: { ...billing, country: '' },
      shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: '5.00' }],
    });
    expect(body).toMatchObject({ cart_tax: '3.44', shipping_tax: '0.40', total_tax: '3.84', total: '51.89' });
    expect(body.tax_lines).toEqual([
      {
        id: expect.any(Number),
        rate_code: 'US-NY-NY SALES TAX-1',
        rate_id: 2,
        label: 'NY Sales Tax',
        compound: false,
        tax_total: '3.44',
        shipping_tax_total: '0.40',
        rate_percent: 8,
        meta_data: [],
      },
    ]);
    expect(body.line_items[0]).toMatchObject({ subtotal_tax: '2.40', total_tax: '2.40', taxes: [{ id: 2, total: '2.40', subtotal: '2.40' }] });
    expect(body.shipping_lines[0]).toMatchObject({ total_tax: '0.40', taxes: [{ id: 2, total: '0.40' }] });
  });

  it('are computed again by an update that carries an address or lines, and only then', async () => {
    const { body } = await create({ shipping_lines: [] });
    const id = body.id as number;
    expect(body.total).toBe('43.05');
    const moved = await woo.put(`orders/${id}`, { shipping: { country: 'US', state: 'NY' } });
    expect(taxesOf(moved.body)).toEqual({ lines: ['2.40', '1.04'], total_tax: '3.44', total: '46.49' });
    const taxLineId = moved.body.tax_lines[0].id;
    const [backup] = moved.body.line_items as { id: number }[];
    const fewer = await woo.put(`orders/${id}`, { line_items: [{ id: backup.id, quantity: 1 }] });
    expect(taxesOf(fewer.body)).toEqual({ lines: ['1.20', '1.04'], total_tax: '2.24', total: '30.29' });
    expect(fewer.body.tax_lines[0].id).toBe(taxLineId);
    // A change of meta data or status alone leaves the totals as they are, even after the rates would differ.
    sim.shop.order(id)!.record.shipping = { ...billing };
    expect((await woo.put(`orders/${id}`, { meta_data: [{ key: 'note', value: 'x' }] })).body.total).toBe('30.29');
    const home = await woo.put(`orders/${id}`, { billing: { city: 'Bath' } });
    expect(taxesOf(home.body)).toEqual({ lines: ['0.00', '0.00'], total_tax: '0.00', total: '28.05' });
    expect(home.body.tax_lines).toEqual([]);
  });
});

describe('the order list', () => {
  it("lists a customer's orders newest first, in pages, with the totals in the headers", async () => {
    const ids: number[] = [];
    // Awaiting each order in turn makes the ids ascend. With the seeded order the customer has 12,
    // two pages at the default size of 10.
    for (let n = 0; n < 11; n += 1) ids.push((await create()).body.id as number);
    const first = await woo.get('orders?customer=501');
    expect(first).toMatchObject({ status: 200, total: '12', pages: '2' });
    // The copy matters, because reverse works in place and ids[0] must still be the oldest new
    // order below.
    expect(first.body.map((o: { id: number }) => o.id)).toEqual([...ids].reverse().slice(0, 10));
    const last = await woo.get('orders?customer=501&per_page=5&page=3');
    expect(last).toMatchObject({ total: '12', pages: '3' });
    // Pages of 5 split the 12 orders into 5, 5 and 2, so the third holds the oldest two.
    expect(last.body.map((o: { id: number }) => o.id)).toEqual([ids[0], 9001]);
    expect(await woo.get('orders?customer=600')).toMatchObject({ status: 200, body: [], total: '0', pages: '0' });
    expect((await woo.get('orders?customer=501&status=completed')).body.map((o: { id: number }) => o.id)).toEqual([9001]);
  });
});

describe('faults on orders/{id}', () => {
  // The requests are wrapped in functions because this table is built before beforeAll has set the
  // client.
  it.each([
    ['GET', () => woo.get('orders/9001')],
    ['PUT', () => woo.put('orders/9001', { status: 'cancelled' })],
  ])('apply to %s orders/{id} alone', async (method, send) => {
    // The fault fires once, so the list request must come before the matching one: it shows that
    // the fault is left untouched by another route, even with the same method. The empty fault
    // list then shows that it was used up.
    sim.addFault({ route: 'wc/order', method: method as 'GET' | 'PUT', kind: 'status', status: 500, once: true });
    expect((await woo.get('orders?customer=501')).status).toBe(200);
    expect(await send()).toMatchObject({ status: 500, body: { code: 'woocommerce_rest_error' } });
    expect(sim.faults()).toEqual([]);
    // For PUT this shows that the failed request did not cancel the order.
    expect(sim.shop.order(9001)?.record.status).toBe('completed');
  });
});

describe('an order whose answer is lost', () => {
  it('exists in the shop, and the customer\'s orders find it by its meta data', async () => {
    sim.addFault({ route: 'wc/orders', method: 'POST', kind: 'drop-after', once: true });
    // The order is made before the connection is dropped, so the caller sees a failed request and
    // never learns the id.
    await expect(create({ meta_data: [{ key: 'placement', value: 'p-lost' }] })).rejects.toThrow();
    const listed = await woo.get('orders?customer=501');
    expect(listed.body[0]).toMatchObject({ status: 'pending', meta_data: [expect.objectContaining({ key: 'placement', value: 'p-lost' })] });
    expect(sim.shop.orders).toHaveLength(2);
  });
});

describe('a body that is not JSON', () => {
  it('is refused as WordPress does, and no order is made', async () => {
    // The URL is signed by hand because the client serialises its bodies and could not send broken
    // JSON. The nonce lies far from the client's, which are padded with "a" on the left.
    const url = signedUrl('POST', `${sim.origin}/wp-json/wc/v3/orders`, SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET, {
      nonce: 'zzzzzzzzzz',
      timestamp: Math.floor(Date.now() / 1000),
    });
    const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"customer_id": 501,' });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ code: 'rest_invalid_json', message: 'Invalid JSON body passed.', data: { status: 400 } });
    expect(sim.shop.orders).toHaveLength(1);
  });
});
