// Stands in for the user REST client until the sign-in feature is built.
import type { Storage } from '../../Common/repo/storage';

/** The client of the backend's user endpoints. */
export class APIUser {
  constructor(readonly storage: Storage) {}
}
