// Stands in for the personal records REST client until the records feature is built.
import type { Storage } from '../../Common/repo/storage';

/** The backend's personal records endpoints. */
export class APIPersonalRecords {
  constructor(readonly storage: Storage) {}
}
