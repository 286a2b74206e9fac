import type { UserData } from '../../Profile/models/user_data';
import { ValueObject } from '../../platform/bloc';
import type { RelationListType } from '../services/api_search';

export abstract class SearchEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** The next page of the relation list `type`; `loadMore` marks a page asked for by scrolling. */
export class Search extends SearchEvent {
  constructor(
    readonly type: RelationListType,
    readonly loadMore: boolean,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.type, this.loadMore];
  }
}

/** A page of the relation list `type` narrowed by `searchTerm`: the first of a new term when `loadMore` is false. */
export class SearchByTerm extends SearchEvent {
  constructor(
    readonly type: RelationListType,
    readonly loadMore: boolean,
    readonly searchTerm: string,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.type, this.loadMore, this.searchTerm];
  }
}

/** Runs the advanced search with the component's current filter. */
export class AdvancedSearch extends SearchEvent {}

/** Empties the shown advanced-search results; the filter stays. */
export class ClearAdvancedSearch extends SearchEvent {}

/**
 * Exports `users` as a CSV file named `fileName` (without extension) in the device's "Download"
 * folder; `context` is the calling screen, which shows the result message.
 */
export class AdvancedSearchExportUserData extends SearchEvent {
  constructor(
    readonly users: readonly UserData[],
    readonly fileName: string,
    readonly context: unknown,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.users, this.fileName, this.context];
  }
}
