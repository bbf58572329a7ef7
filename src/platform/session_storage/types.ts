/** A synchronous key-value store that persists in the background. */
export interface KeyValueStorage {
  getString(key: string): string | undefined;
  getBoolean(key: string): boolean | undefined;
  set(key: string, value: string | boolean): void;
  remove(key: string): void;
}

export interface SessionStorageFactory {
  /** Opens the encrypted session store; its key lives in the device keystore. */
  open(): Promise<KeyValueStorage>;
}
