/*
 * Exercises the native session store together with the code that makes its key. The first suite
 * opens the store and looks at three places: the options handed to createMMKV, the entries in the
 * mocked keystore, and the values read back. One case there calls sessionEncryptionKey directly
 * with a hand-made keystore, so that the keystore's write can be made to fail. The second suite
 * feeds fixed bytes and fixed UUIDs into the key code, which makes its random output predictable.
 */
import { uuid } from 'expo';
import { createMMKV } from 'react-native-mmkv';

import { platformMockState, resetTestState } from '../../../jest/setup';
import type { Keystore } from '../keystore/types';
import { SESSION_KEY_NAME, newSessionKey, secureRandomBytes, sessionEncryptionKey } from './encryption_key';
import type { SessionStorageFactory } from './types';

// The spy still calls the real createMMKV, so its options are recorded while the store it returns
// keeps working.
jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual('react-native-mmkv');
  return { ...actual, createMMKV: jest.fn(actual.createMMKV) };
});

const { sessionStorage } = jest.requireActual<{ sessionStorage: SessionStorageFactory }>('./index');

afterEach(resetTestState);

describe('sessionStorage (MMKV)', () => {
  it('encrypts the store with a key made on the first run and kept in the keystore', async () => {
    await sessionStorage.open();
    const key = platformMockState.keystore.get(SESSION_KEY_NAME);
    expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(createMMKV).toHaveBeenLastCalledWith({ id: 'orbeta.session', encryptionKey: key, encryptionType: 'AES-256' });

    await sessionStorage.open();
    expect(createMMKV).toHaveBeenLastCalledWith(expect.objectContaining({ encryptionKey: key }));
    // Opening again rewrites the stored key under the same name, so the keystore still holds one
    // entry.
    expect(platformMockState.keystore.size).toBe(1);
  });

  it.each([
    ['kept again', async (): Promise<void> => undefined, []],
    ['used as it is when keeping it again fails', async (): Promise<void> => Promise.reject(new Error('Keychain busy')), [
      ['Keeping the session store key again failed :- ', 'Keychain busy'],
    ]],
  ])('a key an earlier build kept is %s, so that it takes the keystore\'s current protection', async (_case, setItem, logged) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const earlier = 'Kept_by_an_earlier_build_0123456';
    const keystore = {
      getItem: jest.fn(async (_key: string): Promise<string | null> => earlier),
      setItem: jest.fn((_key: string, _value: string) => setItem()),
    } satisfies Keystore;
    await expect(sessionEncryptionKey(keystore)).resolves.toBe(earlier);
    // The write is attempted in both cases with the key unchanged; a rejected write is only logged
    // and must not stop the store from opening.
    expect(keystore.setItem.mock.calls).toEqual([['orbeta.session.encryptionKey', earlier]]);
    expect(log.mock.calls).toEqual(logged);
    log.mockRestore();
  });

  it('reads back what was written, keeping texts and booleans apart', async () => {
    const store = await sessionStorage.open();
    store.set('userTokenKey', 'abc');
    store.set('isLogin', true);
    expect(store.getString('userTokenKey')).toBe('abc');
    expect(store.getBoolean('isLogin')).toBe(true);
    expect(store.getBoolean('userTokenKey')).toBeUndefined();
    store.remove('userTokenKey');
    expect(store.getString('userTokenKey')).toBeUndefined();
  });
});

describe('session key', () => {
  it('uses every letter of its alphabet evenly from the random bytes', () => {
    // The bytes run 0, 8, 16 up to 248. Modulo 64 they repeat every eight bytes as 0, 8 ... 56,
    // which picks A, I, Q, Y, g, o, w, 4, four times over.
    const bytes = Uint8Array.from({ length: 32 }, (_, index) => index * 8);
    expect(newSessionKey(() => bytes)).toBe('AIQYgow4AIQYgow4AIQYgow4AIQYgow4');
  });

  it('falls back to the native random UUIDs, skipping their version and variant bytes, without Web Crypto', () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    // Without dashes, byte 6 of this UUID is 46 and byte 8 is 88. Both are left out, so 55 is
    // followed by 77, and 77 by 99.
    const v4 = jest.spyOn(uuid, 'v4').mockReturnValue('00112233-4455-4677-8899-aabbccddeeff');
    try {
      const bytes = secureRandomBytes(16);
      expect(Array.from(bytes.slice(0, 14), (byte) => byte.toString(16).padStart(2, '0')).join('')).toBe(
        '0011223344557799aabbccddeeff',
      );
      // One UUID yields 14 usable bytes, so the last two of the 16 need a second one.
      expect(v4).toHaveBeenCalledTimes(2);
    } finally {
      v4.mockRestore();
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});
