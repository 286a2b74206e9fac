// What the measurements screen shows of the last values: the body-mass index and its band, and each
// tile's unit, value texts and colours.
import type { Measurement } from './measurement';
import { MEASUREMENT_KIND_TABLE, type MeasurementKind, shownUnit } from './measurement_kinds';

/** Weight in kilograms over the square of the height in metres; 0 without both values. */
export function bodyMassIndex(measurement: Measurement | null | undefined): number {
  const weight = measurement?.weight;
  const height = measurement?.height;
  if (!weight || !height) return 0;
  return weight / (height * 0.01) ** 2;
}

/**
 * The translation key of the band of a body-mass index, tested in order on the unrounded value; the
 * empty text for a value that is no number.
 */
export function bmiBandKey(bmi: number): string {
  if (bmi < 16) return 'measurements.bmi_thinness_1';
  if (bmi >= 16 && bmi <= 17) return 'measurements.bmi_thinness_2';
  if (bmi > 17 && bmi <= 18.5) return 'measurements.bmi_thinness_3';
  if (bmi > 18.5 && bmi <= 25) return 'measurements.bmi_normal';
  if (bmi > 25 && bmi < 30) return 'measurements.bmi_overweight';
  if (bmi >= 30 && bmi <= 35) return 'measurements.bmi_obese_1';
  if (bmi > 35 && bmi <= 40) return 'measurements.bmi_obese_2';
  if (bmi > 40) return 'measurements.bmi_obese_3';
  return '';
}

/** The two lines of the body-mass-index row, with `t` translating keys. */
export function bmiLines(bmi: number, t: (key: string) => string): { first: string; second: string } {
  if (bmi === 0) return { first: t('measurements.bmi_error'), second: t('measurements.bmi_normal') };
  const key = bmiBandKey(bmi);
  return { first: `BMI = ${bmi.toFixed(1)} kg/m2`, second: key ? t(key) : '' };
}

export const VALUE_COLOURS = {
  black: '#000000',
  grey: '#9e9e9e',
  green: '#4caf50',
  yellow: '#fbc02d',
  red: '#f44336',
} as const;

export type ValueColour = (typeof VALUE_COLOURS)[keyof typeof VALUE_COLOURS];

/** Grey without a value, red from 37.5, green below. */
export function temperatureColour(value: number | null | undefined): ValueColour {
  if (value === null || value === undefined) return VALUE_COLOURS.grey;
  return value >= 37.5 ? VALUE_COLOURS.red : VALUE_COLOURS.green;
}

interface Bands {
  readonly green: readonly [number, number];
  readonly yellow: readonly [number, number];
  readonly red: readonly [number, number];
}

const SYSTOLIC_BANDS: Bands = { green: [50, 120], yellow: [121, 129], red: [130, 300] };
const DIASTOLIC_BANDS: Bands = { green: [20, 80], yellow: [81, 89], red: [90, 200] };

function bandColour(value: unknown, bands: Bands): ValueColour {
  const parsed = value === null || value === undefined || value === '' ? 0 : Number(value);
  const within = ([low, high]: readonly [number, number]) => parsed >= low && parsed <= high;
  if (within(bands.green)) return VALUE_COLOURS.green;
  if (within(bands.yellow)) return VALUE_COLOURS.yellow;
  if (within(bands.red)) return VALUE_COLOURS.red;
  return VALUE_COLOURS.black;
}

/** The colour of a systolic reading (a missing one counts as 0); between two bands it stays black. */
export const systolicColour = (value: unknown) => bandColour(value, SYSTOLIC_BANDS);
/** The colour of a diastolic reading (a missing one counts as 0); between two bands it stays black. */
export const diastolicColour = (value: unknown) => bandColour(value, DIASTOLIC_BANDS);

/** A value as a tile writes it: the number's text; nothing for a missing value or the text "0". */
export function tileValueText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = String(value);
  return text === '0' ? undefined : text;
}

/** What one tile shows, before translation of its title and choice of its icon. */
export interface TileContent {
  readonly kind: MeasurementKind;
  readonly unit: string | undefined;
  readonly value: string | undefined;
  readonly valueColour: ValueColour;
  /** Blood pressure only: the diastolic reading below the systolic one. */
  readonly secondValue?: string | undefined;
  readonly secondColour?: ValueColour;
  readonly chartOnly: boolean;
}

function readings(measurement: Measurement | null): { systolic: unknown; diastolic: unknown } {
  const map = measurement?.bloodPressure;
  return { systolic: map?.get('systolic'), diastolic: map?.get('diastolic') };
}

/** The eleven tiles in table order, from the last values (or none). */
export function measurementTiles(measurement: Measurement | null): TileContent[] {
  const m = measurement;
  return MEASUREMENT_KIND_TABLE.map((kind): TileContent => {
    const plain = (value: unknown, unit: string | null | undefined): TileContent => ({
      kind,
      unit: shownUnit(kind, unit),
      value: tileValueText(value),
      valueColour: VALUE_COLOURS.black,
      chartOnly: false,
    });
    switch (kind.field) {
      case 'body_temperature':
        return {
          ...plain(m?.bodyTemperature, null),
          valueColour: temperatureColour(m?.bodyTemperature),
        };
      case 'weight':
        return plain(m?.weight, m?.weightUnit);
      case 'height':
        return plain(m?.height, m?.heightUnit);
      case 'blood_pressure': {
        const { systolic, diastolic } = readings(m);
        return {
          ...plain(systolic, m?.bloodPressureUnit),
          valueColour: systolicColour(systolic),
          secondValue: tileValueText(diastolic),
          secondColour: diastolicColour(diastolic),
        };
      }
      case 'blood_sugar_level':
        return plain(m?.bloodSugarLevel, m?.bloodSugarLevelUnit);
      case 'pulse':
        return plain(m?.pulse, m?.pulseUnit);
      case 'waist_line':
        return plain(m?.waistLine, m?.waistLineUnit);
      case 'spo2':
        return plain(m?.spo2, m?.spo2Unit);
      case 'breath_frequency':
        return plain(m?.breathFrequency, m?.breathFrequencyUnit);
      default:
        // Exercise and drugs: chart only.
        return {
          kind,
          unit: shownUnit(kind, null),
          value: undefined,
          valueColour: VALUE_COLOURS.black,
          chartOnly: true,
        };
    }
  });
}

/**
 * The partner app's login link, each query value percent-encoded so that a name or token holding "&",
 * "=" or "#" cannot change the link.
 */
export function partnerLoginLink(id: string, username: string, token: string): string {
  const q = (value: string) => encodeURIComponent(value);
  return `brevantique://login?userId=${q(id)}&username=${q(username)}&token=${q(token)}`;
}
