import type { Keystore } from './types';

const PREFIX = 'orbeta.keystore.';

/**
 * DEVELOPMENT ONLY. The browser has no keystore: this keeps the values in the
 * tab's sessionStorage, in the clear, gone when the tab closes. The web build
 * exists for development and browser tests, never for customers.
 */
export const keystore = {
  async getItem(key: string) {
    return window.sessionStorage.getItem(PREFIX + key);
  },
  async setItem(key: string, value: string) {
    window.sessionStorage.setItem(PREFIX + key, value);
  },
} satisfies Keystore;
