import { isNativePlatform } from '../device/native_platform';
import { TransportError } from '../net/transport_failure';

/**
 * Whether the app's code can be fetched now. A browser keeps a module that it could not fetch as failed
 * for as long as the page lives (importing it again fails at once, even once the connection is back),
 * so code is not fetched while the device reports no connection, unless the offline copy answers for
 * the page or the app runs on a device, whose code is on the device.
 */
export function codeFetchable(): boolean {
  if (isNativePlatform()) return true;
  const browser = (globalThis as { navigator?: Navigator }).navigator;
  if (!browser) return true;
  if (browser.serviceWorker?.controller) return true;
  return browser.onLine !== false;
}

/** Loads code through `load`, or fails at once as no connection when it cannot be fetched now. */
export function loadCode<T>(load: () => Promise<T>): Promise<T> {
  if (!codeFetchable()) return Promise.reject(new TransportError('noConnection', 'No connection'));
  return load();
}
