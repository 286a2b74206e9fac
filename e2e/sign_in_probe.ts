/**
 * Page-side entry of the sign-in end-to-end test. The test bundles this file and injects it into a blank
 * page of the app's origin: the sign-in runs through the app's real components, repository, REST client
 * and browser stores against the fake backend, and nothing of it ships with the app.
 */
import { loadTimeZoneData } from '../src/Common/common/time_zones';
import { Storage } from '../src/Common/repo/storage';
import { initHttpClient } from '../src/Common/services/halvex_http_client';
import { AuthenticationBloc } from '../src/Profile/blocs/authentication_bloc';
import { AppStarted, UserLoggedOut } from '../src/Profile/blocs/authentication_event';
import { LoginBloc } from '../src/Profile/blocs/login_bloc';
import { LogInRequest } from '../src/Profile/blocs/login_event';
import { LoginFailure } from '../src/Profile/blocs/login_state';
import { UserBloc } from '../src/Profile/blocs/user_bloc';
import { LoadProfile } from '../src/Profile/blocs/user_event';
import type { UserData } from '../src/Profile/models/user_data';
import { HiveUser } from '../src/Profile/repo/hive_user';
import { UserRepository } from '../src/Profile/repo/user_repository';
import { APIUser } from '../src/Profile/services/api_user';

interface App {
  readonly storage: Storage;
  readonly repository: UserRepository;
  readonly auth: AuthenticationBloc;
  readonly user: UserBloc;
}

let app: Promise<App> | undefined;

/** What start-up does for these components, with the fake backend as the server. */
function start(api: string): Promise<App> {
  app ??= (async () => {
    const storage = Storage.instance;
    await storage.initHiveLocalDatabase();
    await storage.initStorage();
    await storage.initApi();
    storage.changeAPI(api);
    initHttpClient(() => {});
    // The login form loads the time-zone database before anyone signs in; a later start reads the
    // user's zone from it too.
    await loadTimeZoneData();
    const box = await storage.objectStore.openBox<UserData>('Users');
    const repository = new UserRepository(new APIUser(storage), new HiveUser(box), storage);
    const auth = new AuthenticationBloc(repository);
    auth.add(new AppStarted(undefined));
    await auth.settle();
    return { storage, repository, auth, user: new UserBloc(repository) };
  })();
  return app;
}

const kind = (state: object) => state.constructor.name;

/** Signs in as the login form and the login screen do; the secrets come back for the store scan. */
export async function signIn(api: string, criterion: string, password: string) {
  const { storage, repository, auth, user } = await start(api);
  const login = new LoginBloc(auth, user, repository);
  const states: string[] = [];
  login.subscribe((state) =>
    states.push(state instanceof LoginFailure ? `LoginFailure: ${state.message}` : kind(state)),
  );
  login.add(new LogInRequest(criterion, password, 'en_EN', false));
  await login.settle();
  // The login screen answers the authenticated state by loading the profile with the time-zone check.
  user.add(new LoadProfile(true));
  await user.settle();
  await login.settle();
  await login.close();
  return {
    states,
    auth: kind(auth.state),
    shown: user.shownUser?.username,
    accessToken: storage.accessToken,
    fileToken: storage.fileToken,
  };
}

/** A later start: what the session store and the components know. */
export async function restart(api: string) {
  const { storage, repository, auth, user } = await start(api);
  user.add(new LoadProfile(false));
  await user.settle();
  return {
    loginStatus: storage.loginStatus,
    userID: storage.userID,
    roles: storage.roles,
    hasToken: storage.accessToken !== undefined,
    auth: kind(auth.state),
    lastUser: auth.lastLoggedInUser?.username,
    shown: user.shownUser?.username,
    shownFrom: user.shownUser?.dataSource,
    timezoneName: repository.timezoneName,
  };
}

/** The logout's sign-out. */
export async function signOut(api: string) {
  const { storage, auth } = await start(api);
  auth.add(new UserLoggedOut());
  await auth.settle();
  return {
    loginStatus: storage.loginStatus,
    auth: kind(auth.state),
    lastUser: auth.lastLoggedInUser?.username,
  };
}
