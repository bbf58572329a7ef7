import { getRandomValues } from 'expo-crypto';

import type { SecureRandom } from './types';

/** The platform's secure random generator (Hermes has no Web Crypto of its own). */
export const secureRandom: SecureRandom = {
  fillRandom(bytes) {
    getRandomValues(bytes);
    return bytes;
  },
};
