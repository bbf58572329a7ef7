/*
 * Checks, on a small made-up environment and without building an export, how marked settings
 * divide into texts that must ship and texts that must not.
 */
import { absentSettings, marker, marksIn, presentSettings } from './export_marks';

/**
 * Fixed, so the expected marks can be written out in full below.
 */
const run = '0a1b2c3d';
const mark = marker(run);

describe('the marks the export check searches for', () => {
  const env = {
    ORBETA_BASE_URL: `https://${mark('portal')}.example/api/`,
    ORBETA_WOO_CONSUMER_KEY: `ck_${mark('consumer-key')}`,
    ORBETA_STRIPE_SECRET_KEY: `sk_live_${mark('stripe-secret-key')}`,
    // A secret under a name the app never reads is still looked for.
    STRIPE_SECRET_KEY: `sk_live_${mark('stripe-secret-key-2')}`,
    ORBETA_ANDROID_GOOGLE_SERVICES_FILE: `/tmp/orbeta-exports-x/google-services-${mark('android-services')}.json`,
    ORBETA_DIALOGFLOW_CREDENTIALS_FILE: `/tmp/orbeta-exports-x/service-account-${mark('key-file')}.json`,
    ORBETA_REQUEST_TIMEOUT_MS: '61234',
    ORBETA_RELEASE: '1',
  };
  const shipped = new Set(['ORBETA_BASE_URL', 'ORBETA_WOO_CONSUMER_KEY']);

  it('takes every marked setting not on the list of what ships as one that must be absent', () => {
    // Results follow the order of env's entries. The timeout and release flag are also off the
    // shipped list, but hold no mark and so add nothing.
    expect(absentSettings(env, shipped, run).map(([, text]) => text)).toEqual([
      'mark-stripe-secret-key-0a1b2c3d',
      'mark-stripe-secret-key-2-0a1b2c3d',
      'mark-android-services-0a1b2c3d',
      'mark-key-file-0a1b2c3d',
    ]);
    expect(presentSettings(env, shipped, run)).toEqual([
      ['ORBETA_BASE_URL', 'mark-portal-0a1b2c3d'],
      ['ORBETA_WOO_CONSUMER_KEY', 'mark-consumer-key-0a1b2c3d'],
    ]);
  });

  it('finds each mark inside a value whole, and no mark of another run', () => {
    // Underscores and hyphens may occur inside a mark; the dot after the run id may not, so one
    // value yields two separate marks.
    expect(marksIn(`https://${mark('a_b')}.example/?${mark('c-d')}`, run)).toEqual(['mark-a_b-0a1b2c3d', 'mark-c-d-0a1b2c3d']);
    expect(marksIn('https://mark-portal-ffffffff.example/', run)).toEqual([]);
  });

  it('refuses a setting to ship that the build is not given', () => {
    // env has no such entry, so presentSettings throws, naming it, instead of returning an empty
    // list that would check nothing.
    expect(() => presentSettings(env, new Set(['ORBETA_SITE_URL']), run)).toThrow('ORBETA_SITE_URL');
  });
});
