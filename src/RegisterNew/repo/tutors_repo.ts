import { UserData } from '../../Profile/models/user_data';
import { readJson } from '../../platform/json/checked_json';
import { readListElements } from '../../platform/json/list_elements';
import type { APITutors } from '../services/api_tutors';

/** Whether a name is there and holds the query (both lower-cased). */
function holds(name: string | null, query: string): boolean {
  return name?.toLowerCase().includes(query) ?? false;
}

/**
 * The users a tutor is chosen from: fetched from the server once, then kept for the repository's life
 * and filtered on the device for every search.
 */
export class TutorsRepo {
  #cache: UserData[] = [];
  /** The fetch under way, shared by searches that start before it ends. */
  #fetching: Promise<UserData[]> | undefined;

  constructor(readonly api: APITutors) {}

  /** The cached users whose first or last name holds the query (any case), in the server's order. */
  async getTutors(query: string): Promise<UserData[]> {
    if (this.#cache.length === 0) this.#cache = await this.#fetch();
    const needle = query.toLowerCase();
    return this.#cache.filter((user) => holds(user.name, needle) || holds(user.lastname, needle));
  }

  #fetch(): Promise<UserData[]> {
    this.#fetching ??= (async () => {
      try {
        const reply = await this.api.getTutors();
        const fileToken = this.api.storage.fileToken ?? null;
        const list = readJson(reply, 'users reply').reqArray('apiresponse');
        return readListElements(list, (entry) => UserData.fromJsonBasic(entry, fileToken), 'tutor');
      } finally {
        this.#fetching = undefined;
      }
    })();
    return this.#fetching;
  }
}
