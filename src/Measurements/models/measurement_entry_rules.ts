import type { DateTime } from 'luxon';
import { CommaTextInputFormatter } from '../../Common/common/comma_text_input_formatter';
import { LeadingMatchInputFormatter } from '../../Common/common/filtering_text_input_formatter';
import type { TextInputFormatter } from '../../Common/common/text_input_formatter';
import type { MeasurementValue } from '../services/api_measurements';

/** The input patterns of the value fields; each field keeps the longest leading part that matches. */
export const ENTRY_PATTERNS = {
  /** One to three digits, then optionally a comma or a point and up to three digits. */
  A: /^\d{1,3}(?:,\d{0,3}|\.\d{0,3})?/,
  /** One or two digits, then optionally a comma or a point and at most one digit. */
  B: /^\d{1,2}(?:,\d{0,1}|\.\d{0,1})?/,
  /** One to three digits. */
  C: /^\d{1,3}/,
  /** One to three digits, then optionally a point and at most one digit. */
  D: /^\d{1,3}(?:\.\d{0,1})?/,
  /** One or two digits. */
  E: /^\d{1,2}/,
} as const;

/** An inclusive range of accepted values and the translation key of the text for a value outside it. */
export interface EntryRange {
  readonly min: number;
  readonly max: number;
  readonly errorKey: string;
}

interface SingleValueRule {
  readonly pattern: RegExp;
  readonly range: EntryRange;
}

/** The origin of the measurements entered or changed in this app, whatever source an entry came from. */
export const HALVEX_ORIGIN = 'Halvex';

export const BLOOD_PRESSURE_LABEL = 'Blood Pressure';
export const EXERCISE_LABEL = 'Exercise';

/** The rules of the kinds with one value, by the kind's English label. */
const SINGLE_VALUE_RULES: Readonly<Record<string, SingleValueRule>> = {
  Weight: { pattern: ENTRY_PATTERNS.A, range: { min: 1, max: 400, errorKey: 'measurements.weight_error' } },
  Height: { pattern: ENTRY_PATTERNS.C, range: { min: 30, max: 220, errorKey: 'measurements.height_error' } },
  'Body Temperature': {
    pattern: ENTRY_PATTERNS.B,
    range: { min: 30, max: 44, errorKey: 'measurements.temperature_error' },
  },
  Waistline: {
    pattern: ENTRY_PATTERNS.C,
    range: { min: 20, max: 300, errorKey: 'measurements.waistline_error' },
  },
  'Blood Sugar': {
    pattern: ENTRY_PATTERNS.C,
    range: { min: 20, max: 999, errorKey: 'measurements.blood_sugar_error' },
  },
  'Heart Rate': {
    pattern: ENTRY_PATTERNS.C,
    range: { min: 40, max: 220, errorKey: 'measurements.pulse_error' },
  },
  SpO2: { pattern: ENTRY_PATTERNS.C, range: { min: 1, max: 100, errorKey: 'measurements.spo2_error' } },
  [EXERCISE_LABEL]: {
    pattern: ENTRY_PATTERNS.D,
    range: { min: 1, max: 200, errorKey: 'measurements.exercise_error' },
  },
  'Breath Frequency': {
    pattern: ENTRY_PATTERNS.E,
    range: { min: 10, max: 99, errorKey: 'measurements.breathFrequencyError' },
  },
};

const BLOOD_PRESSURE_ERROR = 'measurements.blood_pressure_error';
export const DIASTOLIC_RANGE: EntryRange = { min: 20, max: 200, errorKey: BLOOD_PRESSURE_ERROR };
export const SYSTOLIC_RANGE: EntryRange = { min: 50, max: 300, errorKey: BLOOD_PRESSURE_ERROR };

/**
 * The formatters of the single value field of a kind: its pattern filter, then the comma formatter that
 * turns a decimal comma into a point. None for a label without rules.
 */
export function valueFormatters(label: string): TextInputFormatter[] {
  const rule = SINGLE_VALUE_RULES[label];
  return rule ? [new LeadingMatchInputFormatter(rule.pattern), new CommaTextInputFormatter()] : [];
}

/** The filter of each blood-pressure field (no comma conversion). */
export function bloodPressureFormatter(): TextInputFormatter {
  return new LeadingMatchInputFormatter(ENTRY_PATTERNS.C);
}

/** The texts of an entry to check, and its measure date (null: the entry has none). */
export interface EntryInput {
  readonly label: string;
  readonly value: string;
  readonly systolic: string;
  readonly diastolic: string;
  readonly measureDate: DateTime | null;
}

const outside = (number: number, range: EntryRange) =>
  !Number.isFinite(number) || number < range.min || number > range.max;

/**
 * Checks an entry; answers the translation key of the first failure, or null when it passes. In order:
 * a measure date after `now`, an empty field, the kind's range, and for a blood pressure a systolic
 * below the diastolic before the two ranges. A label without rules passes once its value is not empty.
 */
export function validateEntry(input: EntryInput, now: DateTime): string | null {
  if (input.measureDate && input.measureDate > now) return 'error_messages.future_date';
  const isBloodPressure = input.label === BLOOD_PRESSURE_LABEL;
  if (isBloodPressure ? input.systolic === '' || input.diastolic === '' : input.value === '') {
    return 'common.empty_field';
  }
  if (isBloodPressure) {
    const systolic = Number.parseInt(input.systolic, 10);
    const diastolic = Number.parseInt(input.diastolic, 10);
    if (systolic < diastolic) return 'measurements.diastolic_rule_error';
    if (outside(diastolic, DIASTOLIC_RANGE)) return DIASTOLIC_RANGE.errorKey;
    if (outside(systolic, SYSTOLIC_RANGE)) return SYSTOLIC_RANGE.errorKey;
    return null;
  }
  const rule = SINGLE_VALUE_RULES[input.label];
  if (rule && outside(Number(input.value), rule.range)) return rule.range.errorKey;
  return null;
}

/** The value an entry sends: the two readings of a blood pressure, else the one number of the field. */
export function entryValue(
  input: Pick<EntryInput, 'label' | 'value' | 'systolic' | 'diastolic'>,
): MeasurementValue {
  if (input.label === BLOOD_PRESSURE_LABEL) {
    return {
      diastolic: Number.parseInt(input.diastolic, 10),
      systolic: Number.parseInt(input.systolic, 10),
    };
  }
  return Number(input.value);
}

/** A stored number as a field shows it: whole numbers without a point, others with one. */
export function plainNumberText(value: number | null | undefined): string {
  return value === null || value === undefined || !Number.isFinite(value) ? '' : String(value);
}
