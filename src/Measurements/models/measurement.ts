/*
 * Holds one user's latest measurements in a flat record and moves it between three forms: the
 * backend's payload, the object in memory and the numbered fields of the local store. `fromJSON`
 * checks the payload, turns dates into local time and hands what it found to the constructor,
 * which makes every absent member null. The adapter writes that record field by field and builds
 * it again through the same constructor. The zone is applied once, while reading the payload, so
 * the stored dates stay in the zone they were first shown in.
 */
import { convertFromUtc } from '../../Common/common/time_zones';
import { utcStampKey } from '../../Common/common/utc_stamp';
import { type JsonReader, readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { BoxError, describeType } from '../../platform/store/box_format';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

/**
 * The members of a last-values record. Dates are local dates: the wall-clock time in the user's zone
 * as an ISO-8601 text (see `convertFromUtc`), except the blood-pressure and blood-sugar dates, which
 * are kept as the backend sent them.
 */
export interface MeasurementFields {
  /**
   * A kind usually takes three members in a row: value, unit and date. Null means that the backend
   * sent none; a reading of 0 is a real value.
   */
  bodyTemperature: number | null;
  bodyTemperatureUnit: string | null;
  bodyTemperatureDate: string | null;
  waistLine: number | null;
  waistLineUnit: string | null;
  waistLineDate: string | null;
  exercise: number | null;
  exerciseUnit: string | null;
  exerciseDate: string | null;
  /** The heart rate. */
  pulse: number | null;
  pulseUnit: string | null;
  pulseDate: string | null;
  /** The two readings under "systolic" and "diastolic". */
  bloodPressure: Map<string, unknown> | null;
  bloodPressureUnit: string | null;
  bloodPressureDate: string | null;
  bloodSugarLevel: number | null;
  bloodSugarLevelUnit: string | null;
  bloodSugarLevelDate: string | null;
  height: number | null;
  heightUnit: string | null;
  heightDate: string | null;
  weight: number | null;
  weightUnit: string | null;
  weightDate: string | null;
  /** Oxygen saturation. */
  spo2: number | null;
  spo2Unit: string | null;
  spo2Date: string | null;
  /** A whole number. */
  patology: number | null;
  patologyId: string | null;
  /**
   * This kind has no date member, so a date sent with it is not kept.
   */
  breathFrequency: number | null;
  breathFrequencyUnit: string | null;
  /** Part of the stored layout only; nothing fills or reads it. */
  reserved31: string | null;
  /** Part of the stored layout only; nothing fills or reads it. */
  reserved32: string | null;
}

/** The kind objects every last-values payload must hold. */
export const MEASUREMENT_KINDS = [
  'body_temperature',
  'waist_line',
  'exercise',
  'pulse',
  'blood_pressure',
  'blood_sugar_level',
  'height',
  'weight',
  'spo2',
  'patology',
  'breath_frequency',
] as const;

/** The field whose UTC stamp a kind object may carry. */
const MEASURE_DATE_FIELD = 'measureDate';

/**
 * The local date of a kind object: from its measure-date stamp, shown in `zone`, when it has one;
 * otherwise its "date" as sent.
 */
function localDate(kind: JsonReader, zone: string): string | undefined {
  // The key is "utcdatetime_measureDate". A stamp that is missing or null leads to the plain
  // "date", which is returned without conversion, and undefined comes back when that is missing
  // too.
  const stamp = kind.optObject(utcStampKey(MEASURE_DATE_FIELD));
  if (!stamp) return kind.optString('date');
  // A stamp without this flag fails the whole read, since the flag decides whether the stored
  // offset or the zone counts.
  const freezed = stamp.reqBool('freezed');
  // A frozen stamp is shown with its own stored offset, so it must carry one.
  const offset = freezed ? stamp.reqInt('offset') : stamp.optInt('offset');
  // For 08:30 UTC on 15 July, an unfrozen stamp gives "2024-07-15T10:30:00.000Z" in Rome; frozen
  // with offset 3, it gives 11:30 whatever the zone. The "Z" is part of the text's form only, so
  // parsing the result as UTC would yield a different instant.
  return convertFromUtc(stamp.reqInt('utctimestamp'), offset, freezed, zone);
}

/** The latest recorded value of every kind of vital measurement of one user. */
export class Measurement implements MeasurementFields {
  /**
   * The members bear the names of `MeasurementFields`, so a record can be spread into the
   * constructor's argument to make a changed copy.
   */
  bodyTemperature: number | null;
  bodyTemperatureUnit: string | null;
  bodyTemperatureDate: string | null;
  waistLine: number | null;
  waistLineUnit: string | null;
  waistLineDate: string | null;
  exercise: number | null;
  exerciseUnit: string | null;
  exerciseDate: string | null;
  pulse: number | null;
  pulseUnit: string | null;
  pulseDate: string | null;
  bloodPressure: Map<string, unknown> | null;
  bloodPressureUnit: string | null;
  bloodPressureDate: string | null;
  bloodSugarLevel: number | null;
  bloodSugarLevelUnit: string | null;
  bloodSugarLevelDate: string | null;
  height: number | null;
  heightUnit: string | null;
  heightDate: string | null;
  weight: number | null;
  weightUnit: string | null;
  weightDate: string | null;
  spo2: number | null;
  spo2Unit: string | null;
  spo2Date: string | null;
  patology: number | null;
  patologyId: string | null;
  breathFrequency: number | null;
  breathFrequencyUnit: string | null;
  reserved31: string | null;
  reserved32: string | null;

  /**
   * Takes any part of the members. `??` replaces only undefined and null, so a reading of 0 or an
   * empty text is kept, which `||` would lose.
   */
  constructor(init: Partial<MeasurementFields> = {}) {
    this.bodyTemperature = init.bodyTemperature ?? null;
    this.bodyTemperatureUnit = init.bodyTemperatureUnit ?? null;
    this.bodyTemperatureDate = init.bodyTemperatureDate ?? null;
    this.waistLine = init.waistLine ?? null;
    this.waistLineUnit = init.waistLineUnit ?? null;
    this.waistLineDate = init.waistLineDate ?? null;
    this.exercise = init.exercise ?? null;
    this.exerciseUnit = init.exerciseUnit ?? null;
    this.exerciseDate = init.exerciseDate ?? null;
    this.pulse = init.pulse ?? null;
    this.pulseUnit = init.pulseUnit ?? null;
    this.pulseDate = init.pulseDate ?? null;
    // The map is taken over, not copied: a record made by spreading another one shares its
    // readings with it.
    this.bloodPressure = init.bloodPressure ?? null;
    this.bloodPressureUnit = init.bloodPressureUnit ?? null;
    this.bloodPressureDate = init.bloodPressureDate ?? null;
    this.bloodSugarLevel = init.bloodSugarLevel ?? null;
    this.bloodSugarLevelUnit = init.bloodSugarLevelUnit ?? null;
    this.bloodSugarLevelDate = init.bloodSugarLevelDate ?? null;
    this.height = init.height ?? null;
    this.heightUnit = init.heightUnit ?? null;
    this.heightDate = init.heightDate ?? null;
    this.weight = init.weight ?? null;
    this.weightUnit = init.weightUnit ?? null;
    this.weightDate = init.weightDate ?? null;
    this.spo2 = init.spo2 ?? null;
    this.spo2Unit = init.spo2Unit ?? null;
    this.spo2Date = init.spo2Date ?? null;
    this.patology = init.patology ?? null;
    this.patologyId = init.patologyId ?? null;
    this.breathFrequency = init.breathFrequency ?? null;
    this.breathFrequencyUnit = init.breathFrequencyUnit ?? null;
    // A text found in a reserved field of a stored record is carried along here and written back
    // unchanged.
    this.reserved31 = init.reserved31 ?? null;
    this.reserved32 = init.reserved32 ?? null;
  }

  /**
   * Reads the last-values payload. Each of the eleven kind objects must be present; inside one,
   * "value", "unit" and "date" may be missing. Measure-date stamps are shown in `timeZoneName`.
   */
  static fromJSON(json: unknown, timeZoneName: string): Measurement {
    // Throws a `JsonReadError` when the payload is not an object or a member has the wrong type;
    // no partly filled record is ever returned.
    const payload = readJson(json, 'last values');
    // The key type admits only the listed kinds, so a misspelt name does not compile. A kind that
    // is missing, null or not an object throws.
    const kind = (key: (typeof MEASUREMENT_KINDS)[number]) => payload.reqObject(key);
    const bodyTemperature = kind('body_temperature');
    const waistLine = kind('waist_line');
    const exercise = kind('exercise');
    const pulse = kind('pulse');
    const bloodPressure = kind('blood_pressure');
    const bloodSugarLevel = kind('blood_sugar_level');
    const height = kind('height');
    const weight = kind('weight');
    const spo2 = kind('spo2');
    const patology = kind('patology');
    const breathFrequency = kind('breath_frequency');
    // Undefined when no value was sent; a bare number such as 120 fails the read. The entries are
    // copied into the map as they came, which is why its values are typed `unknown`.
    const readings = bloodPressure.optObject('value');
    // Blood pressure and blood sugar read "date" directly instead of through `localDate`, so a
    // stamp sent with them has no effect. `patology` must be whole: 1.5 fails the read, where the
    // other values may have decimals.
    return new Measurement({
      bodyTemperature: bodyTemperature.optNumber('value'),
      bodyTemperatureUnit: bodyTemperature.optString('unit'),
      bodyTemperatureDate: localDate(bodyTemperature, timeZoneName),
      waistLine: waistLine.optNumber('value'),
      waistLineUnit: waistLine.optString('unit'),
      waistLineDate: localDate(waistLine, timeZoneName),
      exercise: exercise.optNumber('value'),
      exerciseUnit: exercise.optString('unit'),
      exerciseDate: localDate(exercise, timeZoneName),
      pulse: pulse.optNumber('value'),
      pulseUnit: pulse.optString('unit'),
      pulseDate: localDate(pulse, timeZoneName),
      bloodPressure: readings ? new Map(Object.entries(readings.raw)) : undefined,
      bloodPressureUnit: bloodPressure.optString('unit'),
      bloodPressureDate: bloodPressure.optString('date'),
      bloodSugarLevel: bloodSugarLevel.optNumber('value'),
      bloodSugarLevelUnit: bloodSugarLevel.optString('unit'),
      bloodSugarLevelDate: bloodSugarLevel.optString('date'),
      height: height.optNumber('value'),
      heightUnit: height.optString('unit'),
      heightDate: localDate(height, timeZoneName),
      weight: weight.optNumber('value'),
      weightUnit: weight.optString('unit'),
      weightDate: localDate(weight, timeZoneName),
      spo2: spo2.optNumber('value'),
      spo2Unit: spo2.optString('unit'),
      spo2Date: localDate(spo2, timeZoneName),
      patology: patology.optInt('value'),
      patologyId: patology.optString('id'),
      breathFrequency: breathFrequency.optNumber('value'),
      breathFrequencyUnit: breathFrequency.optString('unit'),
    });
  }
}

/**
 * Thirty-three fields, 0 to 32, in the order of `MeasurementFields`: the values of the kinds are
 * numbers tagged by their value, `patology` (27) a whole number, `bloodPressure` (12) a map, and
 * everything else texts.
 */
export class MeasurementAdapter extends ModelAdapter<Measurement> {
  /**
   * Part of the stored layout: the tests expect type id 4, which is written as record tag 36.
   */
  readonly typeId = TYPE_IDS.Measurement;
  readonly typeName = 'Measurement';
  protected readonly recordClass = Measurement;

  /**
   * The numbers are the stored layout, and `read` must use the same ones. Giving a number another
   * meaning would make records already on the device come back with values in the wrong members; a
   * new member needs a new number in both methods. Null members are written too, so the count is
   * 33 even for an empty record. A "num" is tagged by what it holds: 37 as a whole number, 74.5 as
   * a decimal.
   */
  write(m: Measurement): readonly StoredField[] {
    return [
      field(0, 'num', m.bodyTemperature),
      field(1, 'text', m.bodyTemperatureUnit),
      field(2, 'text', m.bodyTemperatureDate),
      field(3, 'num', m.waistLine),
      field(4, 'text', m.waistLineUnit),
      field(5, 'text', m.waistLineDate),
      field(6, 'num', m.exercise),
      field(7, 'text', m.exerciseUnit),
      field(8, 'text', m.exerciseDate),
      field(9, 'num', m.pulse),
      field(10, 'text', m.pulseUnit),
      field(11, 'text', m.pulseDate),
      field(12, 'map', m.bloodPressure),
      field(13, 'text', m.bloodPressureUnit),
      field(14, 'text', m.bloodPressureDate),
      field(15, 'num', m.bloodSugarLevel),
      field(16, 'text', m.bloodSugarLevelUnit),
      field(17, 'text', m.bloodSugarLevelDate),
      field(18, 'num', m.height),
      field(19, 'text', m.heightUnit),
      field(20, 'text', m.heightDate),
      field(21, 'num', m.weight),
      field(22, 'text', m.weightUnit),
      field(23, 'text', m.weightDate),
      field(24, 'num', m.spo2),
      field(25, 'text', m.spo2Unit),
      field(26, 'text', m.spo2Date),
      field(27, 'int', m.patology),
      field(28, 'text', m.patologyId),
      field(29, 'num', m.breathFrequency),
      field(30, 'text', m.breathFrequencyUnit),
      field(31, 'text', m.reserved31),
      field(32, 'text', m.reserved32),
    ];
  }

  /**
   * Looks the fields up by number, so numbers it does not ask for, such as a 40 from a later
   * layout, are ignored. `num` takes both number tags, which lets 37 and 74.5 come back from the
   * same field.
   */
  read(fields: StoredFields): Measurement {
    const s = new StoredValues(fields, this.typeName);
    return new Measurement({
      bodyTemperature: s.num(0),
      bodyTemperatureUnit: s.text(1),
      bodyTemperatureDate: s.text(2),
      waistLine: s.num(3),
      waistLineUnit: s.text(4),
      waistLineDate: s.text(5),
      exercise: s.num(6),
      exerciseUnit: s.text(7),
      exerciseDate: s.text(8),
      pulse: s.num(9),
      pulseUnit: s.text(10),
      pulseDate: s.text(11),
      bloodPressure: this.#readings(s.map(12)),
      bloodPressureUnit: s.text(13),
      bloodPressureDate: s.text(14),
      bloodSugarLevel: s.num(15),
      bloodSugarLevelUnit: s.text(16),
      bloodSugarLevelDate: s.text(17),
      height: s.num(18),
      heightUnit: s.text(19),
      heightDate: s.text(20),
      weight: s.num(21),
      weightUnit: s.text(22),
      weightDate: s.text(23),
      spo2: s.num(24),
      spo2Unit: s.text(25),
      spo2Date: s.text(26),
      patology: s.num(27),
      patologyId: s.text(28),
      breathFrequency: s.num(29),
      breathFrequencyUnit: s.text(30),
      reserved31: s.text(31),
      reserved32: s.text(32),
    });
  }

  /**
   * Narrows the stored map, whose keys could be of another type, to the text keys the record
   * promises. Null and an empty map pass through, and the values are left unchecked, as they are
   * `unknown` in the record as well.
   */
  #readings(map: Map<unknown, unknown> | null): Map<string, unknown> | null {
    if (map === null) return null;
    for (const key of map.keys()) {
      if (typeof key !== 'string') {
        // One wrong key fails the whole record; the message names the type of the key, not its
        // content.
        throw new BoxError(`Field 12 of ${this.typeName} should have text keys, found ${describeType(key)}.`);
      }
    }
    // The cast holds because the loop has seen every key; the same map is returned, not a copy.
    return map as Map<string, unknown>;
  }
}

/**
 * One instance can serve every store, since the adapter keeps nothing between calls.
 */
export const measurementAdapter = new MeasurementAdapter();
