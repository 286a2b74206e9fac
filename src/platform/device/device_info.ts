import { Device } from '@capacitor/device';

/** What the app asks of the device it runs on. */
export interface DeviceInfoSource {
  /**
   * The Android SDK level, or undefined where the platform reports none (a browser, iOS). Callers treat
   * an unknown level as the newest one.
   */
  androidSdkLevel(): Promise<number | undefined>;
}

/** Device information through the device plugin (which also answers in a browser). */
export class PlatformDeviceInfo implements DeviceInfoSource {
  #level: Promise<number | undefined> | undefined;

  androidSdkLevel(): Promise<number | undefined> {
    this.#level ??= Device.getInfo().then(
      (info) => (info.platform === 'android' ? info.androidSDKVersion : undefined),
      () => undefined,
    );
    return this.#level;
  }
}

/** A device with a fixed SDK level, for unit tests. */
export class FixedDeviceInfo implements DeviceInfoSource {
  constructor(readonly level: number | undefined) {}

  async androidSdkLevel(): Promise<number | undefined> {
    return this.level;
  }
}
