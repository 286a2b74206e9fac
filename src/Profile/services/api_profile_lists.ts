import { type ApiSession, apiUrl, authHeaders, queryValue } from '../../Common/services/api_address';
import { PlainHttpClient, type PlainReply } from '../../Common/services/plain_http_client';

/**
 * The profile's reference lists, places and postal codes on the backend, through the plain client:
 * every reply, whatever its status, reaches the caller, which reads it. Each call needs the server
 * address and the token.
 */
export class APIProfileLists {
  constructor(
    readonly storage: ApiSession,
    private readonly client: PlainHttpClient = PlainHttpClient.instance,
  ) {}

  getSexes(): Promise<PlainReply> {
    return this.#get('/sexes');
  }

  getRaces(): Promise<PlainReply> {
    return this.#get('/races');
  }

  getCivilStatuses(): Promise<PlainReply> {
    return this.#get('/civilStatuses');
  }

  getEducationLevels(): Promise<PlainReply> {
    return this.#get('/educations');
  }

  getNationalities(): Promise<PlainReply> {
    return this.#get('/nationalities');
  }

  /** The kinds of neighbourhood of a country. */
  getNeighborhoodTypes(countryCode: string): Promise<PlainReply> {
    return this.#get(`/neighborhoodTypes?context=${queryValue(countryCode)}&full=1`);
  }

  /** The kinds of street of a country. */
  getStreetTypes(countryCode: string): Promise<PlainReply> {
    return this.#get(`/streetTypes?context=${queryValue(countryCode)}&full=1`);
  }

  /** The places of one administrative level of a country, inside `parent` when one is given. */
  getPlaces(level: number, countryCode: string, parent?: string | null): Promise<PlainReply> {
    const inside = parent === undefined || parent === null ? '' : `&parent=${queryValue(parent)}`;
    return this.#get(
      `/countriesNew/places?level=${level}&country=${queryValue(countryCode)}${inside}&full=1`,
    );
  }

  /** The postal codes of one place of a country. */
  getPostalCodes(countryCode: string, placeCode: string): Promise<PlainReply> {
    return this.#get(
      `/countriesNew/postalCodes?country=${queryValue(countryCode)}&place=${queryValue(placeCode)}`,
    );
  }

  #get(path: string): Promise<PlainReply> {
    const url = apiUrl(this.storage, path);
    return this.client.get(url, authHeaders(this.storage));
  }
}
