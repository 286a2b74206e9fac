// The user-search component: pages of the relation lists and of term searches, the advanced search with
// its filter, and the CSV export of found users.
import { dateLanguage } from '../../Common/common/date_patterns';
import { toastService } from '../../Common/common/toast_service';
import type { DossierAccess } from '../../Common/models/dossier_access';
import { failureText } from '../../Common/services/request_failure';
import type { UserData } from '../../Profile/models/user_data';
import { Bloc, type Emitter } from '../../platform/bloc';
import type { DeviceInfoSource } from '../../platform/device/device_info';
import type { RuntimePermissions } from '../../platform/device/permissions';
import type { DownloadFolder } from '../../platform/files/download_folder';
import { renderTemplate, tr } from '../../platform/i18n/i18n';
import { devLog } from '../../platform/log/dev_log';
import { classifyTransportFailure } from '../../platform/net/transport_failure';
import { SearchQuery } from '../models/search_query';
import type { SearchRepository } from '../repo/search_repository';
import { PAGE_SIZE } from '../services/api_search';
import {
  AdvancedSearch,
  AdvancedSearchExportUserData,
  ClearAdvancedSearch,
  Search,
  SearchByTerm,
  type SearchEvent,
} from './search_event';
import {
  AdvancedSearched,
  AdvancedSearching,
  FetchingMoreResults,
  Searched,
  SearchInitial,
  Searching,
  SearchingError,
  type SearchState,
} from './search_state';

/** What the export needs of the device; the platform's own unless a test gives others. */
export interface SearchBlocDependencies {
  readonly device?: DeviceInfoSource;
  readonly permissions?: RuntimePermissions;
  readonly downloads?: DownloadFolder;
  readonly showMessage?: (message: string) => void;
}

export const EXPORT_FAILED_MESSAGE = 'Error saving file';

/** The number of pages of a list of `totalCount` users; one when the reply gave no count. */
export function pageCount(totalCount: number | undefined): number {
  return totalCount === undefined ? 1 : Math.ceil(totalCount / PAGE_SIZE);
}

/** The text of a failed page: "common.check_internet" for a connection failure, else its plain text. */
function pageFailureText(error: unknown): string {
  if (classifyTransportFailure(error)) return tr('common.check_internet');
  return failureText(error);
}

/**
 * The user search of one screen. The relation list and the term search page with counters of their own;
 * while a page loads (`FetchingMoreResults`), a further page of either is not asked for.
 */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  relationTotalPages = 1;
  /** The next page of the relation list. */
  relationPage = 1;
  termTotalPages = 1;
  /** The next page of the term search. */
  termPage = 1;
  advancedResults: UserData[] | undefined;
  lastUsers: readonly UserData[] | undefined;
  dossierAccesses: DossierAccess[] | undefined;
  /** The filter that the form edits and the advanced search sends. */
  searchQuery = new SearchQuery();
  /** Counts the new term searches: a page of an earlier term is not shown. */
  #termSearch = 0;

  constructor(
    readonly searchRepository: SearchRepository,
    dependencies: SearchBlocDependencies = {},
  ) {
    super(new SearchInitial());
    this.on(Search, (event, emit) => this.#relationPage(event, emit));
    this.on(SearchByTerm, (event, emit) => this.#termSearchPage(event, emit));

    this.on(AdvancedSearch, async (event, emit) => {
      emit(new AdvancedSearching());
      try {
        this.advancedResults = await this.searchRepository.advancedSearch(this.searchQuery);
        emit(new AdvancedSearched(this.advancedResults));
      } catch (error) {
        devLog.error('Advanced search', error instanceof Error ? error.name : 'failure');
        emit(
          new SearchingError(
            classifyTransportFailure(error) ? tr('common.check_internet') : tr('search.search_error'),
            event,
          ),
        );
      }
    });

    this.on(ClearAdvancedSearch, (_event, emit) => emit(new AdvancedSearched([])));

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
        const csv = toCsv(userExportRows(event.users, dateLanguage()));
        const name = exportFileName(event.fileName);
        const saved = await downloads.saveNew(name, '.csv', new TextEncoder().encode(csv), 'text/csv');
        showMessage(renderTemplate(tr('search.export_success'), { folder: saved.location }));
      } catch (error) {
        devLog.error('User export', error instanceof Error ? error.name : 'failure');
        showMessage(EXPORT_FAILED_MESSAGE);
      }
    });
  }

  /** Replaces the filter by an empty one (the form's reset). */
  clearSearchQuery(): void {
    this.searchQuery = new SearchQuery();
  }

  async #relationPage(event: Search, emit: Emitter<SearchState>): Promise<void> {
    if (this.state instanceof FetchingMoreResults) return;
    if (event.loadMore && this.relationPage !== 1 && this.relationTotalPages < this.relationPage) return;
    try {
      if (this.relationTotalPages >= this.relationPage) emit(new FetchingMoreResults(event.loadMore));
      const results = await this.searchRepository.search(event.type, this.relationPage);
      this.lastUsers = results.users;
      this.relationTotalPages = pageCount(results.totalCount);
      if (event.type === 'patients') this.dossierAccesses = await this.searchRepository.getDossierAccess();
      this.relationPage += 1;
      emit(new Searched(false, this.lastUsers, this.dossierAccesses));
    } catch (error) {
      emit(new SearchingError(pageFailureText(error), event));
    }
  }

  /**
   * A page of a term search. A new term (`loadMore` false) starts again from page 1 and is always
   * searched, even while a page loads; a page that arrives after a newer term was asked for is dropped
   * without touching the counters.
   */
  async #termSearchPage(event: SearchByTerm, emit: Emitter<SearchState>): Promise<void> {
    if (!event.loadMore) {
      this.termPage = 1;
      this.termTotalPages = 1;
      this.#termSearch += 1;
    } else {
      if (this.state instanceof FetchingMoreResults) return;
      if (this.termPage !== 1 && this.termTotalPages < this.termPage) return;
    }
    const search = this.#termSearch;
    const current = () => search === this.#termSearch;
    try {
      emit(new Searching());
      if (this.termTotalPages >= this.termPage) emit(new FetchingMoreResults(event.loadMore));
      const page = this.termPage;
      const results = await this.searchRepository.search(event.type, page, { searchTerm: event.searchTerm });
      if (!current()) return;
      const accesses =
        event.type === 'patients' ? await this.searchRepository.getDossierAccess() : this.dossierAccesses;
      if (!current()) return;
      this.lastUsers = results.users;
      this.termTotalPages = pageCount(results.totalCount);
      this.dossierAccesses = accesses;
      this.termPage = page + 1;
      emit(new Searched(true, this.lastUsers, this.dossierAccesses));
    } catch (error) {
      if (current()) emit(new SearchingError(pageFailureText(error), event));
    }
  }
}
