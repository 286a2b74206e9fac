import { type ApiSession, apiUrl, authHeaders } from './api_address';
import { HalvexHttpClient } from './halvex_http_client';

/** The record categories on the backend. */
export class APICategory {
  constructor(
    readonly storage: ApiSession,
    private readonly client: HalvexHttpClient = HalvexHttpClient.instance,
  ) {}

  /** Every category with its sub-categories: the decoded reply body. */
  async getAllCategories(): Promise<unknown> {
    const url = apiUrl(this.storage, '/categories?populate=true');
    const reply = await this.client.get(url, authHeaders(this.storage));
    return reply.data;
  }
}
