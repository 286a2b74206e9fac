// Stands in for the appointments REST client until the appointments feature is built.
import type { Storage } from '../../Common/repo/storage';

/** The backend's appointment endpoints. */
export class APIAppointments {
  constructor(readonly storage: Storage) {}
}
