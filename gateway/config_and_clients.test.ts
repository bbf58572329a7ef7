/** The gateway's settings from its environment, and the shop's authentication by scheme. */
import { configFromEnv } from './config';
import { ShopClient } from './shop_client';
import type { Upstream } from './upstream';

/**
 * Checks that configFromEnv turns a plain object into either settings or a list of problems, and
 * that ShopClient picks its authentication from the scheme of the site address. REQUIRED holds
 * just the variables that have no default, so a refusal case that spreads it and sets one variable
 * can expect exactly one problem. The client tests swap the network for an Upstream that records
 * the call, and read the URL and headers from that record.
 */
const REQUIRED = {
  GATEWAY_PORTAL_URL: 'https://portal.example.com',
  GATEWAY_SITE_URL: 'https://www.example.com/',
  GATEWAY_WOO_CONSUMER_KEY: 'ck_demo',
  GATEWAY_WOO_CONSUMER_SECRET: 'cs_demo',
  GATEWAY_STRIPE_SECRET_KEY: 'sk_test_demo',
  GATEWAY_STRIPE_WEBHOOK_SECRET: 'whsec_demo',
};

describe('settings', () => {
  it('names every required setting that is missing', () => {
    expect(configFromEnv({})).toEqual({
      problems: [
        'GATEWAY_PORTAL_URL is not set',
        'GATEWAY_SITE_URL is not set',
        'GATEWAY_WOO_CONSUMER_KEY is not set',
        'GATEWAY_WOO_CONSUMER_SECRET is not set',
        'GATEWAY_STRIPE_SECRET_KEY is not set',
        'GATEWAY_STRIPE_WEBHOOK_SECRET is not set',
      ],
    });
  });

  it('takes the defaults, and addresses end in "/"', () => {
    // The portal address goes in without its final slash and comes out with one. DialogflowClient,
    // for one, appends "v2/projects/…" directly to its base address, so a missing slash would run
    // into the host name.
    expect(configFromEnv(REQUIRED)).toMatchObject({
      host: '127.0.0.1',
      port: 8790,
      portalUrl: 'https://portal.example.com/',
      stripeApiUrl: 'https://api.stripe.com/',
      dialogflowBaseUrl: 'https://dialogflow.googleapis.com/',
      userCacheSeconds: 60,
      chatPerMinute: 20,
      corsOrigins: ['*'],
    });
  });

  it.each([
    ['a webhook secret of another kind', { GATEWAY_STRIPE_WEBHOOK_SECRET: 'secret' }, 'GATEWAY_STRIPE_WEBHOOK_SECRET must start with "whsec_"'],
    ['a port that is no number', { GATEWAY_PORT: 'eighty' }, 'GATEWAY_PORT must be a whole number from 0 up'],
    ['a chat rate of 0', { GATEWAY_CHAT_PER_MINUTE: '0' }, 'GATEWAY_CHAT_PER_MINUTE must be a whole number from 1 up'],
    ['an address without a scheme', { GATEWAY_SITE_URL: 'www.example.com' }, 'GATEWAY_SITE_URL must be an http(s) address'],
  ])('refuses %s', (_name, change, problem) => {
    expect(configFromEnv({ ...REQUIRED, ...change })).toEqual({ problems: [problem] });
  });
});

describe('the shop client', () => {
  const sentWith = async (siteUrl: string) => {
    const sent: { url: string; init: RequestInit }[] = [];
    const upstream: Upstream = {
      call: async (_service, _label, url, init) => {
        sent.push({ url, init });
        return { status: 200, body: [], header: () => null };
      },
    };
    // The clock gives fixed seconds, so the OAuth timestamp is known beforehand. The e-mail has a
    // "+", which a query would read as a space unless it is sent as %2B.
    await new ShopClient(siteUrl, 'ck_demo', 'cs_demo', upstream, () => 1_700_000_000).get('customers', 'customers?email', { email: 'a+b@example.com' });
    return sent[0];
  };

  it('uses HTTP Basic over https, with nothing of the key in the URL', async () => {
    const { url, init } = await sentWith('https://www.example.com/');
    expect(url).toBe('https://www.example.com/wp-json/wc/v3/customers?email=a%2Bb%40example.com');
    expect((init.headers as Record<string, string>).Authorization).toBe(`Basic ${Buffer.from('ck_demo:cs_demo').toString('base64')}`);
  });

  it('signs with OAuth 1.0a over http, and sends no Authorization header', async () => {
    const { url, init } = await sentWith('http://127.0.0.1:8787/');
    const query = new URL(url).searchParams;
    expect([query.get('oauth_consumer_key'), query.get('oauth_signature_method'), query.get('oauth_timestamp')]).toEqual(['ck_demo', 'HMAC-SHA1', '1700000000']);
    // The nonce and the signature that depends on it are not fixed here, so only the form of the
    // one and the presence of the other are checked.
    expect(query.get('oauth_nonce')).toMatch(/^[a-z]{10}$/);
    expect(query.get('oauth_signature')).not.toBeNull();
    expect(url).not.toContain('cs_demo');
    expect((init.headers as Record<string, string>).Authorization).toBeUndefined();
  });
});
