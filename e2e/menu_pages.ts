/** The side menu's pages, by entry title and route name: the patient's, then those only a doctor has. */
export const PATIENT_MENU_PAGES: readonly (readonly [string, string])[] = [
  ['Profile', '/profile'],
  ['Family', '/family'],
  ['Medical records', '/medical_records'],
  ['Summary', '/summary'],
  ['Personal records', '/personal_records'],
  ['Sharing', '/sharing'],
  ['Health data', '/measurements'],
  ['Appointments', '/appointments'],
  ['COVID-19', '/covid'],
  ['Settings', '/settings'],
  ['About', '/about'],
];

export const DOCTOR_MENU_PAGES: readonly (readonly [string, string])[] = [
  ['Patients', '/patients'],
  ['Register a patient', '/register'],
  ['Search', '/search'],
  ['Visits', '/ambulatory'],
];
