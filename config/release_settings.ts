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

/** What a gateway build needs no more: the shop and the chat are the gateway's to reach. */
const DIRECT_ONLY_SETTINGS: ReadonlySet<string> = new Set([
  'ORBETA_SITE_URL',
  'ORBETA_DIALOGFLOW_BASE_URL',
  'ORBETA_WOO_CONSUMER_KEY',
  'ORBETA_WOO_CONSUMER_SECRET',
  'ORBETA_DIALOGFLOW_CREDENTIALS_FILE',
]);

/**
 * The firm's keys a build without the gateway carries in every copy. With the
 * gateway (ORBETA_GATEWAY_URL) the gateway holds them, and a build that names
 * any of them is refused, release or not.
 */
const FIRM_KEY_SETTINGS = [
  'ORBETA_WOO_CONSUMER_KEY',
  'ORBETA_WOO_CONSUMER_SECRET',
  'ORBETA_DIALOGFLOW_CREDENTIALS_FILE',
] as const;

/** The value of ORBETA_KEYS_IN_APP by which a release without the gateway is let through. */
const KEYS_IN_APP_ACCEPTED = 'accept';

/** What a release without the gateway hands to anyone who unpacks the app. */
export const KEYS_IN_APP_RISK =
  'ORBETA_GATEWAY_URL is not set, so the shop key and secret and the Dialogflow service account ship inside the app: ' +
  'anyone who unpacks it can read every customer and order of the shop, create orders and mark them paid, ' +
  'and call Dialogflow as the firm. Set ORBETA_GATEWAY_URL, or ORBETA_KEYS_IN_APP=accept to ship them anyway';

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

/** Whether the build sends the store, the placement and the chat through the firm's gateway. */
export const usesGateway = (env: BuildEnv): boolean => isSet(env.ORBETA_GATEWAY_URL);

/**
 * What is wrong with a gateway build's settings, release or not: the firm's
 * keys must stay with the gateway. Empty for a build without the gateway.
 */
export function gatewaySettingsProblems(env: BuildEnv): string[] {
  if (!usesGateway(env)) return [];
  return FIRM_KEY_SETTINGS.filter((name) => isSet(env[name])).map(
    (name) => `${name} must not be set with ORBETA_GATEWAY_URL: the gateway holds it`,
  );
}

/** What is wrong with a release build's settings, one line per setting; empty when nothing is. */
export function releaseSettingsProblems(env: BuildEnv): string[] {
  const problems: string[] = [];
  const gateway = usesGateway(env);
  const needed = (name: string) => !gateway || !DIRECT_ONLY_SETTINGS.has(name);
  const servers = [...SERVER_SETTINGS.filter(needed), ...(gateway ? ['ORBETA_GATEWAY_URL'] : [])];
  for (const name of servers) {
    const value = env[name];
    if (!isSet(value)) problems.push(`${name} is not set`);
    else if (!isHttpsUrl(value.trim())) problems.push(`${name} is not an https URL`);
  }
  for (const name of REQUIRED_SETTINGS.filter(needed)) {
    if (!isSet(env[name])) problems.push(`${name} is not set`);
  }
  if (gateway) problems.push(...gatewaySettingsProblems(env));
  else if (env.ORBETA_KEYS_IN_APP?.trim() !== KEYS_IN_APP_ACCEPTED) problems.push(KEYS_IN_APP_RISK);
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

/**
 * Stops a release build whose settings are missing or unsafe, naming each one,
 * and any gateway build that names one of the firm's keys.
 */
export function assertReleaseSettings(env: BuildEnv): void {
  if (!isReleaseBuild(env)) {
    const problems = gatewaySettingsProblems(env);
    if (problems.length === 0) return;
    throw new Error(`Build stopped: fix these settings (see .env.example):\n  ${problems.join('\n  ')}`);
  }
  const problems = releaseSettingsProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `Release build (ORBETA_RELEASE=1) stopped: fix these settings (see .env.example):\n  ${problems.join('\n  ')}`,
  );
}
