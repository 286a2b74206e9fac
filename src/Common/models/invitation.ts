import { type JsonReader, readJson } from '../../platform/json/checked_json';

/** "name", a blank and "lastname" of a person object. */
function fullName(person: JsonReader): string {
  return `${person.reqString('name')} ${person.reqString('lastname')}`;
}

/** An institution's invitation of a patient, as the backend lists it. Not stored locally. */
export class Invitation {
  constructor(
    readonly id: string | null,
    /** The inviting user's first and last name. */
    readonly inviterName: string | null,
    readonly institutionName: string | null,
    /** The inviter's note. */
    readonly message: string | null,
    /** The end of the validity, exactly as sent (an ISO-8601 date-time text). */
    readonly validTo: string | null,
    readonly patientName: string | null,
    readonly patientId: string | null,
    /** The ids of the users the invitation was sent to. */
    readonly sentTo: readonly string[] | null,
  ) {}

  /**
   * Reads one invitation object. A missing member gives an absent field; a member that is present must
   * have the shape it is read as (the inviter's two names texts, each "sentTo" element a "userId"
   * object with an "id" text), else the read fails.
   */
  static fromJSON(json: unknown): Invitation {
    const reader = readJson(json, 'invitation');

    const user = reader.optObject('user');
    const inviterName = user?.present('name') && user.present('lastname') ? fullName(user) : null;

    const institutionName = reader.optObject('institution')?.optString('name') ?? null;

    const patient = reader.optObject('patient');
    let patientName: string | null = null;
    if (patient) {
      const extra = patient.present('extraLastnames') ? patient.optString('extraLastnames') : undefined;
      patientName = extra === undefined ? fullName(patient) : `${fullName(patient)} ${extra}`;
    }

    const sentTo =
      reader
        .optArray('sentTo')
        ?.map((element, i) => readJson(element, `"sentTo"[${i}]`).reqObject('userId').reqString('id')) ??
      null;

    return new Invitation(
      reader.optString('_id') ?? null,
      inviterName,
      institutionName,
      reader.optString('message') ?? null,
      reader.optString('validTo') ?? null,
      patientName,
      patient?.optString('_id') ?? null,
      sentTo,
    );
  }
}
