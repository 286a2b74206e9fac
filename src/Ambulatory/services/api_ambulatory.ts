// Stands in for the visits REST client until the visits feature is built.
import type { Storage } from '../../Common/repo/storage';

/** The backend's ambulatory-visit endpoints. */
export class APIAmbulatory {
  constructor(readonly storage: Storage) {}
}
