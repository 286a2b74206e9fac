/** One request as a scripted fetch saw it. */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body text, when the request had one. */
  readonly body: string | undefined;
}

/** An answer of the script: a status with a body (an object is sent as JSON), or a failure to throw. */
export type ScriptedAnswer =
  { readonly status: number; readonly body?: unknown } | { readonly fail: unknown };

/**
 * A `fetch` stand-in for unit tests: records every request and answers each one with the next answer
 * of the script (the last answer repeats once the script is used up).
 */
export function scriptedFetch(...script: ScriptedAnswer[]): { fetch: typeof fetch; seen: SeenRequest[] } {
  const seen: SeenRequest[] = [];
  let next = 0;
  const fetcher = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    seen.push({
      method: init?.method ?? 'GET',
      url: String(input),
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
    const answer = script[Math.min(next++, script.length - 1)];
    if (!answer) throw new Error('The script has no answer');
    if ('fail' in answer) throw answer.fail;
    const text =
      answer.body === undefined
        ? ''
        : typeof answer.body === 'string'
          ? answer.body
          : JSON.stringify(answer.body);
    // Statuses such as 302 cannot be made with the Response constructor; describe the reply instead.
    return {
      status: answer.status,
      headers: new Headers({ 'content-type': 'application/json' }),
      text: async () => text,
    } as Response;
  };
  return { fetch: fetcher as typeof fetch, seen };
}
