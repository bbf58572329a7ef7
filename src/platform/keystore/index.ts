import { getItemAsync, setItemAsync } from 'expo-secure-store';

import type { Keystore } from './types';

/** The iOS Keychain and the Android Keystore, through expo-secure-store. */
export const keystore: Keystore = {
  getItem: (key) => getItemAsync(key),
  setItem: (key, value) => setItemAsync(key, value),
};
