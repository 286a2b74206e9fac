import { loadCode } from '../../platform/lazy/code_fetch';
import { loadOnce } from '../../platform/lazy/lazy_service';
import { devLog, redactUrl } from '../../platform/log/dev_log';
import { heldRequests } from '../../platform/net/request_gate';
import type { TransportFailureKind } from '../../platform/net/transport_failure';
import { loadTimeZoneData } from '../common/time_zones';
import type { HalvexVersionInfo } from '../models/halvex_version_info';
import type { HttpTransport } from './halvex_http_transport';
import type { VersionCheckOptions } from './version_check';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  /** The full address (base address and path). */
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * The body: a plain object (sent as JSON), a JSON text (sent as "application/json" unless the headers
   * name another type), `FormData` (multipart) or `URLSearchParams` (form fields).
   */
  readonly data?: unknown;
  /** How the reply body is delivered: JSON-decoded when the server declares JSON (default), or raw. */
  readonly responseType?: 'json' | 'arraybuffer' | 'blob';
  /**
   * How long the call waits for its reply: by default the document limit for a multipart upload or a
   * raw download, else the plain one (see `time_limits`).
   */
  readonly timeLimitMs?: number;
  /** Sent at once, past the request gate (only the task that holds the gate sends such requests). */
  readonly ahead?: boolean;
}

export interface HttpReply<T = unknown> {
  readonly status: number;
  /** The decoded body: JSON when the server declared JSON, else the text (or bytes when asked for). */
  readonly data: T;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The shared client's failure: a reply with a status outside 200-299 (`status` and `body` are set) or
 * no reply at all (`transport` tells why; `timedOut` when the time limit ended the wait). It carries no
 * request headers or bodies, so no token or password travels with it, and its text (for the developer
 * log, never for the screen) names the method and path without the query.
 */
export class HalvexHttpError extends Error {
  readonly method: string;
  readonly path: string;
  readonly status: number | undefined;
  readonly body: unknown;
  readonly transport: TransportFailureKind | undefined;
  readonly timedOut: boolean;

  constructor(init: {
    method: string;
    url: string;
    status?: number;
    body?: unknown;
    transport?: TransportFailureKind;
    timedOut?: boolean;
    reason?: string;
  }) {
    const method = init.method.toUpperCase();
    const path = pathOf(init.url);
    const why =
      init.status !== undefined
        ? `status ${init.status}`
        : init.timedOut
          ? 'timed out'
          : init.transport === 'noConnection'
            ? 'no connection'
            : init.transport === 'secureHandshake'
              ? 'connection error'
              : (init.reason ?? 'no reply');
    super(`${method} ${path} failed: ${why}`);
    this.name = 'HalvexHttpError';
    this.method = method;
    this.path = path;
    this.status = init.status;
    this.body = init.body;
    this.transport = init.transport;
    this.timedOut = init.timedOut === true;
  }

  /** The reply that failed the call, when there was one. */
  get reply(): { readonly status: number; readonly body: unknown } | undefined {
    return this.status === undefined ? undefined : { status: this.status, body: this.body };
  }
}

/** The path of an address for texts: no origin, no query, no fragment, e-mail addresses masked. */
export function pathOf(url: string): string {
  const cut = url.split(/[?#]/, 1)[0] ?? '';
  const path = cut.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  return redactUrl(path || '/');
}

function hasContentType(headers: Readonly<Record<string, string>> | undefined): boolean {
  return Object.keys(headers ?? {}).some((name) => name.toLowerCase() === 'content-type');
}

/** The three hooks the app installs on the shared client. */
export interface HttpHooks {
  /** Runs on every reply body before the caller sees it (the minimum-version check). */
  readonly checkReply: (body: unknown) => Promise<void>;
}

// The HTTP library is loaded with the first request, so the first screen does not wait for it (and
// not without a connection, see `loadCode`).
type TransportModule = typeof import('./halvex_http_transport');
// Tried again with the next request after a failed fetch.
const loadLibrary = loadOnce(() => loadCode(() => import('./halvex_http_transport')));

/** Fetches the HTTP library ahead of the first request (a screen that will soon send one calls this). */
export function preloadHttpLibrary(): Promise<unknown> {
  return loadLibrary();
}

/**
 * The one shared HTTP client of the app. No base address (each call gives the full address), a time
 * limit on every call (a reply that does not come in time fails it as no connection), at most 5
 * redirects followed, and only statuses 200-299 complete a call: any other status, and any transport
 * failure, fails it with `HalvexHttpError`.
 */
export class HalvexHttpClient {
  static #instance: HalvexHttpClient | undefined;

  static get instance(): HalvexHttpClient {
    HalvexHttpClient.#instance ??= new HalvexHttpClient();
    return HalvexHttpClient.#instance;
  }

  #loading: Promise<{ module: TransportModule; transport: HttpTransport }> | undefined;
  #hooks: HttpHooks | undefined;
  #ready: { module: TransportModule; transport: HttpTransport } | undefined;

  #client(): Promise<{ module: TransportModule; transport: HttpTransport }> {
    this.#loading ??= loadLibrary().then((module) => {
      const transport = module.createTransport();
      if (this.#hooks) module.attachHooks(transport.axios, transport.instance, this.#hooks);
      this.#ready = { module, transport };
      return this.#ready;
    });
    this.#loading.catch(() => {
      this.#loading = undefined;
    });
    return this.#loading;
  }

  /** Whether the app's hooks are installed (they are installed once). */
  get hooksInstalled(): boolean {
    return this.#hooks !== undefined;
  }

  /**
   * Installs the request, reply and failure hooks: each writes its line to the developer log (method and
   * path, never the query, headers or body); the reply hook also runs `checkReply` on the body and
   * passes the reply on only when it has finished. No hook retries, rewrites or swallows anything.
   */
  installHooks(hooks: HttpHooks): void {
    if (this.#hooks) return;
    this.#hooks = hooks;
    // A client made before the hooks gets them now; one made later gets them when it is made.
    if (this.#ready) {
      const { module, transport } = this.#ready;
      module.attachHooks(transport.axios, transport.instance, hooks);
    }
  }

  async send<T = unknown>(request: HttpRequest): Promise<HttpReply<T>> {
    const held = request.ahead ? undefined : heldRequests();
    if (held) await held;
    const headers: Record<string, string> = { ...request.headers };
    if (typeof request.data === 'string' && !hasContentType(request.headers)) {
      headers['Content-Type'] = 'application/json';
    }
    let client: { module: TransportModule; transport: HttpTransport };
    try {
      // Replies carry dates that their readers convert, so the time-zone database comes with the library.
      [client] = await Promise.all([this.#client(), loadTimeZoneData()]);
    } catch (error) {
      // The code itself could not be fetched: as good as no connection.
      devLog.error('Loading the HTTP library', error);
      throw new HalvexHttpError({ method: request.method, url: request.url, transport: 'noConnection' });
    }
    return client.module.sendThrough<T>(client.transport, request, headers);
  }

  get<T = unknown>(url: string, headers?: Record<string, string>): Promise<HttpReply<T>> {
    return this.send<T>({ method: 'GET', url, ...(headers ? { headers } : {}) });
  }

  post<T = unknown>(url: string, data?: unknown, headers?: Record<string, string>): Promise<HttpReply<T>> {
    return this.send<T>({ method: 'POST', url, data, ...(headers ? { headers } : {}) });
  }

  put<T = unknown>(url: string, data?: unknown, headers?: Record<string, string>): Promise<HttpReply<T>> {
    return this.send<T>({ method: 'PUT', url, data, ...(headers ? { headers } : {}) });
  }

  delete<T = unknown>(url: string, headers?: Record<string, string>): Promise<HttpReply<T>> {
    return this.send<T>({ method: 'DELETE', url, ...(headers ? { headers } : {}) });
  }
}

/**
 * The app's hooks: the minimum-version check on every reply, whose finding (this build is older than
 * the server's minimum) goes to `onOutdatedBuild` before the reply is passed on.
 */
export function versionCheckHooks(
  onOutdatedBuild: (info: HalvexVersionInfo) => void,
  options?: VersionCheckOptions,
): HttpHooks {
  return {
    checkReply: async (body) => {
      // Loaded with the first reply (the login form's code does without it).
      const { checkMinimumVersion } = await import('./version_check');
      const info = await checkMinimumVersion(body, options);
      if (info) onOutdatedBuild(info);
    },
  };
}

/** Installs the app's hooks on the shared client: logging and the minimum-version check. Once per run. */
export function initHttpClient(onOutdatedBuild: (info: HalvexVersionInfo) => void): void {
  HalvexHttpClient.instance.installHooks(versionCheckHooks(onOutdatedBuild));
}
