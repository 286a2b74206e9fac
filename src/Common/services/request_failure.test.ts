import { JsonReadError } from '../../platform/json/checked_json';
import { devLog } from '../../platform/log/dev_log';
import { TransportError } from '../../platform/net/transport_failure';
import { CustomException } from './custom_exception';
import { HalvexHttpError } from './halvex_http_client';
import { classifyRequestFailure, failureText } from './request_failure';

const url = 'https://api.example.org/v2/users/user-patient-001/personalRecords?token=x';
const replied = (status: number) => new HalvexHttpError({ method: 'GET', url, status, body: {} });
const unanswered = (transport: 'noConnection' | 'secureHandshake', timedOut = false) =>
  new HalvexHttpError({ method: 'GET', url, transport, timedOut });

describe('failureText', () => {
  beforeEach(() => devLog.clear());

  it.each([
    {
      what: 'a CustomException',
      error: new CustomException('Testo tradotto'),
      kind: undefined,
      text: 'Testo tradotto',
    },
    { what: 'a 500 reply', error: replied(500), kind: 'status', text: 'error_messages.server_error' },
    { what: 'a 502 reply', error: replied(502), kind: 'status', text: 'error_messages.server_error' },
    { what: 'a 404 reply', error: replied(404), kind: 'status', text: 'error_messages.server_error' },
    { what: 'a 401 reply', error: replied(401), kind: 'status', text: 'error_messages.token_missing' },
    { what: 'a 403 reply', error: replied(403), kind: 'status', text: 'error_messages.access_denied' },
    { what: 'a 504 reply', error: replied(504), kind: 'status', text: 'error_messages.server_timeout' },
    {
      what: 'a refused connection',
      error: unanswered('noConnection'),
      kind: 'noConnection',
      text: 'common.check_internet',
    },
    {
      what: 'a passed time limit',
      error: unanswered('noConnection', true),
      kind: 'timeout',
      text: 'common.check_internet',
    },
    {
      what: 'a failed handshake',
      error: unanswered('secureHandshake'),
      kind: 'secureHandshake',
      text: 'API connection error',
    },
    {
      what: 'the plain client’s time-out',
      error: new TransportError('noConnection', 'Timed out', true),
      kind: 'timeout',
      text: 'common.check_internet',
    },
    {
      what: 'a bare fetch failure',
      error: new TypeError('Failed to fetch'),
      kind: 'noConnection',
      text: 'common.check_internet',
    },
    {
      what: 'a reply the reader refuses',
      error: new JsonReadError('"place" is missing'),
      kind: 'unreadableReply',
      text: 'error_messages.unreadable_reply',
    },
    {
      what: 'a reply that is not JSON',
      error: new SyntaxError('Unexpected token < in JSON at position 0'),
      kind: 'unreadableReply',
      text: 'error_messages.unreadable_reply',
    },
    {
      what: 'any other failure',
      error: new Error('MissingMeasurementValueError: no unit'),
      kind: undefined,
      text: 'error_messages.operation_failed',
    },
    { what: 'a thrown text', error: 'boom', kind: undefined, text: 'error_messages.operation_failed' },
  ])('$what: kind $kind, shown as "$text"', ({ error, kind, text }) => {
    expect(classifyRequestFailure(error)).toBe(kind);
    expect(failureText(error)).toBe(text);
  });

  it('shows no class name, path or reader detail, and keeps the detail in the developer log', () => {
    for (const error of [
      replied(500),
      unanswered('noConnection'),
      new JsonReadError('"x" is missing'),
      new Error('Z'),
    ]) {
      expect(failureText(error)).not.toMatch(/Error|\/v2\/|"x"/);
    }
    expect(
      devLog
        .lines()
        .map((line) => line.text)
        .join('\n'),
    ).toContain('Z');
  });

  it('gives the caller’s own text for a failure that is no request failure', () => {
    expect(failureText(new Error('x'), () => 'Error loading shared data')).toBe('Error loading shared data');
    expect(failureText(replied(500), () => 'Error loading shared data')).toBe('error_messages.server_error');
  });
});
