// The rules of the login form's developer panel once it is opened: the access code, the server list and
// which server addresses are accepted.

import { TransportError } from '../../platform/net/transport_failure';
import type { DeveloperSettings } from '../constants/developer_settings';
import type { PlainHttpClient } from '../services/plain_http_client';

/** Whether the typed text is the panel's access code. */
export function isAccessCode(text: string, code: string): boolean {
  return text === code;
}

export type ServerAddressCheck =
  | { readonly ok: true; readonly address: string }
  | { readonly ok: false; readonly problem: 'malformed' | 'httpsRequired' };

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a text can be the base address of the REST calls: a whole http or https address with a host,
 * without user name, password, query or fragment. A production build takes only https, except for
 * the device's own loopback host. The accepted address loses its trailing "/".
 */
export function checkServerAddress(text: string, production: boolean): ServerAddressCheck {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return { ok: false, problem: 'malformed' };
  }
  const wellFormed =
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    url.hash === '' &&
    !/\s/.test(trimmed) &&
    /^https?:\/\/[^/]/i.test(trimmed);
  if (!wellFormed) return { ok: false, problem: 'malformed' };
  if (production && url.protocol !== 'https:' && !LOOPBACK.has(url.hostname)) {
    return { ok: false, problem: 'httpsRequired' };
  }
  return { ok: true, address: `${url.origin}${url.pathname}`.replace(/\/+$/, '') };
}

/** The built-in servers, in display order. */
export function builtInServers(
  settings: Pick<DeveloperSettings, 'developmentServer' | 'productionServer' | 'tunnelServer' | 'demoServer'>,
): Map<string, string> {
  return new Map([
    ['VYAPI', settings.developmentServer],
    ['TERRAVOLE', settings.productionServer],
    ['LOCAL', settings.tunnelServer],
    ['DEMOAPI', settings.demoServer],
  ]);
}

export interface ServerListDependencies {
  readonly client: Pick<PlainHttpClient, 'send'>;
  readonly settings: Pick<
    DeveloperSettings,
    | 'developmentServer'
    | 'productionServer'
    | 'tunnelServer'
    | 'demoServer'
    | 'serverListAddress'
    | 'production'
  >;
  readonly timeoutMs?: number;
  readonly wait?: (ms: number) => Promise<void>;
}

const LIST_TIMEOUT_MS = 60_000;

/** The file's entries, "apiName" to "apiURL" in file order; entries whose address fails the rule are left out. */
function readServerListFile(body: unknown, production: boolean): Map<string, string> {
  if (!Array.isArray(body)) throw new Error('The server list is not an array');
  const servers = new Map<string, string>();
  for (const entry of body) {
    const name = (entry as Record<string, unknown> | null)?.apiName;
    const url = (entry as Record<string, unknown> | null)?.apiURL;
    if (typeof name !== 'string' || typeof url !== 'string') continue;
    const checked = checkServerAddress(url, production);
    if (checked.ok) servers.set(name, checked.address);
  }
  return servers;
}

/**
 * The servers offered by the panel: the server-list file's when it can be read, otherwise the built-in
 * ones with "CUSTOM" for a current address that is none of them.
 */
export async function getApis(
  current: string | undefined,
  deps: ServerListDependencies,
): Promise<Map<string, string>> {
  const fallback = builtInServers(deps.settings);
  if (current !== undefined && ![...fallback.values()].includes(current)) fallback.set('CUSTOM', current);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const reply = await Promise.race([
      deps.client.send({ method: 'GET', url: deps.settings.serverListAddress }),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('time-out')), deps.timeoutMs ?? LIST_TIMEOUT_MS);
      }),
    ]);
    if (reply.status !== 200) return fallback;
    return readServerListFile(reply.json(), deps.settings.production);
  } catch (error) {
    if (error instanceof TransportError && error.kind === 'secureHandshake') {
      await (deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))))(100);
    }
    return fallback;
  } finally {
    clearTimeout(timer);
  }
}
