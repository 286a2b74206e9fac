import { loadTimeZoneData } from '../../Common/common/time_zones';
import { stampOfNow, utcStampKey } from '../../Common/common/utc_stamp';
import {
  type ApiSession,
  apiUrl,
  authHeaders,
  pathSegment,
  queryValue,
} from '../../Common/services/api_address';
import { CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpClient, HalvexHttpError } from '../../Common/services/halvex_http_client';
import { PlainHttpClient } from '../../Common/services/plain_http_client';
import { checkWriteReply } from '../../Common/services/write_reply';
import { devLog } from '../../platform/log/dev_log';

/** A settings value: a channel name, or the time zone with its country. */
export type SettingsValue = string | { readonly [key: string]: unknown };

/** The text of every refused settings save. */
export const SETTINGS_SAVE_FAILED = 'There was an error';

/** The clients the settings calls go through (the app's own unless a test gives others). */
export interface SettingsClients {
  readonly client?: HalvexHttpClient;
  readonly plainClient?: PlainHttpClient;
}

/** The settings of the logged-in user on the backend, and the time zones of a country. */
export class APISettings {
  readonly #client: HalvexHttpClient | undefined;
  readonly #plainClient: PlainHttpClient | undefined;

  constructor(
    readonly storage: ApiSession,
    clients: SettingsClients = {},
  ) {
    this.#client = clients.client;
    this.#plainClient = clients.plainClient;
  }

  get #http(): HalvexHttpClient {
    return this.#client ?? HalvexHttpClient.instance;
  }

  get #plain(): PlainHttpClient {
    return this.#plainClient ?? PlainHttpClient.instance;
  }

  /**
   * Saves one settings key of `userId`, stamped now in `timeZone`. Any status above 204, handed back
   * or raised, is "There was an error"; a request without a reply is the connection notice; a reply
   * that cannot be read, or is not the backend's own, fails as unreadable.
   */
  async saveSettings(key: string, value: SettingsValue, userId: string, timeZone: string): Promise<void> {
    const url = apiUrl(this.storage, `/v2/users/${pathSegment(userId)}`);
    const headers = { ...authHeaders(this.storage), 'Content-Type': 'application/json' };
    await loadTimeZoneData();
    const body = JSON.stringify({
      settings: { [key]: value },
      [utcStampKey('updatedAt')]: stampOfNow(timeZone),
    });
    let status: number;
    let reply: unknown;
    try {
      ({ status, data: reply } = await this.#http.put(url, body, headers));
    } catch (error) {
      if (!(error instanceof HalvexHttpError)) throw error;
      if (error.status === undefined) {
        devLog.error('Settings save', error);
        throw CustomException.translated('common.check_internet');
      }
      status = error.status;
    }
    devLog.status('PUT', url, status);
    if (status > 204) throw new CustomException(SETTINGS_SAVE_FAILED);
    // A completed reply that is not the backend's own stores nothing that can be trusted.
    checkWriteReply(reply, 'a settings save');
    devLog.info('settings updated successfully');
  }

  /**
   * The time-zone names of a country in the server's order (an entry without a name gives none). The
   * status is not read; a reply of another form, or no reply, fails.
   */
  async getTimeZones(countryCode: string): Promise<(string | undefined)[]> {
    const reply = await this.#plain.send({
      method: 'GET',
      url: apiUrl(this.storage, `/v2/timezones?countryCode=${queryValue(countryCode)}`),
      headers: authHeaders(this.storage),
    });
    const body = reply.json();
    const list =
      body !== null && typeof body === 'object' ? (body as Record<string, unknown>).apiresponse : undefined;
    if (!Array.isArray(list)) throw new Error('The time-zone list has no entries');
    return list.map((entry) => {
      if (entry === null || typeof entry !== 'object') throw new Error('A time-zone entry is not an object');
      const name = (entry as Record<string, unknown>).tzName;
      if (name === undefined || name === null) return undefined;
      if (typeof name !== 'string') throw new Error('A time-zone name is not a text');
      return name;
    });
  }
}
