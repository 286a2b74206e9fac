import { failureText } from '../../Common/services/request_failure';
import { Bloc, type Emitter } from '../../platform/bloc';
import type { DrugsRepository } from '../repo/drugs_repository';
import { DRUGS_PAGE_SIZE } from '../services/api_drugs';
import { type DrugsBlocEvent, SearchDrugs } from './drugs_event';
import {
  type DrugsBlocState,
  DrugsError,
  DrugsFetchingMoreResults,
  DrugsInitial,
  DrugsLoaded,
  DrugsLoading,
} from './drugs_state';

/** The number of pages a reply announces: the whole part of count / 20 + 1; one without a count. */
export function announcedPages(count: number | undefined): number {
  return count === undefined ? 1 : Math.trunc(count / DRUGS_PAGE_SIZE + 1);
}

/**
 * Searches the drug catalogue by active principle, a page at a time. It keeps no drugs: the page that
 * shows them gathers the pages from the successive `DrugsLoaded` states.
 *
 * Searches run as they arrive. A reply (or failure) that comes in after a newer new search has started
 * belongs to a replaced text: it is dropped and changes nothing, so the list shows only the current
 * text's matches. A page that failed is asked for again by the next request for more.
 */
export class DrugsBloc extends Bloc<DrugsBlocEvent, DrugsBlocState> {
  /** How many pages the last reply announced. */
  pageCount = 1;
  /** The page the next request asks for. */
  nextPage = 1;
  /** Counts the new searches; a handling whose number is no longer current is dropped. */
  #searchNumber = 0;

  constructor(readonly repository: DrugsRepository) {
    super(new DrugsInitial());
    this.on(SearchDrugs, (event, emit) => this.#onSearch(event, emit));
  }

  async #onSearch(event: SearchDrugs, emit: Emitter<DrugsBlocState>): Promise<void> {
    if (event.newSearch) {
      this.#searchNumber++;
      emit(new DrugsLoading());
      this.pageCount = 1;
      this.nextPage = 1;
    } else if (this.pageCount >= this.nextPage) {
      emit(new DrugsFetchingMoreResults());
    }
    if (this.nextPage !== 1 && this.pageCount < this.nextPage) return;

    const searchNumber = this.#searchNumber;
    const page = this.nextPage;
    this.nextPage = page + 1;
    try {
      const results = await this.repository.getDrugsByActivePrinciple(event.search, event.country, page);
      if (searchNumber !== this.#searchNumber) return;
      this.pageCount = announcedPages(results.count);
      emit(new DrugsLoaded(results, event.newSearch));
    } catch (error) {
      if (searchNumber !== this.#searchNumber) return;
      // Nothing later was asked for meanwhile: the next request asks for this page again.
      if (this.nextPage === page + 1) this.nextPage = page;
      emit(new DrugsError(failureText(error)));
    }
  }
}
