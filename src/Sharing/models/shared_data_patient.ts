/*
 * Reads the owner object of a share into nullable texts: an absent key becomes null, while a value
 * of the wrong kind fails the read.
 */
import { readJson } from '../../platform/json/checked_json';

/** The person whose records and data a share gives access to. */
export class SharedDataPatient {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly lastname: string | null,
    readonly extraLastnames: string | null,
    readonly email: string | null,
  ) {}

  /**
   * The address is taken from "value" inside an "email" object, so a bare text under "email"
   * fails.
   */
  static fromJSON(json: unknown): SharedDataPatient {
    const reader = readJson(json, '"patientId"');
    return new SharedDataPatient(
      reader.optString('_id') ?? null,
      reader.optString('name') ?? null,
      reader.optString('lastname') ?? null,
      reader.optString('extraLastnames') ?? null,
      reader.optObject('email')?.optString('value') ?? null,
    );
  }
}
