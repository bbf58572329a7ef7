/**
 * The store's requests against the simulated shop, Stripe stand-in and site
 * routes, over real HTTP: signed shop calls, paging, encoding of query
 * values, the failure texts, and what a refusal by Stripe or the site does.
 */
import { shopSimulatorPerFile } from '../../jest/shop_simulator';
import { SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET, STRIPE_PUBLISHABLE_KEY } from '../../simulator/shop_seed';
import { AppConstants } from '../Utils/app_constants';
import { ApiController } from './api_controller';
import { customerPayload } from './shop_customer';
import { joinPages } from './page_join';
import { PRODUCTS_PATH, productsOfPage } from './shop_products';
import type { WooProduct } from '../Models/cart_model';

// Jest hoists this call above the imports, so the controllers loaded below get these three empty
// functions wherever they import core/navigation, and no navigator has to exist.
jest.mock('../core/navigation', () => ({ replaceAll: jest.fn(), push: jest.fn(), back: jest.fn() }));

/**
 * Called while the file loads, but rig.sim is read only inside hooks and test bodies, once the
 * tests are running.
 */
const rig = shopSimulatorPerFile();

/** Every product of the store's list, as the store reads its pages. */
async function allProducts(): Promise<WooProduct[]> {
  const pages = new Map<number, WooProduct[]>();
  // productsOfPage runs inside the page callback, so a page it refuses throws there; the refusal
  // test below needs that error to come out as a rejection of this call.
  await AppConstants.wooCommerce.eachPage(PRODUCTS_PATH, (page, items) => pages.set(page, productsOfPage(items)));
  return joinPages(pages, (product) => product.id);
}
/**
 * One entry is the argument list of one console.log call, so a test can match a whole call or
 * stringify the lot and search it.
 */
const logs: unknown[][] = [];

beforeEach(() => {
  // AppConstants outlives a single test, and one test below puts in a wrong Stripe key, so both
  // Stripe values are set again each time.
  AppConstants.stripeApiUrl = `${rig.sim.origin}/stripe/`;
  AppConstants.stripePublishableKey = STRIPE_PUBLISHABLE_KEY;
  // Emptied in place, because the spy and the tests share this one constant array.
  logs.length = 0;
  // The spy records instead of printing. `void` drops the new length that push returns, so the
  // replacement returns undefined as console.log does.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args));
});
// Takes off the console spy as well as the fetch and logout spies that single tests add, so no
// wrapper reaches the next test.
afterEach(() => jest.restoreAllMocks());

describe('shop requests signed with OAuth 1.0a over http', () => {
  it('reads every product, past the shop default page of 10 and past a page of 100', async () => {
    // The seed's 16 published products, less one variable and one without a price (not purchasable).
    expect((await allProducts()).map((p) => p.id)).toHaveLength(14);
    // Adds ids 1000 to 1149. With the 14 from the seed that makes 164 products, more than one page
    // of 100 can hold, so the total is right only when a further page was read too.
    for (let i = 0; i < 150; i += 1) rig.sim.shop.products.push({ id: 1000 + i, name: `Extra ${i}`, price: '1' });
    const products = await allProducts();
    expect(products).toHaveLength(164);
    // Newest first: the last product added is the first listed.
    expect(products[0]?.id).toBe(1149);
  });

  it('refuses a product list in which no product has an id', async () => {
    // productsOfPage throws only when a page has elements and none of them reads as a product. One
    // readable product would be enough to have the others skipped, and an empty page simply gives
    // an empty list.
    rig.sim.addFault({ route: 'wc/products', kind: 'wrong-type' });
    await expect(allProducts()).rejects.toThrow("The shop's answer could not be read.");
  });

  it('finds a customer whose address holds "+" (every query value is percent-encoded)', async () => {
    const email = 'a+b@x.com';
    expect(await ApiController.getAllCustomersByEmail(email)).toEqual([]);
    await AppConstants.wooCommerce.post('customers', customerPayload(email));
    const found = await ApiController.getAllCustomersByEmail(email);
    expect(found).toEqual([expect.objectContaining({ email: 'a+b@x.com' })]);
  });

  it('never prints the consumer key, the secret or the signature in its debug lines', async () => {
    await allProducts();
    const printed = JSON.stringify(logs);
    // These two positive checks come first because the negative ones below would also pass on an
    // empty log.
    expect(printed).toContain('WooCommerce');
    expect(printed).toContain('oauth_consumer_key=[redacted]');
    expect(printed).not.toContain(SHOP_CONSUMER_KEY);
    expect(printed).not.toContain(SHOP_CONSUMER_SECRET);
    // The lookahead matches a signature followed by anything but "[redacted]". The parameter
    // oauth_signature_method does not trip it, since "=" must come right after "signature".
    expect(printed).not.toMatch(/oauth_signature=(?!\[redacted\])/);
  });

  it('shows no e-mail address or shop customer id in its debug lines', async () => {
    const email = 'anna.berg@example.com';
    await AppConstants.wooCommerce.post('customers', customerPayload(email));
    const [customer] = (await ApiController.getAllCustomersByEmail(email)) as { id: number }[];
    await ApiController.getOrderList(customer.id);
    const printed = JSON.stringify(logs);
    expect(printed).toContain('email=[redacted]');
    expect(printed).toContain('customer=[redacted]');
    // Looks for either part of the name in any case, and for the address in its percent-encoded
    // form, where "@" is "%40".
    expect(printed).not.toMatch(/anna|berg|%40example/i);
    // The word boundary pins the whole number: for id 12, "customer=123" would not count as a
    // leak.
    expect(printed).not.toMatch(new RegExp(`customer=${customer.id}\\b`));
  });

  it('writes no debug line at all outside a development build', async () => {
    const build = globalThis as { __DEV__?: boolean };
    const dev = build.__DEV__;
    // The flag changes after the modules are loaded, so the test passes only if it is read when a
    // line is about to be logged.
    build.__DEV__ = false;
    try {
      await allProducts();
      await ApiController.getAllCustomersByEmail('anna.berg@example.com');
    } finally {
      // A plain assignment is not a spy, so restoreAllMocks would not undo it; `finally` puts the
      // flag back even when a request fails.
      build.__DEV__ = dev;
    }
    expect(logs).toEqual([]);
  });

  it('is refused with the WooCommerce error text when the signature is wrong', async () => {
    AppConstants.wooConsumerSecret = `cs_${'0'.repeat(40)}`;
    // toThrow with a string looks for a substring, so the text must appear whole, line breaks
    // included, but could have more around it.
    await expect(allProducts()).rejects.toThrow(
      'WooCommerce Error!\ncode: woocommerce_rest_authentication_error\nmessage: Invalid signature - provided signature does not match.\nstatus: 401',
    );
  });

  // The 500 and the 404 are told with the shop's own code and message, the 503 with its bare
  // status, and a dropped connection with a text of its own. `as const` keeps each kind a literal
  // type, so the row can be spread into addFault.
  it.each([
    ['a 503', { kind: 'status', status: 503 }, 'An error occurred, status code: 503'],
    ['a shop 500: its own message', { kind: 'status', status: 500 }, 'WooCommerce Error!\ncode: woocommerce_rest_error\nmessage: Internal Server Error\nstatus: 500'],
    ['a 404', { kind: 'status', status: 404 }, 'WooCommerce Error!\ncode: woocommerce_rest_error\nmessage: Not Found\nstatus: 404'],
    ['no connection', { kind: 'drop' }, 'No Internet connection.'],
  ] as const)('fails a GET on %s with its text', async (_case, fault, text) => {
    rig.sim.addFault({ route: 'wc/products', ...fault });
    await expect(allProducts()).rejects.toThrow(text);
  });

  it('fails a POST whose answer carries a "message": a second customer with the same address', async () => {
    // The address must already belong to a seeded customer, since the test posts it only once. The
    // pattern is anchored at the start only and leaves the end of the shop's message open.
    await expect(AppConstants.wooCommerce.post('customers', customerPayload('emma.lindqvist@example.com'))).rejects.toThrow(
      /^WooCommerce Error!\ncode: registration-error-email-exists\nmessage: An account is already registered/,
    );
  });

  it("sends POST and PUT with no header that WordPress's preflight refuses a page of another origin", async () => {
    const sent: { method?: string; headers: string[] }[] = [];
    // Kept from before the spy is set: the wrapper would call itself through globalThis.fetch, and
    // the preflights below would be recorded among the sent requests.
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Header names ignore case, so they are lowered to compare with the preflight's list.
      // Object.keys sees names only in a plain object; a Headers instance would give none and fail
      // the check below.
      sent.push({ method: init?.method, headers: Object.keys((init?.headers ?? {}) as Record<string, string>).map((h) => h.toLowerCase()) });
      return realFetch(input, init);
    });
    await AppConstants.wooCommerce.post('customers', customerPayload('grace@example.com'));
    await AppConstants.wooCommerce.put('orders/9001', { customer_note: 'x' });
    expect(sent.map((request) => request.method)).toEqual(['POST', 'PUT']);
    for (const { method, headers } of sent) {
      expect(headers).toEqual(['content-type']);
      // Node's fetch sends no preflight, so the test plays the browser's part and asks with the
      // method and header names just recorded.
      const preflight = await realFetch(`${rig.sim.origin}/wp-json/wc/v3/orders`, {
        method: 'OPTIONS',
        headers: { origin: 'http://127.0.0.1:19006', 'access-control-request-method': method ?? '', 'access-control-request-headers': headers.join(',') },
      });
      // A missing header becomes an empty string here, so the check below fails on the absent name
      // instead of breaking on null.
      const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
      for (const header of headers) expect(allowed).toContain(header);
      expect(preflight.headers.get('access-control-allow-methods')).toContain(method);
    }
  });

  it('lists the orders of a customer, and swallows a failure with "Order Error :- " on the console', async () => {
    const orders = await ApiController.getOrderList(501);
    expect(orders).toHaveLength(1);
    // An unknown customer gives an empty list, while a failed request gives undefined; callers can
    // tell the two apart.
    expect(await ApiController.getOrderList(999)).toEqual([]);
    rig.sim.addFault({ route: 'wc/orders', kind: 'drop' });
    expect(await ApiController.getOrderList(501)).toBeUndefined();
    expect(logs).toContainEqual(['Order Error :- ', 'No Internet connection.']);
  });
});

describe('Stripe and the firm site', () => {
  // Gets a card token directly from the simulator's Stripe route. It uses the seed's key, not the
  // AppConstants one, so it does not depend on what a test sets there.
  const tokenOf = async (card: string) => {
    const answer = await fetch(`${rig.sim.origin}/stripe/v1/tokens`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${STRIPE_PUBLISHABLE_KEY}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ 'card[number]': card, 'card[exp_month]': '12', 'card[exp_year]': '2099', 'card[cvc]': '123' }),
    });
    return ((await answer.json()) as { id: string }).id;
  };

  it('makes a source with the publishable key (a card that will be declined too: the decline comes at the charge); a refused key is a 401 and the session stays', async () => {
    // A spy without a replacement still calls the real logout, so it only counts the calls.
    const logout = jest.spyOn(AppConstants, 'logout');
    const ok = await ApiController.createSource({ type: 'card', currency: 'usd', token: await tokenOf('4242424242424242') });
    expect(ok).toMatchObject({ statusCode: 200, body: { object: 'source', status: 'chargeable' } });
    const declined = await ApiController.createSource({ type: 'card', currency: 'usd', token: await tokenOf('4000000000000002') });
    expect(declined).toMatchObject({ statusCode: 200, body: { object: 'source', status: 'chargeable' } });
    AppConstants.stripePublishableKey = 'pk_test_wrong';
    expect(await ApiController.createSource({ type: 'card', token: 'tok_x' })).toMatchObject({ statusCode: 401 });
    // A refused Stripe key is a failure of that step, not the end of the portal session.
    expect(logout).not.toHaveBeenCalled();
  });

  it('sends the invoice and hands the source over; the site charges an order once', async () => {
    const order = await AppConstants.wooCommerce.post('orders', {
      customer_id: 501,
      line_items: [{ product_id: 101, quantity: 1 }],
    });
    const orderId = order.id as number;
    expect(await ApiController.sendInvoice(orderId)).toMatchObject({ statusCode: 200 });
    expect(rig.sim.shop.invoicesSent).toEqual([orderId]);
    const source = await ApiController.createSource({ type: 'card', token: await tokenOf('4242424242424242') });
    const fields = { order_id: String(orderId), stripe_source: String((source?.body as { id: string }).id) };
    expect(await ApiController.sendOrderAndPaymentDetails(fields)).toMatchObject({ statusCode: 200 });
    // The same order and source are handed over twice. The repeat is answered with 200 as well,
    // yet charges must hold the order id once, not twice.
    expect(await ApiController.sendOrderAndPaymentDetails(fields)).toMatchObject({ statusCode: 200 });
    expect(rig.sim.shop.charges).toEqual([orderId]);
  });
});
