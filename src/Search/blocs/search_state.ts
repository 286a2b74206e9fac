import type { DossierAccess } from '../../Common/models/dossier_access';
import type { UserData } from '../../Profile/models/user_data';
import { ValueObject } from '../../platform/bloc';
import type { SearchEvent } from './search_event';

export abstract class SearchState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class SearchInitial extends SearchState {}

/** A new term search started. */
export class Searching extends SearchState {}

/** A page is loading; `loadMore` tells a page asked for by scrolling from a first page. */
export class FetchingMoreResults extends SearchState {
  constructor(readonly loadMore: boolean) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.loadMore];
  }
}

/**
 * One page of a relation list (or of a term search when `isTermSearch`), with the viewer's dossier
 * accesses (filled by a search of the patients relation; may be absent).
 */
export class Searched extends SearchState {
  constructor(
    readonly isTermSearch: boolean,
    readonly users: readonly UserData[],
    readonly dossierAccesses?: readonly DossierAccess[],
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.users, this.dossierAccesses, this.isTermSearch];
  }
}

/**
 * A search or a page failed; `message` tells why. `failed` is the event that failed: adding it again
 * asks for the same page (or runs the same search) once more.
 */
export class SearchingError extends SearchState {
  constructor(
    readonly message: string,
    readonly failed?: SearchEvent,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.message, this.failed];
  }
}

export class AdvancedSearching extends SearchState {}

export class AdvancedSearched extends SearchState {
  constructor(readonly users: readonly UserData[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.users];
  }
}
