// @vitest-environment node
import { CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpError } from '../../Common/services/halvex_http_client';
import { UserData } from '../models/user_data';
import { kinds, statesOf } from '../services/user_test_helpers';
import { AuthenticationBloc } from './authentication_bloc';
import { AppStarted, UserLoggedIn, UserLoggedOut } from './authentication_event';
import { AuthenticationFailure, type UserNotAuthenticated } from './authentication_state';

/**
 * One shared instance, so `toBe` can check that the bloc hands on the very record it was given.
 */
const last = new UserData({ id: 'u1', name: 'Giulia' });

function blocWith(repository: {
  lastLoggedInUser: () => Promise<UserData | undefined>;
  signOut?: () => Promise<void>;
}) {
  // Wrapped in a spy so a test can count the calls; without a given function the sign-out simply
  // succeeds.
  const signOut = vi.fn(repository.signOut ?? (async () => {}));
  const bloc = new AuthenticationBloc({
    // A getter, because the bloc reads the look-up as a property. The promise is created at the
    // moment of reading, so a rejecting one does not exist before the bloc asks for it.
    get lastLoggedInUser() {
      return repository.lastLoggedInUser();
    },
    signOut,
  });
  return { bloc, states: statesOf(bloc), signOut };
}

describe('AuthenticationBloc', () => {
  it('starts by offering the last logged-in user, without signing anyone in', async () => {
    const { bloc, states } = blocWith({ lastLoggedInUser: async () => last });
    bloc.add(new AppStarted(undefined));
    await bloc.settle();
    // This fake has no `lastLoggedInUserPending`, so the bloc waits for the record first and then
    // emits both states in a row.
    expect(kinds(states)).toEqual(['AuthLoading', 'UserNotAuthenticated']);
    expect((bloc.state as UserNotAuthenticated).lastLoggedInUser).toBe(last);
  });

  it('draws the form for a greeted user whose record is still read, then brings the record', async () => {
    // Lets the test resolve the record by hand, which holds the look-up open while the first form
    // is examined.
    let read!: (user: UserData) => void;
    const record = new Promise<UserData>((resolve) => {
      read = resolve;
    });
    const released = vi.fn();
    const bloc = new AuthenticationBloc({
      get lastLoggedInUser() {
        return record;
      },
      signOut: async () => {},
      lastLoggedInUserPending: async () => true,
      releaseRecordTypes: released,
    });
    const states = statesOf(bloc);
    bloc.add(new AppStarted(undefined));
    // The release comes after the first two states and a zero timeout, while the record is still
    // awaited. Waiting for it catches the bloc exactly between the two forms.
    await vi.waitFor(() => expect(released).toHaveBeenCalledOnce());
    expect(kinds(states)).toEqual(['AuthLoading', 'UserNotAuthenticated']);
    expect((bloc.state as UserNotAuthenticated).lastLoggedInUserPending).toBe(true);
    read(last);
    await bloc.settle();
    expect(kinds(states)).toEqual(['AuthLoading', 'UserNotAuthenticated', 'UserNotAuthenticated']);
    expect(bloc.state).toMatchObject({ lastLoggedInUser: last, lastLoggedInUserPending: false });
  });

  // The text of a CustomException reaches the state as it is, while that of another error
  // ("broken") gives way to a fixed sentence.
  it.each([
    [new CustomException('The secure store is locked'), 'The secure store is locked'],
    [new Error('broken'), 'Error occurred while authenticating'],
  ])('turns a failed look-up into AuthenticationFailure', async (failure, message) => {
    const { bloc, states } = blocWith({ lastLoggedInUser: () => Promise.reject(failure) });
    bloc.add(new AppStarted(undefined));
    await bloc.settle();
    // No AuthLoading comes first: with no pending user it is emitted after a successful look-up,
    // and this one rejects.
    expect(states).toEqual([new AuthenticationFailure(message)]);
    expect((bloc.state as AuthenticationFailure).message).toBe(message);
  });

  it('emits one UserAuthenticated for two sign-ins with the same flag', async () => {
    const { bloc, states } = blocWith({ lastLoggedInUser: async () => undefined });
    bloc.add(new UserLoggedIn(last, false));
    // Another user with the same flag makes an equal state, since UserAuthenticated holds the flag
    // and not the user, so no second state is recorded. The third event changes the flag and does
    // give one.
    bloc.add(new UserLoggedIn(new UserData({ id: 'u2' }), false));
    bloc.add(new UserLoggedIn(last, true));
    await bloc.settle();
    expect(states.map((s) => [s.constructor.name, (s as { showLastLogin?: boolean }).showLastLogin])).toEqual(
      [
        ['UserAuthenticated', false],
        ['UserAuthenticated', true],
      ],
    );
  });

  it.each([
    ['succeeds', undefined],
    [
      'fails without a connection',
      new HalvexHttpError({ method: 'GET', url: '/logout', transport: 'noConnection' }),
    ],
  ])('ends on the login form with the last user when the sign-out %s', async (_, failure) => {
    const { bloc, states, signOut } = blocWith({
      lastLoggedInUser: async () => last,
      signOut: () => (failure ? Promise.reject(failure) : Promise.resolve()),
    });
    bloc.add(new UserLoggedIn(last, false));
    bloc.add(new UserLoggedOut());
    await bloc.settle();
    expect(signOut).toHaveBeenCalledOnce();
    // Both cases expect the same list, because the bloc logs a failed sign-out and still goes on
    // to read the last user.
    expect(kinds(states)).toEqual(['UserAuthenticated', 'AuthLoading', 'UserNotAuthenticated']);
    expect((bloc.state as UserNotAuthenticated).lastLoggedInUser).toBe(last);
  });
});
