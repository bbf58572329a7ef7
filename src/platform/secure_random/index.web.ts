import type { SecureRandom } from './types';

/** The browser's Web Crypto generator. */
export const secureRandom = {
  fillRandom(bytes: Uint8Array<ArrayBuffer>) {
    crypto.getRandomValues(bytes);
    return bytes;
  },
} satisfies SecureRandom;
