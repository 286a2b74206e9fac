import { type ApiSession, apiUrl, authHeaders } from './api_address';
import { HalvexHttpClient } from './halvex_http_client';

/** The list of countries on the backend. */
export class APICountries {
  constructor(
    readonly storage: ApiSession,
    private readonly client: HalvexHttpClient = HalvexHttpClient.instance,
  ) {}

  /** Every country: the decoded reply body. */
  async getCountries(): Promise<unknown> {
    const url = apiUrl(this.storage, '/countriesNew');
    const reply = await this.client.get(url, authHeaders(this.storage));
    return reply.data;
  }
}
