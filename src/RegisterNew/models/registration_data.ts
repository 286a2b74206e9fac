import type { Diagnose } from '../../Common/models/diagnose';
import type { Procedure } from '../../Common/models/procedure';
import type { UserData } from '../../Profile/models/user_data';
import type { PersonalRecord } from '../../Records/models/personal_record';
import type { Role } from './role';

/** What the registration form gives: every field of the registration but the e-mail and the records. */
export interface RegistrationFields {
  firstName: string;
  lastName: string;
  birthCity: string;
  residingCity: string;
  /** The chosen birth date as a local date-time text with milliseconds, no zone (2010-01-01T00:00:00.000). */
  birthDate: string;
  /** "M", "F" or "O". */
  gender: string;
  address: string;
  /** Absent when none was chosen. */
  civilStatus?: string | undefined;
  profession: string;
  /** Absent when none was chosen. */
  race?: string | undefined;
  phone: string;
  /** The acting institution of the registering user, which the patient joins. */
  institutionId: string;
  /** "Pre Term", "Full Term" or "Post Term". */
  birthTerm: string;
  /** "Normal", "Cesarean" or "Other". */
  delivery: string;
  /** As typed. */
  birthWeight: string;
  birthNotes: string;
  dataSetEmergency: string;
  allergies: string;
  psychologicalNotes: string;
  roles: Role[];
  tutors: UserData[];
  /** The country code of each citizenship row, in row order. */
  nationalities: string[];
  /** The patient code of each citizenship row, in the same order. */
  patientCodes: string[];
  diagnoses: Diagnose[];
  birthSymptoms: Diagnose[];
  procedures: Procedure[];
}

/**
 * How far the submission of one registration got: the new user's id once the server created the user,
 * and what was sent for that user since. A repeated submission goes on from the first step not done,
 * so nothing is created twice.
 */
export class RegistrationProgress {
  userId: string | undefined;
  recordSent = false;
  diagnosesSent = 0;
  proceduresSent = 0;
}

/**
 * The new patient being registered: built by the form, extended by the record editor and the
 * confirmation page, sent by the registration component. The lists are the form's own lists, not
 * copies, so what the form's pickers change is what is sent.
 */
export class RegistrationData implements RegistrationFields {
  firstName: string;
  lastName: string;
  birthCity: string;
  residingCity: string;
  birthDate: string;
  gender: string;
  /** Set by the confirmation page. */
  email: string | undefined;
  address: string;
  civilStatus: string | undefined;
  profession: string;
  race: string | undefined;
  phone: string;
  institutionId: string;
  birthTerm: string;
  delivery: string;
  birthWeight: string;
  birthNotes: string;
  dataSetEmergency: string;
  allergies: string;
  psychologicalNotes: string;
  /** The record to upload with the patient (at most one when submitting); starts empty. */
  personalRecords: PersonalRecord[] = [];
  roles: Role[];
  tutors: UserData[];
  nationalities: string[];
  patientCodes: string[];
  diagnoses: Diagnose[];
  birthSymptoms: Diagnose[];
  procedures: Procedure[];
  /** What the submissions of this registration have sent so far. */
  readonly progress = new RegistrationProgress();

  constructor(fields: RegistrationFields) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.birthCity = fields.birthCity;
    this.residingCity = fields.residingCity;
    this.birthDate = fields.birthDate;
    this.gender = fields.gender;
    this.email = undefined;
    this.address = fields.address;
    this.civilStatus = fields.civilStatus;
    this.profession = fields.profession;
    this.race = fields.race;
    this.phone = fields.phone;
    this.institutionId = fields.institutionId;
    this.birthTerm = fields.birthTerm;
    this.delivery = fields.delivery;
    this.birthWeight = fields.birthWeight;
    this.birthNotes = fields.birthNotes;
    this.dataSetEmergency = fields.dataSetEmergency;
    this.allergies = fields.allergies;
    this.psychologicalNotes = fields.psychologicalNotes;
    this.roles = fields.roles;
    this.tutors = fields.tutors;
    this.nationalities = fields.nationalities;
    this.patientCodes = fields.patientCodes;
    this.diagnoses = fields.diagnoses;
    this.birthSymptoms = fields.birthSymptoms;
    this.procedures = fields.procedures;
  }
}
