import { createElement } from 'react';
import { Bloc, Marker } from '../../platform/bloc';
import { globalNavigator } from '../../platform/navigation/global_navigator';
import type { HalvexVersionInfo } from '../models/halvex_version_info';
import { UpdateAppNotice } from '../ui/widgets/update_app_notice';

export abstract class AppUpdateEvent extends Marker {}

export abstract class AppUpdateState extends Marker {}

/** The only state. */
export class AppUpdateChecking extends AppUpdateState {}

/** Shows the update notice over the app, at most once per run. */
export class AppUpdateBloc extends Bloc<AppUpdateEvent, AppUpdateState> {
  updateNoticeShown = false;

  constructor(private readonly navigator: Pick<typeof globalNavigator, 'showDialog'> = globalNavigator) {
    super(new AppUpdateChecking());
  }

  /**
   * Lays the notice over the current screen unless it was shown in this run. Without a root overlay
   * nothing is shown, and the flag stays set.
   */
  displayUpdateAppDialog(info: HalvexVersionInfo): void {
    if (this.updateNoticeShown) return;
    this.updateNoticeShown = true;
    this.navigator.showDialog(() => createElement(UpdateAppNotice, { info }));
  }
}
