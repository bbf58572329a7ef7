import { signedUrl } from '../src/Controllers/woo_client';
import { startSimulator, type Simulator } from './server';
import { SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET } from './shop_seed';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

const sign = (path: string, nonce = 'abcdefghij', timestamp = Math.floor(Date.now() / 1000), secret = SHOP_CONSUMER_SECRET) =>
  signedUrl('GET', `${sim.origin}/wp-json/wc/v3/${path}`, SHOP_CONSUMER_KEY, secret, { nonce, timestamp });

const get = async (url: string) => {
  const response = await fetch(url);
  return { status: response.status, body: (await response.json()) as unknown, pages: response.headers.get('x-wp-totalpages') };
};

describe('WooCommerce routes', () => {
  it('serve the default page of 10 to a signed request, and say how many pages there are', async () => {
    const answer = await get(sign('products'));
    expect(answer.status).toBe(200);
    expect(answer.body).toHaveLength(10);
    expect(answer.pages).toBe('2');
    expect(await get(sign('products?per_page=101', 'bcdefghijk'))).toMatchObject({ status: 400, body: { code: 'rest_invalid_param' } });
  });

  it.each([
    ['no signature', () => `${sim.origin}/wp-json/wc/v3/products`, 'woocommerce_rest_cannot_view'],
    [
      'credentials in the query over http',
      () => `${sim.origin}/wp-json/wc/v3/products?consumer_key=${SHOP_CONSUMER_KEY}&consumer_secret=${SHOP_CONSUMER_SECRET}`,
      'woocommerce_rest_cannot_view',
    ],
    ['another secret', () => sign('products', 'abcdefghij', undefined, 'cs_other'), 'woocommerce_rest_authentication_error'],
    ['a time stamp an hour old', () => sign('products', 'abcdefghij', Math.floor(Date.now() / 1000) - 3600), 'woocommerce_rest_authentication_error'],
    ['a query changed after signing', () => sign('customers?email=a%40b.c').replace('a%40b.c', 'x%40b.c'), 'woocommerce_rest_authentication_error'],
  ])('refuse %s with 401 and a WooCommerce error object', async (_case, url, code) => {
    const answer = await get(url());
    expect(answer).toMatchObject({ status: 401, body: { code, data: { status: 401 } } });
  });

  it('refuse a nonce used before', async () => {
    const url = sign('products');
    expect((await get(url)).status).toBe(200);
    expect(await get(url)).toMatchObject({ status: 401, body: { message: 'Invalid nonce - nonce has already been used.' } });
  });

  it('serve the product pictures themselves', async () => {
    const products = (await get(sign('products'))).body as { images: { src: string }[] }[];
    const response = await fetch(products[0].images[0].src);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await response.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('shop customers from the start', () => {
  it('are found by their e-mail with no orders, after the seed customer, and stay after a reset', async () => {
    const own = await startSimulator({ shopCustomers: ['fault.cell1@harbourgroup.example', 'fault.cell2@harbourgroup.example'] });
    try {
      const signedOn = (path: string, nonce: string) =>
        signedUrl('GET', `${own.origin}/wp-json/wc/v3/${path}`, SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET, {
          nonce,
          timestamp: Math.floor(Date.now() / 1000),
        });
      own.reset();
      const found = await get(signedOn('customers?email=fault.cell2%40harbourgroup.example', 'klmnopqrst'));
      expect(found.status).toBe(200);
      expect(found.body).toEqual([expect.objectContaining({ id: 601, email: 'fault.cell2@harbourgroup.example' })]);
      expect(await get(signedOn('orders?customer=601', 'lmnopqrstu'))).toMatchObject({ status: 200, body: [] });
      expect(own.shop.customers.map((c) => c.id)).toEqual([501, 502, 600, 601]);
    } finally {
      await own.close();
    }
  });
});
