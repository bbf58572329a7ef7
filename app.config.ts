import { copyFileSync, mkdirSync, renameSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

import { assertReleaseSettings } from './config/release_settings.ts';

/**
 * Build-time settings. Every value comes from the environment of the build
 * (see .env.example); a development build without them talks to the local
 * portal simulator. Real keys never live in this repository. A release build
 * (ORBETA_RELEASE=1) has no fallbacks: it stops unless every server, key and
 * file is named, every server over https, with a live Stripe key.
 */
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
};

const simulatorOrigin = env('ORBETA_SIMULATOR_ORIGIN', 'http://127.0.0.1:8787');

// The firm's gateway, ends in "/". Set: the store, the orders, the placement and
// the chat go through it, and the app carries no shop key nor secret.
const gatewayUrl = env('ORBETA_GATEWAY_URL', '');
/** The shop's keys go into the app only without the gateway (the simulator's demo pair unless named). */
const shopKey = (name: string, fallback: string): string => (gatewayUrl === '' ? env(name, fallback) : '');
/** Servers the app reaches itself only without the gateway: no simulator fallback in a gateway build. */
const directServer = (name: string, fallback: string): string => env(name, gatewayUrl === '' ? fallback : '');

export const settings = {
  baseUrl: env('ORBETA_BASE_URL', `${simulatorOrigin}/api/`),
  siteUrl: directServer('ORBETA_SITE_URL', `${simulatorOrigin}/`),
  stripePublishableKey: env('ORBETA_STRIPE_PUBLISHABLE_KEY', 'pk_test_simulator000000000000000000000000'),
  // Stripe's API (the simulator's stand-in in development); the app authenticates with the publishable key only.
  stripeApiUrl: env('ORBETA_STRIPE_API_URL', `${simulatorOrigin}/stripe/`),
  stripeMerchantIdentifier: env('ORBETA_STRIPE_MERCHANT_IDENTIFIER', 'merchant.com.orbeta.simulator'),
  stripeUrlScheme: env('ORBETA_STRIPE_URL_SCHEME', 'orbeta'),
  // The simulator's demo shop credentials unless the build names the real shop's (never committed).
  wooConsumerKey: shopKey('ORBETA_WOO_CONSUMER_KEY', `ck_${'a1'.repeat(20)}`),
  wooConsumerSecret: shopKey('ORBETA_WOO_CONSUMER_SECRET', `cs_${'b2'.repeat(20)}`),
  gatewayUrl,
  dialogflowBaseUrl: directServer('ORBETA_DIALOGFLOW_BASE_URL', `${simulatorOrigin}/dialogflow/`),
  webPushUrl: env('ORBETA_WEB_PUSH_URL', ''),
  // Silence limit of one request: it ends after this long with no byte either way.
  requestTimeoutMs: Number(env('ORBETA_REQUEST_TIMEOUT_MS', '60000')),
};

export type AppSettings = typeof settings;

/**
 * The URL launcher asks the system whether a link can be opened before it opens
 * it. Android 11+ answers only for intents the app declares (https is there by
 * default; http and "mailto:" are added) and iOS only for declared schemes.
 */
const withLinkQueries: ConfigPlugin = (config) =>
  withInfoPlist(
    withAndroidManifest(config, (mod) => {
      const manifest = mod.modResults.manifest;
      manifest.queries = [
        ...(manifest.queries ?? []),
        {
          intent: [
            {
              action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
              category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
              data: [{ $: { 'android:scheme': 'http' } }],
            },
            {
              action: [{ $: { 'android:name': 'android.intent.action.SENDTO' } }],
              data: [{ $: { 'android:scheme': 'mailto' } }],
            },
          ],
        },
      ];
      return mod;
    }),
    (mod) => {
      const schemes = new Set<string>(mod.modResults.LSApplicationQueriesSchemes ?? []);
      schemes.add('mailto');
      mod.modResults.LSApplicationQueriesSchemes = [...schemes];
      return mod;
    },
  );

/** Where the Firebase files a build names are copied, inside the project (ignored by git). */
const FIREBASE_COPIES = path.join('.build', 'firebase');

/**
 * The Firebase file of one phone platform, as the config names it. A file the
 * build names (on a build machine, a path outside the project) is copied to a
 * fixed place in the project and the config names that copy: the native build
 * embeds this config in the app, which must not carry the build machine's
 * paths. Unset: the committed placeholder.
 */
function firebaseFile(projectRoot: string, setting: string, placeholder: string): string {
  const named = process.env[setting];
  if (named === undefined || named === '') return placeholder;
  const copy = path.join(FIREBASE_COPIES, path.basename(placeholder));
  mkdirSync(path.join(projectRoot, FIREBASE_COPIES), { recursive: true });
  // Written whole, then renamed: a build that reads the config meanwhile sees the old copy or the new one.
  const partial = path.join(projectRoot, `${copy}.${process.pid}`);
  copyFileSync(path.resolve(projectRoot, named), partial);
  renameSync(partial, path.join(projectRoot, copy));
  return `./${copy.split(path.sep).join('/')}`;
}

const appConfig = ({ config, projectRoot }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orbeta',
  slug: 'orbeta',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: settings.stripeUrlScheme,
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.orbeta.app',
    googleServicesFile: firebaseFile(projectRoot, 'ORBETA_IOS_GOOGLE_SERVICES_FILE', './config/GoogleService-Info.plist'),
    infoPlist: {
      NSFaceIDUsageDescription: 'Orbeta uses Face ID to resume your session.',
      NSCameraUsageDescription: 'Orbeta uses the camera to attach photos to support tickets.',
    },
  },
  android: {
    package: 'com.orbeta.app',
    googleServicesFile: firebaseFile(projectRoot, 'ORBETA_ANDROID_GOOGLE_SERVICES_FILE', './config/google-services.json'),
    permissions: ['CAMERA', 'USE_BIOMETRIC'],
    // Libraries' manifests ask for these; the app never draws over other apps
    // and reads picked files through the system's picker, not shared storage.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    'expo-secure-store',
    ['expo-local-authentication', { faceIDPermission: 'Orbeta uses Face ID to resume your session.' }],
    ['expo-notifications', { icon: './assets/logo.png', defaultChannel: 'high_importance_channel' }],
    ['@stripe/stripe-react-native', { merchantIdentifier: settings.stripeMerchantIdentifier, enableGooglePay: false }],
    // The chat's native RS256 signing; its plugin raises the iOS pods' deployment target to what Nitro needs.
    'react-native-quick-crypto',
    // react-native-image-picker has no config plugin: its camera permission is the
    // CAMERA entry of android.permissions and NSCameraUsageDescription of ios.infoPlist.
  ],
  extra: { settings },
});

export default (context: ConfigContext): ExpoConfig => {
  assertReleaseSettings(process.env);
  return withLinkQueries(appConfig(context));
};
