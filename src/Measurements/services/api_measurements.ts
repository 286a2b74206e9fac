// Stands in for the measurements REST client until the measurements feature is built.
import type { Storage } from '../../Common/repo/storage';

/** The backend's measurement endpoints. */
export class APIMeasurements {
  constructor(readonly storage: Storage) {}
}
