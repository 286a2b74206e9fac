// Stands in for the user-search component until the search feature is built.
import { Bloc } from '../../platform/bloc';
import type { SearchRepository } from '../repo/search_repository';
import { AdvancedSearchExportUserData, type SearchEvent } from './search_event';
import { SearchInitial, type SearchState } from './search_state';

/** The app-wide user search. */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  constructor(readonly searchRepository: SearchRepository) {
    super(new SearchInitial());
    this.on(AdvancedSearchExportUserData, () => {});
  }
}
