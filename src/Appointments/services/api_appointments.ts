import { type ApiSession, apiUrl, pathSegment } from '../../Common/services/api_address';
import { CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpClient, HalvexHttpError } from '../../Common/services/halvex_http_client';

/** The statuses of the appointments call with a text of their own. */
const REFUSAL_KEYS: Readonly<{ [status: number]: string }> = {
  401: 'error_messages.token_missing',
  403: 'error_messages.access_denied',
  504: 'error_messages.server_timeout',
};

/** The backend's appointment calls, through the shared client. */
export class APIAppointments {
  constructor(
    readonly storage: ApiSession,
    private readonly client: HalvexHttpClient = HalvexHttpClient.instance,
  ) {}

  /**
   * The decoded reply body of a user's appointments; nothing for a success other than 200 and 201.
   * Statuses 401, 403 and 504 fail with their texts; other failures pass unchanged.
   */
  async getAppointments(userId: string): Promise<unknown | undefined> {
    const url = apiUrl(this.storage, `/appointments/halvex/user/${pathSegment(userId)}`);
    let reply: { readonly status: number; readonly data: unknown };
    try {
      reply = await this.client.get(url, { 'x-access-token': this.storage.accessToken ?? '' });
    } catch (error) {
      if (error instanceof HalvexHttpError && error.status !== undefined) {
        const key = REFUSAL_KEYS[error.status];
        if (key !== undefined) throw CustomException.translated(key);
      }
      throw error;
    }
    return reply.status === 200 || reply.status === 201 ? reply.data : undefined;
  }
}
