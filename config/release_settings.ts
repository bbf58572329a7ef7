/**
 * The settings a release build must be given. A development build (the demo,
 * the browser tests, the bench) falls back to the local simulator for every
 * server and to its demo keys; a release build must never do so, because the
 * fallbacks are plain http to 127.0.0.1 and a Stripe test key: billing details
 * and card tokens would go to whatever listens on the phone's local network.
 *
 * A build is a release build when ORBETA_RELEASE is "1" (the EAS "production"
 * profile sets it; set it by hand for `expo run:* --variant release` or
 * `--configuration Release`).
 */

export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** Server addresses: each must be set and use https. */
const SERVER_SETTINGS = [
  'ORBETA_BASE_URL',
  'ORBETA_SITE_URL',
  'ORBETA_STRIPE_API_URL',
  'ORBETA_DIALOGFLOW_BASE_URL',
] as const;

/** Keys, identifiers and files: each must be set. */
const REQUIRED_SETTINGS = [
  'ORBETA_STRIPE_PUBLISHABLE_KEY',
  'ORBETA_STRIPE_MERCHANT_IDENTIFIER',
  'ORBETA_WOO_CONSUMER_KEY',
  'ORBETA_WOO_CONSUMER_SECRET',
  'ORBETA_DIALOGFLOW_CREDENTIALS_FILE',
  'ORBETA_ANDROID_GOOGLE_SERVICES_FILE',
  'ORBETA_IOS_GOOGLE_SERVICES_FILE',
] as const;

/**
 * Settings of development builds only that would ship an address of the
 * simulator; a release build must not carry them. (ORBETA_SIMULATOR_ORIGIN is
 * only the fallback of the server settings above, which a release names.)
 */
const DEVELOPMENT_SETTINGS = ['ORBETA_WEB_PUSH_URL'] as const;

export const isReleaseBuild = (env: BuildEnv): boolean => env.ORBETA_RELEASE === '1';

const isSet = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

function isHttpsUrl(value: string): boolean {
  if (!URL.canParse(value)) return false;
  const url = new URL(value);
  return url.protocol === 'https:' && url.hostname !== '';
}

/** What is wrong with a release build's settings, one line per setting; empty when nothing is. */
export function releaseSettingsProblems(env: BuildEnv): string[] {
  const problems: string[] = [];
  for (const name of SERVER_SETTINGS) {
    const value = env[name];
    if (!isSet(value)) problems.push(`${name} is not set`);
    else if (!isHttpsUrl(value.trim())) problems.push(`${name} is not an https URL`);
  }
  for (const name of REQUIRED_SETTINGS) {
    if (!isSet(env[name])) problems.push(`${name} is not set`);
  }
  const publishableKey = env.ORBETA_STRIPE_PUBLISHABLE_KEY;
  if (isSet(publishableKey) && !publishableKey.trim().startsWith('pk_live_')) {
    problems.push(
      publishableKey.trim().startsWith('pk_test_')
        ? 'ORBETA_STRIPE_PUBLISHABLE_KEY is a Stripe test key (pk_test_…)'
        : 'ORBETA_STRIPE_PUBLISHABLE_KEY is not a Stripe live publishable key (pk_live_…)',
    );
  }
  for (const name of DEVELOPMENT_SETTINGS) {
    if (isSet(env[name])) problems.push(`${name} is for development builds and must not be set`);
  }
  return problems;
}

/** Stops a release build whose settings are missing or unsafe, naming each one. */
export function assertReleaseSettings(env: BuildEnv): void {
  if (!isReleaseBuild(env)) return;
  const problems = releaseSettingsProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `Release build (ORBETA_RELEASE=1) stopped: fix these settings (see .env.example):\n  ${problems.join('\n  ')}`,
  );
}
