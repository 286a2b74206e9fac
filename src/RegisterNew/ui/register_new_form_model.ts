import type { DateTime } from 'luxon';
import type { Country } from '../../Common/models/country';
import type { Diagnose } from '../../Common/models/diagnose';
import type { Procedure } from '../../Common/models/procedure';
import { FocusNode, TextController } from '../../Common/ui/widgets/form_controls';
import type { UserData } from '../../Profile/models/user_data';
import { localMidnightText } from '../../Records/ui/personal_record_files';
import { RegistrationData } from '../models/registration_data';
import {
  measurementError,
  type RegistrationMeasurementName,
  registrationMeasurements,
  type TypedMeasurements,
} from '../models/registration_measurements';
import type { Role } from '../models/role';
import { Gender } from './gender';
import { RegistrationCitizenship } from './registration_citizenship';

/** How many text fields the form has; see `Field` for which is which. */
export const FIELD_COUNT = 32;

/** The form's text fields by controller index. */
export const Field = {
  firstName: 0,
  lastName: 1,
  birthday: 2,
  tutorSearch: 3,
  birthCity: 4,
  city: 5,
  address: 6,
  phone: 7,
  profession: 8,
  institution: 9,
  weight: 10,
  height: 11,
  heartRate: 12,
  waistline: 13,
  minPressure: 14,
  maxPressure: 15,
  spo2: 16,
  emergencyNote: 17,
  allergies: 18,
  psychologicalNotes: 19,
  birthWeight: 20,
  birthNotes: 21,
  symptomCode: 22,
  symptomCategoryCode: 23,
  symptomDescription: 24,
  diagnosisCode: 25,
  diagnosisCategoryCode: 26,
  diagnosisDescription: 27,
  procedureCode: 28,
  procedureCategoryCode: 29,
  procedureDescription: 30,
  uniqueId: 31,
} as const;

/** The tutor search asks the server only from this many characters on. */
export const TUTOR_SEARCH_FROM = 4;

/** Whether the tutor search text is long enough to be sent. */
export function searchesTutors(text: string): boolean {
  return text.length >= TUTOR_SEARCH_FROM;
}

export const ALREADY_ADDED = 'Already Added';

/** The role the new user always gets. */
export const PATIENT_ROLE = 'Patient';

/**
 * What the registration form holds for as long as its screen lives: the texts, the choices and the lists
 * the pickers edit in place. It survives the pages above the form, so coming back finds it as left.
 */
export class RegisterNewFormModel {
  readonly controllers: readonly TextController[];
  /** Nodes 0 to 6: first name, last name, birthday, city of birth, city, phone, profession. */
  readonly focusNodes: readonly FocusNode[];

  gender: Gender = Gender.M;
  judicialGuardian = false;
  race: string | null = null;
  civilStatus: string | null = null;
  bloodType = 'O+';
  birthTerm = 'Pre Term';
  delivery = 'Normal';
  diagnosisCodeSystem = 'ICD10';
  procedureCodeSystem = 'icd10';
  birthDate: DateTime | null = null;

  readonly diagnoses: Diagnose[] = [];
  readonly procedures: Procedure[] = [];
  readonly birthSymptoms: Diagnose[] = [];
  tutors: UserData[] = [];
  readonly citizenships: RegistrationCitizenship[] = [];
  /** Each offered role and whether it is ticked, in the server's order. */
  readonly roles = new Map<Role, boolean>();

  #setUp = false;

  /** `institutionName`: the acting institution's name, shown read-only (empty when there is none). */
  constructor(institutionName: string) {
    this.controllers = Array.from(
      { length: FIELD_COUNT },
      (_, index) => new TextController(index === Field.institution ? institutionName : ''),
    );
    this.focusNodes = Array.from({ length: FIELD_COUNT }, () => new FocusNode());
  }

  text(field: number): string {
    return this.controllers[field]?.text ?? '';
  }

  /**
   * Sets up the roles ("Patient" ticked, every other role clear) and the first citizenship row, once:
   * at the first call, which comes with the first build that has both lists.
   */
  setUp(roles: readonly Role[], countries: readonly Country[]): void {
    if (this.#setUp) return;
    this.#setUp = true;
    if (this.roles.size === 0) for (const role of roles) this.roles.set(role, role.name === PATIENT_ROLE);
    const first = countries[0];
    if (this.citizenships.length === 0 && first) this.citizenships.push(new RegistrationCitizenship(first));
  }

  /** The measurement texts as typed. */
  typedMeasurements(): TypedMeasurements {
    return {
      weight: this.text(Field.weight),
      height: this.text(Field.height),
      heartRate: this.text(Field.heartRate),
      waistline: this.text(Field.waistline),
      minPressure: this.text(Field.minPressure),
      maxPressure: this.text(Field.maxPressure),
      spo2: this.text(Field.spo2),
    };
  }

  /** The translation key of what is wrong with a typed measurement, or null (also when not typed). */
  measurementError(name: RegistrationMeasurementName): string | null {
    return measurementError(name, this.typedMeasurements());
  }

  /** Ticks or clears a role; the patient role stays ticked. */
  setRole(role: Role, ticked: boolean): void {
    if (role.name === PATIENT_ROLE) return;
    this.roles.set(role, ticked);
  }

  addCitizenship(countries: readonly Country[]): void {
    const first = countries[0];
    if (first) this.citizenships.push(new RegistrationCitizenship(first));
  }

  /** Removes a row (never the first); the other rows keep their codes. */
  removeCitizenship(row: RegistrationCitizenship): void {
    const index = this.citizenships.indexOf(row);
    if (index > 0) this.citizenships.splice(index, 1);
  }

  /** Ticks or clears "Judicial guardian"; clearing drops the chosen tutors. */
  setJudicialGuardian(ticked: boolean): void {
    this.judicialGuardian = ticked;
    if (!ticked) this.tutors = [];
  }

  /** Adds a tutor unless the same user is chosen already; answers whether it was added. */
  addTutor(user: UserData): boolean {
    const same = (chosen: UserData) => chosen === user || (chosen.id !== null && chosen.id === user.id);
    if (this.tutors.some(same)) return false;
    this.tutors.push(user);
    return true;
  }

  removeTutor(user: UserData): void {
    const index = this.tutors.indexOf(user);
    if (index >= 0) this.tutors.splice(index, 1);
  }

  /** Adds a found birth symptom unless the same catalogue entry is chosen; answers whether it was. */
  addBirthSymptom(symptom: Diagnose, creatorId: string | null): boolean {
    if (this.birthSymptoms.some((chosen) => chosen.id === symptom.id)) return false;
    symptom.creatorID = creatorId;
    this.birthSymptoms.push(symptom);
    return true;
  }

  /** Adds a found diagnosis (type "IN") unless the same catalogue entry is chosen. */
  addDiagnosis(diagnosis: Diagnose, creatorId: string | null): boolean {
    if (this.diagnoses.some((chosen) => chosen.id === diagnosis.id)) return false;
    diagnosis.creatorID = creatorId;
    diagnosis.type = 'IN';
    this.diagnoses.push(diagnosis);
    return true;
  }

  /** Adds a found procedure; each search gives new objects, so only the same object counts as added. */
  addProcedure(procedure: Procedure, creatorId: string | null): boolean {
    if (this.procedures.includes(procedure)) return false;
    procedure.creatorId = creatorId;
    this.procedures.push(procedure);
    return true;
  }

  /** The patient as entered, for the registration: the pickers' lists are handed on, not copied. */
  build(institutionId: string): RegistrationData {
    const optional = (value: string | null) => value ?? undefined;
    return new RegistrationData({
      firstName: this.text(Field.firstName),
      lastName: this.text(Field.lastName),
      birthCity: this.text(Field.birthCity),
      residingCity: this.text(Field.city),
      birthDate: this.birthDate ? localMidnightText(this.birthDate) : '',
      gender: this.gender,
      address: this.text(Field.address),
      civilStatus: optional(this.civilStatus),
      profession: this.text(Field.profession),
      race: optional(this.race),
      phone: this.text(Field.phone),
      institutionId,
      birthTerm: this.birthTerm,
      delivery: this.delivery,
      birthWeight: this.text(Field.birthWeight),
      birthNotes: this.text(Field.birthNotes),
      dataSetEmergency: this.text(Field.emergencyNote),
      allergies: this.text(Field.allergies),
      psychologicalNotes: this.text(Field.psychologicalNotes),
      bloodType: this.bloodType,
      measurements: registrationMeasurements(this.typedMeasurements()),
      roles: [...this.roles].filter(([, ticked]) => ticked).map(([role]) => role),
      tutors: this.tutors,
      nationalities: this.citizenships.map((row) => row.country.code ?? ''),
      patientCodes: this.citizenships.map((row) => row.patientCode.text),
      diagnoses: this.diagnoses,
      birthSymptoms: this.birthSymptoms,
      procedures: this.procedures,
    });
  }
}
