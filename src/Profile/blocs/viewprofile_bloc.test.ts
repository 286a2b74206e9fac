// @vitest-environment node
import { CustomException } from '../../Common/services/custom_exception';
import { UserData } from '../models/user_data';
import { kinds, repositoryOver, statesOf } from '../services/user_test_helpers';
import { ViewprofileBloc } from './viewprofile_bloc';
import { SaveProfileAccess, ViewProfileAccess } from './viewprofile_event';
import type { ViewProfileLoaded } from './viewprofile_state';

const relative = new UserData({ id: 'relative-1', name: 'Luca' });

/**
 * Builds a bloc over an offline repository with "me" logged in. The argument stands in for the
 * backend's save, so a test can make it fail, and the returned `save` spy records how it was
 * called.
 */
async function makeBloc(saveUserData: () => Promise<void> = async () => {}) {
  const save = vi.fn(saveUserData);
  const setup = await repositoryOver({ saveUserData: save }, { online: false });
  setup.storage.userID = 'me';
  setup.storage.loginStatus = 'loggedIn';
  // The bloc throws before `saveUser` when no time zone is set, so the save tests need this value.
  setup.repository.timezoneName = 'Europe/Rome';
  const bloc = new ViewprofileBloc(setup.repository);
  return { ...setup, bloc, states: statesOf(bloc), save };
}

describe('ViewprofileBloc', () => {
  it('shows another user offline from the copy of an earlier visit, or no user', async () => {
    const { bloc, states, box } = await makeBloc();
    // Plays the part of the earlier visit: offline, the stored copy is what the load can find.
    await box.put(relative.id as string, relative);
    bloc.add(new ViewProfileAccess('relative-1'));
    // Settling between the two events keeps their states in order: indexes 0 and 1 belong to
    // "relative-1", 2 and 3 to "never-seen".
    await bloc.settle();
    bloc.add(new ViewProfileAccess('never-seen'));
    await bloc.settle();
    expect(kinds(states)).toEqual([
      'ViewProfileLoading',
      'ViewProfileLoaded',
      'ViewProfileLoading',
      'ViewProfileLoaded',
    ]);
    expect((states[1] as ViewProfileLoaded).user).toMatchObject({ id: 'relative-1', dataSource: 'local' });
    // An unknown id offline ends in a loaded state without a user, not in an error.
    expect((states[3] as ViewProfileLoaded).user).toBeUndefined();
  });

  it('tells a failed load instead of staying loading', async () => {
    const { bloc, states, repository } = await makeBloc();
    repository.getUser = async () => {
      throw new Error('The box is closed');
    };
    bloc.add(new ViewProfileAccess('relative-1'));
    await bloc.settle();
    expect(kinds(states)).toEqual(['ViewProfileLoading', 'ViewProfileError']);
    // A plain `Error` gives the general text key; its own message does not reach the state.
    expect(states[1]).toMatchObject({ message: 'error_messages.operation_failed' });
  });

  it('saves the record under its own id, whoever the app shows', async () => {
    const { bloc, states, save, repository } = await makeBloc();
    // The app shows "me", so the "relative-1" expected below can only come from the record itself.
    expect(repository.user).toBe('me');
    bloc.add(new SaveProfileAccess(relative));
    await bloc.settle();
    expect(save).toHaveBeenCalledWith(relative, 'relative-1', 'Europe/Rome');
    expect(kinds(states)).toEqual(['ViewProfileLoading', 'ViewProfileSaved']);
  });

  // In the first row the record has an id, so the backend's save runs and the text of its
  // `CustomException` reaches the state. In the second the bloc throws a plain `Error` for the
  // missing id before saving, which gives the general key.
  it.each([
    ['refused by the server', relative, 'There was an error'],
    ['of a record without an id', new UserData(), 'error_messages.operation_failed'],
  ])('reports a save %s', async (_, user, message) => {
    const { bloc, states } = await makeBloc(async () => {
      throw new CustomException('There was an error');
    });
    bloc.add(new SaveProfileAccess(user));
    await bloc.settle();
    expect(kinds(states)).toEqual(['ViewProfileLoading', 'ViewProfileError']);
    expect(states[1]).toMatchObject({ message });
  });
});
