import type { KeyValueStorage } from '../src/platform/session_storage/types';

/** A key-value storage over a map the test holds, for `AppConstants.initStore`. */
export const memoryStorage = (values: Map<string, string | boolean>): KeyValueStorage => ({
  getString: (key) => values.get(key) as string | undefined,
  getBoolean: (key) => values.get(key) as boolean | undefined,
  set: (key, value) => void values.set(key, value),
  remove: (key) => void values.delete(key),
});
