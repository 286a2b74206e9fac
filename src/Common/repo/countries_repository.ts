import { readJson } from '../../platform/json/checked_json';
import { Country } from '../models/country';
import type { APICountries } from '../services/api_countries';

export class CountriesRepository {
  constructor(readonly api: APICountries) {}

  /** The countries in the reply's order; an element that cannot be read fails the whole list. */
  async getCountries(): Promise<Country[]> {
    const body = await this.api.getCountries();
    return readJson(body, 'reply')
      .reqArray('apiresponse')
      .map((item) => Country.fromJSON(item));
  }
}
