/*
 * Checks which build environments the release settings let through and the exact lines they refuse
 * the others with. Two passing environments are the base: one reaches the shop and the chat
 * directly, the other goes through the gateway. Most refusal cases change one value of a base, so
 * the single problem expected can come only from that change. The list of problems is compared on
 * its own, and in many cases the error built from it is checked too. ORBETA_RELEASE matters only
 * to the throwing function, so the development cases test that one alone.
 */
import { assertReleaseSettings, releaseSettingsProblems } from './release_settings';

/** The line a release without the gateway stops with, unless the keys in the app are accepted. */
const KEYS_IN_APP_LINE =
  'ORBETA_GATEWAY_URL is not set, so the shop key and secret and the Dialogflow service account ship inside the app: ' +
  'anyone who unpacks it can read every customer and order of the shop, create orders and mark them paid, ' +
  'and call Dialogflow as the firm. Set ORBETA_GATEWAY_URL, or ORBETA_KEYS_IN_APP=accept to ship them anyway';

/** A release build's environment with every setting named, over https, with a live key. */
const complete = {
  ORBETA_RELEASE: '1',
  ORBETA_BASE_URL: 'https://portal.example.com/api/',
  ORBETA_SITE_URL: 'https://www.example.com/',
  ORBETA_STRIPE_API_URL: 'https://api.stripe.com/',
  ORBETA_DIALOGFLOW_BASE_URL: 'https://dialogflow.googleapis.com/',
  ORBETA_STRIPE_PUBLISHABLE_KEY: 'pk_live_fake_release_key',
  ORBETA_STRIPE_MERCHANT_IDENTIFIER: 'merchant.com.example',
  ORBETA_WOO_CONSUMER_KEY: 'ck_fake_consumer_key',
  ORBETA_WOO_CONSUMER_SECRET: 'cs_fake_consumer_secret',
  ORBETA_DIALOGFLOW_CREDENTIALS_FILE: '/secrets/dialogflow.json',
  ORBETA_ANDROID_GOOGLE_SERVICES_FILE: '/secrets/google-services.json',
  ORBETA_IOS_GOOGLE_SERVICES_FILE: '/secrets/GoogleService-Info.plist',
  ORBETA_KEYS_IN_APP: 'accept',
};

/** A release build through the firm's gateway: no shop key, secret, site, chat address or service account. */
const throughGateway = {
  ORBETA_RELEASE: '1',
  ORBETA_GATEWAY_URL: 'https://gateway.example.com/',
  ORBETA_BASE_URL: 'https://portal.example.com/api/',
  ORBETA_STRIPE_API_URL: 'https://api.stripe.com/',
  ORBETA_STRIPE_PUBLISHABLE_KEY: 'pk_live_fake_release_key',
  ORBETA_STRIPE_MERCHANT_IDENTIFIER: 'merchant.com.example',
  ORBETA_ANDROID_GOOGLE_SERVICES_FILE: '/secrets/google-services.json',
  ORBETA_IOS_GOOGLE_SERVICES_FILE: '/secrets/GoogleService-Info.plist',
};

describe('the settings of a release build', () => {
  it('passes a build that names every setting, servers over https and a live key', () => {
    expect(releaseSettingsProblems(complete)).toEqual([]);
    // ORBETA_RELEASE is "1" in this environment, so the call takes the release path; without it,
    // and with no gateway named, it would return before looking at any server or key.
    expect(() => assertReleaseSettings(complete)).not.toThrow();
  });

  // Unset, empty and blank values all give "is not set", because a value is trimmed before it
  // counts as set. An address without a scheme, such as portal.example.com/api/, does not parse as
  // a URL and so gets the same line as plain http.
  it.each([
    ['ORBETA_BASE_URL', undefined, 'ORBETA_BASE_URL is not set'],
    ['ORBETA_BASE_URL', 'http://portal.example.com/api/', 'ORBETA_BASE_URL is not an https URL'],
    ['ORBETA_BASE_URL', 'portal.example.com/api/', 'ORBETA_BASE_URL is not an https URL'],
    ['ORBETA_SITE_URL', '', 'ORBETA_SITE_URL is not set'],
    ['ORBETA_SITE_URL', 'http://127.0.0.1:8787/', 'ORBETA_SITE_URL is not an https URL'],
    ['ORBETA_STRIPE_API_URL', undefined, 'ORBETA_STRIPE_API_URL is not set'],
    ['ORBETA_STRIPE_API_URL', 'http://127.0.0.1:8787/stripe/', 'ORBETA_STRIPE_API_URL is not an https URL'],
    ['ORBETA_DIALOGFLOW_BASE_URL', '  ', 'ORBETA_DIALOGFLOW_BASE_URL is not set'],
    ['ORBETA_DIALOGFLOW_BASE_URL', 'http://127.0.0.1:8787/dialogflow/', 'ORBETA_DIALOGFLOW_BASE_URL is not an https URL'],
    ['ORBETA_STRIPE_PUBLISHABLE_KEY', undefined, 'ORBETA_STRIPE_PUBLISHABLE_KEY is not set'],
    [
      'ORBETA_STRIPE_PUBLISHABLE_KEY',
      'pk_test_fake_key',
      'ORBETA_STRIPE_PUBLISHABLE_KEY is a Stripe test key (pk_test_…)',
    ],
    [
      'ORBETA_STRIPE_PUBLISHABLE_KEY',
      'sk_live_fake_secret_key',
      'ORBETA_STRIPE_PUBLISHABLE_KEY is not a Stripe live publishable key (pk_live_…)',
    ],
    ['ORBETA_STRIPE_MERCHANT_IDENTIFIER', undefined, 'ORBETA_STRIPE_MERCHANT_IDENTIFIER is not set'],
    ['ORBETA_WOO_CONSUMER_KEY', undefined, 'ORBETA_WOO_CONSUMER_KEY is not set'],
    ['ORBETA_WOO_CONSUMER_SECRET', '', 'ORBETA_WOO_CONSUMER_SECRET is not set'],
    ['ORBETA_DIALOGFLOW_CREDENTIALS_FILE', undefined, 'ORBETA_DIALOGFLOW_CREDENTIALS_FILE is not set'],
    ['ORBETA_ANDROID_GOOGLE_SERVICES_FILE', undefined, 'ORBETA_ANDROID_GOOGLE_SERVICES_FILE is not set'],
    ['ORBETA_IOS_GOOGLE_SERVICES_FILE', undefined, 'ORBETA_IOS_GOOGLE_SERVICES_FILE is not set'],
    ['ORBETA_KEYS_IN_APP', undefined, KEYS_IN_APP_LINE],
    ['ORBETA_KEYS_IN_APP', 'yes', KEYS_IN_APP_LINE],
    [
      'ORBETA_WEB_PUSH_URL',
      'http://127.0.0.1:8787/fcm/',
      'ORBETA_WEB_PUSH_URL is for development builds and must not be set',
    ],
  ])('%s = %p is refused: "%s"', (name, value, problem) => {
    // The spread comes last, so an undefined value overrides the complete one and reads as
    // missing. ORBETA_WEB_PUSH_URL is not in the base, so its row adds a setting instead of
    // replacing one.
    const env = { ...complete, [name]: value };
    // The whole list is compared, so a setting reported twice fails: an unset Stripe key must give
    // "is not set" without the live-key line as well.
    expect(releaseSettingsProblems(env)).toEqual([problem]);
    expect(() => assertReleaseSettings(env)).toThrow(
      `Release build (ORBETA_RELEASE=1) stopped: fix these settings (see .env.example):\n  ${problem}`,
    );
  });

  it('names every missing setting at once', () => {
    // The order counts: server addresses first, then the required keys and files, then the line on
    // keys in the app. The http address keeps its place among the servers, and the absent Stripe
    // key adds no line about its prefix.
    expect(releaseSettingsProblems({ ORBETA_RELEASE: '1', ORBETA_BASE_URL: 'http://portal.example.com/api/' })).toEqual([
      'ORBETA_BASE_URL is not an https URL',
      'ORBETA_SITE_URL is not set',
      'ORBETA_STRIPE_API_URL is not set',
      'ORBETA_DIALOGFLOW_BASE_URL is not set',
      'ORBETA_STRIPE_PUBLISHABLE_KEY is not set',
      'ORBETA_STRIPE_MERCHANT_IDENTIFIER is not set',
      'ORBETA_WOO_CONSUMER_KEY is not set',
      'ORBETA_WOO_CONSUMER_SECRET is not set',
      'ORBETA_DIALOGFLOW_CREDENTIALS_FILE is not set',
      'ORBETA_ANDROID_GOOGLE_SERVICES_FILE is not set',
      'ORBETA_IOS_GOOGLE_SERVICES_FILE is not set',
      KEYS_IN_APP_LINE,
    ]);
  });

  // Only the exact value "1" makes a release, so "0" and the empty string count as development.
  // The last case has an http address that a release would be refused for. Each environment sits
  // in an array of its own because it is the test's one argument.
  it.each([[{}], [{ ORBETA_RELEASE: '0' }], [{ ORBETA_RELEASE: '', ORBETA_BASE_URL: 'http://127.0.0.1:8787/api/' }]])(
    'leaves a development build (%p) to its local defaults',
    (env) => {
      expect(() => assertReleaseSettings(env)).not.toThrow();
    },
  );
});

describe('the settings of a build through the gateway', () => {
  it('passes a release that names the gateway over https and none of the firm\'s keys', () => {
    // The five settings needed only without the gateway are absent here, and so is
    // ORBETA_KEYS_IN_APP, which is looked at only when no gateway is named.
    expect(releaseSettingsProblems(throughGateway)).toEqual([]);
    expect(() => assertReleaseSettings(throughGateway)).not.toThrow();
  });

  // A gateway address over http still counts as naming the gateway, so its row gives the https
  // line alone and no demand for the shop's keys.
  it.each([
    ['ORBETA_GATEWAY_URL', 'http://gateway.example.com/', 'ORBETA_GATEWAY_URL is not an https URL'],
    ['ORBETA_WOO_CONSUMER_KEY', 'ck_fake', 'ORBETA_WOO_CONSUMER_KEY must not be set with ORBETA_GATEWAY_URL: the gateway holds it'],
    ['ORBETA_WOO_CONSUMER_SECRET', 'cs_fake', 'ORBETA_WOO_CONSUMER_SECRET must not be set with ORBETA_GATEWAY_URL: the gateway holds it'],
    [
      'ORBETA_DIALOGFLOW_CREDENTIALS_FILE',
      '/secrets/dialogflow.json',
      'ORBETA_DIALOGFLOW_CREDENTIALS_FILE must not be set with ORBETA_GATEWAY_URL: the gateway holds it',
    ],
  ])('a release with %s = %p is refused: "%s"', (name, value, problem) => {
    expect(releaseSettingsProblems({ ...throughGateway, [name]: value })).toEqual([problem]);
  });

  it.each([['ORBETA_WOO_CONSUMER_KEY'], ['ORBETA_WOO_CONSUMER_SECRET'], ['ORBETA_DIALOGFLOW_CREDENTIALS_FILE']])(
    'a development build through the gateway that names %s stops too',
    (name) => {
      // The http gateway address draws no complaint here, since https is checked only for a
      // release; the firm's key is the one problem left.
      const env = { ORBETA_GATEWAY_URL: 'http://127.0.0.1:8788/', [name]: 'named' };
      // The text begins with "Build stopped", which the release message does not contain, so this
      // also shows that the development branch threw.
      expect(() => assertReleaseSettings(env)).toThrow(
        `Build stopped: fix these settings (see .env.example):\n  ${name} must not be set with ORBETA_GATEWAY_URL: the gateway holds it`,
      );
    },
  );
});
