import { readJson } from '../../platform/json/checked_json';
import type { APICriteriaAuth } from '../services/api_criteria_auth';

export class CriteriaAuthRepo {
  constructor(readonly api: APICriteriaAuth) {}

  checkLoginCriteria(username: string): Promise<boolean> {
    return this.api.checkLoginCriteria(username);
  }

  /** Whether the address is used already: the reply's "apiresponse" "found", which must be a truth value. */
  async isEmailUsedBefore(email: string): Promise<boolean> {
    const body = await this.api.checkEmailAuth(email);
    return readJson(body, 'reply').reqObject('apiresponse').reqBool('found');
  }
}
