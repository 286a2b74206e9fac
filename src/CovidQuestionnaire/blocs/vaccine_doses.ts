import { DateTime } from 'luxon';
import type { Vaccine } from '../models/vaccine';
import type { VaccineData } from '../models/vaccine_data';

/** Dose positions: 0 the first dose, 1 the recall dose, 2 the third dose. */
export type DoseIndex = 0 | 1 | 2;

/** The earliest date of a first dose. */
export const FIRST_DOSE_EARLIEST = DateTime.local(2019, 1, 1);

/** What the vaccine drop-down shows for a vaccine: its producer, " - " and its name. */
export function vaccineLabel(vaccine: Vaccine): string {
  return `${vaccine.producer ?? ''} - ${vaccine.name ?? ''}`;
}

/**
 * Replaces each dose's bare vaccine name (as the last case stores it) by the label of the first vaccine
 * of that name; a label or an unknown name stays as it is.
 */
export function labelBareNames(vaccineData: VaccineData, vaccines: readonly Vaccine[]): void {
  vaccineData.types.forEach((type, i) => {
    if (!type) return;
    const vaccine = vaccines.find((entry) => entry.name === type);
    if (vaccine) vaccineData.types[i] = vaccineLabel(vaccine);
  });
}

/** Marks the doses in use from the loaded dates: the first always, a later one when it has a date. */
export function includeDosesFromDates(vaccineData: VaccineData): void {
  vaccineData.includedDoses = [true, vaccineData.dates[1] !== undefined, vaccineData.dates[2] !== undefined];
}

/** Whether `date` falls less than one whole day before `now` (a dose of today). */
export function isToday(date: DateTime, now: DateTime = DateTime.now()): boolean {
  return Math.floor(now.diff(date, 'days').days) <= 0;
}

/** The earliest date the picker of a dose offers: 1 January 2019, or the day after the previous dose. */
export function earliestDoseDate(vaccineData: VaccineData, dose: DoseIndex): DateTime {
  if (dose === 0) return FIRST_DOSE_EARLIEST;
  const previous = vaccineData.dates[dose - 1];
  return (previous ?? FIRST_DOSE_EARLIEST).startOf('day').plus({ days: 1 });
}

/** A dose no longer in use: no date, not included; its vaccine is kept for when it is switched on again. */
function resetDose(vaccineData: VaccineData, dose: DoseIndex): void {
  vaccineData.includedDoses[dose] = false;
  vaccineData.dates[dose] = undefined;
}

/**
 * Writes a chosen day into a dose. A new first dose resets the later doses; a recall dose of today
 * resets the third dose, which could not follow it.
 */
export function chooseDoseDate(
  vaccineData: VaccineData,
  dose: DoseIndex,
  day: DateTime,
  now: DateTime = DateTime.now(),
): void {
  if (dose === 0) {
    resetDose(vaccineData, 1);
    resetDose(vaccineData, 2);
  }
  vaccineData.dates[dose] = day;
  if (dose === 1 && isToday(day, now)) resetDose(vaccineData, 2);
}

export type DoseSwitchOutcome = 'on' | 'covid.vaccine_previous_dose_error' | 'covid.vaccine_too_soon_error';

/**
 * Switches a later dose on when the previous dose has a date at least a day old; otherwise answers the
 * message that tells why not, and nothing changes.
 */
export function switchDoseOn(
  vaccineData: VaccineData,
  dose: 1 | 2,
  now: DateTime = DateTime.now(),
): DoseSwitchOutcome {
  const previous = vaccineData.dates[dose - 1];
  if (!previous) return 'covid.vaccine_previous_dose_error';
  if (isToday(previous, now)) return 'covid.vaccine_too_soon_error';
  vaccineData.includedDoses[dose] = true;
  return 'on';
}

/** Switches a later dose off with its vaccine and date; the recall dose takes the third dose with it. */
export function switchDoseOff(vaccineData: VaccineData, dose: 1 | 2): void {
  const doses: DoseIndex[] = dose === 1 ? [1, 2] : [2];
  for (const each of doses) {
    resetDose(vaccineData, each);
    vaccineData.types[each] = undefined;
  }
}
