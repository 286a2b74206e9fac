import { readJson } from '../../platform/json/checked_json';
import { devLog } from '../../platform/log/dev_log';
import { MessageData } from '../models/message_data';
import { type ApiSession, apiUrl, authHeaders, pathSegment } from './api_address';
import { PlainHttpClient } from './plain_http_client';

/** The messages addressed to a user, through the plain client. */
export class APIMessages {
  constructor(
    readonly storage: ApiSession,
    private readonly client: PlainHttpClient = PlainHttpClient.instance,
  ) {}

  /**
   * The user's messages in the reply's order. The body is read as JSON whatever the status; null
   * elements are skipped; a body that is not JSON, a reply without an "apiresponse" list or one
   * unreadable element fails the call.
   */
  async getMessages(userId: string): Promise<MessageData[]> {
    const url = apiUrl(this.storage, `/v2/users/${pathSegment(userId)}/messages/?populate=1&lang=en`);
    const headers = authHeaders(this.storage);
    devLog.request('GET', url);
    const reply = await this.client.get(url, headers);
    devLog.status('GET', url, reply.status);
    return readJson(reply.json(), 'reply')
      .reqArray('apiresponse')
      .filter((element) => element !== null)
      .map((element) => MessageData.fromJSON(element));
  }
}
