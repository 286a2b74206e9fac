// Stands in for the questionnaire repository until the questionnaire feature is built.
import type { APISurvey } from '../services/api_survey';

/** The user's questionnaires and the vaccine list. */
export class SurveyRepo {
  constructor(readonly api: APISurvey) {}
}
