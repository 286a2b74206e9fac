// @vitest-environment node
import { HalvexVersionInfo } from '../../Common/models/halvex_version_info';
import { AppVersionException, CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpError } from '../../Common/services/halvex_http_client';
import { Bloc, setBlocErrorHook } from '../../platform/bloc';
import { tr } from '../../platform/i18n/i18n';
import { UserData } from '../models/user_data';
import { NoReplyError } from '../services/api_user';
import { kinds, statesOf, useEnglish } from '../services/user_test_helpers';
import { UserLoggedIn } from './authentication_event';
import { LoginBloc } from './login_bloc';
import { LogInRequest, ResetPassword } from './login_event';
import { LoginFailure } from './login_state';
import { ProfileLoaded, ProfileLoading, type UserState } from './user_state';

/**
 * The default result of a scripted sign-in, and the user expected in UserLoggedIn and
 * LoginSuccess.
 */
const user = new UserData({ id: 'u1' });

/** Stands in for the user component: emits what the test tells it to. */
class FakeUserBloc extends Bloc<UserState, UserState> {
  /**
   * Starts at loading, so the first ProfileLoaded a test adds is a real change of state.
   */
  constructor() {
    super(new ProfileLoading());
    // States double as events here: whatever is added comes out unchanged, which lets a test play
    // the profile's progress step by step.
    this.on(ProfileLoaded, (state, emit) => emit(state));
    this.on(ProfileLoading, (state, emit) => emit(state));
  }
}

/**
 * What a test leaves out has a quiet default: no stored login status, no token, a sign-in that
 * gives `user`, and a sign-out and a password reset that succeed.
 */
interface Script {
  loginStatus?: string;
  accessToken?: string;
  signIn?: () => Promise<UserData>;
  signOut?: () => Promise<void>;
  resetPassword?: () => Promise<unknown>;
}

function loginBloc(script: Script = {}) {
  // Sign-ins and sign-outs write into one list, so a test can check their order as well as that
  // they happened.
  const calls: string[] = [];
  const repository = {
    storage: {
      // Keys other than "loginStatus" read as undefined.
      readKey: async (key: string) => (key === 'loginStatus' ? script.loginStatus : undefined),
      accessToken: script.accessToken,
    },
    signIn: vi.fn(async (criterion: string, _password: string, language: string) => {
      // Records the language because the bloc derives it from the locale: "sq_SQ" is expected to
      // give "signIn demo al".
      calls.push(`signIn ${criterion} ${language}`);
      return script.signIn ? script.signIn() : user;
    }),
    signOut: vi.fn(async () => {
      calls.push('signOut');
      return script.signOut?.();
    }),
    resetPassword: vi.fn(async () => script.resetPassword?.()),
  };
  // A bare spy in place of the authentication component: these tests check whether UserLoggedIn is
  // sent, not what follows from it.
  const auth = { add: vi.fn() };
  const userBloc = new FakeUserBloc();
  const bloc = new LoginBloc(auth, userBloc, repository as never);
  return { bloc, states: statesOf(bloc), calls, auth, userBloc, repository };
}

const httpError = (init: { status?: number; transport?: 'noConnection' }) =>
  new HalvexHttpError({ method: 'PUT', url: 'http://api/v2/users/u1', ...init });

beforeAll(async () => {
  await useEnglish();
});

describe('LoginBloc', () => {
  // The first row shows that the language is not simply the first two letters of the locale:
  // "sq_SQ" gives "al".
  it.each([
    ['sq_SQ', 'al'],
    ['it_IT', 'it'],
    ['es_ES', 'es'],
    ['en_EN', 'en'],
  ])('signs in with the language of %s: %s', async (locale, language) => {
    const { bloc, calls } = loginBloc();
    bloc.add(new LogInRequest('demo', 'pw', locale, false));
    await bloc.settle();
    expect(calls).toEqual([`signIn demo ${language}`]);
  });

  it('ends the stored session first, then succeeds once per loaded profile until it is closed', async () => {
    const { bloc, states, calls, auth, userBloc } = loginBloc({
      loginStatus: 'loggedIn',
      accessToken: 'old',
    });
    bloc.add(new LogInRequest('demo', 'pw', 'en_EN', true));
    await bloc.settle();
    // The order matters: the old session is ended before the new sign-in starts.
    expect(calls).toEqual(['signOut', 'signIn demo en']);
    expect(auth.add).toHaveBeenCalledWith(new UserLoggedIn(user, true));
    // A finished sign-in alone leaves the bloc loading; LoginSuccess waits until the user
    // component reports a loaded profile.
    expect(kinds(states)).toEqual(['LoginLoading']);

    userBloc.add(new ProfileLoaded(user, undefined, true));
    await userBloc.settle();
    await bloc.settle();
    // Goes back to loading and on to another profile, which shows that the bloc keeps listening
    // after its first success.
    userBloc.add(new ProfileLoading());
    userBloc.add(new ProfileLoaded(new UserData(), undefined, true));
    await userBloc.settle();
    await bloc.settle();
    // Each loaded profile adds LoginSuccess followed by LoginInitial, so two profiles after the
    // one LoginLoading make 1 + 2 + 2 = 5 states.
    expect(kinds(states)).toEqual([
      'LoginLoading',
      'LoginSuccess',
      'LoginInitial',
      'LoginSuccess',
      'LoginInitial',
    ]);
    // The flag comes from the LogInRequest, so it has to survive the wait for the profile.
    expect(states[1]).toMatchObject({ user, showLastLogin: true });

    await bloc.close();
    userBloc.add(new ProfileLoading());
    userBloc.add(new ProfileLoaded(user, undefined, true));
    await userBloc.settle();
    // Still the five states from before: once closed, the bloc no longer reacts to the user
    // component.
    expect(states).toHaveLength(5);
  });

  // In both cases the failed sign-out must not block the user. A lost connection is treated
  // differently: a later test expects it to stop the sign-in.
  it.each([
    ['no token is held', undefined, new CustomException('no token')],
    ['the server no longer knows it', 'old', httpError({ status: 401 })],
  ])('signs in although the old session cannot be ended when %s', async (_, accessToken, failure) => {
    const { bloc, calls, states } = loginBloc({
      loginStatus: 'loggedIn',
      accessToken,
      signOut: () => Promise.reject(failure),
    });
    bloc.add(new LogInRequest('demo', 'pw', 'en_EN', false));
    await bloc.settle();
    expect(calls).toEqual(['signOut', 'signIn demo en']);
    // The failed sign-out leaves no LoginFailure behind; the bloc is loading, as after an ordinary
    // sign-in.
    expect(kinds(states)).toEqual(['LoginLoading']);
  });

  const info = new HalvexVersionInfo(42, 41, 'https://halvex.test/download');
  // The table is evaluated while the tests are collected, before `beforeAll` has run, so each
  // failure is a function and is built inside its running test.
  it.each([
    [
      'a wrong password',
      () => CustomException.translated('error_messages.password'),
      'error_messages.password',
    ],
    [
      'a connection lost in the language update',
      () => httpError({ transport: 'noConnection' }),
      'common.check_internet',
    ],
    [
      'a server error in the language update',
      () => httpError({ status: 500 }),
      'error_messages.server_error',
    ],
    [
      'a refused token in the language update',
      () => httpError({ status: 401 }),
      'error_messages.token_missing',
    ],
    ['no reply', () => new NoReplyError(httpError({ transport: 'noConnection' })), 'common.check_internet'],
  ])('ends %s in LoginFailure with a translated text', async (_, failure, key) => {
    const { bloc, states, auth } = loginBloc({ signIn: () => Promise.reject(failure()) });
    bloc.add(new LogInRequest('demo', 'pw', 'en_EN', false));
    await bloc.settle();
    // The first state is not examined here; what counts is that exactly one more follows, with the
    // translated text.
    expect(states).toEqual([expect.anything(), new LoginFailure(tr(key), false)]);
    expect((states[1] as LoginFailure).message).toBe(tr(key));
    // Guards the checks above: if `tr` merely gave the key back, they could pass without a
    // translated text.
    expect(tr(key)).not.toBe(key);
    // A failed sign-in must not reach the authentication component, or the app would count the
    // user as signed in.
    expect(auth.add).not.toHaveBeenCalled();
  });

  it('ends a failed sign-out of the old session in LoginFailure, without signing in', async () => {
    const { bloc, states, calls } = loginBloc({
      loginStatus: 'loggedIn',
      accessToken: 'old',
      signOut: () => Promise.reject(httpError({ transport: 'noConnection' })),
    });
    bloc.add(new LogInRequest('demo', 'pw', 'en_EN', false));
    await bloc.settle();
    // The sign-in is missing from the list: with the server out of reach the bloc stops after the
    // sign-out attempt.
    expect(calls).toEqual(['signOut']);
    expect((states.at(-1) as LoginFailure).message).toBe(tr('common.check_internet'));
  });

  it('reports an old build with the version information and sends no UserLoggedIn', async () => {
    const { bloc, states, auth } = loginBloc({ signIn: () => Promise.reject(new AppVersionException(info)) });
    bloc.add(new LogInRequest('demo', 'pw', 'en_EN', false));
    await bloc.settle();
    const failure = states.at(-1) as LoginFailure;
    // The version information has to arrive as part of the failure state, together with the flag
    // that marks this kind of failure.
    expect([failure.message, failure.isVersionError, failure.versionInfo]).toEqual([
      tr('error_messages.version_error'),
      true,
      info,
    ]);
    expect(auth.add).not.toHaveBeenCalled();
  });

  it('tells any other failure in a plain text', async () => {
    const { bloc, states } = loginBloc({ signIn: () => Promise.reject(new Error('odd reply')) });
    bloc.add(new LogInRequest('demo', 'pw', 'en_EN', false));
    await bloc.settle();
    // The error's own text, "odd reply", is not shown; a general translated message takes its
    // place.
    expect(states.at(-1)).toMatchObject({
      message: tr('error_messages.operation_failed'),
      isVersionError: false,
    });
  });

  // A successful reset returns to LoginInitial after PasswordReset, while a failed one stays at
  // LoginFailure. The last row covers an error of no expected kind, which gets a message specific
  // to the reset.
  it.each([
    [
      'succeeds',
      () => Promise.resolve({}),
      ['ResettingPassword', 'PasswordReset', 'LoginInitial'],
      undefined,
    ],
    [
      'is answered 404',
      () => Promise.reject(CustomException.translated('error_messages.reset_password_email_invalid')),
      ['ResettingPassword', 'LoginFailure'],
      'error_messages.reset_password_email_invalid',
    ],
    [
      'gets no reply',
      () => Promise.reject(new NoReplyError(httpError({ transport: 'noConnection' }))),
      ['ResettingPassword', 'LoginFailure'],
      'common.check_internet',
    ],
    [
      'fails otherwise',
      () => Promise.reject(new TypeError('boom')),
      ['ResettingPassword', 'LoginFailure'],
      'error_messages.reset_password_error_sending',
    ],
  ])('resets a password: a request that %s', async (_, resetPassword, expected, key) => {
    const failures: unknown[] = [];
    // Collects what the blocs report as errors. The list has to stay empty, so even the TypeError
    // must end as a state and not reach this hook.
    setBlocErrorHook((_bloc, error) => failures.push(error));
    const { bloc, states, repository } = loginBloc({ resetPassword });
    bloc.add(new ResetPassword('demo', 'patient@halvex.test'));
    await bloc.settle();
    expect(repository.resetPassword).toHaveBeenCalledWith('demo', 'patient@halvex.test');
    expect(kinds(states)).toEqual(expected);
    // The successful row has no key, since its last state carries no failure text.
    if (key) expect((states.at(-1) as LoginFailure).message).toBe(tr(key));
    expect(failures).toEqual([]);
  });
});
