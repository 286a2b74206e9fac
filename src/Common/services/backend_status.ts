import type { PlainHttpClient } from './plain_http_client';

/** How long the check waits for the server's answer. */
export const STATUS_CHECK_TIMEOUT_MS = 60_000;
/** The pause before a failed request is reported as offline. */
export const STATUS_FAILURE_PAUSE_MS = 100;

export interface BackendStatusDependencies {
  readonly client: Pick<PlainHttpClient, 'send'>;
  readonly timeoutMs?: number;
  readonly wait?: (ms: number) => Promise<void>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Whether the backend at `baseUrl` answers: a plain GET without headers. Any reply below 500 counts as
 * online (a 404 too); 500 and above, no reply within the time limit (at once), and a request that fails
 * (no connection, a failed secure handshake, an address that is not valid; after a short pause) count
 * as offline. It never fails.
 */
export async function checkBackendStatus(
  baseUrl: string | undefined,
  { client, timeoutMs = STATUS_CHECK_TIMEOUT_MS, wait = pause }: BackendStatusDependencies,
): Promise<boolean> {
  if (!baseUrl) {
    await wait(STATUS_FAILURE_PAUSE_MS);
    return false;
  }
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve('timeout');
    }, timeoutMs);
  });
  try {
    const answer = await Promise.race([
      client.send({ method: 'GET', url: baseUrl, signal: abort.signal }),
      timedOut,
    ]);
    if (answer === 'timeout') return false;
    return answer.status < 500;
  } catch {
    if (abort.signal.aborted) return false;
    await wait(STATUS_FAILURE_PAUSE_MS);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
