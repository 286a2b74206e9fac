import type { DateTime } from 'luxon';
import type { UserData } from '../../Profile/models/user_data';
import type { MedicalRecord } from '../../Records/models/medical_record';
import type { PersonalRecord } from '../../Records/models/personal_record';

/** The kind of a record chosen for a share. */
export enum SharedRecordKind {
  Personal = 0,
  Medical = 1,
  Health = 2,
}

/**
 * The selection of a new share. The document page fills the record lists through the sharing
 * component's events; the data and doctors pages write the other fields directly.
 */
export class ShareData {
  personalRecords: PersonalRecord[] = [];
  healthRecords: PersonalRecord[] = [];
  medicalRecords: MedicalRecord[] = [];
  doctors: UserData[] = [];
  emails: string[] = [];
  /** The expiry chosen on the data page, a wall-clock time of the user's zone. */
  validity: DateTime | null = null;
  birthdate = false;
  history = false;
  dataSetEmergency = false;
  measurements = false;

  /** The list of the selection that holds records of the kind. */
  recordsOf(kind: SharedRecordKind): Array<PersonalRecord | MedicalRecord> {
    switch (kind) {
      case SharedRecordKind.Personal:
        return this.personalRecords;
      case SharedRecordKind.Medical:
        return this.medicalRecords;
      case SharedRecordKind.Health:
        return this.healthRecords;
    }
  }

  /** Whether the selection holds a record of that kind with the record's id (a record loaded again is
   * a new object with the same id). */
  holds(record: PersonalRecord | MedicalRecord, kind: SharedRecordKind): boolean {
    return this.recordsOf(kind).some((chosen) => sameRecord(chosen, record));
  }
}

/** Two records are the same record when they are one object or carry the same server id. */
export function sameRecord(a: { readonly id: string | null }, b: { readonly id: string | null }): boolean {
  return a === b || (a.id !== null && a.id === b.id);
}
