/*
 * Checks how `checkBackendStatus` turns the outcome of one GET into online or offline. The client
 * and the pause function are passed in, so replies, failures and silence are scripted and pauses
 * are recorded in `waits` without being slept through.
 */
import { TransportError } from '../../platform/net/transport_failure';
import { checkBackendStatus } from './backend_status';
import type { PlainHttpClient } from './plain_http_client';
import { plainClientAnswering } from './plain_http_test_helpers';

const waits: number[] = [];
const wait = async (ms: number) => {
  waits.push(ms);
};

beforeEach(() => {
  // Emptied in place, since `wait` keeps pushing to this same array.
  waits.length = 0;
});

function failingClient(error: unknown): Pick<PlainHttpClient, 'send'> {
  return { send: async () => Promise.reject(error) };
}

describe('checkBackendStatus', () => {
  it('sends a plain GET without headers to the base address', async () => {
    const { client, requests } = plainClientAnswering({ status: 200, body: 'ok' });
    expect(await checkBackendStatus('https://api.test', { client, wait })).toBe(true);
    expect(requests).toEqual([{ url: 'https://api.test', method: 'GET', headers: {}, body: undefined }]);
  });

  it.each([
    [200, true],
    [404, true],
    [499, true],
    [500, false],
    [503, false],
  ])('a reply of %i counts as online: %s', async (status, online) => {
    // The line runs between 499 and 500: a client error such as 404 still proves that a server
    // answered.
    const { client } = plainClientAnswering({ status, body: '' });
    expect(await checkBackendStatus('https://api.test', { client, wait })).toBe(online);
    expect(waits).toEqual([]);
  });

  it.each([
    ['a failed secure handshake', new TransportError('secureHandshake', 'Connection error')],
    ['no connection', new TransportError('noConnection', 'No connection')],
    ['an address that is not valid', new TypeError('Failed to parse URL')],
  ])('%s is offline after a pause of 100 ms', async (_name, error) => {
    expect(await checkBackendStatus('https://api.test', { client: failingClient(error), wait })).toBe(false);
    // The pause belongs to failed requests; a received reply and a timeout both leave `waits`
    // empty.
    expect(waits).toEqual([100]);
  });

  it('no answer within the time limit is offline at once, and the request is aborted', async () => {
    let signal: AbortSignal | undefined;
    const client: Pick<PlainHttpClient, 'send'> = {
      send: (request) => {
        signal = request.signal;
        // This promise never settles, so the time limit alone can end the check.
        return new Promise(() => {});
      },
    };
    // Fake timers go in before the call, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    try {
      const result = checkBackendStatus('https://api.test', { client, wait });
      // One millisecond short of the limit the request is still open; the next one completes
      // 60,000 ms.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toBe(false);
      expect(signal?.aborted).toBe(true);
      expect(waits).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });
});
