import { readJson } from '../../platform/json/checked_json';

/** One nationality of the profile's list, with its name in each language. */
export class Nationality {
  constructor(
    readonly code: string | null,
    /** The name by language code ("it" -> "Italiana"); null when the entry has no "names". */
    readonly names: Map<string, string> | null,
  ) {}

  /** Every member is optional; each value of a present "names" must be a text. */
  static fromJSON(json: unknown): Nationality {
    const reader = readJson(json, 'nationality');
    const names = reader.optObject('names');
    return new Nationality(
      reader.optString('code') ?? null,
      names ? new Map(Object.keys(names.raw).map((language) => [language, names.reqString(language)])) : null,
    );
  }
}
