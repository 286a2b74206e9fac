import { RegistrationData, type RegistrationFields } from './registration_data';
import { registrationMeasurements, type TypedMeasurements } from './registration_measurements';

/** A registration as the form builds it with every field left empty, changed by `fields`. */
export function registrationOf(fields: Partial<RegistrationFields> = {}): RegistrationData {
  return new RegistrationData({
    firstName: '',
    lastName: '',
    birthCity: '',
    residingCity: '',
    birthDate: '',
    gender: 'M',
    address: '',
    profession: '',
    phone: '',
    institutionId: '',
    birthTerm: 'Full Term',
    delivery: 'Normal',
    birthWeight: '',
    birthNotes: '',
    dataSetEmergency: '',
    allergies: '',
    psychologicalNotes: '',
    bloodType: 'O+',
    measurements: [],
    roles: [],
    tutors: [],
    nationalities: [],
    patientCodes: [],
    diagnoses: [],
    birthSymptoms: [],
    procedures: [],
    ...fields,
  });
}

/** The measurement fields of the form as typed: every one empty but those in `typed`. */
export function typedMeasurements(typed: Partial<TypedMeasurements> = {}): TypedMeasurements {
  return {
    weight: '',
    height: '',
    heartRate: '',
    waistline: '',
    minPressure: '',
    maxPressure: '',
    spo2: '',
    ...typed,
  };
}

/** The measurements the form builds of the fields typed as in `typed`. */
export const measurementsOf = (typed: Partial<TypedMeasurements>) =>
  registrationMeasurements(typedMeasurements(typed));
