import { Capacitor } from '@capacitor/core';
import { DeviceSecureStore } from './device_secure_store';
import type { SecureStore } from './secure_store';
import { WebSecureStore } from './web_secure_store';

export { MemorySecureStore } from './memory_secure_store';
export { type SecureStore, SecureStoreError } from './secure_store';
export { WebSecureStore } from './web_secure_store';

/** The secure store of the platform the app runs on. */
export function platformSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? new DeviceSecureStore() : new WebSecureStore();
}
