// Stands in for the medical records REST client until the records feature is built.
import type { Storage } from '../../Common/repo/storage';

/** The backend's medical records endpoints. */
export class APIMedicalRecord {
  constructor(readonly storage: Storage) {}
}
