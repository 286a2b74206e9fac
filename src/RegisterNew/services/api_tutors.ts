import { type ApiSession, apiUrl, authHeaders } from '../../Common/services/api_address';
import { PlainHttpClient } from '../../Common/services/plain_http_client';

/** The users a new patient's tutors are chosen from. */
export class APITutors {
  constructor(
    readonly storage: ApiSession & { readonly fileToken?: string | undefined },
    private readonly client: PlainHttpClient = PlainHttpClient.instance,
  ) {}

  /** Every user the server lists for an empty search term; the decoded reply whatever its status. */
  async getTutors(): Promise<unknown> {
    const reply = await this.client.get(
      apiUrl(this.storage, '/v2/users?searchUsers='),
      authHeaders(this.storage),
    );
    return reply.json();
  }
}
