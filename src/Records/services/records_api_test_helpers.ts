/*
 * Stands in for the HTTP client in tests. Its send stores the request, asks the answer function
 * for a scripted outcome and turns that into a reply or a thrown HalvexHttpError. A test can swap
 * answer between calls, since the public field is read anew on each send.
 */
import {
  HalvexHttpClient,
  HalvexHttpError,
  type HttpReply,
  type HttpRequest,
} from '../../Common/services/halvex_http_client';
import type { TransportFailureKind } from '../../platform/net/transport_failure';

/** Test helpers: a shared client that records every request and answers as the test says. */
export type ScriptedAnswer =
  { readonly status: number; readonly data?: unknown } | { readonly transport: TransportFailureKind };

export class RecordingClient extends HalvexHttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(public answer: (request: HttpRequest) => ScriptedAnswer = () => ({ status: 200 })) {
    super();
  }

  override async send<T = unknown>(request: HttpRequest): Promise<HttpReply<T>> {
    // Stored before the answer is worked out, so requests that end in an error are recorded too.
    this.requests.push(request);
    const answer = this.answer(request);
    if ('transport' in answer) {
      throw new HalvexHttpError({ method: request.method, url: request.url, transport: answer.transport });
    }
    // A scripted 204 resolves, while 304 or 404 rejects with the scripted data as the error's
    // body.
    if (answer.status < 200 || answer.status > 299) {
      throw new HalvexHttpError({
        method: request.method,
        url: request.url,
        status: answer.status,
        body: answer.data,
      });
    }
    return { status: answer.status, data: answer.data as T, headers: {} };
  }

  get last(): HttpRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No request was sent');
    return request;
  }
}

export const TEST_SESSION = { apiBaseUrl: 'https://api.test', accessToken: 'token-1' };
