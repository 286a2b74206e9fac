import { describe, expect, it } from 'vitest';
import { Measurement } from './measurement';
import {
  bmiBandKey,
  bmiLines,
  bodyMassIndex,
  measurementTiles,
  partnerLoginLink,
  temperatureColour,
  VALUE_COLOURS,
} from './measurements_screen_rules';

/**
 * Wraps the key in angle brackets, so an expected text shows which parts went through translation
 * and which, like "BMI = 22.9 kg/m2", were written directly.
 */
const t = (key: string) => `<${key}>`;

describe('body-mass index', () => {
  // Height is in centimetres: 70 / 1.75² = 70 / 3.0625, about 22.857, shown as 22.9. A zero or
  // null weight or height gives 0, which selects the error line with the normal band beneath it.
  it.each([
    { weight: 70, height: 175, bmi: 22.857, first: 'BMI = 22.9 kg/m2', band: 'measurements.bmi_normal' },
    { weight: 70, height: 0, bmi: 0, first: '<measurements.bmi_error>', band: 'measurements.bmi_normal' },
    { weight: null, height: 175, bmi: 0, first: '<measurements.bmi_error>', band: 'measurements.bmi_normal' },
  ])('weight $weight and height $height give $bmi', ({ weight, height, bmi, first, band }) => {
    const value = bodyMassIndex(new Measurement({ weight, height }));
    expect(value).toBeCloseTo(bmi, 3);
    expect(bmiLines(value, t)).toEqual({ first, second: `<${band}>` });
  });

  it('is 0 without a record', () => {
    expect(bodyMassIndex(null)).toBe(0);
  });

  // The limits 17, 18.5, 25, 35 and 40 belong to the band below them, while 16 and 30 open the
  // band above. NaN fails each comparison and so ends at the empty key.
  it.each([
    [15.99, 'measurements.bmi_thinness_1'],
    [16, 'measurements.bmi_thinness_2'],
    [17, 'measurements.bmi_thinness_2'],
    [17.01, 'measurements.bmi_thinness_3'],
    [18.5, 'measurements.bmi_thinness_3'],
    [24.96, 'measurements.bmi_normal'],
    [25, 'measurements.bmi_normal'],
    [25.04, 'measurements.bmi_overweight'],
    [29.99, 'measurements.bmi_overweight'],
    [30, 'measurements.bmi_obese_1'],
    [35, 'measurements.bmi_obese_1'],
    [35.01, 'measurements.bmi_obese_2'],
    [40, 'measurements.bmi_obese_2'],
    [40.01, 'measurements.bmi_obese_3'],
    [Number.NaN, ''],
  ])('%s falls in "%s" on the unrounded value', (bmi, key) => {
    expect(bmiBandKey(bmi)).toBe(key);
  });

  // The band is chosen before rounding, so two rows that both read 25.0 can name different bands.
  it('rounds 24.96 and 25.04 alike but bands them apart', () => {
    expect(bmiLines(24.96, t)).toEqual({ first: 'BMI = 25.0 kg/m2', second: '<measurements.bmi_normal>' });
    expect(bmiLines(25.04, t)).toEqual({
      first: 'BMI = 25.0 kg/m2',
      second: '<measurements.bmi_overweight>',
    });
  });
});

/**
 * Throws with the field name when no tile matches, so a mistyped field fails by name and callers
 * get a tile that is not undefined.
 */
const tile = (measurement: Measurement | null, field: string) => {
  const found = measurementTiles(measurement).find((one) => one.kind.field === field);
  if (!found) throw new Error(field);
  return found;
};

describe('tiles', () => {
  it('lists the eleven kinds in table order', () => {
    expect(measurementTiles(null).map((one) => one.kind.label)).toEqual([
      'Body Temperature',
      'Weight',
      'Height',
      'Blood Pressure',
      'Blood Sugar',
      'Heart Rate',
      'Waistline',
      'SpO2',
      'Breath Frequency',
      'Exercise',
      'Drugs',
    ]);
  });

  it('shows no values and only the fixed units without a record, the temperature grey', () => {
    const tiles = measurementTiles(null);
    // Kinds whose unit comes from the last value have none here; "°C" and "min" are fixed in the
    // kind table and need no record.
    expect(tiles.map((one) => one.unit)).toEqual([
      '°C',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      'min',
      undefined,
    ]);
    expect(tiles.every((one) => one.value === undefined)).toBe(true);
    expect(tiles[0]?.valueColour).toBe(VALUE_COLOURS.grey);
    // Exercise and drugs have no last value to show, so their tiles offer the chart alone.
    expect(tiles.filter((one) => one.chartOnly).map((one) => one.kind.field)).toEqual(['exercise', 'drug']);
  });

  it.each([
    [37.5, VALUE_COLOURS.red],
    [37.4, VALUE_COLOURS.green],
    [null, VALUE_COLOURS.grey],
  ])('a body temperature of %s is %s', (value, colour) => {
    expect(temperatureColour(value)).toBe(colour);
  });

  // The bands have whole-number ends, so 120.5 falls between green up to 120 and yellow from 121
  // and stays black. Black also covers readings above the red band, and missing ones, which count
  // as 0 and lie below green.
  it.each([
    [125, 85, VALUE_COLOURS.yellow, VALUE_COLOURS.yellow],
    [120.5, 80.5, VALUE_COLOURS.black, VALUE_COLOURS.black],
    [120, 80, VALUE_COLOURS.green, VALUE_COLOURS.green],
    [130, 90, VALUE_COLOURS.red, VALUE_COLOURS.red],
    [301, 201, VALUE_COLOURS.black, VALUE_COLOURS.black],
    [undefined, undefined, VALUE_COLOURS.black, VALUE_COLOURS.black],
  ])('blood pressure %s/%s is %s over %s', (systolic, diastolic, top, bottom) => {
    const readings = new Map<string, unknown>();
    // A missing reading is left out of the map altogether, so the lookup itself yields undefined.
    if (systolic !== undefined) readings.set('systolic', systolic);
    if (diastolic !== undefined) readings.set('diastolic', diastolic);
    const pressure = tile(
      new Measurement({ bloodPressure: readings, bloodPressureUnit: 'mmHg' }),
      'blood_pressure',
    );
    expect([pressure.valueColour, pressure.secondColour]).toEqual([top, bottom]);
    expect(pressure.unit).toBe('mmHg');
  });

  it('writes a value as its number and shows 0 as empty', () => {
    const m = new Measurement({ weight: 72.5, weightUnit: 'kg', pulse: 0, pulseUnit: 'bpm' });
    expect(tile(m, 'weight')).toMatchObject({ value: '72.5', unit: 'kg' });
    // A pulse of 0 becomes the text "0", which a tile treats as no value, yet the unit is still
    // shown.
    expect(tile(m, 'pulse')).toMatchObject({ value: undefined, unit: 'bpm' });
  });
});

describe('partner login link', () => {
  // The "&" and "=" inside the username become %26 and %3D, so "admin=1" stays part of the name.
  // The blank becomes %20 and the plus sign %2B, which keeps the two distinct for the reader of
  // the link.
  it('percent-encodes each value so that none can add or change a query key', () => {
    expect(partnerLoginLink('qvx 1', 'giulia&admin=1', 'a+b/c=#')).toBe(
      'brevantique://login?userId=qvx%201&username=giulia%26admin%3D1&token=a%2Bb%2Fc%3D%23',
    );
  });
});
