/**
 * The platform's secure key store: text values under text keys, kept encrypted at rest.
 *
 * Every implementation keeps the order of the operations on one key as they were called, also when the
 * caller does not wait for them; `deleteAll` and `readAll` come after every operation called before
 * them. A stored value that cannot be decrypted makes the read fail with `UnreadableValueError`; it is
 * never wiped automatically. Any other `SecureStoreError` is a fault of the whole store.
 */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every key; the web store also replaces its encryption key. */
  deleteAll(): Promise<void>;
  readAll(): Promise<Map<string, string>>;
  /** Settles once every operation called before it has finished (whatever its outcome). */
  settled(): Promise<void>;
}

/** A failure of the secure store. Its text names the key, never the value. */
export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}

/** One stored value cannot be read back (a damaged record, a value sealed under another key). */
export class UnreadableValueError extends SecureStoreError {
  constructor(
    readonly key: string,
    options?: { cause?: unknown },
  ) {
    super(`The stored value of "${key}" cannot be decrypted`, options);
    this.name = 'UnreadableValueError';
  }
}
