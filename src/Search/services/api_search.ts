import { type ApiSession, apiUrl, authHeaders, queryValue } from '../../Common/services/api_address';
import { HalvexHttpClient } from '../../Common/services/halvex_http_client';
import { advancedSearchQuery } from '../models/search_filter';
import type { SearchQuery } from '../models/search_query';

/** The lists of related users a search screen shows. */
export type RelationListType = 'family' | 'patients' | 'users';

/** The backend's relation of each list to the signed-in user. */
export const RELATIONSHIP_TYPES: Readonly<Record<RelationListType, string>> = {
  family: 'tutor',
  patients: 'assistant',
  users: 'creator',
};

/** The lists have pages of this many users. */
export const PAGE_SIZE = 10;

/** The address part of one page of a relation list, narrowed by `searchTerm` when one is given. */
export function relationListPath(type: RelationListType, page: number, searchTerm?: string): string {
  const relation = RELATIONSHIP_TYPES[type];
  if (relation === undefined) throw new Error(`There is no relation list "${String(type)}"`);
  const search = searchTerm !== undefined && searchTerm !== '' ? `&search=${queryValue(searchTerm)}` : '';
  return `/v2/users?relationshipType=${relation}&page_nr=${page}&page_size=${PAGE_SIZE}${search}&count=true`;
}

/** The backend's user-search endpoints; each answers the decoded reply body. */
export class APISearch {
  constructor(
    readonly storage: ApiSession,
    private readonly client: HalvexHttpClient = HalvexHttpClient.instance,
  ) {}

  /** One page (counted from 1) of a relation list of the signed-in user. */
  async search(type: RelationListType, searchTerm: string | undefined, page: number): Promise<unknown> {
    return this.#get(relationListPath(type, page, searchTerm));
  }

  /** The patients that match the filter. */
  async advancedSearch(query: SearchQuery): Promise<unknown> {
    return this.#get(`/v2/users?${advancedSearchQuery(query)}`);
  }

  /** When the signed-in user last opened each patient's dossier. */
  async getDossierAccess(): Promise<unknown> {
    return this.#get('/v2/users/dossierAccess');
  }

  async #get(path: string): Promise<unknown> {
    const url = apiUrl(this.storage, path);
    const reply = await this.client.get(url, authHeaders(this.storage));
    return reply.data;
  }
}
