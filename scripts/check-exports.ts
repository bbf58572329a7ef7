/**
 * Builds the web, Android and iOS exports as release builds (ORBETA_RELEASE=1)
 * with a marked value for every build setting and every field of the support
 * chat's service-account file, and searches every file of each export (with,
 * for the phones, the app config that the native build embeds in the package):
 *
 * - what must ship is there (the settings of SHIPPED_SETTINGS, the
 *   service-account fields the app reads): the search works;
 * - nothing that must not ship is there: the marked value of every other
 *   setting of the build's environment (a Stripe secret key under any name, the
 *   paths of the key file and the Firebase files on the build machine, the
 *   simulator origin setting), the service-account fields the app does not
 *   read, the simulator's origin and demo keys, and what each build of BUILDS
 *   must not carry besides (the web build: the browser tests' hooks);
 * - the web page loads a single start-up script (no common bundle);
 * - a gateway build (ORBETA_GATEWAY_URL) carries the gateway's address and
 *   no shop key, shop secret or service-account field at all: the simulator's
 *   demo pair, any consumer key or secret, a private key, a service account's
 *   e-mail address.
 *
 *   npm run check:exports        (part of npm test; three exports, a few minutes)
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readServiceAccount } from '../src/Utils/service_account';
import { SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET, STRIPE_PUBLISHABLE_KEY } from '../simulator/shop_seed';
import { absentSettings, marker, presentSettings, type Finding } from './export_marks';
import { EXPORT_ENV, projectRoot, removeKeyedExport } from './web_export';

const run = randomBytes(4).toString('hex');
const mark = marker(run);

/** The settings whose values every export carries (the app reads them at run time). */
const SHIPPED_SETTINGS = new Set([
  'ORBETA_BASE_URL',
  'ORBETA_SITE_URL',
  'ORBETA_STRIPE_PUBLISHABLE_KEY',
  'ORBETA_STRIPE_API_URL',
  'ORBETA_STRIPE_MERCHANT_IDENTIFIER',
  'ORBETA_STRIPE_URL_SCHEME',
  'ORBETA_WOO_CONSUMER_KEY',
  'ORBETA_WOO_CONSUMER_SECRET',
  'ORBETA_DIALOGFLOW_BASE_URL',
]);

/** What a build through the firm's gateway carries: no shop key or secret, no service account. */
const GATEWAY_SHIPPED_SETTINGS = new Set([
  'ORBETA_GATEWAY_URL',
  'ORBETA_BASE_URL',
  'ORBETA_STRIPE_PUBLISHABLE_KEY',
  'ORBETA_STRIPE_API_URL',
  'ORBETA_STRIPE_MERCHANT_IDENTIFIER',
]);

type Platform = 'web' | 'android' | 'ios';

interface Build {
  platform: Platform;
  /** The native build embeds the app config in the package: searched with the export. */
  embedsAppConfig: boolean;
  /** Texts this build must not carry, beside what no build may carry. */
  mustNotCarry: Finding[];
  /** Further checks of the export's folder; each problem as one line. */
  checks: ((outputDir: string) => string[])[];
}

/**
 * The browser tests' hooks: the links opened kept on the page, and the push
 * stand-in that listens to the simulator (its banner, its launch parameter,
 * its event stream and its fixed device token).
 */
const TEST_HOOKS: Finding[] = [
  ['the opened-links test hook', '__orbetaOpenedUrls'],
  ["the push stand-in's banner", 'push-banner'],
  ["the push stand-in's launch parameter", 'fcm_message'],
  ["the push stand-in's event stream", 'stream?device='],
  ["the push stand-in's device token", 'web-device-token'],
];

const BUILDS: Build[] = [
  { platform: 'web', embedsAppConfig: false, mustNotCarry: TEST_HOOKS, checks: [startUpScripts] },
  { platform: 'android', embedsAppConfig: true, mustNotCarry: [], checks: [] },
  { platform: 'ios', embedsAppConfig: true, mustNotCarry: [], checks: [] },
];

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
  present: Finding[];
  /** Texts no export may hold. */
  absent: Finding[];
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
    ORBETA_STRIPE_URL_SCHEME: mark('url-scheme'),
    ORBETA_WOO_CONSUMER_KEY: `ck_${mark('consumer-key')}`,
    ORBETA_WOO_CONSUMER_SECRET: `cs_${mark('consumer-secret')}`,
    ORBETA_DIALOGFLOW_CREDENTIALS_FILE: keyFile,
    ORBETA_DIALOGFLOW_BASE_URL: `https://${mark('dialogflow')}.example/`,
    ORBETA_REQUEST_TIMEOUT_MS: '61234',
    ORBETA_ANDROID_GOOGLE_SERVICES_FILE: androidServices,
    ORBETA_IOS_GOOGLE_SERVICES_FILE: iosServices,
    // Ignored by a release build, which names every server itself.
    ORBETA_SIMULATOR_ORIGIN: `http://${mark('simulator')}.example:8787`,
    // No settings of the app: secret keys in the build's environment must not reach the bundle.
    ORBETA_STRIPE_SECRET_KEY: `sk_live_${mark('stripe-secret-key')}`,
    STRIPE_SECRET_KEY: `sk_live_${mark('stripe-secret-key-2')}`,
    // The direct build carries the firm's keys knowingly.
    ORBETA_KEYS_IN_APP: 'accept',
  };
  return {
    env,
    present: [
      ...presentSettings(env, SHIPPED_SETTINGS, run),
      ...readFields.filter((field) => field !== 'type').map((field): Finding => [
        `the service account's "${field}" (read by the app)`,
        mark(field),
      ]),
    ],
    absent: [
      ...absentSettings(env, SHIPPED_SETTINGS, run),
      ...unreadFields.map((field): Finding => [`the service account's "${field}" (not read by the app)`, mark(field)]),
      ['the simulator origin', '127.0.0.1:8787'],
      ['the simulator shop key', SHOP_CONSUMER_KEY],
      ['the simulator shop secret', SHOP_CONSUMER_SECRET],
      ['the simulator Stripe test key', STRIPE_PUBLISHABLE_KEY],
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
    present: presentSettings(env, GATEWAY_SHIPPED_SETTINGS, run),
    absent: [
      ...absentSettings(env, GATEWAY_SHIPPED_SETTINGS, run),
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
    ],
  };
}

/** The build's environment: this shell's, without any ORBETA_ setting of its own, and the marked ones. */
function buildEnv(marked: Record<string, string>): NodeJS.ProcessEnv {
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('ORBETA_')));
  return { ...inherited, ...EXPORT_ENV, CI: '1', NODE_ENV: 'production', ...marked };
}

function exportBuild(build: Build, outputDir: string, env: NodeJS.ProcessEnv): void {
  const { platform } = build;
  const expoBin = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  const started = Date.now();
  const result = spawnSync(expoBin, ['export', '--platform', platform, '--output-dir', outputDir, '--clear'], {
    cwd: projectRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
  });
  if (result.status !== 0) throw new Error(`check-exports: the ${platform} export failed (exit ${result.status ?? result.signal})`);
  if (build.embedsAppConfig) embedAppConfig(platform, outputDir, env);
  console.log(`check-exports: ${platform} export in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * A phone build reads its settings from the app config that expo-constants
 * embeds in the app package (the JavaScript bundle does not hold them): this
 * writes that file beside the export, made by the script the native build runs.
 */
function embedAppConfig(platform: Platform, outputDir: string, env: NodeJS.ProcessEnv): void {
  const constantsPackage = require.resolve('expo-constants/package.json', { paths: [projectRoot] });
  const script = path.join(path.dirname(constantsPackage), 'scripts', 'getAppConfig.js');
  const result = spawnSync(process.execPath, [script, projectRoot, outputDir, platform, 'false'], {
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
function scan(platform: string, outputDir: string, present: Finding[], absent: Finding[]): string[] {
  const files = filesOf(outputDir).map((file) => ({ file: path.relative(outputDir, file), bytes: readFileSync(file) }));
  const holders = (text: string) => files.filter(({ bytes }) => bytes.includes(text)).map(({ file }) => file);
  const problems: string[] = [];
  for (const [what, text] of present) {
    if (holders(text).length === 0) problems.push(`${platform}: ${what} is missing (${text})`);
  }
  for (const [what, text] of absent) {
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

/** Every export of a gateway build, scanned: "gateway web", "gateway android", "gateway ios". */
function checkGatewayBuild(folder: string): string[] {
  const problems: string[] = [];
  const wanted = gatewayExpectations(folder);
  const env = buildEnv(wanted.env);
  for (const build of BUILDS) {
    const outputDir = path.join(folder, `dist-gateway-${build.platform}`);
    try {
      exportBuild(build, outputDir, env);
      problems.push(...scan(`gateway ${build.platform}`, outputDir, wanted.present, [...wanted.absent, ...build.mustNotCarry]));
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
    for (const build of BUILDS) {
      const outputDir = path.join(folder, `dist-${build.platform}`);
      try {
        exportBuild(build, outputDir, env);
        problems.push(...scan(build.platform, outputDir, wanted.present, [...wanted.absent, ...build.mustNotCarry]));
        for (const check of build.checks) problems.push(...check(outputDir));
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
      `check-exports: the ${BUILDS.map(({ platform }) => platform).join(', ')} release exports, direct and through the gateway, carry what they must and nothing they must not`,
    );
  }
}

main();
