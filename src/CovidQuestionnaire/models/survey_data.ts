// Stands in for the questionnaire record until the questionnaire feature is built.
import type { Institution } from '../../Common/models/institution';

/** The questionnaire being edited. */
export class SurveyData {
  /** The number of earlier questionnaires; absent in an empty questionnaire. */
  surveyCount: number | undefined;
  /** The local date and time of the last questionnaire; absent when there is none. */
  lastSurveyDate: string | undefined;
  /** The institution chosen on the confirmation screen; absent until chosen. */
  institution: Institution | undefined;
}
