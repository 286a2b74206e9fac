import { type ApiSession, apiUrl, authHeaders, pathSegment } from '../../Common/services/api_address';
import { HalvexHttpClient } from '../../Common/services/halvex_http_client';

/** The backend's calls of the patient summary, through the shared client. */
export class APISummary {
  constructor(
    readonly storage: ApiSession,
    private readonly client: HalvexHttpClient = HalvexHttpClient.instance,
  ) {}

  /**
   * The decoded reply of the user's last values, or undefined for a reply without a body. A refused
   * status fails with the shared client's error, unchanged.
   */
  async getLastMeasurements(userId: string): Promise<unknown> {
    const url = apiUrl(this.storage, `/measurements/${pathSegment(userId)}/last`);
    const reply = await this.client.get(url, authHeaders(this.storage));
    const body = reply.data;
    return body === null || body === undefined || body === '' ? undefined : body;
  }
}
