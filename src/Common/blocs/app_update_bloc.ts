import { Bloc, Marker } from '../../platform/bloc';
import type { HalvexVersionInfo } from '../models/halvex_version_info';

export abstract class AppUpdateEvent extends Marker {}

export abstract class AppUpdateState extends Marker {}

/** The only state. */
export class AppUpdateChecking extends AppUpdateState {}

/** Lays the update notice over the current screen; gives no sign when there is nothing to lay it on. */
export type UpdateNoticeLayer = (info: HalvexVersionInfo) => void;

/**
 * Keeps the update notice to once per run. The root hands in how the notice is laid over the screen
 * (this component knows no screen).
 */
export class AppUpdateBloc extends Bloc<AppUpdateEvent, AppUpdateState> {
  updateNoticeShown = false;

  constructor(private readonly layNotice: UpdateNoticeLayer) {
    super(new AppUpdateChecking());
  }

  /**
   * Lays the notice over the current screen unless it was shown in this run. Without a root overlay
   * nothing is shown, and the flag stays set.
   */
  displayUpdateAppDialog(info: HalvexVersionInfo): void {
    if (this.updateNoticeShown) return;
    this.updateNoticeShown = true;
    this.layNotice(info);
  }
}
