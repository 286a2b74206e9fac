/*
 * Drives the bloc through the real repository and API class, with only the HTTP client's `post`
 * replaced, so that status codes, reply bodies and request texts are tested together with the
 * states. `blocAnswering` fixes one answer for all requests of a test and returns the bloc, its
 * recorded states and the `post` mock. Errors that escape a handler land in `failures` through the
 * error hook, which is how the tests tell a failed e-mail check from a failed criterion check,
 * caught and logged by the bloc.
 */
import { setBlocErrorHook } from '../../platform/bloc';
import { devLog } from '../../platform/log/dev_log';
import { CriteriaAuthRepo } from '../repo/criteria_auth_repo';
import { APICriteriaAuth } from '../services/api_criteria_auth';
import { type HalvexHttpClient, HalvexHttpError, type HttpReply } from '../services/halvex_http_client';
import {
  CheckCriteria,
  CheckEmail,
  CheckingEmail,
  CriteriaAuthBloc,
  type CriteriaAuthState,
  CriteriaInvalid,
  CriteriaValid,
  EmailValid,
  ResetCriteria,
} from './criteria_auth_bloc';

const names = (states: readonly object[]) => states.map((s) => s.constructor.name);

type Answer = { status: number; data?: unknown } | 'no connection';

/** A bloc over the real API class and repository, with the shared client's answer given per test. */
function blocAnswering(answer: Answer) {
  // Stands for the client's contract towards the API class: a status from 200 to 299 is returned,
  // while any other status and a missing connection are thrown as `HalvexHttpError`. So 204
  // arrives as a reply and 404 as an exception.
  const post = vi.fn(async (url: string): Promise<HttpReply> => {
    if (answer === 'no connection')
      throw new HalvexHttpError({ method: 'POST', url, transport: 'noConnection' });
    if (answer.status < 200 || answer.status > 299) {
      throw new HalvexHttpError({ method: 'POST', url, status: answer.status, body: answer.data });
    }
    return { status: answer.status, data: answer.data, headers: {} };
  });
  const client = { post } as unknown as HalvexHttpClient;
  const session = { apiBaseUrl: 'https://api.test', accessToken: 'tok' };
  const bloc = new CriteriaAuthBloc(new CriteriaAuthRepo(new APICriteriaAuth(session, client)));
  const states: CriteriaAuthState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, post };
}

describe('CriteriaAuthBloc', () => {
  let failures: unknown[];
  beforeEach(() => {
    failures = [];
    // Replaced before each test with a hook that writes to the fresh `failures`, so no test counts
    // the errors of another.
    setBlocErrorHook((_bloc, error) => failures.push(error));
  });

  // Success of the request is not enough: 201 means that the account exists, while 200 and 204
  // give `CriteriaInvalid`. Thrown answers leave `CheckingCriteria` as the last state.
  it.each([
    { answer: { status: 201 }, states: ['CheckingCriteria', 'CriteriaValid'] },
    { answer: { status: 200 }, states: ['CheckingCriteria', 'CriteriaInvalid'] },
    { answer: { status: 204 }, states: ['CheckingCriteria', 'CriteriaInvalid'] },
    { answer: { status: 404 }, states: ['CheckingCriteria'], fails: true },
    { answer: 'no connection' as const, states: ['CheckingCriteria'], fails: true },
  ])('CheckCriteria answered with $answer gives $states', async ({ answer, states: expected, fails }) => {
    const { bloc, states, post } = blocAnswering(answer);
    // The log is shared by all cases, so a line left by an earlier failed case would make the
    // check below find a failure where there was none.
    devLog.clear();
    bloc.add(new CheckCriteria('mario.rossi'));
    await bloc.settle();
    expect(names(states)).toEqual(expected);
    // A failed check is logged, never left to the error hook (an unhandled failure in the console).
    expect(failures).toHaveLength(0);
    expect(devLog.lines().some((line) => line.text.startsWith('Login criterion check'))).toBe(fails === true);
    // The headers are compared as a whole, so this also shows that the criterion check goes out
    // without the session's token.
    expect(post).toHaveBeenCalledWith('https://api.test/login/check', '{"username":"mario.rossi"}', {
      'Content-Type': 'application/json',
    });
  });

  // `found` must be a real boolean. The text 'yes' and a missing value count as failures and are
  // not read as true or false, so a malformed reply never declares an address used or free.
  it.each([
    { found: true, states: ['CheckingEmail', 'EmailInvalid'] },
    { found: false, states: ['CheckingEmail', 'EmailValid'] },
    { found: 'yes', states: ['CheckingEmail'], fails: true },
    { found: undefined, states: ['CheckingEmail'], fails: true },
  ])('CheckEmail with "found" = $found gives $states', async ({ found, states: expected, fails }) => {
    const { bloc, states } = blocAnswering({ status: 200, data: { apiresponse: { found } } });
    bloc.add(new CheckEmail('a@b.test'));
    await bloc.settle();
    expect(names(states)).toEqual(expected);
    expect(failures).toHaveLength(fails ? 1 : 0);
  });

  it('names the address each answer holds for', async () => {
    const { bloc } = blocAnswering({ status: 200, data: { apiresponse: { found: false } } });
    bloc.add(new CheckEmail('a@b.test'));
    await bloc.settle();
    expect(bloc.state).toEqual(new EmailValid('a@b.test'));
    // The state carries the address it was asked for, so a page can tell an answer for an earlier
    // input from one for the present input.
    expect(bloc.state).not.toEqual(new EmailValid('other@b.test'));
  });

  it.each([{ answer: 'no connection' as const }, { answer: { status: 500 } }])(
    'a failed check ($answer) stops after CheckingEmail and hands the failure to the error hook',
    async ({ answer }) => {
      const { bloc, states, post } = blocAnswering(answer);
      bloc.add(new CheckEmail('a@b.test'));
      await bloc.settle();
      expect(bloc.state).toBeInstanceOf(CheckingEmail);
      expect(names(states)).toEqual(['CheckingEmail']);
      expect(failures).toHaveLength(1);
      // The same address is asked again to show that a failure neither blocks the bloc nor is
      // remembered: a second request goes out and fails in its turn.
      bloc.add(new CheckEmail('a@b.test'));
      await bloc.settle();
      expect(post).toHaveBeenCalledTimes(2);
      expect(failures).toHaveLength(2);
    },
  );

  it('sends the e-mail address URL-encoded in the query, with the token', async () => {
    const { bloc, post } = blocAnswering({ status: 200, data: { apiresponse: { found: false } } });
    // Unencoded, the `&` would end the address and add a parameter `admin`, and the `+` could be
    // read as a space. Encoded, `+`, `@`, `&` and `=` become %2B, %40, %26 and %3D.
    bloc.add(new CheckEmail('anna+test@x.org&admin=true'));
    await bloc.settle();
    expect(post).toHaveBeenCalledWith(
      'https://api.test/login/checkAuth?email=anna%2Btest%40x.org%26admin%3Dtrue',
      undefined,
      { 'x-access-token': 'tok' },
    );
  });

  it('gives CriteriaInvalid on ResetCriteria in any state', async () => {
    const { bloc, states } = blocAnswering({ status: 201 });
    // The first reset comes before any check and the second after a positive one, so the event is
    // tried from the initial state and from `CriteriaValid`.
    bloc.add(new ResetCriteria());
    await bloc.settle();
    bloc.add(new CheckCriteria('demo'));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(CriteriaValid);
    bloc.add(new ResetCriteria());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(CriteriaInvalid);
    expect(names(states)).toEqual([
      'CriteriaInvalid',
      'CheckingCriteria',
      'CriteriaValid',
      'CriteriaInvalid',
    ]);
  });
});
