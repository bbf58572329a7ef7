import { getItemAsync, setItemAsync, WHEN_UNLOCKED_THIS_DEVICE_ONLY, type SecureStoreOptions } from 'expo-secure-store';

import type { Keystore } from './types';

/**
 * iOS: readable only while the device is unlocked, and never carried to another
 * device by a backup (an encrypted backup would otherwise move the session
 * store's key, and with it the session, to whatever device restores it).
 * Android keeps values under a Keystore key, which no backup carries.
 */
export const KEYSTORE_OPTIONS: SecureStoreOptions = { keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY };

/** The iOS Keychain and the Android Keystore, through expo-secure-store. */
export const keystore: Keystore = {
  getItem: (key) => getItemAsync(key, KEYSTORE_OPTIONS),
  setItem: (key, value) => setItemAsync(key, value, KEYSTORE_OPTIONS),
};
