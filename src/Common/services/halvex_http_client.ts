import type { AxiosError, AxiosInstance, AxiosResponse, AxiosStatic } from 'axios';
import { devLog, redactUrl } from '../../platform/log/dev_log';
import { classifyTransportFailure, type TransportFailureKind } from '../../platform/net/transport_failure';
import { loadTimeZoneData } from '../common/time_zones';
import type { HalvexVersionInfo } from '../models/halvex_version_info';
import { checkMinimumVersion, type VersionCheckOptions } from './version_check';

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
}

export interface HttpReply<T = unknown> {
  readonly status: number;
  /** The decoded body: JSON when the server declared JSON, else the text (or bytes when asked for). */
  readonly data: T;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The shared client's failure: a reply with a status outside 200-299 (`status` and `body` are set) or
 * no reply at all (`transport` tells why). It carries no request headers or bodies, so no token or
 * password travels with it, and its text names the method and path without the query.
 */
export class HalvexHttpError extends Error {
  readonly method: string;
  readonly path: string;
  readonly status: number | undefined;
  readonly body: unknown;
  readonly transport: TransportFailureKind | undefined;

  constructor(init: {
    method: string;
    url: string;
    status?: number;
    body?: unknown;
    transport?: TransportFailureKind;
    reason?: string;
  }) {
    const method = init.method.toUpperCase();
    const path = pathOf(init.url);
    const why =
      init.status !== undefined
        ? `status ${init.status}`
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
  }

  /** The reply that failed the call, when there was one. */
  get reply(): { readonly status: number; readonly body: unknown } | undefined {
    return this.status === undefined ? undefined : { status: this.status, body: this.body };
  }
}

/** The path of an address for texts: no origin, no query, no fragment, e-mail addresses masked. */
function pathOf(url: string): string {
  const cut = url.split(/[?#]/, 1)[0] ?? '';
  const path = cut.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  return redactUrl(path || '/');
}

function isJsonContentType(headers: unknown): boolean {
  const get = (headers as { get?: (name: string) => unknown } | undefined)?.get;
  const value = typeof get === 'function' ? get.call(headers, 'content-type') : undefined;
  return typeof value === 'string' && /[/+]json\b/i.test(value);
}

/** Decodes a text body as JSON only when the server declared JSON; anything else stays as it came. */
function decodeWhenJson(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string' || !isJsonContentType(headers)) return data;
  if (data.trim() === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source =
    typeof (headers as { toJSON?: () => unknown })?.toJSON === 'function'
      ? (headers as { toJSON: () => unknown }).toJSON()
      : headers;
  if (source && typeof source === 'object') {
    for (const [key, value] of Object.entries(source)) {
      if (value !== undefined && value !== null) out[key.toLowerCase()] = String(value);
    }
  }
  return out;
}

function hasContentType(headers: Readonly<Record<string, string>> | undefined): boolean {
  return Object.keys(headers ?? {}).some((name) => name.toLowerCase() === 'content-type');
}

/** The three hooks the app installs on the shared client. */
export interface HttpHooks {
  /** Runs on every reply body before the caller sees it (the minimum-version check). */
  readonly checkReply: (body: unknown) => Promise<void>;
}

// The HTTP library is loaded with the first request, so the first screen does not wait for it.
let library: Promise<AxiosStatic> | undefined;
function loadLibrary(): Promise<AxiosStatic> {
  library ??= import('axios').then(
    (module) => module.default,
    (error: unknown) => {
      // Tried again with the next request.
      library = undefined;
      throw error;
    },
  );
  return library;
}

/** Fetches the HTTP library ahead of the first request (a screen that will soon send one calls this). */
export function preloadHttpLibrary(): Promise<unknown> {
  return loadLibrary();
}

function describeFailure(axios: AxiosStatic, error: unknown): string {
  if (axios.isAxiosError(error)) {
    const status = error.response?.status;
    const method = (error.config?.method ?? '?').toUpperCase();
    const where = `${method} ${pathOf(error.config?.url ?? '')}`;
    return status !== undefined ? `${where} -> ${status}` : `${where}: ${error.code ?? error.message}`;
  }
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The one shared HTTP client of the app. No base address (each call gives the full address), no
 * time-outs, at most 5 redirects followed, and only statuses 200-299 complete a call: any other status,
 * and any transport failure, fails it with `HalvexHttpError`.
 */
export class HalvexHttpClient {
  static #instance: HalvexHttpClient | undefined;

  static get instance(): HalvexHttpClient {
    HalvexHttpClient.#instance ??= new HalvexHttpClient();
    return HalvexHttpClient.#instance;
  }

  #axios: Promise<{ axios: AxiosStatic; instance: AxiosInstance }> | undefined;
  #hooks: HttpHooks | undefined;
  #ready: { axios: AxiosStatic; instance: AxiosInstance } | undefined;

  #client(): Promise<{ axios: AxiosStatic; instance: AxiosInstance }> {
    this.#axios ??= loadLibrary().then((axios) => {
      const instance = axios.create({
        timeout: 0,
        maxRedirects: 5,
        validateStatus: (status) => status >= 200 && status < 300,
        responseType: 'text',
        transformResponse: [decodeWhenJson],
      });
      if (this.#hooks) attachHooks(axios, instance, this.#hooks);
      this.#ready = { axios, instance };
      return this.#ready;
    });
    this.#axios.catch(() => {
      this.#axios = undefined;
    });
    return this.#axios;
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
    if (this.#ready) attachHooks(this.#ready.axios, this.#ready.instance, hooks);
  }

  async send<T = unknown>(request: HttpRequest): Promise<HttpReply<T>> {
    const headers: Record<string, string> = { ...request.headers };
    if (typeof request.data === 'string' && !hasContentType(request.headers)) {
      headers['Content-Type'] = 'application/json';
    }
    let client: { axios: AxiosStatic; instance: AxiosInstance };
    try {
      // Replies carry dates that their readers convert, so the time-zone database comes with the library.
      [client] = await Promise.all([this.#client(), loadTimeZoneData()]);
    } catch (error) {
      // The code itself could not be fetched: as good as no connection.
      devLog.error('Loading the HTTP library', error);
      throw new HalvexHttpError({ method: request.method, url: request.url, transport: 'noConnection' });
    }
    const { axios, instance } = client;
    try {
      const response = await instance.request({
        method: request.method,
        url: request.url,
        headers,
        data: request.data,
        // JSON is decoded by `decodeWhenJson`, only when the server declares it.
        responseType:
          request.responseType === 'json' || !request.responseType ? 'text' : request.responseType,
      });
      return { status: response.status, data: response.data as T, headers: plainHeaders(response.headers) };
    } catch (error) {
      throw toHttpError(axios, error, request);
    }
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

function attachHooks(axios: AxiosStatic, instance: AxiosInstance, hooks: HttpHooks): void {
  instance.interceptors.request.use((config) => {
    devLog.request(config.method ?? 'GET', config.url ?? '');
    devLog.info('http request intercepted');
    return config;
  });
  instance.interceptors.response.use(
    async (response: AxiosResponse) => {
      devLog.status(response.config.method ?? 'GET', response.config.url ?? '', response.status);
      try {
        await hooks.checkReply(response.data);
      } catch (error) {
        devLog.error('Version check', error);
      }
      return response;
    },
    (error: unknown) => {
      devLog.error('Error', describeFailure(axios, error));
      return Promise.reject(error);
    },
  );
}

function toHttpError(axios: AxiosStatic, error: unknown, request: HttpRequest): unknown {
  if (!axios.isAxiosError(error)) return error;
  const response = (error as AxiosError).response;
  if (response) {
    return new HalvexHttpError({
      method: request.method,
      url: request.url,
      status: response.status,
      body: response.data,
    });
  }
  const transport = classifyTransportFailure(error);
  return new HalvexHttpError({
    method: request.method,
    url: request.url,
    ...(transport ? { transport } : { reason: error.code ?? 'no reply' }),
  });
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
      const info = await checkMinimumVersion(body, options);
      if (info) onOutdatedBuild(info);
    },
  };
}

/** Installs the app's hooks on the shared client: logging and the minimum-version check. Once per run. */
export function initHttpClient(onOutdatedBuild: (info: HalvexVersionInfo) => void): void {
  HalvexHttpClient.instance.installHooks(versionCheckHooks(onOutdatedBuild));
}
