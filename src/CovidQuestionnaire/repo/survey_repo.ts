import { readJson } from '../../platform/json/checked_json';
import type { SurveyData } from '../models/survey_data';
import { Vaccine } from '../models/vaccine';
import type { APISurvey } from '../services/api_survey';
import { writeLastCase } from './last_case_reader';

/** The user's questionnaires and the vaccine list. Keeps nothing on the device. */
export class SurveyRepo {
  constructor(readonly api: APISurvey) {}

  sendSurvey(
    surveyData: SurveyData,
    score: number,
    postCovidCount: number,
    postCovid: boolean | undefined,
    timeZone: string,
  ): Promise<void> {
    return this.api.sendSurvey(surveyData, score, postCovidCount, postCovid, timeZone);
  }

  /** The vaccines in the reply's order; an empty list when the server gave no list. */
  async getVaccines(): Promise<Vaccine[]> {
    const body = await this.api.getVaccines();
    if (body === undefined) return [];
    return readJson(body, 'reply')
      .reqArray('apiresponse')
      .map((entry) => Vaccine.fromJSON(entry));
  }

  /**
   * The user's last case written into `surveyData` (which is returned), a fresh questionnaire when the
   * reply holds no case, or undefined when the server has no case for the user.
   */
  async getLastAnswers(
    userId: string,
    surveyData: SurveyData,
    timeZone: string,
  ): Promise<SurveyData | undefined> {
    const body = await this.api.getLastAnswers(userId);
    return body === undefined ? undefined : writeLastCase(body, surveyData, timeZone);
  }
}
