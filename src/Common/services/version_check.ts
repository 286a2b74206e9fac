import { readBuildNumber } from '../../platform/device/app_info';
import { isJsonObject } from '../../platform/json/checked_json';
import { devLog } from '../../platform/log/dev_log';
import { HalvexVersionInfo } from '../models/halvex_version_info';
import { readDecimal, roundHalfAwayFromZero } from './version_numbers';

export interface VersionCheckOptions {
  /** This app's build number (read from the platform when not given); undefined when unknown. */
  readonly buildNumber?: () => Promise<string | undefined> | string | undefined;
}

/**
 * The minimum-version check on a reply body. When the body announces, under "protocols", a minimum
 * build above this app's (both rounded to whole numbers), the announcement is returned for the root to
 * show the update notice; otherwise nothing. Anything malformed is ignored, and so is an announcement
 * while this build's number cannot be read (no number is guessed).
 */
export async function checkMinimumVersion(
  body: unknown,
  options: VersionCheckOptions = {},
): Promise<HalvexVersionInfo | undefined> {
  if (!isJsonObject(body)) return undefined;
  const protocols = body.protocols;
  if (!Array.isArray(protocols) || protocols.length === 0) return undefined;
  const announcement: unknown = protocols[0];
  if (!isJsonObject(announcement) || !Object.hasOwn(announcement, 'halvex_android_version')) return undefined;

  const build = await (options.buildNumber ?? readBuildNumber)();
  if (build === undefined) {
    devLog.info('version check: this build has no number, so no update notice is shown');
    return undefined;
  }
  const current = readDecimal(build);
  const minimum = readDecimal(announcement.halvex_android_version);
  if (current === undefined || minimum === undefined) return undefined;
  if (roundHalfAwayFromZero(current) >= roundHalfAwayFromZero(minimum)) return undefined;

  const link = announcement.halvex_android_url;
  return new HalvexVersionInfo(minimum, current, typeof link === 'string' ? link : null);
}
