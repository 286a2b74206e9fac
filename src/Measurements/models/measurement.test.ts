/*
 * Checks the last-values record in two directions: reading it from the backend's payload, and
 * writing it to the store and back. The reading cases start from a payload in which all kinds are
 * present but empty and change one detail each, so a failure points to that detail. The store
 * cases reuse the expected record of the full payload and check the field numbers, the value tags
 * and the round trip through a box file.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../platform/json/checked_json';
import type { RecordAdapter } from '../../platform/store/adapter';
import { ValueTag } from '../../platform/store/box_format';
import { recordTags, storeRoundTrip } from '../../platform/store/store_test_helpers';
import { MEASUREMENT_KINDS, Measurement, measurementAdapter } from './measurement';

/** 2024-07-15T08:30:00Z: 10:30 in Rome (summer time), 04:30 in New York. */
const INSTANT = Date.UTC(2024, 6, 15, 8, 30);
/**
 * Builds a UTC stamp; `extra` is spread last, so it can replace a member or, with undefined, stand
 * for a missing one. The offset 2 is also Rome's own in July.
 */
const stamp = (extra: object = {}) => ({ utctimestamp: INSTANT, offset: 2, freezed: false, ...extra });
const ROME = 'Europe/Rome';

/** A payload with every kind present and empty, changed by `kinds`. */
function payload(kinds: Record<string, unknown> = {}): Record<string, unknown> {
  // Every kind starts as an empty object because a missing one fails the whole read. An entry in
  // `kinds` replaces the kind's object as a whole and is not merged into it.
  return { ...Object.fromEntries(MEASUREMENT_KINDS.map((k) => [k, {}])), ...kinds };
}

/**
 * Covers each source of a date. The body temperature has both a "date" and a stamp, and the stamp
 * must win; the waist line has only a "date"; blood pressure and blood sugar have both and must
 * keep the "date" as sent.
 */
const FULL = payload({
  body_temperature: { value: 36.6, unit: 'Celsius', date: 'ignored', utcdatetime_measureDate: stamp() },
  waist_line: { value: 80, unit: 'cm', date: '2024-07-01T10:00:00.000Z' },
  exercise: { value: 30, unit: 'min', utcdatetime_measureDate: stamp() },
  pulse: { value: 72, unit: 'bpm', utcdatetime_measureDate: stamp() },
  blood_pressure: {
    value: { systolic: 120, diastolic: 80 },
    unit: 'mmHg',
    date: '2024-07-15T08:30:00.000Z',
    utcdatetime_measureDate: stamp(),
  },
  blood_sugar_level: {
    value: 5.4,
    unit: 'mmol/L',
    date: '2024-07-14T06:00:00.000Z',
    utcdatetime_measureDate: stamp(),
  },
  height: { value: 178, unit: 'cm', utcdatetime_measureDate: stamp() },
  weight: { value: 74.5, unit: 'kg', utcdatetime_measureDate: stamp() },
  spo2: { value: 98, unit: '%', utcdatetime_measureDate: stamp() },
  patology: { value: 2, id: 'pat-1' },
  breath_frequency: { value: 16, unit: 'bpm' },
});

/**
 * 08:30 UTC plus Rome's two summer hours; the text ends in "Z" although it is a local time.
 */
const ROME_DATE = '2024-07-15T10:30:00.000Z';
const FULL_MEASUREMENT = new Measurement({
  bodyTemperature: 36.6,
  bodyTemperatureUnit: 'Celsius',
  bodyTemperatureDate: ROME_DATE,
  waistLine: 80,
  waistLineUnit: 'cm',
  waistLineDate: '2024-07-01T10:00:00.000Z',
  exercise: 30,
  exerciseUnit: 'min',
  exerciseDate: ROME_DATE,
  pulse: 72,
  pulseUnit: 'bpm',
  pulseDate: ROME_DATE,
  bloodPressure: new Map([
    ['systolic', 120],
    ['diastolic', 80],
  ]),
  bloodPressureUnit: 'mmHg',
  bloodPressureDate: '2024-07-15T08:30:00.000Z',
  bloodSugarLevel: 5.4,
  bloodSugarLevelUnit: 'mmol/L',
  bloodSugarLevelDate: '2024-07-14T06:00:00.000Z',
  height: 178,
  heightUnit: 'cm',
  heightDate: ROME_DATE,
  weight: 74.5,
  weightUnit: 'kg',
  weightDate: ROME_DATE,
  spo2: 98,
  spo2Unit: '%',
  spo2Date: ROME_DATE,
  patology: 2,
  patologyId: 'pat-1',
  breathFrequency: 16,
  breathFrequencyUnit: 'bpm',
});

/**
 * The kind of `expected` picks the check: a `Measurement` must match in full, a plain object only
 * in the members it names, and "fails" means that a `JsonReadError` is thrown.
 */
type Case = [label: string, json: unknown, zone: string, expected: Partial<Measurement> | 'fails'];

describe('Measurement.fromJSON', () => {
  // The two New York cases show what `freezed` does to the same instant. Unfrozen, the stamp
  // follows the zone, four hours behind, and gives 04:30; frozen with offset 3, it ignores the
  // zone and gives 11:30.
  it.each<Case>([
    ['full, stamps shown in Rome', FULL, ROME, FULL_MEASUREMENT],
    ['every kind empty: all members null', payload(), ROME, new Measurement()],
    [
      'a stamp in another zone gives another date',
      payload({ pulse: { utcdatetime_measureDate: stamp() } }),
      'America/New_York',
      { pulseDate: '2024-07-15T04:30:00.000Z' },
    ],
    [
      'a frozen stamp keeps its own offset in any zone',
      payload({ pulse: { utcdatetime_measureDate: stamp({ offset: 3, freezed: true }) } }),
      'America/New_York',
      { pulseDate: '2024-07-15T11:30:00.000Z' },
    ],
    [
      'a stamp without offset',
      payload({ spo2: { utcdatetime_measureDate: stamp({ offset: null }) } }),
      ROME,
      { spo2Date: ROME_DATE },
    ],
    [
      'a null stamp falls back to the date',
      payload({ height: { date: '2024-01-01', utcdatetime_measureDate: null } }),
      ROME,
      { heightDate: '2024-01-01' },
    ],
    ['a null spo2 value', payload({ spo2: { value: null, unit: '%' } }), ROME, { spo2: null, spo2Unit: '%' }],
    ['without spo2', (({ spo2: _, ...rest }) => rest)(payload()), ROME, 'fails'],
    ['a null kind', payload({ weight: null }), ROME, 'fails'],
    ['a kind that is a number', payload({ weight: 74 }), ROME, 'fails'],
    ['a value sent as text', payload({ body_temperature: { value: '36.6' } }), ROME, 'fails'],
    ['a decimal patology', payload({ patology: { value: 1.5 } }), ROME, 'fails'],
    ['a numeric patology id', payload({ patology: { id: 7 } }), ROME, 'fails'],
    ['blood pressure that is a number', payload({ blood_pressure: { value: 120 } }), ROME, 'fails'],
    ['a numeric unit', payload({ height: { unit: 1 } }), ROME, 'fails'],
    ['a numeric date', payload({ blood_sugar_level: { date: 20240714 } }), ROME, 'fails'],
    [
      'a stamp without freezed',
      payload({ pulse: { utcdatetime_measureDate: stamp({ freezed: undefined }) } }),
      ROME,
      'fails',
    ],
    [
      'a frozen stamp without offset',
      payload({ pulse: { utcdatetime_measureDate: stamp({ freezed: true, offset: null }) } }),
      ROME,
      'fails',
    ],
    [
      'a stamp with a text instant',
      payload({ pulse: { utcdatetime_measureDate: stamp({ utctimestamp: 'now' }) } }),
      ROME,
      'fails',
    ],
    ['a stamp that is a text', payload({ pulse: { utcdatetime_measureDate: '2024-07-15' } }), ROME, 'fails'],
    ['not an object', [FULL], ROME, 'fails'],
  ])('%s', (_label, json, zone, expected) => {
    if (expected === 'fails') {
      expect(() => Measurement.fromJSON(json, zone)).toThrow(JsonReadError);
    } else if (expected instanceof Measurement) {
      // The strict comparison checks the class as well, and an absent member has to be null, not
      // undefined.
      expect(Measurement.fromJSON(json, zone)).toStrictEqual(expected);
    } else {
      expect(Measurement.fromJSON(json, zone)).toMatchObject(expected);
    }
  });
});

describe('Measurement store layout', () => {
  const ADAPTERS: RecordAdapter<unknown>[] = [measurementAdapter];
  // 37 replaces 36.6 so that a body temperature without decimals is covered; 5.4 and 74.5 still
  // cover the decimal tag.
  const stored = new Measurement({ ...FULL_MEASUREMENT, bodyTemperature: 37, patology: 2 });

  it('is type id 4 with 33 fields of the declared kinds', () => {
    const { text, int, real, map } = ValueTag;
    const written = recordTags(stored, ADAPTERS);
    expect([written.recordTag, written.count]).toEqual([36, 33]);
    const expected = new Map<number, number>();
    // Starts with all 33 fields as texts; the list below then overrides the thirteen that are not,
    // which leaves twenty texts.
    for (let n = 0; n <= 32; n++) expected.set(n, text);
    // Values are tagged by what they hold: 37 and 80 are whole, 74.5 is not.
    for (const [n, tag] of [
      [0, int],
      [3, int],
      [6, int],
      [9, int],
      [12, map],
      [15, real],
      [18, int],
      [21, real],
      [24, int],
      [27, int],
      [29, int],
      [31, 0],
      [32, 0],
    ] as const) {
      // Fields 31 and 32 are null in this record and are expected with tag 0: a field without a
      // value is still written and counted.
      expected.set(n, tag);
    }
    expect(written.tags).toEqual(expected);
  });

  // The empty record proves that nulls come back as nulls.
  it.each([
    ['full', stored],
    ['empty', new Measurement()],
  ])('round-trips a %s record through a box file', async (_label, record) => {
    const { value } = await storeRoundTrip(record, ADAPTERS);
    expect(value).toBeInstanceOf(Measurement);
    expect(value).toStrictEqual(record);
  });

  it('ignores field numbers above 32 written by a later layout', async () => {
    // Spreading an adapter instance copies only its own properties, not the methods of its class,
    // so `matches`, `write` and `read` are given again here.
    const later: RecordAdapter<Measurement> = {
      ...measurementAdapter,
      matches: (value): value is Measurement => value instanceof Measurement,
      write: (m) => [...measurementAdapter.write(m), { n: 40, kind: 'text', value: 'extra' }],
      read: (fields) => measurementAdapter.read(fields),
    };
    // The record is written with the extended adapter and read with the ordinary one, which must
    // pass over field 40.
    const { value } = await storeRoundTrip(stored, [later], ADAPTERS);
    expect(value).toStrictEqual(stored);
  });
});
