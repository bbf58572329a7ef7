/*
 * Checks the shop side of the simulator over HTTP: signed WooCommerce reads, product and customer
 * rules, WordPress CORS answers and Stripe sources. Requests go out in two ways: the first suites
 * sign URLs themselves, to control nonce, time stamp and secret, while the later ones use the
 * client from the test support. One simulator serves almost all tests and is reset before each, so
 * the ids and counts expected here are those of the seed plus what the test itself adds. The
 * exception is the suite on starting customers, which needs its own start options.
 */
import { signedUrl } from '../src/Controllers/woo_client';
import { startSimulator, type Simulator } from './server';
import { SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET } from './shop_seed';
import { stripeForm, wooClient, type ShopAnswer } from './shop_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

/**
 * Builds a signed GET URL. The path may carry a query, which the signature covers too. A nonce is
 * accepted once, so a second signed call within a test must pass its own; an `undefined` time
 * stamp falls back to the current second, which lets a caller change just the secret.
 */
const sign = (path: string, nonce = 'abcdefghij', timestamp = Math.floor(Date.now() / 1000), secret = SHOP_CONSUMER_SECRET) =>
  signedUrl('GET', `${sim.origin}/wp-json/wc/v3/${path}`, SHOP_CONSUMER_KEY, secret, { nonce, timestamp });

/**
 * Reduces an answer to the parts compared here. The body is parsed as JSON whatever the status,
 * since refusals carry a JSON error object as well.
 */
const get = async (url: string) => {
  const response = await fetch(url);
  return { status: response.status, body: (await response.json()) as unknown, pages: response.headers.get('x-wp-totalpages') };
};

describe('WooCommerce routes', () => {
  it('serve the default page of 10 to a signed request, and say how many pages there are', async () => {
    const answer = await get(sign('products'));
    expect(answer.status).toBe(200);
    expect(answer.body).toHaveLength(10);
    // The seed has 20 products of any status: at 10 a page that makes 2 pages.
    expect(answer.pages).toBe('2');
    // One above the highest page size: 100 is accepted further down, 101 is refused and not cut to
    // 100. The call has its own nonce, because the default one was spent above.
    expect(await get(sign('products?per_page=101', 'bcdefghijk'))).toMatchObject({ status: 400, body: { code: 'rest_invalid_param' } });
  });

  // The URLs are functions because this table is built while the tests are collected, before
  // beforeAll has set `sim`. The first two rows carry no signature and get the "cannot view" code;
  // the other three are signed but fail the check of secret, time stamp or signed query, and get
  // the "authentication error" code.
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

  it('refuse the key and secret as HTTP Basic over http, as WooCommerce reads Basic over https only', async () => {
    const response = await fetch(`${sim.origin}/wp-json/wc/v3/products`, {
      headers: { authorization: `Basic ${Buffer.from(`${SHOP_CONSUMER_KEY}:${SHOP_CONSUMER_SECRET}`).toString('base64')}` },
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code: 'woocommerce_rest_cannot_view', data: { status: 401 } });
  });

  it('refuse a nonce used before', async () => {
    // The same URL is sent twice, so signature and time stamp are right both times and the
    // repeated nonce is the sole reason for the refusal.
    const url = sign('products');
    expect((await get(url)).status).toBe(200);
    expect(await get(url)).toMatchObject({ status: 401, body: { message: 'Invalid nonce - nonce has already been used.' } });
  });

  it('serve the product pictures themselves', async () => {
    const products = (await get(sign('products'))).body as { images: { src: string }[] }[];
    // Fetched without a signature, as an image tag in a page would do.
    const response = await fetch(products[0].images[0].src);
    expect(response.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(Buffer.from(await response.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('shop customers from the start', () => {
  it('are found by their e-mail with no orders, after the seed customer, and stay after a reset', async () => {
    // A separate instance, because starting customers can be given just at start. The addresses
    // take ids in the order of the list: 600 for the first, 601 for the second.
    const own = await startSimulator({ shopCustomers: ['fault.cell1@harbourgroup.example', 'fault.cell2@harbourgroup.example'] });
    try {
      const signedOn = (path: string, nonce: string) =>
        signedUrl('GET', `${own.origin}/wp-json/wc/v3/${path}`, SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET, {
          nonce,
          timestamp: Math.floor(Date.now() / 1000),
        });
      // The reset comes before the first read, so everything below describes the state after it:
      // the added customers must have been put back.
      own.reset();
      const found = await get(signedOn('customers?email=fault.cell2%40harbourgroup.example', 'klmnopqrst'));
      expect(found.status).toBe(200);
      expect(found.body).toEqual([expect.objectContaining({ id: 601, email: 'fault.cell2@harbourgroup.example' })]);
      expect(await get(signedOn('orders?customer=601', 'lmnopqrstu'))).toMatchObject({ status: 200, body: [] });
      // New ids start at 600 and leave a gap after the seed users 501 and 502.
      expect(own.shop.customers.map((c) => c.id)).toEqual([501, 502, 600, 601]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the server running.
      await own.close();
    }
  });
});

describe('products', () => {
  let woo: ReturnType<typeof wooClient>;
  beforeAll(() => {
    // Built in beforeAll, since `sim` has no value while the suite is being declared; the outer
    // beforeAll runs first.
    woo = wooClient(sim);
  });
  // Keeps the order of the answer, so comparing ids checks the sorting as well as the selection.
  const ids = (answer: ShopAnswer) => (answer.body as { id: number }[]).map((p) => p.id);

  // Newest first by default: 103 was published last (June 2024), the others one a day in id order.
  it.each([
    ['no status: any', '', 20, [103, 120, 119, 118, 117, 116, 115, 114, 113, 112]],
    ['publish', '?status=publish', 16, [103, 116, 115, 114, 113, 112, 111, 110, 109, 108]],
    ['publish, page 2', '?status=publish&page=2', 16, [107, 106, 105, 104, 102, 101]],
    ['draft', '?status=draft', 2, [120, 117]],
    ['pending', '?status=pending', 1, [118]],
    ['private', '?status=private', 1, [119]],
  ])('are listed by status (%s), with the totals in the headers', async (_case, query, total, firstPage) => {
    const answer = await woo.get(`products${query}`);
    // The totals count the whole selection and not the page: 16 published products give '16' and,
    // as 16 / 10 rounds up, '2' on both pages.
    expect(answer).toMatchObject({ status: 200, total: String(total), pages: String(Math.ceil(total / 10)) });
    expect(ids(answer)).toEqual(firstPage);
  });

  it('refuse an unknown status, and page with per_page and page', async () => {
    expect(await woo.get('products?status=sold')).toMatchObject({ status: 400, body: { code: 'rest_invalid_param', message: 'Invalid parameter(s): status' } });
    const page = await woo.get('products?status=publish&per_page=5&page=4');
    expect(page).toMatchObject({ total: '16', pages: '4' });
    // With 5 a page, 16 products fill three pages and leave one for the fourth: the oldest, 101.
    expect(ids(page)).toEqual([101]);
    // Page 3 of 2 is no error: the answer is 200 with an empty list.
    expect(await woo.get('products?status=publish&page=3')).toMatchObject({ status: 200, body: [] });
    // PHP reads the last value of a key given twice.
    expect(await woo.get('products?status=draft&status=pending')).toMatchObject({ status: 200, total: '1' });
  });

  // Without `order` the sort is descending, so `orderby=id` begins at 116, the highest published
  // id. By date, ascending, 103 is skipped between 102 and 104, because it was published last.
  it.each([
    ['orderby=date&order=asc', [101, 102, 104, 105, 106]],
    ['orderby=id', [116, 115, 114, 113, 112]],
    ['orderby=id&order=asc', [101, 102, 103, 104, 105]],
    ['orderby=title&order=asc', [107, 115, 102, 108, 111]],
    ['orderby=price', [111, 112, 107, 103, 115]],
  ])('are ordered by %s', async (query, firstFive) => {
    expect(ids(await woo.get(`products?status=publish&per_page=5&${query}`))).toEqual(firstFive);
  });

  // The values are matched exactly: the field is called `title`, not `name`, and `order` takes
  // lower case. The message names the parameter at fault.
  it.each([
    ['orderby=name', 'orderby'],
    ['order=DESC', 'order'],
  ])('refuse %s with rest_invalid_param', async (query, names) => {
    expect(await woo.get(`products?${query}`)).toMatchObject({ status: 400, body: { code: 'rest_invalid_param', message: `Invalid parameter(s): ${names}` } });
  });

  it('carry their stock: one out of stock, one on back order, one counted, the others not managed', async () => {
    // No status means any, and 100 a page is enough for all 20 products, so drafts and private
    // ones can be looked up as well.
    const all = (await woo.get('products?per_page=100')).body as Record<string, unknown>[];
    const stock = (id: number) => {
      // An id that is not found yields a list of undefined values, so the comparison shows a
      // readable difference instead of a TypeError.
      const p = all.find((product) => product.id === id) ?? {};
      return [p.manage_stock, p.stock_quantity, p.stock_status, p.backorders, p.backorders_allowed, p.backordered];
    };
    expect(stock(111)).toEqual([true, 0, 'outofstock', 'no', false, false]);
    // A count of 0 alone does not mean out of stock: 110 and 111 both have 0, but 110 allows back
    // orders and therefore reads 'onbackorder'.
    expect(stock(110)).toEqual([true, 0, 'onbackorder', 'notify', true, true]);
    expect(stock(112)).toEqual([true, 6, 'instock', 'no', false, false]);
    // Stock that is not managed has the quantity null, not 0, and still counts as in stock.
    expect(stock(101)).toEqual([false, null, 'instock', 'no', false, false]);
    expect(all.filter((p) => p.stock_status === 'outofstock').map((p) => p.id)).toEqual([111]);
  });

  it('hold a variable product without a price, names with character references, and products that cannot be bought', async () => {
    const all = (await woo.get('products?per_page=100')).body as Record<string, unknown>[];
    const byId = (id: number) => all.find((p) => p.id === id);
    // The price is an empty string, not null or 0, and the product itself cannot be bought; its
    // variations are listed by id.
    expect(byId(116)).toMatchObject({
      type: 'variable',
      status: 'publish',
      price: '',
      purchasable: false,
      variations: [1161, 1162],
      attributes: [{ name: 'Tier', variation: true, options: ['Basic', 'Premium'] }],
    });
    expect(byId(114)).toMatchObject({ name: 'Ship Your Idea &ndash; Onboarding Workshop', type: 'simple', purchasable: true });
    expect(byId(115)).toMatchObject({ name: 'Backup &amp; Restore Drill' });
    // A simple price check covers this one too: an empty price goes with `purchasable: false`,
    // although the product is not the variable one.
    expect(byId(106)).toMatchObject({ price: '', purchasable: false });
    expect(byId(117)).toMatchObject({ status: 'draft' });
  });
});

describe('customers', () => {
  let woo: ReturnType<typeof wooClient>;
  beforeAll(() => {
    woo = wooClient(sim);
  });
  // Already percent-encoded, because it is pasted straight into query strings; a decoded form is
  // expected in the answers.
  const oliver = 'oliver.grant%40northwind-logistics.example';

  // Leaving the role out filters to customers, so the subscriber 502 stays hidden even when asked
  // for by exact address. An app that looks a person up by e-mail needs `role=all` to see them.
  it.each([
    ['no role: customers only', `customers?email=${oliver}`, []],
    ['role=all', `customers?email=${oliver}&role=all`, [502]],
    ['role=subscriber', `customers?email=${oliver}&role=subscriber`, [502]],
    ['role=all, every user', 'customers?role=all', [501, 502]],
    ['no role, every customer', 'customers', [501]],
  ])('are found by role (%s), with the totals in the headers', async (_case, path, found) => {
    const answer = await woo.get(path);
    // An empty result reports '0' pages, not '1'.
    expect(answer).toMatchObject({ status: 200, total: String(found.length), pages: found.length === 0 ? '0' : '1' });
    expect((answer.body as { id: number; role: string }[]).map((c) => c.id)).toEqual(found);
  });

  it('refuse an unknown role; the subscriber keeps the role "subscriber"', async () => {
    expect(await woo.get('customers?role=owner')).toMatchObject({ status: 400, body: { code: 'rest_invalid_param' } });
    expect((await woo.get(`customers?email=${oliver}&role=all`)).body[0]).toMatchObject({ role: 'subscriber', email: 'oliver.grant@northwind-logistics.example' });
  });

  const emailExists = 'An account is already registered with your email address. <a href="#" class="showlogin">Please log in.</a>';
  it.each([
    ['a shop customer’s address', 'emma.lindqvist@example.com', 'emma', 'registration-error-email-exists', emailExists],
    ['the address of a site user of another role', 'Oliver.Grant@northwind-logistics.example', 'oliver', 'registration-error-email-exists', emailExists],
    ['a user name with "+"', 'new.buyer+shop@example.com', 'new.buyer+shop@example.com', 'registration-error-invalid-username', 'Please enter a valid account username.'],
    ['a user name with "!"', 'new.buyer@example.com', 'new!buyer', 'registration-error-invalid-username', 'Please enter a valid account username.'],
    ['a user name of 61 characters', 'long@example.com', `${'a'.repeat(49)}@example.com`, 'user_login_too_long', 'Username may not be longer than 60 characters.'],
    ['a user name taken', 'other@example.com', 'emma.lindqvist@example.com', 'registration-error-username-exists', 'An account is already registered with that username. Please choose another.'],
    ['no password', 'nopass@example.com', 'nopass', 'registration-error-missing-password', 'Please enter an account password.'],
  ])('are not created for %s (400, WooCommerce\'s code and text)', async (_case, email, username, code, message) => {
    // The null fields are sent along in each row, and the refusals still name other causes, so
    // nulls do not get in the way. The password is left empty just for the user name 'nopass'.
    const answer = await woo.post('customers', { id: null, email, role: null, username, password: username === 'nopass' ? '' : 'S3cure-random-pass', is_paying_customer: null });
    expect(answer).toMatchObject({ status: 400, body: { code, message, data: { status: 400 } } });
    // A refusal must leave nothing behind: still the two users of the seed.
    expect(sim.shop.customers).toHaveLength(2);
  });

  // The accepted side of the limits above: 48 letters plus 12 characters make exactly 60.
  it.each([
    ['the address itself', 'new.buyer@example.com', 'new.buyer@example.com'],
    ['60 characters of a-z 0-9 _ space . - @', 'long@example.com', `${'a'.repeat(48)}@example.com`],
    ['a name with upper case and a space', 'ada@example.com', 'Ada Byron_1'],
  ])('are created with %s as user name, as customers', async (_case, email, username) => {
    const answer = await woo.post('customers', { email, username, password: 'S3cure-random-pass' });
    // Each row gets id 600, because the reset before each test also puts the id counter back.
    expect(answer).toMatchObject({ status: 201, body: { id: 600, email, username, role: 'customer' } });
    // Reads the customer back without a role, which works since the new user is a customer; the
    // address is encoded because '@' and other characters have to be escaped in a query.
    expect((await woo.get(`customers?email=${encodeURIComponent(email)}`)).body).toEqual([expect.objectContaining({ id: 600 })]);
  });
});

describe('cross-origin pages', () => {
  const origin = 'http://127.0.0.1:19006';
  // Sends by hand the OPTIONS request a browser would send before a PUT; fetch in Node makes no
  // preflight of its own.
  const preflight = (path: string, headers: string) =>
    fetch(`${sim.origin}${path}`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': headers },
    });
  // Splits the header into trimmed lower-case names, as header names ignore case. A missing header
  // gives one empty name, not an error.
  const allowedHeaders = (response: Response) =>
    (response.headers.get('access-control-allow-headers') ?? '').split(',').map((h) => h.trim().toLowerCase());

  it("get WordPress's default CORS answer: their own origin, PUT, the paging headers to read", async () => {
    const answer = await preflight('/wp-json/wc/v3/orders/9001', 'content-type');
    expect(answer.status).toBe(200);
    // The caller's origin is echoed instead of the '*' used under /api/, since browsers do not
    // accept '*' together with credentials. The answer thus differs by origin, which is why Vary
    // has to name Origin for caches.
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    expect(answer.headers.get('access-control-allow-methods')).toBe('OPTIONS, GET, POST, PUT, PATCH, DELETE');
    expect(answer.headers.get('access-control-allow-credentials')).toBe('true');
    expect(answer.headers.get('vary')).toContain('Origin');
    expect(allowedHeaders(answer)).toEqual(['authorization', 'x-wp-nonce', 'content-disposition', 'content-md5', 'content-type']);
    const list = await fetch(sign('products'), { headers: { origin } });
    expect(list.headers.get('access-control-allow-origin')).toBe(origin);
    // Scripts of another origin can read just a few basic headers by default; without this list a
    // page could not see the paging totals.
    expect(list.headers.get('access-control-expose-headers')).toBe('X-WP-Total, X-WP-TotalPages, Link');
  });

  it('may not send Cache-Control: the preflight does not allow it, on the shop and on the site routes', async () => {
    // One path from each route group, as both lie under /wp-json/ and share the same CORS hook.
    for (const path of ['/wp-json/wc/v3/orders', '/wp-json/orbeta/v1/stripe-token']) {
      expect(allowedHeaders(await preflight(path, 'cache-control,content-type'))).not.toContain('cache-control');
    }
  });
});

describe('Stripe sources', () => {
  // Makes a fresh card token for each test; the expiry year lies far ahead so that the card does
  // not count as expired.
  const tokenId = async () =>
    (await stripeForm(sim, 'tokens', { 'card[number]': '4242424242424242', 'card[exp_month]': '12', 'card[exp_year]': '2099', 'card[cvc]': '123' })).body
      .id as string;
  const source = async (token: string, owner: Record<string, string>) => stripeForm(sim, 'sources', { type: 'card', currency: 'usd', token, ...owner });

  // The country must be an assigned two-letter code: 'UK' has the right length but is not one,
  // while 'GB' is. In the last row the country is valid, so the empty second address line alone
  // causes the refusal.
  it.each([
    [
      'a country that is a name, not a code',
      { 'owner[address][country]': 'United Kingdom' },
      'owner[address][country]',
      "Country 'United Kingdom' is unknown. Try using a 2-character alphanumeric country code instead, such as 'US', 'EG', or 'GB'. A full list of country codes is available at https://en.wikipedia.org/wiki/ISO_3166-1_alpha-2#Officially_assigned_code_elements",
    ],
    [
      'a two-letter code no country has',
      { 'owner[address][country]': 'UK' },
      'owner[address][country]',
      "Country 'UK' is unknown. Try using a 2-character alphanumeric country code instead, such as 'US', 'EG', or 'GB'. A full list of country codes is available at https://en.wikipedia.org/wiki/ISO_3166-1_alpha-2#Officially_assigned_code_elements",
    ],
    [
      'an empty owner value',
      { 'owner[address][country]': 'GB', 'owner[address][line2]': '' },
      'owner[address][line2]',
      "You passed an empty string for 'owner[address][line2]'. We assume empty values are an attempt to unset a parameter; however 'owner[address][line2]' cannot be unset. You should remove 'owner[address][line2]' from your request or supply a non-empty value.",
    ],
  ])('are refused for %s with 400 invalid_request_error; the token stays unused', async (_case, owner, param, message) => {
    const token = await tokenId();
    expect(await source(token, owner)).toMatchObject({ status: 400, body: { error: { type: 'invalid_request_error', param, message } } });
    // The same token is sent again: a source could not be made if the refused attempt had used it
    // up. A single space counts as a value, unlike an empty string, and comes back untrimmed.
    expect(await source(token, { 'owner[address][country]': 'GB', 'owner[address][line2]': ' ' })).toMatchObject({
      status: 200,
      body: { object: 'source', owner: { address: { country: 'GB', line2: ' ' } } },
    });
  });
});
