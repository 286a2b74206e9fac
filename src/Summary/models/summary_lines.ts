// The lines of the patient summary's blocks, from the shown user's record and the last values.
import type { Measurement } from '../../Measurements/models/measurement';
import type { UserData } from '../../Profile/models/user_data';

/** The icon a summary line draws, by meaning. */
export type SummaryIcon =
  | 'list'
  | 'bloodType'
  | 'error'
  | 'ruler'
  | 'weight'
  | 'heartOutline'
  | 'heart'
  | 'thermostat'
  | 'drop'
  | 'straighten'
  | 'cake'
  | 'child'
  | 'notes'
  | 'stethoscope';

export interface SummaryLine {
  readonly icon: SummaryIcon;
  /** The translation key of the label. */
  readonly labelKey: string;
  readonly value: string | null;
}

/** The entries of a list without those in the state "CN" (a missing state stays), in stored order. */
export function withoutCancelled<T extends { state: string | null }>(
  entries: readonly T[] | null | undefined,
): T[] {
  return (entries ?? []).filter((entry) => entry.state !== 'CN');
}

/** The text of a birth term; an empty text for anything else, "no data" included. */
export function getBirthTerm(term: string | null | undefined, t: (key: string) => string): string {
  switch (term) {
    case 'PRET':
      return t('common.birth_method_pre');
    case 'FULLT':
      return t('common.birth_method_full');
    case 'POSTT':
      return t('common.birth_method_post');
    default:
      return '';
  }
}

/** Emergency data set, blood type ("-" without one) and allergies. */
export function emergencyLines(user: UserData): SummaryLine[] {
  return [
    { icon: 'list', labelKey: 'summary.note_dse', value: user.dataSetEmergency ?? '' },
    { icon: 'bloodType', labelKey: 'summary.blood_type', value: user.bloodType || '-' },
    { icon: 'error', labelKey: 'summary.allergies', value: user.allergies },
  ];
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A value followed by its unit in brackets; the value alone without a unit, nothing without a value. */
function withUnit(value: unknown, unit: string | null | undefined): string {
  const shown = text(value);
  if (!shown) return '';
  return unit ? `${shown} (${unit})` : shown;
}

/** The last value of eight kinds, each empty when unknown. */
export function lastValueLines(m: Measurement | null): SummaryLine[] {
  const pressure = m?.bloodPressure;
  const systolic = text(pressure?.get('systolic'));
  const diastolic = text(pressure?.get('diastolic'));
  const readings = systolic || diastolic ? `${systolic}/${diastolic}` : '';
  return [
    { icon: 'ruler', labelKey: 'measurements.height_title', value: withUnit(m?.height, m?.heightUnit) },
    {
      icon: 'ruler',
      labelKey: 'measurements.waistline_title',
      value: withUnit(m?.waistLine, m?.waistLineUnit),
    },
    { icon: 'weight', labelKey: 'measurements.weight_title', value: withUnit(m?.weight, m?.weightUnit) },
    { icon: 'heartOutline', labelKey: 'measurements.pulse_title', value: withUnit(m?.pulse, m?.pulseUnit) },
    {
      icon: 'heartOutline',
      labelKey: 'measurements.blood_pressure_title',
      value: withUnit(readings, m?.bloodPressureUnit),
    },
    {
      icon: 'heart',
      labelKey: 'measurements.spo2_title',
      value: m?.spo2 === null || m?.spo2 === undefined ? '' : `${m.spo2}${m.spo2Unit ?? ''}`,
    },
    {
      icon: 'thermostat',
      labelKey: 'measurements.body_temperature_title',
      value: withUnit(m?.bodyTemperature, m?.bodyTemperatureUnit),
    },
    {
      icon: 'drop',
      labelKey: 'measurements.blood_sugar_title',
      value: withUnit(m?.bloodSugarLevel, m?.bloodSugarLevelUnit),
    },
  ];
}

/** Term, delivery, weight, notes and symptoms of the birth record (an empty one when there is none). */
export function birthLines(user: UserData, t: (key: string) => string): SummaryLine[] {
  const birth = user.birth;
  return [
    { icon: 'cake', labelKey: 'summary.birth_terms', value: getBirthTerm(birth?.term, t) },
    { icon: 'child', labelKey: 'summary.birth_type', value: birth?.delivery ?? null },
    { icon: 'child', labelKey: 'summary.birth_weight', value: `${text(birth?.birthWeight ?? 0)} Kg` },
    { icon: 'notes', labelKey: 'summary.birth_notes', value: birth?.birthNotes ?? null },
    {
      icon: 'stethoscope',
      labelKey: 'summary.birth_symptoms',
      value: (birth?.symptoms ?? []).map((symptom) => symptom.fullDescription ?? '').join(''),
    },
  ];
}
