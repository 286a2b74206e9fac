import { RegistrationData, type RegistrationFields } from './registration_data';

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
