import { buildSettings } from '../../platform/build_settings';
import { isJsonObject } from '../../platform/json/checked_json';
import { globalNavigator } from '../../platform/navigation/global_navigator';
import { AppUpdateBloc } from '../blocs/app_update_bloc';
import { HalvexVersionInfo } from '../models/halvex_version_info';
import { readDecimal, roundHalfAwayFromZero } from './version_numbers';

export interface VersionCheckOptions {
  /** This app's build number (the build setting when not given). */
  readonly buildNumber?: () => Promise<string> | string;
  readonly navigator?: Pick<typeof globalNavigator, 'overlay'>;
}

/**
 * The minimum-version check on a reply body. When the body announces, under "protocols", a minimum
 * build above this app's (both rounded to whole numbers), the update notice is shown through the root
 * overlay (at most once per run: `AppUpdateBloc` keeps the flag). Anything malformed is ignored.
 */
export async function checkMinimumVersion(body: unknown, options: VersionCheckOptions = {}): Promise<void> {
  if (!isJsonObject(body)) return;
  const protocols = body.protocols;
  if (!Array.isArray(protocols) || protocols.length === 0) return;
  const announcement: unknown = protocols[0];
  if (!isJsonObject(announcement) || !Object.hasOwn(announcement, 'halvex_android_version')) return;

  const build = await (options.buildNumber ?? (() => buildSettings.buildNumber))();
  const current = readDecimal(build);
  const minimum = readDecimal(announcement.halvex_android_version);
  if (current === undefined || minimum === undefined) return;
  if (roundHalfAwayFromZero(current) >= roundHalfAwayFromZero(minimum)) return;

  const link = announcement.halvex_android_url;
  const info = new HalvexVersionInfo(minimum, current, typeof link === 'string' ? link : null);
  const overlay = (options.navigator ?? globalNavigator).overlay;
  if (!overlay) return;
  overlay.scope.read(AppUpdateBloc).displayUpdateAppDialog(info);
}
