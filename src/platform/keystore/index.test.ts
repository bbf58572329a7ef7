/*
 * Checks that the phone keystore hands expo-secure-store the same accessibility option for writing
 * and for reading, by looking at the arguments the mocked library receives.
 */
import * as SecureStore from 'expo-secure-store';

import type { Keystore } from './types';

// The two accessibility constants have different texts, so a change to plain WHEN_UNLOCKED would
// show up in the recorded options.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 'WHEN_UNLOCKED',
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  getItemAsync: jest.fn(async () => 'kept'),
  setItemAsync: jest.fn(async () => undefined),
}));

const { keystore } = jest.requireActual<{ keystore: Keystore }>('./index');

describe('keystore (expo-secure-store)', () => {
  it('keeps every value "when unlocked, this device only", so no backup carries it to another device', async () => {
    await keystore.setItem('orbeta.session.encryptionKey', 'k1');
    // Comparing the whole call list also proves that there was exactly one write.
    expect(jest.mocked(SecureStore.setItemAsync).mock.calls).toEqual([
      ['orbeta.session.encryptionKey', 'k1', { keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' }],
    ]);
  });

  it('reads with the same options', async () => {
    await expect(keystore.getItem('orbeta.session.encryptionKey')).resolves.toBe('kept');
    expect(jest.mocked(SecureStore.getItemAsync).mock.calls).toEqual([
      ['orbeta.session.encryptionKey', { keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' }],
    ]);
  });
});
