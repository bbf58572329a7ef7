/*
 * Runs the shop client's signing, authentication, URL and error-text functions against fixed
 * expected strings under Jest. The pure functions are called directly, first the HMAC, then the
 * signature built on it, then whole signed URLs. For the client itself a stub takes the place of
 * the global fetch and records each URL with its headers, so no request leaves the process. The
 * scheme of the site URL given to the shared settings helper decides which authentication a test
 * sees.
 */
import { hmacSha1Base64 } from '../core/hmac_sha1';
import {
  basicAuthorization,
  oauthSignature,
  redactedUrl,
  signatureBaseString,
  signedUrl,
  WooCommerceClient,
  type WooClientSettings,
} from './woo_client';
import { oauthNonce } from './woo_commerce';
import { withQuery, wooErrorText } from './woo_common';

describe('HMAC-SHA1 and the OAuth 1.0a signature', () => {
  // Checks the HMAC alone, so that when this passes and a signature test fails, the cause lies in
  // the key or the base string.
  it('matches RFC 2202 (test case 2)', () => {
    expect(hmacSha1Base64('Jefe', 'what do ya want for nothing?')).toBe('7/zfauXrL6LSdBbV8YTfnCWafHk=');
  });

  it('matches the published example of a signed request (Twitter API documentation)', () => {
    // Given decoded and out of order ("status" comes first): encoding and sorting are left to the
    // function under test. The token secret is passed here, while the client leaves it at its
    // empty default.
    const parameters: [string, string][] = [
      ['status', 'Hello Ladies + Gentlemen, a signed OAuth request!'],
      ['include_entities', 'true'],
      ['oauth_consumer_key', 'xvz1evFS4wEEPTGEFPHBog'],
      ['oauth_nonce', 'kYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg'],
      ['oauth_signature_method', 'HMAC-SHA1'],
      ['oauth_timestamp', '1318622958'],
      ['oauth_token', '370773112-GmHxMAgYyLbNEtIKZeRNFsMKPR9EyMZeS9weJAEb'],
      ['oauth_version', '1.0'],
    ];
    expect(
      oauthSignature(
        'POST',
        'https://api.twitter.com/1.1/statuses/update.json',
        parameters,
        'kAcSOqF21Fu85e7zjz7ZN2U4ZRhfV3WpwPAoE3Z7kBw',
        'LswwdoUaIvS8ltyTt5jkRh4J50vUPVVHtR2YPi5kE',
      ),
    ).toBe('hCtSmYh+iHYCEqBWrE7C7hYmtUk=');
  });

  it('signs one-legged: sorted oauth_* parameters, empty token, the URL query kept and encoded once', () => {
    const url = signedUrl('GET', 'http://shop.test/wp-json/wc/v3/customers?email=a%2Bb%40x.com', 'ck_1', 'cs_2', {
      timestamp: 1700000000,
      nonce: 'abcdefghij',
    });
    const [base, query] = url.split('?');
    expect(base).toBe('http://shop.test/wp-json/wc/v3/customers');
    // The signature computed once apart from this code (Python's hmac over the base string below, key "cs_2&").
    expect(query).toBe(
      'email=a%2Bb%40x.com&oauth_consumer_key=ck_1&oauth_nonce=abcdefghij&oauth_signature_method=HMAC-SHA1&oauth_timestamp=1700000000&oauth_token=&oauth_version=1.0&oauth_signature=NSWFcg%2FqaUBmqUwpmVbL%2BWuKlMk%3D',
    );
    // In the base string the same value does read a%252Bb%2540x.com, because the joined parameters
    // are percent-encoded once more as a whole.
    expect(
      signatureBaseString('GET', 'http://shop.test/wp-json/wc/v3/customers?email=a%2Bb%40x.com', [
        ['email', 'a+b@x.com'],
        ['oauth_consumer_key', 'ck_1'],
        ['oauth_nonce', 'abcdefghij'],
        ['oauth_signature_method', 'HMAC-SHA1'],
        ['oauth_timestamp', '1700000000'],
        ['oauth_token', ''],
        ['oauth_version', '1.0'],
      ]),
    ).toBe(
      'GET&http%3A%2F%2Fshop.test%2Fwp-json%2Fwc%2Fv3%2Fcustomers&email%3Da%252Bb%2540x.com%26oauth_consumer_key%3Dck_1%26oauth_nonce%3Dabcdefghij%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D1700000000%26oauth_token%3D%26oauth_version%3D1.0',
    );
  });

  // Pairs are compared by encoded key, then by encoded value in code unit order, so upper case
  // precedes lower case: Cancelled, a%20b, on-hold, pending. The space ends up as %2520 after the
  // second encoding.
  it('sorts a repeated query key by its values, after the encoding', () => {
    const base = signatureBaseString('GET', 'http://shop.test/wp-json/wc/v3/orders', [
      ['status', 'pending'],
      ['customer', '7'],
      ['status', 'on-hold'],
      ['status', 'Cancelled'],
      ['status', 'a b'],
    ]);
    expect(base).toBe(
      'GET&http%3A%2F%2Fshop.test%2Fwp-json%2Fwc%2Fv3%2Forders&customer%3D7%26status%3DCancelled%26status%3Da%2520b%26status%3Don-hold%26status%3Dpending',
    );
  });

  it('makes a fresh nonce of ten lower-case letters for every request', () => {
    const client = new WooCommerceClient(settingsFor('http://shop.test/'));
    // An http site is needed here, since the https branch returns before it asks for a nonce. The
    // clock is fixed, so the nonce is what makes these three requests differ. A URL without one
    // yields undefined, which fails the match below.
    const nonces = [1, 2, 3].map(() => /oauth_nonce=([^&]*)/.exec(client.authenticated('GET', 'products').url)?.[1]);
    for (const nonce of nonces) expect(nonce).toMatch(/^[a-z]{10}$/);
    expect(new Set(nonces).size).toBe(3);
  });
});

/**
 * Declared after the first group that uses it. That works because test bodies run once the whole
 * module is evaluated; a call directly in the describe body above would fail.
 */
const settingsFor = (siteUrl: string): WooClientSettings => ({
  siteUrl,
  apiPath: '/wp-json/wc/v3/',
  consumerKey: 'ck_1',
  consumerSecret: 'cs_2',
  debug: false,
  timeoutMs: 1000,
  nonce: oauthNonce,
  // Already in seconds: the client divides by 1000 only when it falls back to Date.now().
  clock: () => 1700000000,
});

describe('shop authentication', () => {
  const sent: { url: string; headers: Record<string, string> }[] = [];
  // Taken while the group is being set up, before the first beforeEach installs the stub.
  const realFetch = global.fetch;
  beforeEach(() => {
    sent.length = 0;
    // Builds a new Response for each call, because a body can be read only once; a shared one
    // would make the second request fail as a lost connection. The body is a JSON object without
    // "message", which both reads and writes accept.
    global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
      sent.push({ url: String(url), headers: { ...(init?.headers as Record<string, string>) } });
      return new Response('{"id": 1}', { status: 200 });
    }) as typeof fetch;
  });
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('over https sends key and secret as HTTP Basic, never in the query (GET, POST, PUT)', async () => {
    const client = new WooCommerceClient(settingsFor('https://shop.test/'));
    await client.get('customers?email=x%40y.z');
    await client.post('orders', { status: 'pending' });
    await client.put('orders/7', { status: 'cancelled' });
    // Whole URLs are compared, so a credential added to the query would show up as a difference.
    expect(sent.map(({ url }) => url)).toEqual([
      'https://shop.test/wp-json/wc/v3/customers?email=x%40y.z',
      'https://shop.test/wp-json/wc/v3/orders',
      'https://shop.test/wp-json/wc/v3/orders/7',
    ]);
    // base64("ck_1:cs_2")
    for (const { headers } of sent) expect(headers.authorization).toBe('Basic Y2tfMTpjc18y');
    // Index 1 is the POST; a GET has no payload and therefore no content type.
    expect(sent[1].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('over http signs the URL and sends no Authorization header', async () => {
    const client = new WooCommerceClient(settingsFor('http://shop.test/'));
    await client.get('products');
    await client.post('orders', { status: 'pending' });
    expect(sent).toHaveLength(2);
    for (const { url, headers } of sent) {
      // These paths have no query of their own, so the consumer key comes first; the signature is
      // last because it is appended after the other parameters are signed.
      expect(url).toMatch(/^http:\/\/shop\.test\/wp-json\/wc\/v3\/(products|orders)\?oauth_consumer_key=ck_1&.*&oauth_signature=/);
      expect(url).not.toContain('consumer_secret');
      expect(Object.keys(headers).map((name) => name.toLowerCase())).not.toContain('authorization');
    }
  });

  // The letter ä becomes two bytes in UTF-8, making ten bytes in all, hence the "==" padding that
  // the nine-byte plain pair lacks.
  it.each([
    ['ck_1', 'cs_2', 'Basic Y2tfMTpjc18y'],
    // The pair is sent as UTF-8.
    ['ck_\u00e4', 'cs_2', 'Basic Y2tfw6Q6Y3NfMg=='],
  ])('encodes %s:%s as %s', (key, secret, header) => {
    expect(basicAuthorization(key, secret)).toBe(header);
  });
});

describe('URLs', () => {
  // The apostrophe must become %27, which encodeURIComponent alone would leave as it is. A path
  // that already has a query is extended with "&", not a second "?".
  it.each([
    ['customers', { email: 'a+b@x.com' }, 'customers?email=a%2Bb%40x.com'],
    ['customers', { email: "o'neil & co@x.com" }, 'customers?email=o%27neil%20%26%20co%40x.com'],
    ['orders?customer=5', { page: 2 }, 'orders?customer=5&page=2'],
  ])('percent-encodes every query value: %s %j', (path, query, expected) => {
    expect(withQuery(path, query)).toBe(expected);
  });

  // A name is matched in full between "?" or "&" and "=", so "customer" is blanked while
  // "customer_id" is not. The name is put back as written, which keeps the capitals of First_Name.
  it.each([
    [
      'the query credentials',
      'https://s/p?per_page=100&consumer_key=ck_1&consumer_secret=cs_2',
      'https://s/p?per_page=100&consumer_key=[redacted]&consumer_secret=[redacted]',
    ],
    [
      'the OAuth key and signature',
      'http://s/p?oauth_consumer_key=ck_1&oauth_nonce=n&oauth_signature=abc%3D',
      'http://s/p?oauth_consumer_key=[redacted]&oauth_nonce=n&oauth_signature=[redacted]',
    ],
    [
      'an e-mail address',
      'https://s/customers?email=anna.berg%40example.com&per_page=100&page=1&consumer_key=ck_1',
      'https://s/customers?email=[redacted]&per_page=100&page=1&consumer_key=[redacted]',
    ],
    ['a shop customer id', 'https://s/orders?customer=57&page=2', 'https://s/orders?customer=[redacted]&page=2'],
    ['a search text', 'https://s/customers?search=Anna%20Berg', 'https://s/customers?search=[redacted]'],
    [
      'names, phone and address, in any case',
      'https://s/c?First_Name=Anna&last_name=Berg&phone=%2B46701234567&address_1=Storgatan%201&city=Lund&postcode=22350',
      'https://s/c?First_Name=[redacted]&last_name=[redacted]&phone=[redacted]&address_1=[redacted]&city=[redacted]&postcode=[redacted]',
    ],
    ['a parameter that only ends like one', 'https://s/p?customer_id=5&oauth_nonce=n', 'https://s/p?customer_id=5&oauth_nonce=n'],
  ])('blanks %s in a debug line', (_case, url, logged) => {
    expect(redactedUrl(url)).toBe(logged);
  });
});

describe('error texts', () => {
  // A missing member is printed as null, and a body that is no object gives null three times
  // instead of throwing.
  it.each([
    [
      { code: 'woocommerce_rest_cannot_view', message: 'Sorry, you cannot list resources.', data: { status: 401 } },
      'WooCommerce Error!\ncode: woocommerce_rest_cannot_view\nmessage: Sorry, you cannot list resources.\nstatus: 401',
    ],
    [{ message: 'Broken' }, 'WooCommerce Error!\ncode: null\nmessage: Broken\nstatus: null'],
    ['not an object', 'WooCommerce Error!\ncode: null\nmessage: null\nstatus: null'],
  ])('%j', (body, text) => {
    expect(wooErrorText(body)).toBe(text);
  });
});
