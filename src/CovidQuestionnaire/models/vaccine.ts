import { readJson } from '../../platform/json/checked_json';

/** One vaccine of the server's list. */
export class Vaccine {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly producer: string | undefined,
  ) {}

  /** Reads "_id", "name" and "producer", each optional. */
  static fromJSON(json: unknown): Vaccine {
    const reader = readJson(json, 'vaccine');
    return new Vaccine(reader.optString('_id'), reader.optString('name'), reader.optString('producer'));
  }
}
