import { readJson } from '../../platform/json/checked_json';
import { Drug, DrugSearchResults } from '../models/drug';
import type { APIDrugs } from '../services/api_drugs';

/** Thrown before anything is sent when the search has no country to look in. */
export class NoSearchCountryError extends Error {
  constructor() {
    super('No country to search the drugs in');
    this.name = 'NoSearchCountryError';
  }
}

export class DrugsRepository {
  constructor(readonly api: APIDrugs) {}

  /** One page of the drugs of `country` by active principle; an entry that cannot be read fails it. */
  async getDrugsByActivePrinciple(
    search: string,
    country: string | null | undefined,
    page: number,
  ): Promise<DrugSearchResults> {
    if (!country) throw new NoSearchCountryError();
    const body = await this.api.getDrugsByActivePrinciple(search, country, page);
    const response = readJson(body, 'reply').reqObject('apiresponse');
    const drugs = response.reqArray('drugs').map((entry) => Drug.fromJSON(entry));
    return new DrugSearchResults(drugs, response.optInt('count'));
  }
}
