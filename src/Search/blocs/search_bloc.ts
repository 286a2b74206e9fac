// The user-search component. The searches themselves come with the search screens; the export of found
// users is here already, for the result rows.
import { toastService } from '../../Common/common/toast_service';
import { Bloc } from '../../platform/bloc';
import type { DeviceInfoSource } from '../../platform/device/device_info';
import type { RuntimePermissions } from '../../platform/device/permissions';
import type { DownloadFolder } from '../../platform/files/download_folder';
import { currentLocale, renderTemplate, tr } from '../../platform/i18n/i18n';
import { devLog } from '../../platform/log/dev_log';
import type { SearchRepository } from '../repo/search_repository';
import { AdvancedSearchExportUserData, type SearchEvent } from './search_event';
import { SearchInitial, type SearchState } from './search_state';

/** What the export needs of the device; the platform's own unless a test gives others. */
export interface SearchBlocDependencies {
  readonly device?: DeviceInfoSource;
  readonly permissions?: RuntimePermissions;
  readonly downloads?: DownloadFolder;
  readonly showMessage?: (message: string) => void;
}

export const EXPORT_FAILED_MESSAGE = 'Error saving file';

/** The app-wide user search. */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  constructor(
    readonly searchRepository: SearchRepository,
    dependencies: SearchBlocDependencies = {},
  ) {
    super(new SearchInitial());
    const showMessage = dependencies.showMessage ?? ((message: string) => toastService.show(message));

    // Writes the users as a CSV file in the Download folder and tells where; emits no state. The file
    // holds personal data: none of it goes to the developer log. The export's code (the CSV writer, the
    // file and permission plugins) loads on first use.
    this.on(AdvancedSearchExportUserData, async (event) => {
      const [{ PlatformDeviceInfo }, { ensureStorageAccess, platformPermissions }, files] = await Promise.all(
        [
          import('../../platform/device/device_info'),
          import('../../platform/device/permissions'),
          import('../../platform/files/download_folder'),
        ],
      );
      const device = dependencies.device ?? new PlatformDeviceInfo();
      const permissions = dependencies.permissions ?? platformPermissions();
      if (!(await ensureStorageAccess(device, permissions))) return;
      try {
        const { exportFileName, toCsv, userExportRows } = await import('../models/user_export');
        const downloads = dependencies.downloads ?? files.platformDownloadFolder();
        const language = currentLocale().split('_')[0] ?? 'en';
        const csv = toCsv(userExportRows(event.users, language));
        const name = exportFileName(event.fileName);
        const saved = await downloads.saveNew(name, '.csv', new TextEncoder().encode(csv), 'text/csv');
        showMessage(renderTemplate(tr('search.export_success'), { folder: saved.location }));
      } catch (error) {
        devLog.error('User export', error instanceof Error ? error.name : 'failure');
        showMessage(EXPORT_FAILED_MESSAGE);
      }
    });
  }
}
