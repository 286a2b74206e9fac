import type { Diagnose } from '../../Common/models/diagnose';
import type { Procedure } from '../../Common/models/procedure';
import type { UserData } from '../../Profile/models/user_data';
import type { PersonalRecord } from '../../Records/models/personal_record';
import type { RegistrationMeasurement } from './registration_measurements';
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
  /** The chosen blood type ("O+", ...), sent with the user. */
  bloodType: string;
  /** The measurements typed, sent to the new patient once he exists. */
  measurements: RegistrationMeasurement[];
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
 * the e-mail address he has there, and what was sent for him since. A repeated submission goes on from
 * the first step not done, so nothing is created twice. It belongs to the registration, not to one
 * build of its data: the form's next Next hands it on (`RegistrationData.continuing`).
 */
export class RegistrationProgress {
  userId: string | undefined;
  /** The address the created user has on the server. */
  email: string | undefined;
  /** The blood type the created user has on the server. */
  bloodType: string | undefined;
  recordSent = false;
  /** The diagnoses and procedures sent, by identity: the form's lists may change between submissions. */
  readonly diagnosesSent = new Set<Diagnose>();
  readonly proceduresSent = new Set<Procedure>();
  /** The measurements sent, by kind: the value sent of each (a changed value is a new measurement). */
  readonly measurementsSent = new Map<string, string>();

  /** Whether `measurement` was sent with the value it holds. */
  sent(measurement: RegistrationMeasurement): boolean {
    return this.measurementsSent.get(measurement.kind.field) === measurement.valueText;
  }
}

/** A step of the registration that the server has already taken, to tell the user. */
export type RegistrationStepDone =
  | { readonly step: 'patient'; readonly email: string }
  | { readonly step: 'bloodType'; readonly bloodType: string }
  | { readonly step: 'record' }
  | { readonly step: 'diagnoses' | 'procedures'; readonly sent: number; readonly total: number }
  | {
      readonly step: 'measurements';
      /** The measurements saved, each with the value it was saved with. */
      readonly saved: readonly RegistrationMeasurement[];
      readonly total: number;
    };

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
  bloodType: string;
  measurements: RegistrationMeasurement[];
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
  progress = new RegistrationProgress();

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
    this.bloodType = fields.bloodType;
    this.measurements = fields.measurements;
    this.roles = fields.roles;
    this.tutors = fields.tutors;
    this.nationalities = fields.nationalities;
    this.patientCodes = fields.patientCodes;
    this.diagnoses = fields.diagnoses;
    this.birthSymptoms = fields.birthSymptoms;
    this.procedures = fields.procedures;
  }

  /** This data as the form's newer build of the same registration: what was sent stays sent. */
  continuing(previous: RegistrationData | undefined): this {
    if (previous) this.progress = previous.progress;
    return this;
  }

  /** What the server has of this registration already; nothing before the patient was created. */
  stepsDone(): RegistrationStepDone[] {
    const { progress } = this;
    if (progress.userId === undefined) return [];
    const steps: RegistrationStepDone[] = [{ step: 'patient', email: progress.email ?? '' }];
    if (progress.bloodType) steps.push({ step: 'bloodType', bloodType: progress.bloodType });
    if (progress.recordSent) steps.push({ step: 'record' });
    const count = <T>(list: readonly T[], sent: ReadonlySet<T>) =>
      list.filter((item) => sent.has(item)).length;
    if (this.diagnoses.length > 0)
      steps.push({
        step: 'diagnoses',
        sent: count(this.diagnoses, progress.diagnosesSent),
        total: this.diagnoses.length,
      });
    if (this.procedures.length > 0)
      steps.push({
        step: 'procedures',
        sent: count(this.procedures, progress.proceduresSent),
        total: this.procedures.length,
      });
    if (this.measurements.length > 0)
      steps.push({
        step: 'measurements',
        saved: this.measurements.filter((measurement) => progress.sent(measurement)),
        total: this.measurements.length,
      });
    return steps;
  }
}
