import { DOCUMENT_TIME_LIMIT_MS, REQUEST_TIME_LIMIT_MS, startTimeLimit, timeLimitFor } from './time_limits';

describe('request time limits', () => {
  afterEach(() => vi.useRealTimers());

  it('gives requests 30 s and documents long enough for 36,000,000 bytes at 0.5 Mbit/s', () => {
    expect(REQUEST_TIME_LIMIT_MS).toBe(30_000);
    expect(timeLimitFor(false)).toBe(REQUEST_TIME_LIMIT_MS);
    expect(timeLimitFor(true)).toBe(DOCUMENT_TIME_LIMIT_MS);
    expect(DOCUMENT_TIME_LIMIT_MS).toBeGreaterThanOrEqual(((36_000_000 * 8) / 500_000) * 1000);
  });

  it('aborts when the limit passes, and tells it apart from the caller’s abort', () => {
    vi.useFakeTimers();
    const limit = startTimeLimit(1000);
    vi.advanceTimersByTime(999);
    expect(limit.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect([limit.signal.aborted, limit.passed]).toEqual([true, true]);

    const caller = new AbortController();
    const joined = startTimeLimit(1000, caller.signal);
    caller.abort();
    expect([joined.signal.aborted, joined.passed]).toEqual([true, false]);

    const released = startTimeLimit(1000);
    released.release();
    vi.advanceTimersByTime(5000);
    expect(released.signal.aborted).toBe(false);
  });
});
