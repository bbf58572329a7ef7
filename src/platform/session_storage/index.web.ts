import type { KeyValueStorage, SessionStorageFactory } from './types';

const PREFIX = 'orbeta.session.';

function read(key: string): unknown {
  const text = window.localStorage.getItem(PREFIX + key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * DEVELOPMENT ONLY, UNENCRYPTED. The browser build keeps the session store in
 * localStorage in the clear (token included). It serves development and the
 * browser tests against the local simulator; no customer uses the web build.
 * Values are stored as JSON so that a string and a boolean stay apart.
 */
export const sessionStorage = {
  async open(): Promise<KeyValueStorage> {
    return {
      getString(key) {
        const value = read(key);
        return typeof value === 'string' ? value : undefined;
      },
      getBoolean(key) {
        const value = read(key);
        return typeof value === 'boolean' ? value : undefined;
      },
      set(key, value) {
        window.localStorage.setItem(PREFIX + key, JSON.stringify(value));
      },
      remove(key) {
        window.localStorage.removeItem(PREFIX + key);
      },
    };
  },
} satisfies SessionStorageFactory;
