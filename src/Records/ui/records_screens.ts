// The record screens that are opened by code rather than by route name, each loaded on first use.
import { lazyScreen } from '../../Common/ui/screens/lazy_screens';

export const LazyPersonalRecordsEdit = lazyScreen(
  async () => (await import('./personal_records_edit')).PersonalRecordsEdit,
);

export const LazyFolderRecords = lazyScreen(async () => (await import('./folder_records')).FolderRecords);

export const LazyRegisterNewConfirm = lazyScreen(
  async () => (await import('../../RegisterNew/ui/register_new_confirm')).RegisterNewConfirm,
);
