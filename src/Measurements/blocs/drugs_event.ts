import { ValueObject } from '../../platform/bloc';

export abstract class DrugsBlocEvent extends ValueObject {}

/**
 * Searches the catalogue: `newSearch` starts a new result list for `search`, otherwise the next page of
 * the current search is fetched. Two searches are equal when their texts and countries are.
 */
export class SearchDrugs extends DrugsBlocEvent {
  constructor(
    readonly search: string,
    readonly country: string | null | undefined,
    readonly newSearch: boolean,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.search, this.country];
  }
}
