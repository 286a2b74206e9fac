/*
 * Checks how a measurement entry is built from JSON and how it survives the local store. The first
 * half passes kind objects to `MeasurementData.fromJSON` and looks at both the resulting fields
 * and the type errors. The second half writes records through the adapters, inspects their tags
 * and reads them back, including records with fewer fields or too few bytes. The fully filled
 * `FULL` entry is shared by the store tests, which build new objects from it and leave it
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { appAdapters } from '../../Common/repo/app_adapters';
import { JsonReadError } from '../../platform/json/checked_json';
import { BinaryReader } from '../../platform/store/binary_reader';
import { BinaryWriter } from '../../platform/store/binary_writer';
import { NOT_ENOUGH_BYTES, ValueTag } from '../../platform/store/box_format';
import { recordTags, storeRoundTrip, writingOnly } from '../../platform/store/store_test_helpers';
import { TypeRegistry } from '../../platform/store/type_registry';
import { MeasurementData, MeasurementDataAdapter, measurementDataAdapter } from './measurement_data';
import { EditType, editTypeText, ORIGINS_IMPORT_STATUS, originsImportStatusText } from './measurement_enums';
import { SingleMeasurement, singleMeasurementAdapter } from './single_measurement';

/**
 * Follows the parameter order of `fromJSON` after the kind: creation time, id, measure date,
 * creator, origin. `as const` makes it a tuple, so it can be spread into those fixed parameters.
 */
const ITEM = ['2024-07-15T08:00:00.000Z', 'ms-1', '2024-07-15T10:30:00.000Z', 'u1', 'QVX'] as const;
const read = (kind: unknown) => MeasurementData.fromJSON(kind, ...ITEM);

describe('MeasurementData.fromJSON', () => {
  it.each<[string, unknown, Partial<MeasurementData>]>([
    [
      'a blood pressure: readings from the value object, no value',
      { value: { systolic: 120, diastolic: 80 }, unit: 'mmHg' },
      { value: null, systolic: 120, diastolic: 80, unit: 'mmHg', unit2: 'mmHg' },
    ],
    ['one number and its unit, twice', { value: 70, unit: 'kg' }, { value: 70, unit: 'kg', unit2: 'kg' }],
    ['no notes member gives the empty text', { value: 70 }, { notes: '' }],
    ['notes holding null stay null', { value: 70, notes: null }, { notes: null }],
    ['notes as sent', { value: 70, notes: 'after a walk' }, { notes: 'after a walk' }],
    ['an exercise', { value: 30, unit: 'min', exerciseType: 'Walking' }, { exerciseType: 'Walking' }],
    [
      'a drug intake',
      { value: 1, name: 'Paracetamol', description: 'Tablets', form: 'Tablet', dose: '500 mg' },
      { value: 1, name: 'Paracetamol', description: 'Tablets', form: 'Tablet', dose: '500 mg' },
    ],
  ])('%s', (_label, kind, expected) => {
    const data = read(kind);
    // Compares only the members a row lists, so each row names just the fields its case is about.
    expect(data).toMatchObject(expected);
    // All five are texts, so the compiler would accept two of them swapped; comparing them in
    // `ITEM` order catches that.
    expect([data.createdAt, data.id, data.measureDate, data.creatorId, data.origin]).toEqual([...ITEM]);
  });

  // Values are not converted: the text '70' is refused although it would parse as a number.
  it.each<[string, unknown]>([
    ['a value sent as text', { value: '70' }],
    ['a numeric unit', { value: 70, unit: 1 }],
    ['a systolic sent as text', { value: { systolic: '120', diastolic: 80 } }],
    ['numeric notes', { value: 70, notes: 5 }],
    ['a numeric drug name', { value: 1, name: 7 }],
    ['a list as value', { value: [70] }],
    ['not an object', 70],
  ])('fails with a type error on %s', (_label, kind) => {
    expect(() => read(kind)).toThrow(JsonReadError);
  });
});

/**
 * Sets `value` together with both readings, which `fromJSON` does not produce, so that no field is
 * null and each one shows the tag of its kind.
 */
const FULL = new MeasurementData({
  id: 'ms-1',
  value: 36.6,
  unit: 'Celsius',
  diastolic: 80,
  systolic: 120,
  unit2: 'Celsius',
  createdAt: '2024-07-15T08:00:00.000Z',
  exerciseType: 'Walking',
  notes: 'evening',
  measureDate: '2024-07-15T10:30:00.000Z',
  creatorId: 'u1',
  name: 'Paracetamol',
  description: 'Tablets',
  form: 'Tablet',
  dose: '500 mg',
  origin: 'Halvex',
});

describe('history records in the local store', () => {
  it('writes 16 and 2 fields of the declared kinds under type ids 12 and 11', () => {
    const { text, int, real, list } = ValueTag;
    const entry = recordTags(FULL, appAdapters);
    // The record tag is the type id plus 32, so 44 for an entry and 43 for the history below.
    expect([entry.recordTag, entry.count]).toEqual([12 + 32, 16]);
    // Three fields are declared as numbers, but the tag follows the value: 36.6 is written as a
    // real, 80 and 120 as ints. Five tags and eleven texts make the 16 fields.
    expect([...entry.tags.values()]).toEqual([text, real, text, int, int, ...Array(11).fill(text)]);
    const history = recordTags(new SingleMeasurement([FULL], 'weight'), appAdapters);
    expect([history.recordTag, history.count, [...history.tags.values()]]).toEqual([
      11 + 32,
      2,
      [list, text],
    ]);
  });

  it.each([
    [
      'every field set',
      new SingleMeasurement([FULL, new MeasurementData({ value: 70, notes: '' })], 'weight'),
    ],
    ['no entries and no field', new SingleMeasurement()],
  ])('round-trips a history with %s through a box file', async (_label, history) => {
    const { value } = await storeRoundTrip(history, appAdapters);
    expect(value).toBeInstanceOf(SingleMeasurement);
    // Strict equality tells null from undefined and from the empty text, so the second entry must
    // return with `notes` as '' and its unset fields as null.
    expect(value).toStrictEqual(history);
  });

  it('reads the fields an older layout did not write as null', async () => {
    // Keeps field numbers 0 to 8, `id` to `notes`, so the seven fields from 9 to 15 are absent
    // from the record.
    const older = writingOnly(measurementDataAdapter, (n) => n < 9);
    const { value } = await storeRoundTrip(FULL, [older], appAdapters);
    const unwritten = { measureDate: null, creatorId: null, name: null, description: null };
    // The nulls come after the spread of `FULL` and so replace its values.
    expect(value).toStrictEqual(
      new MeasurementData({ ...FULL, ...unwritten, form: null, dose: null, origin: null }),
    );
  });

  it('fails with the store error on a record cut short', () => {
    const registry = new TypeRegistry();
    registry.register(measurementDataAdapter);
    const writer = new BinaryWriter(registry);
    writer.writeValue(FULL, 'any');
    const bytes = writer.toBytes();
    const cut = bytes.slice(0, bytes.length - 3);
    expect(() => new BinaryReader(cut, registry).readValue()).toThrow(NOT_ENOUGH_BYTES);
  });

  // Compares two separate instances, so equality cannot rest on object identity.
  it('counts adapters of the same type as equal, hashed by the type id', () => {
    expect(new MeasurementDataAdapter().equals(measurementDataAdapter)).toBe(true);
    expect(measurementDataAdapter.equals(singleMeasurementAdapter)).toBe(false);
    expect([measurementDataAdapter.hashCode, singleMeasurementAdapter.hashCode]).toEqual([12, 11]);
  });
});

it('prints the enumerations as their name, a point and the member', () => {
  expect(editTypeText(EditType.DELETE)).toBe('EditType.DELETE');
  expect(originsImportStatusText(ORIGINS_IMPORT_STATUS.NO_NEW_MEASUREMENTS)).toBe(
    'ORIGINS_IMPORT_STATUS.NO_NEW_MEASUREMENTS',
  );
});
