import type { DateTime } from 'luxon';

/** One value per dose: the first dose, the recall dose and the third dose, in this order. */
export type DoseSlots<T> = [T | undefined, T | undefined, T | undefined];

/** The COVID-19 vaccine doses of the questionnaire. */
export class VaccineData {
  /** Whether the user has had a COVID-19 vaccine. */
  vaccinated: boolean | undefined = false;
  /** The vaccine of each dose (index 0 first, 1 recall, 2 third). */
  readonly types: DoseSlots<string> = [undefined, undefined, undefined];
  /** The wall-clock date of each dose. */
  readonly dates: DoseSlots<DateTime> = [undefined, undefined, undefined];
  /** Which dose rows are in use. */
  includedDoses: boolean[] = [true, false, false];
}

/** The wire key of the yes/no "vaccinated" answer. */
export const VACCINATED_KEY = 'covid_vaccine';

/** The wire keys of each dose's vaccine name and date, in dose order. */
export const DOSES = [
  { nameKey: 'covid_vaccine_type', dateKey: 'covid_vaccine_data' },
  { nameKey: 'covid_vaccine_recall_type', dateKey: 'covid_vaccine_recall_data' },
  { nameKey: 'covid_vaccine_third_type', dateKey: 'covid_vaccine_third_data' },
] as const;
