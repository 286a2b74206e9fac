// @vitest-environment node
import { buildFakeBackend } from '../../../fake-backend/app.ts';
import { devLog } from '../../platform/log/dev_log';
import { TransportError } from '../../platform/net/transport_failure';
import { PlainHttpClient, type PlainReply, type PlainRequest } from '../services/plain_http_client';
import { Common, EMAIL_NOT_CONFIRMED_WARNING, type EmailCheckDependencies } from './common';

// Drives `validateEmail` over real HTTP against the fake backend on the loopback address, and
// replaces the client with a scripted one for replies and failures that need exact control.
describe('Common.validateEmail', () => {
  let app: Awaited<ReturnType<typeof buildFakeBackend>>;
  let base: string;
  let token: string;
  let sent: PlainRequest[];

  // Wraps `client` so that requests are logged in `sent`. Both services share one base address and
  // are told apart by path. Call it inside a test, since `base` and `token` are filled in by
  // `beforeAll`.
  function against(client: Pick<PlainHttpClient, 'send'>): EmailCheckDependencies {
    return {
      client: {
        send: (request) => {
          // Logged before it is forwarded, so a request that fails is counted as well.
          sent.push(request);
          return client.send(request);
        },
      },
      session: { accessToken: token },
      addresses: { emailCheck: base, accountService: base },
    };
  }

  beforeAll(async () => {
    app = await buildFakeBackend();
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    // The session is opened directly in the store, so no login request is needed.
    token = app.store.openSession('user-doctor-001');
  });

  afterAll(async () => {
    await app.close();
  });

  beforeEach(() => {
    sent = [];
  });

  // The flags shared by the error results; each case adds its own message.
  const ERROR = { isValid: false, hasError: true, hasWarning: false };

  // The last column is the number of requests. A malformed address, a missing result or an
  // unreadable reply ends the check after one, even with uniqueness asked for. An unconfirmed
  // mailbox still takes two, because the warning is decided only after the account check.
  it.each([
    [
      'a wrongly built address',
      'not-an-address',
      true,
      { ...ERROR, message: 'alert_dialogs.edit_email_invalid' },
      1,
    ],
    [
      'a confirmed, unused address',
      'new.person@halvex.test',
      true,
      { isValid: true, hasError: false, hasWarning: false, message: null },
      2,
    ],
    [
      'a confirmed address, not checked for use',
      'patient@halvex.test',
      false,
      { isValid: true, hasError: false, hasWarning: false, message: null },
      1,
    ],
    [
      'an address that an account uses',
      'patient@halvex.test',
      true,
      { ...ERROR, message: 'error_messages.email_exists' },
      2,
    ],
    [
      'an unconfirmed mailbox',
      'someone@unknown.example',
      true,
      { isValid: true, hasError: false, hasWarning: true, message: EMAIL_NOT_CONFIRMED_WARNING },
      2,
    ],
    [
      'a reply without a result',
      'someone@incomplete.example',
      true,
      { ...ERROR, message: 'Exception: error processing' },
      1,
    ],
    [
      'a reply that is not JSON',
      'someone@broken.example',
      true,
      { ...ERROR, message: 'error_messages.unreadable_reply' },
      1,
    ],
    // Sent unencoded, "?" would cut the address short and the service would see another one.
    [
      'an address with characters that end a path',
      'who?x@unknown.example',
      false,
      { isValid: true, hasError: false, hasWarning: true, message: EMAIL_NOT_CONFIRMED_WARNING },
      1,
    ],
  ])('%s', async (_, email, checkUniqueness, expected, requests) => {
    const result = await Common.validateEmail(email, { checkUniqueness }, against(new PlainHttpClient()));
    expect({ ...result }).toEqual(expected);
    expect(sent).toHaveLength(requests);
  });

  it('asks the account service with the form fields and the access token', async () => {
    await Common.validateEmail(
      'new.person@halvex.test',
      { checkUniqueness: true },
      against(new PlainHttpClient()),
    );
    expect(sent[0]!.url).toBe(`${base}/check/v3/new.person%40halvex.test`);
    // The outside check service must not receive the access token; only the account service does.
    expect(sent[0]!.headers).toBeUndefined();
    const check = sent[1]!;
    expect(check.method).toBe('POST');
    expect(check.url).toBe(`${base}/login/check`);
    expect(check.headers).toEqual({ 'x-access-token': token });
    expect(Object.fromEntries(check.body as URLSearchParams)).toEqual({
      username: 'new.person@halvex.test',
      js: 'enabled',
    });
  });

  /** A service that confirms every mailbox and whose account check answers `status`. */
  const accountAnswering = (status: number): Pick<PlainHttpClient, 'send'> => ({
    // `status` is given to both replies, yet the mailbox step still passes with 500, because
    // `validateEmail` reads only the body of the first reply and only the status of the second.
    send: async (request): Promise<PlainReply> => {
      const body = request.method === 'GET' ? { Response: { 'Structure Check': true, result: 'VALID' } } : {};
      const text = JSON.stringify(body);
      return { status, headers: new Headers(), text, json: () => JSON.parse(text) };
    },
  });

  // 200 and 204 pass silently, while the others fall outside 200 to 299 and add a log line. None
  // of them counts as proof that an account exists.
  it.each([200, 204, 302, 401, 404, 500, 502])(
    'goes on to the mailbox result when the account check answers %i',
    async (status) => {
      // Emptied first, so the lines read below belong to this case alone.
      devLog.clear();
      const result = await Common.validateEmail(
        'a@halvex.test',
        { checkUniqueness: true },
        against(accountAnswering(status)),
      );
      expect({ ...result }).toEqual({ isValid: true, hasError: false, hasWarning: false, message: null });
      const logged = devLog.lines().map((line) => line.text);
      // The request carried the token in a header, and it must not end up in the log.
      expect(logged.join('\n')).not.toContain(token);
    },
  );

  it('refuses the address only when the account check answers 201', async () => {
    const result = await Common.validateEmail(
      'a@halvex.test',
      { checkUniqueness: true },
      against(accountAnswering(201)),
    );
    expect({ ...result }).toEqual({ ...ERROR, message: 'error_messages.email_exists' });
  });

  // `failing` is the zero-based position of the request that breaks: 0 is the mailbox check, 1 the
  // account check.
  it.each([
    ['the check service', 0],
    ['the account service', 1],
  ])('turns a network failure of %s into an error', async (_, failing) => {
    const client = accountAnswering(200);
    let calls = 0;
    const flaky: Pick<PlainHttpClient, 'send'> = {
      send: (request) => {
        // The old value of `calls` is compared before it grows. With `failing` 1, the first
        // request compares 0 and goes through, and the second compares 1 and is rejected.
        if (calls++ === failing) return Promise.reject(new TransportError('noConnection', 'No connection'));
        return client.send(request);
      },
    };
    const result = await Common.validateEmail('a@halvex.test', { checkUniqueness: true }, against(flaky));
    // Unlike an unexpected status, a broken connection during the account check ends in an error,
    // although the mailbox was already reported as "VALID".
    expect({ ...result }).toEqual({ ...ERROR, message: 'common.check_internet' });
  });
});
