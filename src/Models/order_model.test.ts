/*
 * Checks the order record in both directions and the payload that creates an order. A sample order
 * is read, written and read again, which must change nothing the second time. Small inputs then
 * cover absent nested keys, refused types and number prices, and a last group pins the keys of the
 * payload and of its two addresses.
 */
import { WrongJsonTypeError } from './strict_json';
import { buildOrderPayload, LineItems, OrderModel, payloadBilling, payloadShipping } from './order_model';

/**
 * Leaves out `number` and `created_via`, sends `customer_note` as null and adds `fee_lines` and
 * `refunds`, for which the model has no field, so one round trip covers absent, null and unknown
 * keys.
 */
const order = {
  id: 9001,
  parent_id: 0,
  order_key: 'wc_order_abc',
  status: 'processing',
  date_created: '2024-06-28T17:40:00',
  date_created_gmt: '2024-06-28T16:40:00',
  total: '43.05',
  prices_include_tax: true,
  customer_id: 501,
  customer_note: null,
  billing: { first_name: 'Ada', email: 'ada@example.com' },
  shipping: { first_name: 'Ada' },
  meta_data: [{ id: 1, key: '_company_id', value: '4' }],
  line_items: [
    { id: 1, name: 'Backup', product_id: 101, quantity: 2, price: 15 },
    { id: 2, name: 'Protection', product_id: 102, quantity: 3, price: 4.35 },
  ],
  tax_lines: [],
  shipping_lines: [{ id: 3, method_id: 'flat_rate', method_title: 'Flat Rate', total: '0.00' }],
  _links: { self: [{ href: '/orders/9001' }], collection: [{ href: '/orders' }] },
  fee_lines: [{ id: 9 }],
  refunds: [],
};

describe('OrderModel', () => {
  it('reads the order and writes back the same keys, absent scalars as null, unknown keys dropped', () => {
    const model = OrderModel.fromJson(order);
    expect(model.id).toBe(9001);
    expect(model.line_items?.map((l) => l.price)).toEqual([15, 4.35]);
    const json = model.toJson();
    // `number` comes third although the sample lacks it: the order of the output follows the
    // model's own key table, not the input.
    expect(Object.keys(json).slice(0, 5)).toEqual(['id', 'parent_id', 'number', 'order_key', 'created_via']);
    expect(json).toMatchObject({ number: null, customer_note: null, total: '43.05', prices_include_tax: true });
    expect(json.billing).toMatchObject({ first_name: 'Ada', email: 'ada@example.com', phone: null });
    // An absent address text is written as null, so a missing `email` key shows that a shipping
    // address has no such field at all, not merely no value.
    expect(json.shipping).not.toHaveProperty('email');
    // An empty list counts as present and stays an empty list, unlike a list that was never sent.
    expect(json.tax_lines).toEqual([]);
    expect(json).not.toHaveProperty('fee_lines');
    expect(json).not.toHaveProperty('refunds');
    expect(json._links).toEqual({ self: [{ href: '/orders/9001' }], collection: [{ href: '/orders' }] });
    // The first output holds nulls for the absent scalars, so this also shows that reading accepts
    // null and treats it as absent.
    expect(OrderModel.fromJson(json).toJson()).toEqual(json);
  });

  it('an order without "billing" or "line_items" has none, and its JSON has no such keys', () => {
    const json = OrderModel.fromJson({ id: 1, customer_note: 'x' }).toJson();
    expect(json).not.toHaveProperty('billing');
    expect(json).not.toHaveProperty('line_items');
    expect(json.date_created).toBeNull();
  });

  it.each([
    [{ id: '9001' }, '"id" is not an integer'],
    [{ total: 43.05 }, '"total" is not a text'],
    [{ billing: 'Ada' }, '"billing" is not an object'],
    [{ line_items: [{ quantity: 1.5 }] }, '"quantity" is not an integer'],
    [{ line_items: [7] }, '"line_items[0]" is not an object'],
  ])('refuses a value of the wrong type: %j', (json, message) => {
    // Given a class, `toThrow` checks the error's type; given a text, it looks for that text
    // within the message. Hence the two calls.
    expect(() => OrderModel.fromJson(json)).toThrow(WrongJsonTypeError);
    expect(() => OrderModel.fromJson(json)).toThrow(message);
  });

  it('keeps an integer price an integer and a fraction a fraction', () => {
    expect(LineItems.fromJson({ price: 15 }).price).toBe(15);
    expect(LineItems.fromJson({ price: 15.5 }).price).toBe(15.5);
  });
});

describe('order payload', () => {
  const address = { first_name: 'Ada', last_name: 'Byron', city: 'London', email: 'ada@example.com', phone: '0123', company: 'X' };

  it('billing: eight address keys with "" for the missing, then email and phone only when present, no company', () => {
    expect(payloadBilling(address)).toEqual({
      first_name: 'Ada',
      last_name: 'Byron',
      address_1: '',
      address_2: '',
      city: 'London',
      state: '',
      postcode: '',
      country: '',
      email: 'ada@example.com',
      phone: '0123',
    });
    expect(payloadBilling({ first_name: 'Ada' })).not.toHaveProperty('phone');
    // Comparing the key lists checks their order too, which `toEqual` on the objects themselves
    // would ignore.
    expect(Object.keys(payloadShipping(address))).toEqual([
      'first_name',
      'last_name',
      'address_1',
      'address_2',
      'city',
      'state',
      'postcode',
      'country',
    ]);
  });

  it('has its keys in order, the unset ones as null', () => {
    const payload = buildOrderPayload({
      customerId: 501,
      metaData: [{ key: '_company_id', value: '4' }],
      billing: address,
      shipping: address,
      lineItems: [{ product_id: 101, quantity: 2 }],
      shippingLines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: '0.00' }],
    });
    expect(Object.keys(payload)).toEqual([
      'payment_method',
      'payment_method_title',
      'set_paid',
      'status',
      'currency',
      'customer_id',
      'customer_note',
      'parent_id',
      'meta_data',
      'billing',
      'shipping',
      'line_items',
      'shipping_lines',
    ]);
    // Checked on the JSON text because `JSON.stringify` leaves out keys holding undefined; only a
    // real null appears there.
    expect(JSON.stringify(payload)).toContain('"payment_method":null,"payment_method_title":null,"set_paid":null');
    expect(payload.line_items).toEqual([{ product_id: 101, quantity: 2 }]);
  });
});
