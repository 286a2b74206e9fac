import { readJson } from '../../platform/json/checked_json';

/** The catalogue's members that an entry may carry and that the app does not keep. */
const READ_ONLY_KEYS = [
  'active_principle_c',
  'admin_way',
  'code_system',
  'country',
  'local_type',
  'state',
  'type',
  'vendor',
] as const;

/** One entry of the drug catalogue. */
export class Drug {
  constructor(
    readonly id?: string,
    readonly activePrinciple?: string,
    readonly code?: string,
    readonly form?: string,
    readonly fullDescription?: string,
  ) {}

  /**
   * Reads a catalogue entry. Every member it knows must be a text, missing or null; any other value
   * fails the read (and with it the page of results it came in).
   */
  static fromJSON(json: unknown): Drug {
    const reader = readJson(json, 'drug');
    for (const key of READ_ONLY_KEYS) reader.optString(key);
    return new Drug(
      reader.optString('_id'),
      reader.optString('active_principle_d'),
      reader.optString('code'),
      reader.optString('form'),
      reader.optString('full_description'),
    );
  }
}

/** One page of a catalogue search: its drugs in the reply's order and the server's count of matches. */
export class DrugSearchResults {
  constructor(
    readonly drugs: readonly Drug[],
    readonly count?: number,
  ) {}
}
