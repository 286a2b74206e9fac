import { CustomException } from './custom_exception';

/** What a request takes from the session store: the server's base address and the access token. */
export interface ApiSession {
  readonly apiBaseUrl?: string | undefined;
  readonly accessToken?: string | undefined;
}

/** Thrown before anything is sent when no server address is set. */
export class NoServerAddressError extends Error {
  constructor() {
    super('No server address is set');
    this.name = 'NoServerAddressError';
  }
}

/**
 * The full address of a call: the base address followed directly by `path` (which begins with "/").
 * Texts typed by a user or sent by the server must be put into `path` through `pathSegment` or
 * `queryValue`.
 */
export function apiUrl(session: ApiSession, path: string): string {
  const base = session.apiBaseUrl;
  if (!base) throw new NoServerAddressError();
  return `${base}${path}`;
}

/**
 * The header of an authenticated call. Fails at once, before anything is sent, when the session holds
 * no token, with the text of a refused token ("error_messages.token_missing").
 */
export function authHeaders(session: ApiSession): Record<string, string> {
  const token = session.accessToken;
  if (!token) throw CustomException.translated('error_messages.token_missing');
  return { 'x-access-token': token };
}

/** One path segment, encoded so that no "/", "?", "#" or ".." in the value can change the path. */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') return encodeURIComponent(value).replaceAll('.', '%2E');
  return encodeURIComponent(value);
}

/** A query value, encoded. */
export function queryValue(value: string): string {
  return encodeURIComponent(value);
}
