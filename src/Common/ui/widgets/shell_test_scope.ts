// Test support: the app's user repository and user component over memory stores, in a provider scope
// that widget tests render under (other components are added by each test).

import { UserBloc } from '../../../Profile/blocs/user_bloc';
import type { UserData } from '../../../Profile/models/user_data';
import { HiveUser } from '../../../Profile/repo/hive_user';
import { UserRepository } from '../../../Profile/repo/user_repository';
import type { APIUser } from '../../../Profile/services/api_user';
import { Scope } from '../../../platform/bloc/scope';
import { MemoryFileLayer } from '../../../platform/files/memory_file_layer';
import { FixedNetworkStatus } from '../../../platform/network/network_status';
import { MemoryPreferences } from '../../../platform/preferences/preferences';
import { MemorySecureStore } from '../../../platform/secure_store';
import { ObjectStore } from '../../../platform/store/object_store';
import { Storage } from '../../repo/storage';

export const TEST_API = 'https://api.halvex.test';

/** A scope providing `UserRepository` (with `loggedInUser` set) and a `UserBloc` that records its events. */
export async function shellScope(loggedInUser?: UserData) {
  const preferences = new MemoryPreferences();
  preferences.values.set('first_run', 'false');
  const storage = new Storage({
    secure: new MemorySecureStore(),
    preferences,
    objectStore: () => new ObjectStore(new MemoryFileLayer(), 'boxes'),
    defaultApi: TEST_API,
  });
  await storage.initHiveLocalDatabase();
  storage.apiBaseUrl = TEST_API;
  const box = await storage.objectStore.openBox<UserData>('Users');
  const repository = new UserRepository({} as APIUser, new HiveUser(box), storage, {
    network: new FixedNetworkStatus(false),
    buildNumber: async () => '1',
  });
  repository.loggedInUser = loggedInUser;
  const userBloc = new UserBloc(repository, { showMessage: () => {} });
  const sent: unknown[] = [];
  const add = userBloc.add.bind(userBloc);
  userBloc.add = (event) => {
    sent.push(event);
    add(event);
  };
  const scope = new Scope().provide(UserRepository, () => repository).provide(UserBloc, () => userBloc);
  return { scope, storage, repository, userBloc, sent };
}
