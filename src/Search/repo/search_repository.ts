import { DossierAccess } from '../../Common/models/dossier_access';
import { UserData } from '../../Profile/models/user_data';
import { readJson } from '../../platform/json/checked_json';
import { readListElements } from '../../platform/json/list_elements';
import type { SearchQuery } from '../models/search_query';
import { UserSearchResults } from '../models/search_query';
import type { APISearch, RelationListType } from '../services/api_search';

/** What the repository takes from the session store: the file token put into each found user. */
export interface SearchSession {
  readonly fileToken?: string | undefined;
}

/** Searches of related users and patients: the replies read into models, nothing kept. */
export class SearchRepository {
  constructor(
    readonly api: APISearch,
    readonly storage: SearchSession,
  ) {}

  /**
   * One page of a relation list with the reply's total count; a malformed reply fails, a user that
   * cannot be read is left out of the page.
   */
  async search(
    type: RelationListType,
    page: number,
    { searchTerm }: { searchTerm?: string } = {},
  ): Promise<UserSearchResults> {
    const reply = readJson(await this.api.search(type, searchTerm, page), 'search reply');
    const body = reply.reqObject('apiresponse');
    const users = this.#users(body.reqArray('patients'));
    return new UserSearchResults(users, body.optInt('totalCount'));
  }

  /** The patients the filter finds, in reply order. */
  async advancedSearch(query: SearchQuery): Promise<UserData[]> {
    const reply = readJson(await this.api.advancedSearch(query), 'search reply');
    return this.#users(reply.reqArray('apiresponse'));
  }

  /** The signed-in user's dossier accesses, in reply order. */
  async getDossierAccess(): Promise<DossierAccess[]> {
    const reply = readJson(await this.api.getDossierAccess(), 'dossier access reply');
    return readListElements(reply.reqArray('apiresponse'), DossierAccess.fromJSON, 'dossier access');
  }

  #users(list: readonly unknown[]): UserData[] {
    const fileToken = this.storage.fileToken ?? null;
    return readListElements(list, (entry) => UserData.fromJsonBasic(entry, fileToken), 'found user');
  }
}
