import { loadTimeZoneData } from '../common/time_zones';
import { stampOfNow } from '../common/utc_stamp';
import { type ApiSession, apiUrl, pathSegment } from './api_address';
import { PlainHttpClient } from './plain_http_client';

/** The body that stores `code` as the user's favourite language, stamped now in the user's zone. */
export function languageUpdateBody(code: string, zone: string): Record<string, unknown> {
  return { settings: { favLang: code }, utcdatetime_updatedAt: stampOfNow(zone) };
}

/** Stores the favourite language of a user through the plain client; the reply is not examined. */
export async function updateFavouriteLanguage(
  session: ApiSession,
  userId: string,
  code: string,
  zone: string,
  client: Pick<PlainHttpClient, 'send'> = PlainHttpClient.instance,
): Promise<void> {
  await loadTimeZoneData();
  await client.send({
    method: 'PUT',
    url: apiUrl(session, `/v2/users/${pathSegment(userId)}`),
    headers: { 'x-access-token': session.accessToken ?? '', 'Content-Type': 'application/json' },
    body: JSON.stringify(languageUpdateBody(code, zone)),
  });
}
