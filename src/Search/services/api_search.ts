// Stands in for the user-search REST client until the search feature is built.
import type { Storage } from '../../Common/repo/storage';

/** The backend's user-search endpoints. */
export class APISearch {
  constructor(readonly storage: Storage) {}
}
