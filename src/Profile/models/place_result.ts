import { JsonReadError, readJson } from '../../platform/json/checked_json';

/** One place of a list of places of an administrative level. */
export class PlaceResult {
  constructor(
    readonly localCode: string | null,
    readonly localName: string | null,
  ) {}

  /** False for the text "false", true for any other text. */
  static toBoolean(text: string): boolean {
    return text !== 'false';
  }

  /** "localCode" and "localName" are optional texts; "deprecated" (a truth value or a text) and
   * "isoCode" are checked but not kept. */
  static fromJSON(json: unknown): PlaceResult {
    const reader = readJson(json, 'place');
    const deprecated = reader.any('deprecated');
    if (
      deprecated !== undefined &&
      deprecated !== null &&
      !['boolean', 'string'].includes(typeof deprecated)
    ) {
      throw new JsonReadError('"deprecated" should be a truth value or a text');
    }
    reader.optString('isoCode');
    return new PlaceResult(reader.optString('localCode') ?? null, reader.optString('localName') ?? null);
  }
}
