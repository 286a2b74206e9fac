import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { OperationQueue } from './operation_queue';
import { type SecureStore, UnreadableValueError } from './secure_store';

/**
 * The phone's secure store (Keychain on iOS, the Keystore-backed store on Android) through the secure
 * storage plugin, with its default options. A value the platform cannot decrypt makes the read fail with
 * `UnreadableValueError` (the plugin's finding of corrupted data or a failed decryption); nothing is
 * wiped.
 */
export class DeviceSecureStore implements SecureStore {
  readonly #queue = new OperationQueue();

  read(key: string): Promise<string | undefined> {
    return this.#queue.forKey(key, async () => {
      try {
        return (await SecureStorage.getItem(key)) ?? undefined;
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (code === 'invalidData' || code === 'osError')
          throw new UnreadableValueError(key, { cause: error });
        throw error;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.#queue.forKey(key, () => SecureStorage.setItem(key, value));
  }

  delete(key: string): Promise<void> {
    return this.#queue.forKey(key, () => SecureStorage.removeItem(key));
  }

  deleteAll(): Promise<void> {
    return this.#queue.forAll(() => SecureStorage.clear());
  }

  settled(): Promise<void> {
    return this.#queue.forAll(async () => undefined);
  }

  readAll(): Promise<Map<string, string>> {
    return this.#queue.forAll(async () => {
      const result = new Map<string, string>();
      for (const key of await SecureStorage.keys()) {
        const value = await SecureStorage.getItem(key);
        if (value !== null) result.set(key, value);
      }
      return result;
    });
  }
}
