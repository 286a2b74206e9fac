// Stands in for the settings REST client until the settings feature is built.
import type { Storage } from '../../Common/repo/storage';

/** The backend's settings endpoints. */
export class APISettings {
  constructor(readonly storage: Storage) {}
}
