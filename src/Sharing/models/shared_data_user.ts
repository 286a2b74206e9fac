import { readJson } from '../../platform/json/checked_json';

/** One receiver of a share: a user of the system (with names) or a bare e-mail address. */
export class SharedDataUser {
  constructor(
    readonly name: string | null,
    readonly lastname: string | null,
    readonly extraLastnames: string | null,
    readonly email: string | null,
  ) {}

  /** Reads one item of a share's "user" list; the names come from its nested user object "id". */
  static fromJSON(json: unknown): SharedDataUser {
    const reader = readJson(json, 'share receiver');
    const user = reader.optObject('id');
    return new SharedDataUser(
      user?.optString('name') ?? null,
      user?.optString('lastname') ?? null,
      user?.optString('extraLastnames') ?? null,
      reader.optString('email') ?? null,
    );
  }
}
