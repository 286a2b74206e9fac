import { keepLocalCopy } from '../../Common/repo/local_copy';
import { ROLE_KEYS, type Storage } from '../../Common/repo/storage';
import { readBuildNumber } from '../../platform/device/app_info';
import type { AppFile } from '../../platform/files/app_file';
import { readJson } from '../../platform/json/checked_json';
import type { AsyncMethods } from '../../platform/lazy/lazy_service';
import { devLog } from '../../platform/log/dev_log';
import { type NetworkStatus, platformNetworkStatus } from '../../platform/network/network_status';
import type { PolicyConsensuses } from '../models/policy_consensuses';
import type { UserData } from '../models/user_data';
import { userDataFromJSON } from '../models/user_record_code';
import type { APIUser } from '../services/api_user';
import { buildValue } from '../services/api_user_shared';
import type { HiveUser } from './hive_user';

/** The user API as the repository uses it (the login route loads the API itself on first use). */
export type UserApi = AsyncMethods<APIUser>;

/** What the repository asks besides the API, the cache and the session store (a test gives its own). */
export interface UserRepositoryDependencies {
  readonly network?: Pick<NetworkStatus, 'isConnected'>;
  readonly buildNumber?: () => Promise<string | undefined>;
}

/** The time-zone name of a record's settings; a record without settings fails. */
function zoneOf(user: UserData | undefined): string | undefined {
  if (!user?.settings) throw new Error('The user record has no settings');
  return user.settings.timezone ?? undefined;
}

function displayName(user: UserData): string {
  const name = `${user.name ?? ''} ${user.lastname ?? ''}`;
  return user.extraLastnames ? `${name} ${user.extraLastnames}` : name;
}

/**
 * The logged-in and the shown user. Signs in and out, reads a user online first with the box "Users"
 * as fallback, forwards the profile saves to `APIUser`, and keeps which user the screens show.
 *
 * The view fields (`viewingOtherUser`, `viewingUserID`, `isAccessingPatient`) are taken from the session
 * store while empty; the user component sets them directly when the shown user changes.
 */
export class UserRepository {
  /** The logged-in user's record: set at sign-in and refreshed from the box at every online-first read. */
  loggedInUser: UserData | undefined;
  /** The logged-in user's id as last used. */
  signedInUserId: string | undefined;
  /** "true" while the screens show another user. */
  viewingOtherUser: string | undefined;
  /** The id of the other user shown. */
  viewingUserID: string | undefined;
  /** The logged-in user's own time-zone name, used for every stamp and time of the signed-in user. */
  timezoneName: string | undefined;
  #isAccessingPatient: boolean | undefined;

  readonly #network: Pick<NetworkStatus, 'isConnected'>;
  readonly #buildNumber: () => Promise<string | undefined>;

  constructor(
    readonly api: UserApi,
    readonly hive: HiveUser,
    readonly storage: Storage,
    dependencies: UserRepositoryDependencies = {},
  ) {
    this.#network = dependencies.network ?? platformNetworkStatus();
    this.#buildNumber = dependencies.buildNumber ?? readBuildNumber;
  }

  /** The id of the user whose data the screens show: the viewed user's, else the logged-in user's. */
  get user(): string | undefined {
    this.viewingOtherUser ??= this.storage.viewingOtherUser;
    if (this.viewingOtherUser === 'true') {
      this.viewingUserID ??= this.storage.viewingUserID;
      return this.viewingUserID;
    }
    this.signedInUserId = this.storage.userID;
    return this.signedInUserId;
  }

  /** Whether a clinician acts on a patient's dossier. */
  get isAccessingPatient(): boolean {
    this.#isAccessingPatient ??= this.storage.isAccessingPatient === 'true';
    return this.#isAccessingPatient;
  }

  set isAccessingPatient(value: boolean) {
    this.#isAccessingPatient = value;
  }

  /**
   * Whether a last user is to be greeted whose record cannot be read yet: the start does not wait for
   * the box "Users" (and the record types it needs), so the form may be drawn before it is open.
   */
  async lastLoggedInUserPending(): Promise<boolean> {
    if (this.hive.box) return false;
    return (
      (await this.storage.readKey('userID')) !== undefined &&
      (await this.storage.readKey('loggedInUserID')) !== undefined &&
      !this.hive.box
    );
  }

  /** Lets the local store fetch the record types it holds back while the first screen is drawn. */
  releaseRecordTypes(): void {
    try {
      this.storage.objectStore.releaseLaterTypes();
    } catch {
      // No local store set up (yet): nothing is held.
    }
  }

  /** The record of the last user who signed in on this device, whatever the login status. */
  get lastLoggedInUser(): Promise<UserData | undefined> {
    return this.storage.readKey('userID').then((id) => this.getUser(id, { gettingLastLoggedUser: true }));
  }

  /**
   * A user's record, online first: the server's copy (stored in the box) when there is a connection and
   * the server sends one, else the box's copy marked "local", else nothing. Nothing while logged out.
   * With `gettingLastLoggedUser`, the box's copy of the logged-in user instead. A failure of the online
   * read never reaches the caller.
   */
  async getUser(
    id: string | undefined,
    options: { readonly gettingLastLoggedUser?: boolean } = {},
  ): Promise<UserData | undefined> {
    const fileToken = this.storage.fileToken ?? null;
    if (id === undefined || id === '') return undefined;
    const lastLogged = options.gettingLastLoggedUser === true;
    if (this.storage.loginStatus === 'loggedOut' && !lastLogged) return undefined;
    await this.hive.opened;
    const loggedInId = await this.storage.readKey('loggedInUserID');
    const loggedIn = loggedInId === undefined ? undefined : this.#kept(loggedInId);
    if (lastLogged) return loggedIn;
    this.loggedInUser = loggedIn;

    const local = (): UserData | undefined => {
      const kept = this.#kept(id);
      if (kept) kept.dataSource = 'local';
      return kept;
    };
    if (!(await this.#network.isConnected())) return local();

    try {
      const body = await this.api.getCurrentUser(id);
      if (body === undefined) return local();
      const build = await buildValue(this.#buildNumber);
      const user = await userDataFromJSON(
        readJson(body, 'reply').reqObject('apiresponse').raw,
        fileToken,
        build,
      );
      this.timezoneName = zoneOf(id === this.signedInUserId ? user : this.loggedInUser);
      void keepLocalCopy('a user record', () => this.hive.add(id, user));
      user.dataSource = 'api';
      return user;
    } catch (error) {
      devLog.error('Reading a user online', error);
      return local();
    }
  }

  /**
   * Signs in, keeps the record and writes the sign-in keys, then reloads the session store. A failure
   * after the request undoes the sign-in like a failed request does: no token, no typed password and no
   * "loggedIn" status are left behind.
   */
  async signIn(loginCriteria: string, password: string, languageCode: string): Promise<UserData> {
    const user = await this.api.signIn(loginCriteria, password, languageCode);
    const before = {
      loggedInUser: this.loggedInUser,
      signedInUserId: this.signedInUserId,
      timezoneName: this.timezoneName,
    };
    try {
      const id = user.id;
      if (!id) throw new Error('The signed-in record has no id');
      this.loggedInUser = user;
      this.signedInUserId = id;
      void this.storage
        .writeKey('loggedInUserID', id)
        .catch((error: unknown) => devLog.error('Saving the signed-in id', error));
      await this.hive.add(id, user);
      this.timezoneName = zoneOf(user);

      await this.storage.writeKey('userID', id);
      await this.storage.writeKey('userPassword', password);
      await this.storage.writeKey('username', user.username);
      const roles = user.roles ?? [];
      for (const [key, role] of ROLE_KEYS) {
        await this.storage.writeKey(key, roles.includes(role) ? 'true' : 'false');
      }
      await this.storage.writeKey('loggedInUserName', displayName(user));
      await this.storage.initStorage();
      return user;
    } catch (error) {
      this.loggedInUser = before.loggedInUser;
      this.signedInUserId = before.signedInUserId;
      this.timezoneName = before.timezoneName;
      await this.api.discardSignIn();
      throw error;
    }
  }

  /** The box's record for the id with the session's file token (the box keeps no tokens). */
  #kept(id: string): UserData | undefined {
    const kept = this.hive.get(id);
    if (kept) kept.fileToken = this.storage.fileToken ?? null;
    return kept;
  }

  /** Back to the own view, then the sign-out request (whose failure is raised). */
  async signOut(): Promise<void> {
    this.viewingOtherUser = 'false';
    this.isAccessingPatient = false;
    await this.storage.writeKey('viewingOtherUser', 'false');
    await this.storage.writeKey('isAccessingPatient', 'false');
    await this.api.signOut();
  }

  resetPassword(loginCriteria: string, resetCriteria: string): Promise<unknown> {
    return this.api.resetPassword(loginCriteria, resetCriteria);
  }

  saveUser(user: UserData, id: string, timeZoneName: string): Promise<void> {
    return this.api.saveUserData(user, id, timeZoneName);
  }

  accessDossier(patientId: string): Promise<void> {
    return this.api.accessDossier(patientId);
  }

  saveProfilePicture(userId: string, picture: AppFile, name: string): Promise<void> {
    return this.api.saveProfilePicture(userId, picture, name);
  }

  changeEmail(userId: string, email: string, timeZoneName: string): Promise<void> {
    return this.api.changeEmail(userId, email, timeZoneName);
  }

  changePassword(
    oldPassword: string,
    newPassword: string,
    userId: string,
    timeZoneName: string,
  ): Promise<void> {
    return this.api.changePassword(oldPassword, newPassword, userId, timeZoneName);
  }

  updateConsensuses(
    consents: PolicyConsensuses,
    userId: string,
    offset: number,
    timeZoneName: string,
  ): Promise<void> {
    return this.api.updateConsensuses(consents, userId, offset, timeZoneName);
  }
}
