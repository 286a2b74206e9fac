/**
 * How a kind's unit is shown: a fixed text (the backend may receive another text for it), the unit of
 * the user's last value of that kind (absent until there is one), or no unit at all.
 */
export type KindUnit =
  | { readonly rule: 'fixed'; readonly shown: string; readonly sent?: string }
  | { readonly rule: 'lastValue' }
  | { readonly rule: 'none' };

/** What one value of a kind holds. */
export type KindValueShape = 'number' | 'bloodPressure' | 'exercise' | 'drug';

export interface MeasurementKind {
  /** The position in the lists of the screens, from 1. */
  readonly order: number;
  /**
   * The backend's member name, the query value `field`, the key suffix of a cached history and the
   * value of `SingleMeasurement.field`.
   */
  readonly field: string;
  /** The English label that screens compare as plain text ("Blood Pressure", "Exercise", "Drugs"). */
  readonly label: string;
  /** The translation key of the kind's title. */
  readonly titleKey: string;
  readonly unit: KindUnit;
  readonly shape: KindValueShape;
}

const LAST: KindUnit = { rule: 'lastValue' };

/** The unit the backend receives for every body temperature. */
export const BODY_TEMPERATURE_UNIT = 'Celsius';

/** The eleven measurement kinds, in the order the screens list them. */
export const MEASUREMENT_KIND_TABLE = [
  {
    order: 1,
    field: 'body_temperature',
    label: 'Body Temperature',
    titleKey: 'measurements.body_temperature_title',
    unit: { rule: 'fixed', shown: '°C', sent: BODY_TEMPERATURE_UNIT },
    shape: 'number',
  },
  {
    order: 2,
    field: 'weight',
    label: 'Weight',
    titleKey: 'measurements.weight_title',
    unit: LAST,
    shape: 'number',
  },
  {
    order: 3,
    field: 'height',
    label: 'Height',
    titleKey: 'measurements.height_title',
    unit: LAST,
    shape: 'number',
  },
  {
    order: 4,
    field: 'blood_pressure',
    label: 'Blood Pressure',
    titleKey: 'measurements.blood_pressure_title',
    unit: LAST,
    shape: 'bloodPressure',
  },
  {
    order: 5,
    field: 'blood_sugar_level',
    label: 'Blood Sugar',
    titleKey: 'measurements.blood_sugar_title',
    unit: LAST,
    shape: 'number',
  },
  {
    order: 6,
    field: 'pulse',
    label: 'Heart Rate',
    titleKey: 'measurements.pulse_title',
    unit: LAST,
    shape: 'number',
  },
  {
    order: 7,
    field: 'waist_line',
    label: 'Waistline',
    titleKey: 'measurements.waistline_title',
    unit: LAST,
    shape: 'number',
  },
  {
    order: 8,
    field: 'spo2',
    label: 'SpO2',
    titleKey: 'measurements.spo2_title',
    unit: LAST,
    shape: 'number',
  },
  {
    order: 9,
    field: 'breath_frequency',
    label: 'Breath Frequency',
    titleKey: 'measurements.breath_frequency_title',
    unit: LAST,
    shape: 'number',
  },
  {
    order: 10,
    field: 'exercise',
    label: 'Exercise',
    titleKey: 'measurements.exercise_title',
    unit: { rule: 'fixed', shown: 'min' },
    shape: 'exercise',
  },
  {
    order: 11,
    field: 'drug',
    label: 'Drugs',
    titleKey: 'measurements.drugs_title',
    unit: { rule: 'none' },
    shape: 'drug',
  },
] as const satisfies readonly MeasurementKind[];

export type MeasurementField = (typeof MEASUREMENT_KIND_TABLE)[number]['field'];

/** The kind of a field name, or undefined for a name that is no kind. */
export function measurementKind(field: string): MeasurementKind | undefined {
  return MEASUREMENT_KIND_TABLE.find((kind) => kind.field === field);
}

/** The unit shown for a kind: its fixed text, the unit of the last value (when there is one), or none. */
export function shownUnit(
  kind: MeasurementKind,
  lastValueUnit: string | null | undefined,
): string | undefined {
  switch (kind.unit.rule) {
    case 'fixed':
      return kind.unit.shown;
    case 'lastValue':
      return lastValueUnit ?? undefined;
    case 'none':
      return undefined;
  }
}
