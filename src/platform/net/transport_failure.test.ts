import {
  classifyTransportFailure,
  isTimeout,
  TransportError,
  transportFailureMessage,
} from './transport_failure';

describe('classifyTransportFailure', () => {
  const coded = (code: string) => Object.assign(new Error(code), { code });

  it.each([
    {
      what: 'the plain client’s TransportError',
      error: new TransportError('secureHandshake', 'x'),
      kind: 'secureHandshake',
    },
    { what: 'a wrapped transport kind', error: { transport: 'noConnection' }, kind: 'noConnection' },
    { what: 'a refused connection', error: coded('ECONNREFUSED'), kind: 'noConnection' },
    { what: 'an unknown host', error: coded('ENOTFOUND'), kind: 'noConnection' },
    {
      what: 'a refused connection under fetch',
      error: new TypeError('fetch failed', { cause: coded('ECONNREFUSED') }),
      kind: 'noConnection',
    },
    { what: 'an expired certificate', error: coded('CERT_HAS_EXPIRED'), kind: 'secureHandshake' },
    { what: 'a TLS protocol error', error: coded('EPROTO'), kind: 'secureHandshake' },
    {
      what: 'a reply with a bad status',
      error: { response: { status: 500 }, code: 'ERR_BAD_RESPONSE' },
      kind: undefined,
    },
    { what: 'a programming error', error: new TypeError('x is not a function'), kind: undefined },
    { what: 'any other error', error: new Error('boom'), kind: undefined },
  ])('$what gives $kind', ({ error, kind }) => {
    expect(classifyTransportFailure(error)).toBe(kind);
  });

  it.each([
    { what: 'fetch in Chromium', error: new TypeError('Failed to fetch') },
    { what: 'fetch in Safari', error: new TypeError('Load failed') },
    { what: 'the HTTP library in a browser', error: coded('ERR_NETWORK') },
    { what: 'a reset connection', error: coded('ECONNRESET') },
    {
      what: 'a dropped reply under fetch',
      error: new TypeError('terminated', { cause: coded('UND_ERR_SOCKET') }),
    },
  ])('tells a refused or dropped connection without detail ($what) as no connection', ({ error }) => {
    // A browser reports itself online while the server refuses connections: still no connection.
    expect(navigator.onLine).toBe(true);
    expect(classifyTransportFailure(error)).toBe('noConnection');
    expect(transportFailureMessage(error)).toBe('common.check_internet');
  });

  it.each([
    {
      what: 'the time limit of a fetch',
      error: new DOMException('signal timed out', 'TimeoutError'),
      timedOut: true,
    },
    { what: 'the HTTP library’s clarified time-out', error: coded('ETIMEDOUT'), timedOut: true },
    {
      what: 'the HTTP library’s time-out',
      error: Object.assign(new Error('timeout of 30000ms exceeded'), { code: 'ECONNABORTED' }),
      timedOut: true,
    },
    { what: 'an aborted connection', error: coded('ECONNABORTED'), timedOut: false },
  ])('$what is no connection (timed out: $timedOut)', ({ error, timedOut }) => {
    expect(classifyTransportFailure(error)).toBe('noConnection');
    expect(isTimeout(error)).toBe(timedOut);
    expect(transportFailureMessage(error)).toBe('common.check_internet');
  });

  it('leaves a caller’s own abort alone', () => {
    expect(classifyTransportFailure(new DOMException('aborted', 'AbortError'))).toBeUndefined();
  });
});
