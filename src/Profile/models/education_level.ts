import { JsonReadError, readJson } from '../../platform/json/checked_json';

const INTEGER = /^[+-]?\d+$/;

/** One education level of the profile's list. */
export class EducationLevel {
  constructor(
    readonly id: string,
    readonly localCode: number,
    readonly code: string,
    readonly description: string,
  ) {}

  /** Needs "_id", "localCode", "code" and "description" as texts; "localCode" must hold an integer. */
  static fromJSON(json: unknown): EducationLevel {
    const reader = readJson(json, 'education level');
    const localCode = reader.reqString('localCode');
    if (!INTEGER.test(localCode)) throw new JsonReadError(`"localCode" should hold an integer: ${localCode}`);
    return new EducationLevel(
      reader.reqString('_id'),
      Number.parseInt(localCode, 10),
      reader.reqString('code'),
      reader.reqString('description'),
    );
  }
}
