import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../build_settings';
import { devLog } from '../log/dev_log';

/**
 * This build's number, as the platform reports it on a device and as the build setting gives it on the
 * web. Undefined when it cannot be read: callers must then not guess one.
 */
export async function readBuildNumber(): Promise<string | undefined> {
  if (Capacitor.isNativePlatform()) {
    try {
      const { build } = await App.getInfo();
      if (build.trim() !== '') return build.trim();
    } catch {
      // Reported below.
    }
    devLog.info('build number: the app information gave none');
    return undefined;
  }
  const setting = buildSettings.buildNumber.trim();
  if (setting !== '') return setting;
  devLog.info('build number: no build setting');
  return undefined;
}
