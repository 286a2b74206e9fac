import { type ApiSession, apiUrl, authHeaders, queryValue } from '../../Common/services/api_address';
import { PlainHttpClient, type PlainReply } from '../../Common/services/plain_http_client';

/** The origin code of the partner measurement source. */
export const QVX_ORIGIN = 'QVX';

/** The backend's import of measurements from a partner source, over the plain client. */
export class APIOrigins {
  constructor(
    readonly storage: ApiSession,
    private readonly client: PlainHttpClient = PlainHttpClient.instance,
  ) {}

  /** Asks the backend to import the patient's measurements from the partner source; any status returns. */
  importFromQvx(patientId: string): Promise<PlainReply> {
    const query = `origin=${QVX_ORIGIN}&patientId=${queryValue(patientId)}&limit=1&skip=0`;
    return this.client.get(
      apiUrl(this.storage, `/measurementFromOrigin?${query}`),
      authHeaders(this.storage),
    );
  }
}
