// Stands in for the sharing REST client until the sharing feature is built.
import type { Storage } from '../../Common/repo/storage';

/** The backend's sharing endpoints. */
export class APISharing {
  constructor(readonly storage: Storage) {}
}
