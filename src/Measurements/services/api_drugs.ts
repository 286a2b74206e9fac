import { type ApiSession, apiUrl, authHeaders, queryValue } from '../../Common/services/api_address';
import { CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpClient } from '../../Common/services/halvex_http_client';

/** Matches per page of a catalogue search. */
export const DRUGS_PAGE_SIZE = 20;

/** The text of a catalogue reply that has a success status but no results ("Error fetching drugs"). */
export const DRUGS_FETCH_ERROR = 'error_messages.drugs_fetch';

/**
 * The drug catalogue on the backend. It keeps the access token and server address that the session
 * held when it was made.
 */
export class APIDrugs {
  readonly session: ApiSession;

  constructor(
    session: ApiSession,
    private readonly client: HalvexHttpClient = HalvexHttpClient.instance,
  ) {
    this.session = { apiBaseUrl: session.apiBaseUrl, accessToken: session.accessToken };
  }

  /** One page (from 1) of the drugs of `country` whose active principle matches `active`. */
  async getDrugsByActivePrinciple(active: string, country: string, page: number): Promise<unknown> {
    const query = [
      `active=${queryValue(active)}`,
      `country=${queryValue(country)}`,
      `limit=${DRUGS_PAGE_SIZE}`,
      `page=${queryValue(String(page))}`,
    ].join('&');
    const url = apiUrl(this.session, `/drugs?${query}`);
    const reply = await this.client.get(url, authHeaders(this.session));
    if (reply.status === 200 || reply.status === 201) return reply.data;
    throw CustomException.translated(DRUGS_FETCH_ERROR);
  }
}
