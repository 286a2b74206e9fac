import { DateTime } from 'luxon';
import { validateEntry } from '../../Measurements/models/measurement_entry_rules';
import { type MeasurementField, measurementKind } from '../../Measurements/models/measurement_kinds';
import type { MeasurementValue } from '../../Measurements/services/api_measurements';

/** A measurement the registration form asks for: how the rules name it, what the backend files it under. */
export interface RegistrationMeasurementKind {
  /** The English label of the kind in the measurement table and its entry rules. */
  readonly label: string;
  /** The backend's member name of the kind. */
  readonly field: string;
  /** The unit the form's hint shows, sent with the value. */
  readonly unit: string;
  /** The translation key of the kind's name. */
  readonly titleKey: string;
}

/** A kind of the measurement table, with the unit the form sends for it. */
function kind(field: MeasurementField, unit: string): RegistrationMeasurementKind {
  const known = measurementKind(field);
  if (!known) throw new Error(`No measurement kind "${field}"`);
  return { label: known.label, field, unit, titleKey: known.titleKey };
}

/** The form's measurements, in the order it shows them. */
export const REGISTRATION_MEASUREMENT_KINDS = {
  weight: kind('weight', 'kg'),
  height: kind('height', 'cm'),
  heartRate: kind('pulse', 'bpm'),
  waistline: kind('waist_line', 'cm'),
  bloodPressure: kind('blood_pressure', 'mmHg'),
  spo2: kind('spo2', '%'),
} as const;

export type RegistrationMeasurementName = keyof typeof REGISTRATION_MEASUREMENT_KINDS;

/** The measurement texts as typed in the form; blood pressure in two fields. */
export interface TypedMeasurements {
  readonly weight: string;
  readonly height: string;
  readonly heartRate: string;
  readonly waistline: string;
  /** The low (diastolic) pressure. */
  readonly minPressure: string;
  /** The high (systolic) pressure. */
  readonly maxPressure: string;
  readonly spo2: string;
}

/** One measurement of the new patient, sent once the patient exists. */
export class RegistrationMeasurement {
  constructor(
    readonly kind: RegistrationMeasurementKind,
    readonly value: MeasurementValue,
  ) {}

  /** The value as the confirmation page shows it: "75", or "120/80" for a blood pressure. */
  get valueText(): string {
    const { value } = this;
    return typeof value === 'number' ? String(value) : `${value.systolic}/${value.diastolic}`;
  }
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A typed measurement text: 'empty', the number (digits with an optional decimal point or comma, whole
 * digits only for `whole`, optionally followed by the kind's own unit, "75 kg" as the hint shows it),
 * or 'unreadable' for anything else.
 */
function readTyped(
  text: string,
  kind: RegistrationMeasurementKind,
  whole: boolean,
): number | 'empty' | 'unreadable' {
  const trimmed = text.trim();
  if (trimmed === '') return 'empty';
  const digits = whole ? '\\d+' : '\\d+(?:[.,]\\d+)?';
  const found = new RegExp(`^(${digits})\\s*(?:${escaped(kind.unit)})?$`, 'i').exec(trimmed);
  return found?.[1] === undefined ? 'unreadable' : Number(found[1].replace(',', '.'));
}

/** The text the entry rules check: the number read, '' when empty, a text they refuse when unreadable. */
function ruleText(read: number | 'empty' | 'unreadable'): string {
  if (read === 'empty') return '';
  return read === 'unreadable' ? 'not a number' : String(read);
}

function readPressures(typed: TypedMeasurements) {
  const kind = REGISTRATION_MEASUREMENT_KINDS.bloodPressure;
  return {
    diastolic: readTyped(typed.minPressure, kind, true),
    systolic: readTyped(typed.maxPressure, kind, true),
  };
}

/**
 * The translation key of what is wrong with one typed measurement (the ranges of the measurement
 * entry), or null when it is fine or not typed. A blood pressure needs both readings once either is
 * typed.
 */
export function measurementError(name: RegistrationMeasurementName, typed: TypedMeasurements): string | null {
  const { label } = REGISTRATION_MEASUREMENT_KINDS[name];
  const entry = { label, value: '', systolic: '', diastolic: '', measureDate: null };
  if (name === 'bloodPressure') {
    const { diastolic, systolic } = readPressures(typed);
    if (diastolic === 'empty' && systolic === 'empty') return null;
    return validateEntry(
      { ...entry, diastolic: ruleText(diastolic), systolic: ruleText(systolic) },
      DateTime.now(),
    );
  }
  const read = readTyped(typed[name], REGISTRATION_MEASUREMENT_KINDS[name], false);
  if (read === 'empty') return null;
  return validateEntry({ ...entry, value: ruleText(read) }, DateTime.now());
}

/** The measurements typed in the form, in the form's order; fails for one that `measurementError` refuses. */
export function registrationMeasurements(typed: TypedMeasurements): RegistrationMeasurement[] {
  const measurements: RegistrationMeasurement[] = [];
  for (const name of Object.keys(REGISTRATION_MEASUREMENT_KINDS) as RegistrationMeasurementName[]) {
    const kind = REGISTRATION_MEASUREMENT_KINDS[name];
    const error = measurementError(name, typed);
    if (error !== null) throw new RangeError(`The ${kind.field} typed cannot be sent: ${error}`);
    if (name === 'bloodPressure') {
      const { diastolic, systolic } = readPressures(typed);
      if (typeof diastolic === 'number' && typeof systolic === 'number')
        measurements.push(new RegistrationMeasurement(kind, { systolic, diastolic }));
    } else {
      const read = readTyped(typed[name], kind, false);
      if (typeof read === 'number') measurements.push(new RegistrationMeasurement(kind, read));
    }
  }
  return measurements;
}
