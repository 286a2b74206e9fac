import { tr } from '../../platform/i18n/i18n';
import { loadTranslations } from '../ui/widgets/widget_test_harness';
import { EMAIL_CHANGE_RULE, type PasswordCheckRule, validatePassword } from './password_check';
import { type PlainAnswer, plainClientAnswering } from './plain_http_test_helpers';

beforeAll(async () => {
  await loadTranslations();
});

async function check(
  answer: PlainAnswer,
  password = 'typed secret',
  rule?: PasswordCheckRule,
  baseUrl: string | null = 'https://api.test',
) {
  const { client, requests } = plainClientAnswering(answer);
  const result = await validatePassword(
    'demo.doctor',
    password,
    { client, baseUrl: () => baseUrl ?? undefined },
    rule,
  );
  return { result, requests };
}

describe('validatePassword', () => {
  it('signs in once more with a form of the criterion and the password, without the session token', async () => {
    const { result, requests } = await check(
      { status: 200, body: { apiresponse: { token: 'new' } } },
      'p&ss=1',
    );
    expect(result.isValid).toBe(true);
    expect(requests).toEqual([
      {
        method: 'POST',
        url: 'https://api.test/login/mobile_v2',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'loginCriteria=demo.doctor&password=p%26ss%3D1',
      },
    ]);
  });

  it.each<[string, PlainAnswer, string | null]>([
    ['200', { status: 200, body: {} }, null],
    ['201', { status: 201, body: {} }, null],
    ['400', { status: 400, body: {} }, 'error_messages.login_criteria'],
    ['401', { status: 401, body: { apiresponse: { message: 'WRONG_PASSWORD' } } }, 'error_messages.password'],
    [
      '403 not verified',
      { status: 403, body: { apiresponse: { message: 'ACCOUNT_NOT_VERIFIED' } } },
      'error_messages.account_unverified',
    ],
    [
      '403 other message',
      { status: 403, body: { apiresponse: { message: 'LOCKED' } } },
      'error_messages.account_locked',
    ],
    ['403 without message', { status: 403, body: { apiresponse: {} } }, 'error_messages.account_locked'],
    [
      '403 without apiresponse',
      { status: 403, body: { message: 'ACCOUNT_NOT_VERIFIED' } },
      'error_messages.account_locked',
    ],
    ['403 not JSON', { status: 403, body: '<html>forbidden</html>' }, 'error_messages.account_locked'],
    ['404', { status: 404, body: {} }, 'error_messages.username_not_found'],
    ['405', { status: 405, body: {} }, 'error_messages.user_minor'],
    ['409', { status: 409, body: {} }, 'error_messages.password'],
    ['500', { status: 500, body: {} }, 'error_messages.server_error'],
    ['502', { status: 502, body: {} }, 'error_messages.server_timeout'],
    ['503', { status: 503, body: {} }, 'error_messages.server_error'],
    ['504', { status: 504, body: {} }, 'error_messages.server_timeout'],
    ['no reply', 'no connection', 'common.check_internet'],
  ])('%s', async (_name, answer, key) => {
    const { result } = await check(answer);
    expect(result.isValid).toBe(key === null);
    expect(result.message).toBe(key === null ? undefined : tr(key));
  });

  // Before an e-mail change every status up to 204 accepts, and every other one is a wrong password but
  // a server fault; the sign-in rule takes only 200 and 201 and tells each refusal apart.
  it.each<[number, unknown, string | null, string | null]>([
    [200, {}, null, null],
    [202, {}, null, 'error_messages.password'],
    [204, {}, null, 'error_messages.password'],
    [205, {}, 'error_messages.password', 'error_messages.password'],
    [302, {}, 'error_messages.password', 'error_messages.password'],
    [400, {}, 'error_messages.password', 'error_messages.login_criteria'],
    [
      403,
      { apiresponse: { message: 'ACCOUNT_NOT_VERIFIED' } },
      'error_messages.password',
      'error_messages.account_unverified',
    ],
    [403, {}, 'error_messages.password', 'error_messages.account_locked'],
    [404, {}, 'error_messages.password', 'error_messages.username_not_found'],
    [405, {}, 'error_messages.password', 'error_messages.user_minor'],
    [500, {}, 'error_messages.server_error', 'error_messages.server_error'],
    [504, {}, 'error_messages.server_timeout', 'error_messages.server_timeout'],
  ])(
    'status %i: before an e-mail change %s, before a weighty step %s',
    async (status, body, email, signIn) => {
      const message = (key: string | null) => (key === null ? undefined : tr(key));
      const answer: PlainAnswer = { status, body };
      const beforeEmail = (await check(answer, 'pw', EMAIL_CHANGE_RULE)).result;
      expect([beforeEmail.isValid, beforeEmail.message]).toEqual([email === null, message(email)]);
      const beforeStep = (await check(answer, 'pw')).result;
      expect([beforeStep.isValid, beforeStep.message]).toEqual([signIn === null, message(signIn)]);
    },
  );

  it.each(['', null])('sends nothing without a server address (%j)', async (baseUrl) => {
    const { result, requests } = await check({ status: 200, body: {} }, 'pw', EMAIL_CHANGE_RULE, baseUrl);
    expect(requests).toEqual([]);
    expect(result.isValid).toBe(false);
    expect(result.message).toBe(tr('error_messages.operation_failed'));
  });
});
