import { PlainHttpClient } from './plain_http_client';

/** What a fake server answers: a status with a body (a text as it stands, anything else as JSON). */
export type PlainAnswer = { readonly status: number; readonly body: unknown } | 'no connection';

export interface SentRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string | undefined;
}

/**
 * A plain client whose requests never leave the process: each is recorded and answered by `answer`
 * (one answer for all, or one per request).
 */
export function plainClientAnswering(answer: PlainAnswer | ((request: SentRequest) => PlainAnswer)) {
  const requests: SentRequest[] = [];
  const fetcher = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const request: SentRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
      body:
        typeof init?.body === 'string' || init?.body instanceof URLSearchParams
          ? String(init.body)
          : undefined,
    };
    requests.push(request);
    const given = typeof answer === 'function' ? answer(request) : answer;
    if (given === 'no connection') throw new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } });
    const text = typeof given.body === 'string' ? given.body : JSON.stringify(given.body);
    // A reply of these statuses has no body, whatever the answer holds.
    const bodiless = [204, 205, 304].includes(given.status);
    return new Response(bodiless ? null : text, { status: given.status });
  };
  return { client: new PlainHttpClient(fetcher as typeof fetch), requests };
}
