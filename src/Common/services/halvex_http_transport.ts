import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type AxiosStatic } from 'axios';
import { declaresJson, JsonReadError } from '../../platform/json/checked_json';
import { devLog } from '../../platform/log/dev_log';
import { timeLimitFor } from '../../platform/net/time_limits';
import { classifyTransportFailure, isTimeout } from '../../platform/net/transport_failure';
import {
  HalvexHttpError,
  type HttpHooks,
  type HttpReply,
  type HttpRequest,
  pathOf,
} from './halvex_http_client';

// The shared client's side that speaks to the HTTP library, loaded with it on the first request.

/** The HTTP library's client as the shared client uses it. */
export interface HttpTransport {
  readonly axios: AxiosStatic;
  readonly instance: AxiosInstance;
}

function isJsonContentType(headers: unknown): boolean {
  const get = (headers as { get?: (name: string) => unknown } | undefined)?.get;
  return declaresJson(typeof get === 'function' ? get.call(headers, 'content-type') : undefined);
}

/**
 * Decodes a text body as JSON only when the server declared JSON; anything else stays as it came. A
 * declared JSON body that does not decode stays a text too, so that a refused reply keeps its status;
 * `sendThrough` fails a completed call whose body is such a text (`undecodedJson`).
 */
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
 * The library's client: at most 5 redirects, only statuses 200-299 complete a call. Each request sets
 * its own time limit; a passed limit is told as "ETIMEDOUT".
 */
export function createTransport(): HttpTransport {
  const instance = axios.create({
    transitional: { clarifyTimeoutError: true },
    maxRedirects: 5,
    validateStatus: (status) => status >= 200 && status < 300,
    responseType: 'text',
    transformResponse: [decodeWhenJson],
  });
  return { axios, instance };
}

/** Sends a request and gives the reply, or fails with `HalvexHttpError`. */
export async function sendThrough<T>(
  { axios, instance }: HttpTransport,
  request: HttpRequest,
  headers: Record<string, string>,
): Promise<HttpReply<T>> {
  try {
    const response = await instance.request({
      method: request.method,
      url: request.url,
      headers,
      data: request.data,
      timeout:
        request.timeLimitMs ??
        timeLimitFor(
          request.data instanceof FormData ||
            request.responseType === 'arraybuffer' ||
            request.responseType === 'blob',
        ),
      // JSON is decoded by `decodeWhenJson`, only when the server declares it.
      responseType: request.responseType === 'json' || !request.responseType ? 'text' : request.responseType,
    });
    if (undecodedJson(response.data, response.headers, request)) {
      // A cut-off or garbled body: nothing in it can be trusted, whatever the status said.
      throw new JsonReadError(`The reply of ${request.method} ${pathOf(request.url)} is not readable JSON`);
    }
    return { status: response.status, data: response.data as T, headers: plainHeaders(response.headers) };
  } catch (error) {
    throw toHttpError(axios, error, request);
  }
}

/** Whether a reply declared JSON but its (non-empty) body could not be decoded. */
function undecodedJson(data: unknown, headers: unknown, request: HttpRequest): boolean {
  if (request.responseType && request.responseType !== 'json') return false;
  return typeof data === 'string' && data.trim() !== '' && isJsonContentType(headers);
}

export function attachHooks(axios: AxiosStatic, instance: AxiosInstance, hooks: HttpHooks): void {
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
    ...(transport ? { transport, timedOut: isTimeout(error) } : { reason: error.code ?? 'no reply' }),
  });
}
