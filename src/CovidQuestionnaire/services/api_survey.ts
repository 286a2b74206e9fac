// Stands in for the questionnaire REST client until the questionnaire feature is built.
import type { Storage } from '../../Common/repo/storage';

/** The backend's questionnaire endpoints. */
export class APISurvey {
  constructor(readonly storage: Storage) {}
}
