import { createMMKV } from 'react-native-mmkv';

import { keystore } from '../keystore';
import { sessionEncryptionKey } from './encryption_key';
import type { KeyValueStorage, SessionStorageFactory } from './types';

/** Id (file name) of the session store. */
export const SESSION_STORE_ID = 'orbeta.session';

/**
 * The session store on MMKV: synchronous reads from memory, writes persisted
 * in the background, the file encrypted with AES-256 under a key that only
 * the device keystore holds, so the bearer token is never on disk in the clear.
 */
export const sessionStorage: SessionStorageFactory = {
  async open(): Promise<KeyValueStorage> {
    const encryptionKey = await sessionEncryptionKey(keystore);
    const mmkv = createMMKV({ id: SESSION_STORE_ID, encryptionKey, encryptionType: 'AES-256' });
    return {
      getString: (key) => mmkv.getString(key),
      getBoolean: (key) => mmkv.getBoolean(key),
      set: (key, value) => mmkv.set(key, value),
      remove: (key) => {
        mmkv.remove(key);
      },
    };
  },
};
