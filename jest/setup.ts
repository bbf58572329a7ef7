/**
 * Jest set-up shared by both projects ("app" and "node").
 *
 * 1. Library mocks that rendering needs under jest.
 * 2. Every platform adapter (`src/platform/<service>`) replaced by an object of
 *    `jest.fn()`s with harmless defaults, listed in `adapterDefaults` below.
 *    Tests import the adapter as the app does and steer it per test:
 *
 *      import { biometrics } from '../platform/biometrics';
 *      jest.mocked(biometrics.isDeviceSupported).mockResolvedValueOnce(true);
 *
 *    A handler that the app subscribed is in the mock's calls, e.g.
 *    `jest.mocked(pushMessaging.onMessage).mock.calls[0][0]`.
 *    The keystore and the session store are in-memory maps (`platformMockState`),
 *    so a value written is read back like on a device.
 * 3. `resetTestState()` puts everything back: each adapter function gets its
 *    default again (queued `...Once` answers and recorded calls dropped), both
 *    in-memory stores are emptied, the holder registry and the shop customers
 *    the run learnt are emptied, every
 *    loading overlay closed and page changes still waiting for a navigator
 *    forgotten. Jest runs this file before the test framework is
 *    up, so it cannot register the hook itself; a test file that needs it says
 *
 *      import { resetTestState } from '../../jest/setup';
 *      afterEach(resetTestState);
 *
 *    Every test file starts fresh anyway (jest gives each file its own modules).
 *
 * A test of a native adapter itself loads the real file with
 * `jest.requireActual('./index')` and mocks the library under it.
 */
import './resource_timing';

import { webcrypto } from 'node:crypto';

import { forgetShopCustomers } from '../src/Controllers/known_shop_customers';
import { closeAllLoading } from '../src/core/loading_overlay';
import { dropWaiting } from '../src/core/navigation';
import { registry } from '../src/core/registry';
import type { Biometrics } from '../src/platform/biometrics/types';
import type { FileOpener } from '../src/platform/file_opener/types';
import type { Files } from '../src/platform/files/types';
import type { ImageCompressor } from '../src/platform/image_compressor/types';
import type { Keystore } from '../src/platform/keystore/types';
import type { LocalNotifications } from '../src/platform/local_notifications/types';
import type { PaymentSdk } from '../src/platform/payment/types';
import type { PushMessaging } from '../src/platform/push/types';
import type { SecureRandom } from '../src/platform/secure_random/types';
import type { KeyValueStorage, SessionStorageFactory } from '../src/platform/session_storage/types';
import type { UrlLauncher } from '../src/platform/url_launcher/types';

// ---- 1. Library mocks ------------------------------------------------------

// Without it SafeAreaProvider renders nothing under jest.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// react-native-mmkv keeps an in-memory store under jest but still imports Nitro.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: (name: string) => {
      throw new Error(`Nitro module ${name} is not available under jest`);
    },
  },
}));

// ---- 2. Platform adapters ----------------------------------------------------

// Tokens are signed for real, with the browser's signer (jsrsasign); the phones' native one has its own test.
jest.mock('../src/platform/jwt_signer', () => jest.requireActual('../src/platform/jwt_signer/index.web'));

/** The device token that the push mock hands out. */
export const TEST_DEVICE_TOKEN = 'test-device-token';

/** The in-memory contents of the keystore and the session store mocks. */
export const platformMockState = {
  keystore: new Map<string, string>(),
  session: new Map<string, string | boolean>(),
};

const memoryStorage: KeyValueStorage = {
  getString: (key) => {
    const value = platformMockState.session.get(key);
    return typeof value === 'string' ? value : undefined;
  },
  getBoolean: (key) => {
    const value = platformMockState.session.get(key);
    return typeof value === 'boolean' ? value : undefined;
  },
  set: (key, value) => {
    platformMockState.session.set(key, value);
  },
  remove: (key) => {
    platformMockState.session.delete(key);
  },
};

/** What each adapter function does in a test that does not say otherwise. */
const adapterDefaults = {
  pushMessaging: {
    initializeApp: async () => {},
    getDeviceToken: async () => TEST_DEVICE_TOKEN,
    deleteDeviceToken: async () => {},
    setForegroundPresentationOptions: async () => {},
    onMessage: () => () => {},
    onNotificationOpenedApp: () => () => {},
    getInitialMessage: async () => null,
    setBackgroundMessageHandler: () => {},
  } satisfies PushMessaging,
  localNotifications: {
    initialize: async () => {},
    createAndroidChannel: async () => {},
    show: async () => {},
  } satisfies LocalNotifications,
  // The card field renders nothing: a test reports an entry through its `onCardChange` prop.
  paymentSdk: {
    initialize: async () => {},
    CardEntryField: () => null,
    createCardToken: async () => ({ id: 'tok_test' }),
    confirmPayment: async () => ({ kind: 'confirmed', status: 'succeeded' }) as const,
  } satisfies PaymentSdk,
  // Node's secure generator.
  secureRandom: {
    fillRandom: (bytes) => webcrypto.getRandomValues(bytes),
  } satisfies SecureRandom,
  // Unsupported by default, so a login screen does not prompt unless a test says so.
  biometrics: {
    isDeviceSupported: async () => false,
    authenticate: async () => false,
  } satisfies Biometrics,
  urlLauncher: {
    canOpen: async () => true,
    open: async () => {},
  } satisfies UrlLauncher,
  // Picker and camera cancelled by default; every file is 1 KB.
  files: {
    pickFiles: async () => null,
    takePhoto: async () => ({ kind: 'none' }),
    sizeOf: async () => 1024,
    discard: async () => {},
  } satisfies Files,
  // Compression leaves the file as it is and hands it back.
  imageCompressor: {
    compressInPlace: async (file) => file,
  } satisfies ImageCompressor,
  fileOpener: {
    open: async () => ({ ok: true }) as const,
  } satisfies FileOpener,
  keystore: {
    getItem: async (key) => platformMockState.keystore.get(key) ?? null,
    setItem: async (key, value) => {
      platformMockState.keystore.set(key, value);
    },
  } satisfies Keystore,
  sessionStorage: {
    open: async () => memoryStorage,
  } satisfies SessionStorageFactory,
};

type AdapterName = keyof typeof adapterDefaults;
type Implementation = (...args: never[]) => unknown;

function mockAdapter<T extends Record<string, Implementation>>(defaults: T): jest.Mocked<T> {
  return Object.fromEntries(Object.entries(defaults).map(([name, impl]) => [name, jest.fn(impl)])) as unknown as jest.Mocked<T>;
}

/** The mocked adapters, one per service, as the adapter modules export them. */
const mockAdapters: { [A in AdapterName]: jest.Mocked<(typeof adapterDefaults)[A]> } = {
  pushMessaging: mockAdapter(adapterDefaults.pushMessaging),
  localNotifications: mockAdapter(adapterDefaults.localNotifications),
  paymentSdk: mockAdapter(adapterDefaults.paymentSdk),
  secureRandom: mockAdapter(adapterDefaults.secureRandom),
  biometrics: mockAdapter(adapterDefaults.biometrics),
  urlLauncher: mockAdapter(adapterDefaults.urlLauncher),
  files: mockAdapter(adapterDefaults.files),
  imageCompressor: mockAdapter(adapterDefaults.imageCompressor),
  fileOpener: mockAdapter(adapterDefaults.fileOpener),
  keystore: mockAdapter(adapterDefaults.keystore),
  sessionStorage: mockAdapter(adapterDefaults.sessionStorage),
};

jest.mock('../src/platform/push', () => ({ pushMessaging: mockAdapters.pushMessaging }));
jest.mock('../src/platform/local_notifications', () => ({ localNotifications: mockAdapters.localNotifications }));
jest.mock('../src/platform/payment', () => ({ paymentSdk: mockAdapters.paymentSdk }));
jest.mock('../src/platform/secure_random', () => ({ secureRandom: mockAdapters.secureRandom }));
jest.mock('../src/platform/biometrics', () => ({ biometrics: mockAdapters.biometrics }));
jest.mock('../src/platform/url_launcher', () => ({ urlLauncher: mockAdapters.urlLauncher }));
jest.mock('../src/platform/files', () => ({ files: mockAdapters.files }));
jest.mock('../src/platform/image_compressor', () => ({
  imageCompressor: mockAdapters.imageCompressor,
  compressedSize: jest.requireActual('../src/platform/image_compressor/compressed_size').compressedSize,
}));
jest.mock('../src/platform/file_opener', () => ({ fileOpener: mockAdapters.fileOpener }));
jest.mock('../src/platform/keystore', () => ({ keystore: mockAdapters.keystore }));
jest.mock('../src/platform/session_storage', () => ({ sessionStorage: mockAdapters.sessionStorage }));

// ---- 3. Reset between tests -------------------------------------------------

/** Every adapter back to its defaults, the in-memory stores emptied, no holder registered, no overlay open. */
export function resetTestState(): void {
  for (const name of Object.keys(adapterDefaults) as AdapterName[]) {
    const defaults: Record<string, Implementation> = adapterDefaults[name];
    const mocked = mockAdapters[name] as unknown as Record<string, jest.Mock>;
    for (const [fn, impl] of Object.entries(defaults)) {
      mocked[fn].mockReset();
      mocked[fn].mockImplementation(impl);
    }
  }
  platformMockState.keystore.clear();
  platformMockState.session.clear();
  registry.reset();
  forgetShopCustomers();
  closeAllLoading();
  dropWaiting();
}
