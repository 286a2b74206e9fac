// Stands in for the user-search repository until the search feature is built.
import type { Storage } from '../../Common/repo/storage';
import type { APISearch } from '../services/api_search';

/** Searches of related users and patients. */
export class SearchRepository {
  constructor(
    readonly api: APISearch,
    readonly storage: Storage,
  ) {}
}
