import type { PersonalRecord } from '../../Records/models/personal_record';

/** What is known of the patient being registered. */
export class RegistrationData {
  /** The first records written for the patient, in the order they were written. */
  readonly personalRecords: PersonalRecord[] = [];
}
