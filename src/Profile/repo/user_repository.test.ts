// @vitest-environment node
import { HalvexHttpClient } from '../../Common/services/halvex_http_client';
import { FixedNetworkStatus } from '../../platform/network/network_status';
import type { UserData } from '../models/user_data';
import { APIUser } from '../services/api_user';
import {
  DOCTOR,
  fakeBackend,
  memorySession,
  PATIENT,
  type Server,
  useEnglish,
} from '../services/user_test_helpers';
import { HiveUser } from './hive_user';
import { UserRepository } from './user_repository';

/**
 * The id of a second user that the tests read or view but never sign in with.
 */
const FAMILY = 'user-family-001';

/**
 * Replaced before each test, so `setZone` and `requestsTo` work on the current test's backend and
 * must be called inside a test.
 */
let backend: Server;

/**
 * Wires the real API, box and session store to the fake backend; only the network state, push
 * token and build number are fixed. `online` is just the starting state: a test changes it later
 * through the returned `network`.
 */
async function makeRepository(options: { online?: boolean } = {}) {
  const { storage, secure } = await memorySession(backend.base);
  await storage.initStorage();
  const api = new APIUser(storage, {
    client: new HalvexHttpClient(),
    push: { getToken: async () => null },
    buildNumber: async () => '1',
  });
  const box = await storage.objectStore.openBox<UserData>('Users');
  const network = new FixedNetworkStatus(options.online ?? true);
  const repository = new UserRepository(api, new HiveUser(box), storage, {
    network,
    buildNumber: async () => '1',
  });
  return { repository, storage, secure, box, network, api };
}

/**
 * Changes the record on the backend only, so the repository sees the new zone at its next online
 * read. Both levels are copied, so a settings object shared with another record keeps its own
 * zone.
 */
function setZone(userId: string, name: string): void {
  const user = backend.app.store.userById(userId) as { settings: { timezone: { name: string } } };
  user.settings = { ...user.settings, timezone: { ...user.settings.timezone, name } };
}

/**
 * Counts by path prefix since the backend was made, so a test compares the count before and after
 * a step.
 */
const requestsTo = (path: string) => backend.requests.filter((r) => r.url.startsWith(path)).length;

beforeAll(async () => {
  await useEnglish();
});

beforeEach(async () => {
  backend = await fakeBackend();
});

afterEach(() => backend.close());

describe('UserRepository', () => {
  it('signs a patient-only user in: the role keys, the display name and the reloaded session', async () => {
    const { repository, storage, secure, box } = await makeRepository();
    const user = await repository.signIn(PATIENT.username, PATIENT.password, 'it');

    const keys = Object.fromEntries(secure.values);
    // Roles are stored as the strings 'true' and 'false', one key per role. The display name joins
    // name and last name with a space.
    expect(keys).toMatchObject({
      loggedInUserID: PATIENT.id,
      userID: PATIENT.id,
      userPassword: PATIENT.password,
      username: PATIENT.username,
      isDoctor: 'false',
      isPatient: 'true',
      isAdmin: 'false',
      isPartner: 'false',
      isAssistant: 'false',
      loggedInUserName: 'Giulia Bianchi',
    });
    expect(box.get(PATIENT.id)).toBe(user);
    expect([storage.roles, storage.userID, storage.loginStatus]).toEqual([
      ['Patient'],
      PATIENT.id,
      'loggedIn',
    ]);
    expect([repository.user, repository.timezoneName]).toEqual([PATIENT.id, 'Europe/Rome']);
  });

  it('undoes a sign-in whose own steps fail: no token, password or "loggedIn" is left', async () => {
    const { repository, storage, secure } = await makeRepository();
    // The API sign-in has already succeeded when this throws, so the test covers the undo in the
    // repository's catch block. The `userPassword` key is written after this step and so is never
    // reached.
    repository.hive.add = async () => {
      throw new Error('disk full');
    };
    await expect(repository.signIn(PATIENT.username, PATIENT.password, 'it')).rejects.toThrow('disk full');
    for (const key of ['accessToken', 'fileToken', 'loggedInPassword', 'loggedInCriteria', 'userPassword']) {
      expect(secure.values.has(key), key).toBe(false);
    }
    expect([secure.values.get('loginStatus'), storage.loginStatus, storage.accessToken]).toEqual([
      'loggedOut',
      'loggedOut',
      undefined,
    ]);
    // The undo puts back the value from before the attempt, which is undefined in a new
    // repository.
    expect(repository.loggedInUser).toBeUndefined();
  });

  it('reads online first and stores the record, then falls back to the box copy marked "local"', async () => {
    const { repository, box, network, api, storage } = await makeRepository();
    await repository.signIn(PATIENT.username, PATIENT.password, 'en');

    const online = await repository.getUser(PATIENT.id);
    expect(online?.dataSource).toBe('api');
    // `getUser` does not wait for the box write, and the box still holds the sign-in record until
    // it lands, hence the polling for the same object.
    await expect.poll(() => box.get(PATIENT.id)).toBe(online);
    expect(repository.loggedInUser?.id).toBe(PATIENT.id);

    // Without a connection: the box copy with the session's file token, without a request.
    network.set(false);
    const asked = requestsTo('/v2/users/');
    expect(await repository.getUser(PATIENT.id)).toMatchObject({
      dataSource: 'local',
      fileToken: storage.fileToken,
    });
    // The file token the fake backend registered for the user (its uploads check it).
    expect(storage.fileToken).toMatch(/^[0-9a-f]{48}$/);
    expect(requestsTo('/v2/users/')).toBe(asked);
    expect(await repository.getUser('someone-never-read')).toBeUndefined();

    // A 200 reply (no record) and a failing read both give the box copy too.
    network.set(true);
    // Each `Once` answer serves a single call, so the three cases below need one `getUser` each,
    // in this order.
    const read = vi.spyOn(api, 'getCurrentUser').mockResolvedValueOnce(undefined);
    expect(await repository.getUser(PATIENT.id)).toMatchObject({ id: PATIENT.id, dataSource: 'local' });
    read.mockRejectedValueOnce(new Error('socket hang up'));
    expect(await repository.getUser(PATIENT.id)).toMatchObject({ id: PATIENT.id, dataSource: 'local' });
    // The record has an id but no settings; it is refused before the box write, so the good copy
    // survives.
    read.mockResolvedValueOnce({ apiresponse: { _id: PATIENT.id } }); // a malformed record
    expect(await repository.getUser(PATIENT.id)).toMatchObject({ id: PATIENT.id, dataSource: 'local' });
  });

  it('takes the time zone from the fresh own record, and from the logged-in record for another user', async () => {
    const { repository, box, network } = await makeRepository();
    await repository.signIn(DOCTOR.username, DOCTOR.password, 'en');
    setZone(FAMILY, 'America/Mexico_City');
    setZone(DOCTOR.id, 'Europe/Madrid');

    const family = await repository.getUser(FAMILY);
    expect(family?.settings?.timezone).toBe('America/Mexico_City');
    // Another user's read takes the zone from the box's record of the doctor, stored at sign-in
    // with Europe/Rome. The change to Europe/Madrid shows only once the doctor's own record is
    // read again.
    expect(repository.timezoneName).toBe('Europe/Rome');
    // The offline read at the end depends on this write having landed.
    await expect.poll(() => box.get(FAMILY)).toBe(family);

    await repository.getUser(DOCTOR.id);
    expect(repository.timezoneName).toBe('Europe/Madrid');

    // The other user stays readable offline after one online read.
    network.set(false);
    expect(await repository.getUser(FAMILY)).toMatchObject({ id: FAMILY, dataSource: 'local' });
  });

  it('answers nothing while logged out, but still the last logged-in user', async () => {
    const { repository, storage } = await makeRepository();
    const signedIn = await repository.signIn(PATIENT.username, PATIENT.password, 'en');
    repository.viewingOtherUser = 'true';
    repository.viewingUserID = FAMILY;
    repository.isAccessingPatient = true;
    expect(repository.user).toBe(FAMILY);

    await repository.signOut();
    // `viewingUserID` still holds the other id, but with `viewingOtherUser` at 'false' the getter
    // goes back to the session's `userID`, which outlives the sign-out.
    expect([repository.user, repository.isAccessingPatient, storage.loginStatus]).toEqual([
      PATIENT.id,
      false,
      'loggedOut',
    ]);
    expect(await repository.getUser(PATIENT.id)).toBeUndefined();
    // The last-user read skips the login check and returns the very object stored at sign-in.
    expect(await repository.lastLoggedInUser).toBe(signedIn);
  });

  it('takes the view flags from the session store until they are set', async () => {
    const { repository, storage } = await makeRepository();
    Object.assign(storage, {
      userID: 'me',
      viewingOtherUser: 'true',
      viewingUserID: 'shown',
      isAccessingPatient: 'true',
    });
    expect([repository.user, repository.isAccessingPatient]).toEqual(['shown', true]);
    // Once set, even to 'false', the field is no longer filled from the session store, which still
    // says 'true'.
    repository.viewingOtherUser = 'false';
    expect(repository.user).toBe('me');
    // Nobody signed in here, so there is no record to return although the session store holds the
    // id 'me'.
    expect(await repository.lastLoggedInUser).toBeUndefined();
  });
});
