import { Marker } from '../../platform/bloc';
import type { DrugSearchResults } from '../models/drug';

export abstract class DrugsBlocState extends Marker {}

/** No search yet. */
export class DrugsInitial extends DrugsBlocState {}

/** A new search is running. */
export class DrugsLoading extends DrugsBlocState {}

/** A further page is being fetched. */
export class DrugsFetchingMoreResults extends DrugsBlocState {}

/** One page arrived: with `newSearch` it starts a new result list, otherwise it extends the current one. */
export class DrugsLoaded extends DrugsBlocState {
  constructor(
    readonly results: DrugSearchResults,
    readonly newSearch: boolean,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.results, this.newSearch];
  }
}

export class DrugsError extends DrugsBlocState {
  constructor(readonly message: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}
