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

export const settings = {
  baseUrl: env('ORBETA_BASE_URL', `${simulatorOrigin}/api/`),
  siteUrl: env('ORBETA_SITE_URL', `${simulatorOrigin}/`),
  stripePublishableKey: env('ORBETA_STRIPE_PUBLISHABLE_KEY', 'pk_test_simulator000000000000000000000000'),
  // Stripe's API (the simulator's stand-in in development); the app authenticates with the publishable key only.
  stripeApiUrl: env('ORBETA_STRIPE_API_URL', `${simulatorOrigin}/stripe/`),
  stripeMerchantIdentifier: env('ORBETA_STRIPE_MERCHANT_IDENTIFIER', 'merchant.com.orbeta.simulator'),
  stripeUrlScheme: env('ORBETA_STRIPE_URL_SCHEME', 'orbeta'),
  // The simulator's demo shop credentials unless the build names the real shop's (never committed).
  wooConsumerKey: env('ORBETA_WOO_CONSUMER_KEY', `ck_${'a1'.repeat(20)}`),
  wooConsumerSecret: env('ORBETA_WOO_CONSUMER_SECRET', `cs_${'b2'.repeat(20)}`),
  dialogflowBaseUrl: env('ORBETA_DIALOGFLOW_BASE_URL', `${simulatorOrigin}/dialogflow/`),
  webPushUrl: env('ORBETA_WEB_PUSH_URL', ''),
  // Silence limit of one request: it ends after this long with no byte either way.
  requestTimeoutMs: Number(env('ORBETA_REQUEST_TIMEOUT_MS', '60000')),
  // Hooks for the browser tests (the links opened are kept on the page); never in a release build.
  testHooks: process.env.ORBETA_RELEASE !== '1',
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

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orbeta',
  slug: 'orbeta',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: settings.stripeUrlScheme,
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.orbeta.app',
    googleServicesFile: env('ORBETA_IOS_GOOGLE_SERVICES_FILE', './config/GoogleService-Info.plist'),
    infoPlist: {
      NSFaceIDUsageDescription: 'Orbeta uses Face ID to resume your session.',
      NSCameraUsageDescription: 'Orbeta uses the camera to attach photos to support tickets.',
    },
  },
  android: {
    package: 'com.orbeta.app',
    googleServicesFile: env('ORBETA_ANDROID_GOOGLE_SERVICES_FILE', './config/google-services.json'),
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
