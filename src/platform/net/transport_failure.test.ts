import {
  classifyTransportFailure,
  setConnectivityProbe,
  TransportError,
  transportFailureMessage,
} from './transport_failure';

describe('classifyTransportFailure', () => {
  afterEach(() => setConnectivityProbe(undefined));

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
    { online: false, kind: 'noConnection', text: 'common.check_internet' },
    { online: true, kind: 'secureHandshake', text: 'API connection error' },
  ])(
    'tells a bare browser network error apart by connectivity (online: $online)',
    ({ online, kind, text }) => {
      setConnectivityProbe(() => online);
      for (const error of [new TypeError('Failed to fetch'), coded('ERR_NETWORK')]) {
        expect(classifyTransportFailure(error)).toBe(kind);
        expect(transportFailureMessage(error)).toBe(text);
      }
    },
  );
});
