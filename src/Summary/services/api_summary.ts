// Stands in for the summary REST client until the summary feature is built.
import type { Storage } from '../../Common/repo/storage';

/** The backend's summary endpoints. */
export class APISummary {
  constructor(readonly storage: Storage) {}
}
