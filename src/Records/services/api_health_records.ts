// Stands in for the health records REST client until the records feature is built.
import type { Storage } from '../../Common/repo/storage';

/** The backend's health records endpoints. */
export class APIHealthRecords {
  constructor(readonly storage: Storage) {}
}
