import { type ApiSession, apiUrl, authHeaders } from '../../Common/services/api_address';
import { CustomException, statusException } from '../../Common/services/custom_exception';
import { HalvexHttpClient, HalvexHttpError } from '../../Common/services/halvex_http_client';
import { classifyRequestFailure } from '../../Common/services/request_failure';
import { devLog } from '../../platform/log/dev_log';
import type { SurveyData } from '../models/survey_data';
import { buildNewCase } from './new_case';

const SERVER_ERROR = 'error_messages.server_error';

/** The server-error failure for a refused new case (500, 502, 504); undefined for any other status. */
function sendFailure(status: number | undefined): CustomException | undefined {
  return status === 500 || status === 502 || status === 504
    ? CustomException.translated(SERVER_ERROR)
    : undefined;
}

/**
 * The questionnaire's calls: sending a new case, the user's last case and the vaccine list. Only the
 * vaccine list carries the access token; the case service takes the two case calls without one.
 */
export class APISurvey {
  constructor(
    readonly storage: ApiSession,
    private readonly client: HalvexHttpClient = HalvexHttpClient.instance,
  ) {}

  /**
   * Sends the questionnaire as a new case. A 500, 502 or 504 fails with the server-error text, a reply
   * that came but could not be read (cut off) with the unreadable-reply text.
   */
  async sendSurvey(
    surveyData: SurveyData,
    score: number,
    postCovidCount: number,
    postCovid: boolean | undefined,
    timeZone: string,
  ): Promise<void> {
    const body = JSON.stringify(buildNewCase(surveyData, score, postCovidCount, postCovid, timeZone));
    const url = apiUrl(this.storage, '/lumenaS/newcase');
    const headers = { 'Content-Type': 'application/json' };
    let status: number;
    try {
      status = (await this.client.post(url, body, headers)).status;
    } catch (error) {
      if (classifyRequestFailure(error) === 'unreadableReply') {
        throw CustomException.translated('error_messages.unreadable_reply');
      }
      const failure = error instanceof HalvexHttpError ? sendFailure(error.status) : undefined;
      throw failure ?? error;
    }
    const failure = sendFailure(status);
    if (failure) throw failure;
    devLog.info(`new case sent: ${status}`);
  }

  /**
   * The last case of the user, as the decoded reply body; undefined when the server has none (404).
   * Any other refused reply fails with its text (server error unless the status has a shared meaning);
   * a request that got no reply fails with the client's error, which tells the kind of failure.
   */
  async getLastAnswers(userId: string): Promise<unknown> {
    devLog.info('lumenaaccesscase call:');
    const url = apiUrl(this.storage, '/lumenaS/accesscase');
    try {
      return (await this.client.post(url, { loginCriteria: userId })).data;
    } catch (error) {
      if (!(error instanceof HalvexHttpError)) throw error;
      devLog.info(error.message);
      if (error.status === undefined) throw error;
      if (error.status === 404) {
        devLog.info('no coach case found - 404');
        return undefined;
      }
      throw statusException(error.status) ?? CustomException.translated(SERVER_ERROR);
    }
  }

  /**
   * The vaccine list as the decoded reply body when the server answers 201; undefined for any other
   * reply but 502, which fails with the server-timeout text. A request without reply fails as it came.
   */
  async getVaccines(): Promise<unknown> {
    const url = apiUrl(this.storage, '/vaccines');
    const headers = authHeaders(this.storage);
    let status: number;
    let data: unknown;
    try {
      ({ status, data } = await this.client.get(url, headers));
    } catch (error) {
      if (!(error instanceof HalvexHttpError) || error.status === undefined) throw error;
      status = error.status;
    }
    if (status === 502) throw CustomException.translated('error_messages.server_timeout');
    return status === 201 ? data : undefined;
  }
}
