// Stands in for the user repository until the sign-in feature is built.
import type { Storage } from '../../Common/repo/storage';
import type { UserData } from '../models/user_data';
import type { APIUser } from '../services/api_user';
import type { HiveUser } from './hive_user';

/** The logged-in and the shown user. */
export class UserRepository {
  /** The logged-in user's record, once read. */
  loggedInUser: UserData | undefined;

  constructor(
    readonly api: APIUser,
    readonly hive: HiveUser,
    readonly storage: Storage,
  ) {}

  /** The id of the user whose data the screens show. */
  get user(): string | undefined {
    return this.storage.userID;
  }

  /** Whether a clinician acts on a patient's dossier. */
  get isAccessingPatient(): boolean {
    return false;
  }

  /** The logged-in user's time-zone name. */
  get timezoneName(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  /** The record of the last user who signed in on this device. */
  get lastLoggedInUser(): Promise<UserData | undefined> {
    return Promise.resolve(undefined);
  }
}
