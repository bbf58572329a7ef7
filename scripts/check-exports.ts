/**
 * Builds the web and Android exports as release builds (ORBETA_RELEASE=1) with
 * a marked value for every build setting and every field of the support
 * chat's service-account file, and searches every file of both exports (with,
 * for Android, the app config that the native build embeds in the package):
 *
 * - what must ship is there (the server addresses, the publishable and shop
 *   keys, the service-account fields the app reads): the search works;
 * - nothing that must not ship is there: the service-account fields the app
 *   does not read, any simulator origin, the simulator's demo keys, the path
 *   of the key file on the build machine, or a Stripe secret key left in the
 *   build's environment;
 * - the web page loads a single start-up script (no common bundle);
 * - a gateway build (ORBETA_GATEWAY_URL) carries the gateway's address and
 *   no shop key, shop secret or service-account field at all: the simulator's
 *   demo pair, any consumer key or secret, a private key, a service account's
 *   e-mail address.
 *
 *   npm run check:exports        (part of npm test; two exports, a few minutes)
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readServiceAccount } from '../src/Utils/service_account';
import { SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET, STRIPE_PUBLISHABLE_KEY } from '../simulator/shop_seed';
import { EXPORT_ENV, projectRoot, removeKeyedExport } from './web_export';

const run = randomBytes(4).toString('hex');
/** A text found nowhere else: the marked value of one setting or field. */
const mark = (what: string): string => `mark-${what}-${run}`;

/** Every field of a Google service-account key file, each value marked with its field's name. */
function markedServiceAccount(): Record<string, string> {
  return {
    type: 'service_account',
    project_id: mark('project_id'),
    private_key_id: mark('private_key_id'),
    // Only searched for, never parsed: a marked text stands in for the key.
    private_key: mark('private_key'),
    client_email: `${mark('client_email')}@orbeta.iam.gserviceaccount.com`,
    client_id: mark('client_id'),
    auth_uri: `https://accounts.google.com/o/oauth2/auth?${mark('auth_uri')}`,
    token_uri: `https://oauth2.googleapis.com/token?${mark('token_uri')}`,
    auth_provider_x509_cert_url: `https://www.googleapis.com/oauth2/v1/certs?${mark('auth_provider_x509_cert_url')}`,
    client_x509_cert_url: `https://www.googleapis.com/robot/v1/metadata/x509/${mark('client_x509_cert_url')}`,
    universe_domain: `${mark('universe_domain')}.googleapis.com`,
  };
}

interface Expectations {
  env: Record<string, string>;
  /** Texts every export must hold. */
  present: [what: string, text: string][];
  /** Texts no export may hold. */
  absent: [what: string, text: string][];
}

function expectations(folder: string): Expectations {
  const account = markedServiceAccount();
  const read = readServiceAccount(account);
  if (read === undefined) throw new Error('check-exports: the app does not read the marked service-account file');
  const readValues = new Set(Object.values(read).filter((value): value is string => typeof value === 'string'));
  const readFields = Object.keys(account).filter((field) => readValues.has(account[field]));
  const unreadFields = Object.keys(account).filter((field) => field !== 'type' && !readValues.has(account[field]));
  const keyFile = path.join(folder, `service-account-${mark('key-file')}.json`);
  writeFileSync(keyFile, JSON.stringify(account));
  const androidServices = path.join(folder, `google-services-${mark('android-services')}.json`);
  const iosServices = path.join(folder, `GoogleService-Info-${mark('ios-services')}.plist`);
  copyFileSync(path.join(projectRoot, 'config', 'google-services.json'), androidServices);
  copyFileSync(path.join(projectRoot, 'config', 'GoogleService-Info.plist'), iosServices);
  const env = {
    ORBETA_RELEASE: '1',
    ORBETA_BASE_URL: `https://${mark('portal')}.example/api/`,
    ORBETA_SITE_URL: `https://${mark('site')}.example/`,
    ORBETA_STRIPE_PUBLISHABLE_KEY: `pk_live_${mark('publishable-key')}`,
    ORBETA_STRIPE_API_URL: `https://${mark('stripe-api')}.example/`,
    ORBETA_STRIPE_MERCHANT_IDENTIFIER: `merchant.com.${mark('merchant')}`,
    ORBETA_STRIPE_URL_SCHEME: `orbeta${run}`,
    ORBETA_WOO_CONSUMER_KEY: `ck_${mark('consumer-key')}`,
    ORBETA_WOO_CONSUMER_SECRET: `cs_${mark('consumer-secret')}`,
    ORBETA_DIALOGFLOW_CREDENTIALS_FILE: keyFile,
    ORBETA_DIALOGFLOW_BASE_URL: `https://${mark('dialogflow')}.example/`,
    ORBETA_REQUEST_TIMEOUT_MS: '61234',
    ORBETA_ANDROID_GOOGLE_SERVICES_FILE: androidServices,
    ORBETA_IOS_GOOGLE_SERVICES_FILE: iosServices,
    // Ignored by a release build, which names every server itself.
    ORBETA_SIMULATOR_ORIGIN: `http://${mark('simulator')}.example:8787`,
    // No setting of the app: a secret key in the build's environment must not reach the bundle.
    ORBETA_STRIPE_SECRET_KEY: `sk_live_${mark('stripe-secret-key')}`,
    STRIPE_SECRET_KEY: `sk_live_${mark('stripe-secret-key-2')}`,
    // The direct build carries the firm's keys knowingly.
    ORBETA_KEYS_IN_APP: 'accept',
  };
  return {
    env,
    present: [
      ['the portal address', mark('portal')],
      ['the site address', mark('site')],
      ['the Stripe API address', mark('stripe-api')],
      ['the Dialogflow address', mark('dialogflow')],
      ['the Stripe publishable key', mark('publishable-key')],
      ['the shop consumer key', mark('consumer-key')],
      ['the shop consumer secret', mark('consumer-secret')],
      ...readFields.filter((field) => field !== 'type').map((field): [string, string] => [
        `the service account's "${field}" (read by the app)`,
        mark(field),
      ]),
    ],
    absent: [
      ...unreadFields.map((field): [string, string] => [
        `the service account's "${field}" (not read by the app)`,
        mark(field),
      ]),
      ['the simulator origin', '127.0.0.1:8787'],
      ['the simulator origin setting', mark('simulator')],
      ['the simulator shop key', SHOP_CONSUMER_KEY],
      ['the simulator shop secret', SHOP_CONSUMER_SECRET],
      ['the simulator Stripe test key', STRIPE_PUBLISHABLE_KEY],
      ['the key file path of the build machine', mark('key-file')],
      ['a Stripe secret key of the build environment', mark('stripe-secret-key')],
    ],
  };
}

/**
 * A release build through the firm's gateway: the gateway's address ships,
 * and nothing of the shop's key and secret nor of a service account does
 * (the build refuses those settings, so none is named: what is searched for
 * is whatever a fallback or a leftover could bring in).
 */
function gatewayExpectations(folder: string): Expectations {
  const androidServices = path.join(folder, `google-services-${mark('gw-android-services')}.json`);
  const iosServices = path.join(folder, `GoogleService-Info-${mark('gw-ios-services')}.plist`);
  copyFileSync(path.join(projectRoot, 'config', 'google-services.json'), androidServices);
  copyFileSync(path.join(projectRoot, 'config', 'GoogleService-Info.plist'), iosServices);
  const env = {
    ORBETA_RELEASE: '1',
    ORBETA_GATEWAY_URL: `https://${mark('gateway')}.example/`,
    ORBETA_BASE_URL: `https://${mark('gw-portal')}.example/api/`,
    ORBETA_STRIPE_PUBLISHABLE_KEY: `pk_live_${mark('gw-publishable-key')}`,
    ORBETA_STRIPE_API_URL: `https://${mark('gw-stripe-api')}.example/`,
    ORBETA_STRIPE_MERCHANT_IDENTIFIER: `merchant.com.${mark('gw-merchant')}`,
    ORBETA_ANDROID_GOOGLE_SERVICES_FILE: androidServices,
    ORBETA_IOS_GOOGLE_SERVICES_FILE: iosServices,
    ORBETA_SIMULATOR_ORIGIN: `http://${mark('gw-simulator')}.example:8787`,
  };
  return {
    env,
    present: [
      ['the gateway address', mark('gateway')],
      ['the portal address', mark('gw-portal')],
      ['the Stripe publishable key', mark('gw-publishable-key')],
    ],
    absent: [
      ['the simulator shop key', SHOP_CONSUMER_KEY],
      ['the simulator shop secret', SHOP_CONSUMER_SECRET],
      ['a shop consumer key', '"wooConsumerKey":"ck_'],
      ['a shop consumer secret', '"wooConsumerSecret":"cs_'],
      // A key's text as a JSON string holds it, with its line break escaped (the code names only the header).
      ['a private key', 'PRIVATE KEY-----\\nMII'],
      ['a private key', 'PRIVATE KEY-----\nMII'],
      ["a service account's e-mail address", '.iam.gserviceaccount.com'],
      ["a service account's token address", 'oauth2.googleapis.com/token'],
      ['the simulator origin', '127.0.0.1:8787'],
      ['the simulator origin setting', mark('gw-simulator')],
    ],
  };
}

/** The build's environment: this shell's, without any ORBETA_ setting of its own, and the marked ones. */
function buildEnv(marked: Record<string, string>): NodeJS.ProcessEnv {
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('ORBETA_')));
  return { ...inherited, ...EXPORT_ENV, CI: '1', NODE_ENV: 'production', ...marked };
}

function exportPlatform(platform: 'web' | 'android', outputDir: string, env: NodeJS.ProcessEnv): void {
  const expoBin = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  const started = Date.now();
  const result = spawnSync(expoBin, ['export', '--platform', platform, '--output-dir', outputDir, '--clear'], {
    cwd: projectRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
  });
  if (result.status !== 0) throw new Error(`check-exports: the ${platform} export failed (exit ${result.status ?? result.signal})`);
  if (platform === 'android') embedAppConfig(outputDir, env);
  console.log(`check-exports: ${platform} export in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * A phone build reads its settings from the app config that expo-constants
 * embeds in the app package (the JavaScript bundle does not hold them): this
 * writes that file beside the export, made by the script the native build runs.
 */
function embedAppConfig(outputDir: string, env: NodeJS.ProcessEnv): void {
  const constantsPackage = require.resolve('expo-constants/package.json', { paths: [projectRoot] });
  const script = path.join(path.dirname(constantsPackage), 'scripts', 'getAppConfig.js');
  const result = spawnSync(process.execPath, [script, projectRoot, outputDir, 'android', 'false'], {
    cwd: projectRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
  });
  if (result.status !== 0) throw new Error(`check-exports: the embedded app config could not be made (exit ${result.status ?? result.signal})`);
}

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesOf(file) : [file];
  });
}

/** Every problem of one export: a text that must ship and is missing, or one that must not and is there. */
function scan(platform: string, outputDir: string, wanted: Expectations): string[] {
  const files = filesOf(outputDir).map((file) => ({ file: path.relative(outputDir, file), bytes: readFileSync(file) }));
  const holders = (text: string) => files.filter(({ bytes }) => bytes.includes(text)).map(({ file }) => file);
  const problems: string[] = [];
  for (const [what, text] of wanted.present) {
    if (holders(text).length === 0) problems.push(`${platform}: ${what} is missing (${text})`);
  }
  for (const [what, text] of wanted.absent) {
    const found = holders(text);
    if (found.length > 0) problems.push(`${platform}: ${what} ships (${text}) in ${found.join(', ')}`);
  }
  return problems;
}

/**
 * The web page loads one start-up script. A module that two later bundles
 * share goes to a common bundle that the page loads at start-up, with the
 * module runtime split out of the start-up bundle beside it.
 */
function startUpScripts(outputDir: string): string[] {
  const page = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  return scripts.length === 1 ? [] : [`web: the page loads ${scripts.length} start-up scripts, not one: ${scripts.join(', ')}`];
}

/** The web and Android exports of a gateway build, scanned: "gateway web", "gateway android". */
function checkGatewayBuild(folder: string): string[] {
  const problems: string[] = [];
  const wanted = gatewayExpectations(folder);
  const env = buildEnv(wanted.env);
  for (const platform of ['web', 'android'] as const) {
    const outputDir = path.join(folder, `dist-gateway-${platform}`);
    try {
      exportPlatform(platform, outputDir, env);
      problems.push(...scan(`gateway ${platform}`, outputDir, wanted));
    } finally {
      removeKeyedExport(outputDir);
    }
  }
  return problems;
}

function main(): void {
  const folder = mkdtempSync(path.join(tmpdir(), 'orbeta-exports-'));
  const problems: string[] = [];
  try {
    const wanted = expectations(folder);
    const env = buildEnv(wanted.env);
    for (const platform of ['web', 'android'] as const) {
      const outputDir = path.join(folder, `dist-${platform}`);
      try {
        exportPlatform(platform, outputDir, env);
        problems.push(...scan(platform, outputDir, wanted));
        if (platform === 'web') problems.push(...startUpScripts(outputDir));
      } finally {
        removeKeyedExport(outputDir);
      }
    }
    problems.push(...checkGatewayBuild(folder));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(`check-exports: ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      'check-exports: the web and Android release exports, direct and through the gateway, carry what they must and nothing they must not',
    );
  }
}

main();
