import { lazy, Suspense } from 'react';
import { AppUpdateBloc } from './Common/blocs/app_update_bloc';
import type { HalvexVersionInfo } from './Common/models/halvex_version_info';
import { globalNavigator } from './platform/navigation/global_navigator';

// Loaded only when a reply announces a newer minimum build.
const UpdateAppNotice = lazy(async () => ({
  default: (await import('./Common/ui/widgets/update_app_notice')).UpdateAppNotice,
}));

/** Lays the update notice over the root navigator's current screen; nothing while there is no root. */
export function layUpdateNotice(
  info: HalvexVersionInfo,
  navigator: Pick<typeof globalNavigator, 'showDialog'> = globalNavigator,
): void {
  navigator.showDialog(() => (
    <Suspense fallback={null}>
      <UpdateAppNotice info={info} />
    </Suspense>
  ));
}

/**
 * What the shared client's reply hook does when a reply announces a minimum build above this one: the
 * root's `AppUpdateBloc`, found through the root overlay, shows the notice once per run. Before the root
 * navigator exists nothing is shown.
 */
export function showUpdateNotice(
  info: HalvexVersionInfo,
  navigator: Pick<typeof globalNavigator, 'overlay'> = globalNavigator,
): void {
  navigator.overlay?.scope.read(AppUpdateBloc).displayUpdateAppDialog(info);
}
