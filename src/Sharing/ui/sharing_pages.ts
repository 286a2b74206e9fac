// The pages of sharing that are pushed from another page, each loaded the first time it is shown.
import { lazyScreen } from '../../Common/ui/screens/lazy_screens';

export const LazySharedByMe = lazyScreen(async () => (await import('./shared_by_me')).SharedByMe);

export const LazySharedWithMe = lazyScreen(async () => (await import('./shared_with_me')).SharedWithMe);

export const LazyShareDocuments = lazyScreen(async () => (await import('./share_documents')).ShareDocuments);

export const LazyShareDataPage = lazyScreen(async () => (await import('./share_data_page')).ShareDataPage);

export const LazySearchDoctorsPage = lazyScreen(
  async () => (await import('./search_doctors_page')).SearchDoctorsPage,
);
