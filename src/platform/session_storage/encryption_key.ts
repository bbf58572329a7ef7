import { uuid } from 'expo';

import { errorMessage } from '../../core/error_message';
import type { Keystore } from '../keystore/types';

/** Name of the session store's encryption key in the device keystore. */
export const SESSION_KEY_NAME = 'orbeta.session.encryptionKey';

/** AES-256 takes a key of up to 32 bytes: 32 characters of a 64-letter alphabet, 192 random bits. */
const KEY_LENGTH = 32;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * `count` bytes from the platform's cryptographically strong generator:
 * Web Crypto where the JavaScript engine has it, otherwise the native random
 * UUIDs of expo-modules-core (Java's SecureRandom, Apple's system generator),
 * of which the 14 bytes that carry neither version nor variant bits are used.
 * Math.random is never used.
 */
export function secureRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    globalThis.crypto.getRandomValues(bytes);
    return bytes;
  }
  let filled = 0;
  while (filled < count) {
    const hex = uuid.v4().replace(/-/g, '');
    for (let index = 0; index < 16 && filled < count; index += 1) {
      if (index === 6 || index === 8) continue;
      bytes[filled] = parseInt(hex.slice(index * 2, index * 2 + 2), 16);
      filled += 1;
    }
  }
  return bytes;
}

/** A new random key for the session store. */
export function newSessionKey(randomBytes: (count: number) => Uint8Array = secureRandomBytes): string {
  // 256 is a multiple of 64, so every letter is equally likely.
  return Array.from(randomBytes(KEY_LENGTH), (byte) => ALPHABET[byte % ALPHABET.length]).join('');
}

/**
 * The session store's key from the keystore; made and kept there on the first
 * run. A key found there is kept again, so that one an earlier build kept with
 * a looser protection (on iOS: readable on any device a backup is restored to)
 * takes the keystore's own; should that fail, the key still serves as it is.
 */
export async function sessionEncryptionKey(keystore: Keystore): Promise<string> {
  const stored = await keystore.getItem(SESSION_KEY_NAME);
  if (stored) {
    await keystore
      .setItem(SESSION_KEY_NAME, stored)
      .catch((error: unknown) => console.log('Keeping the session store key again failed :- ', errorMessage(error)));
    return stored;
  }
  const created = newSessionKey();
  await keystore.setItem(SESSION_KEY_NAME, created);
  return created;
}
