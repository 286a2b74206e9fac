import type { UserData } from '../../Profile/models/user_data';

/** The advanced-search filter that the filter form edits in place; a fresh one is empty. */
export class SearchQuery {
  name?: string | undefined;
  lastname?: string | undefined;
  /** The maternal last name. */
  extraLastnames?: string | undefined;
  /** A sex code of the sexes list. */
  gender?: string | undefined;
  birthdateFrom?: Date | undefined;
  birthdateTo?: Date | undefined;
  diagnosis?: string | undefined;
  procedure?: string | undefined;
  comorbidities?: string | undefined;
  /** "nyha1" … "nyha4". */
  nyhaClassification?: string | undefined;
  /** "O+", "O-", "A+", "A-", "B+", "B-", "AB+" or "AB-". */
  bloodType?: string | undefined;
  /** "Pre Term", "Full Term" or "Post Term". */
  birthTerm?: string | undefined;
  /** "Cesarean", "Normal" or "Other". */
  birthDelivery?: string | undefined;
  birthSymptoms?: string | undefined;
  /** "Alive" or "Dead". */
  patientState?: string | undefined;
  /** "AND" or "OR": how the keywords combine with the other conditions. */
  keywordMethod?: string | undefined;
  keywords: string[] = [];

  constructor(init: Partial<SearchQuery> = {}) {
    Object.assign(this, init);
    this.keywords = [...(init.keywords ?? [])];
  }
}

/** One page of a relation list; `totalCount` is absent when the reply has none. */
export class UserSearchResults {
  constructor(
    readonly users: readonly UserData[],
    readonly totalCount?: number,
  ) {}
}
