import { devLog } from '../../platform/log/dev_log';
import { type ApiSession, apiUrl, authHeaders, queryValue } from './api_address';
import { HalvexHttpClient } from './halvex_http_client';

/** The account checks of the forms. */
export class APICriteriaAuth {
  constructor(
    readonly storage: ApiSession,
    private readonly client: HalvexHttpClient = HalvexHttpClient.instance,
  ) {}

  /** Whether an account with this login criterion (user name or e-mail address) exists. No token. */
  async checkLoginCriteria(username: string): Promise<boolean> {
    const url = apiUrl(this.storage, '/login/check');
    const reply = await this.client.post(url, JSON.stringify({ username }), {
      'Content-Type': 'application/json',
    });
    if (reply.status === 201) {
      devLog.info('user exists');
      return true;
    }
    return false;
  }

  /** Asks whether an e-mail address is used already: the decoded reply body. */
  async checkEmailAuth(email: string): Promise<unknown> {
    const url = apiUrl(this.storage, `/login/checkAuth?email=${queryValue(email)}`);
    const reply = await this.client.post(url, undefined, authHeaders(this.storage));
    return reply.data;
  }
}
