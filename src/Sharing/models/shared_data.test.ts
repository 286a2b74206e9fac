/*
 * Checks how one share from the server becomes a SharedData object, and which defects make the
 * reading fail. A builder gives a complete, readable share. Each case replaces some of its
 * top-level keys and then either compares the fields concerned or expects a JsonReadError. Absent
 * optional parts must come out as null, while absent required parts and values of the wrong kind
 * must stop the read.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../platform/json/checked_json';
import { SharedData } from './shared_data';

/**
 * The zone has summer time, so the July stamp below has to move by two hours; a read that ignored
 * the zone would give 10:00 and fail.
 */
const ROME = 'Europe/Rome';
// 1 July 2030 10:00 UTC is 12:00 in Rome.
const JULY_FIRST = Date.UTC(2030, 6, 1, 10, 0);

type Json = Record<string, unknown>;

/**
 * The plain validity and the stamp name the same instant, so a result of 12:00 proves that the
 * stamp was used. The patch is spread last and only at the top level: a patched key replaces its
 * whole nested value, and undefined makes it count as absent.
 */
const share = (patch: Json = {}): Json => ({
  _id: 's1',
  validity: '2030-07-01T10:00:00.000Z',
  utcdatetime_validity: { utctimestamp: JULY_FIRST, offset: 2, freezed: false },
  sharedFiles: {
    personalRecords: [{ _id: 'p1', recordTitle: 'Scan', recordDescription: 'Knee' }],
    healthRecords: [],
    medicalRecords: [{ _id: 'm1', categoryName: 'Imaging', thumbnailname: 'm1.png' }],
  },
  sharedData: { birthdate: '1988-03-14', measurements: { blood_type: 'A+' } },
  dataSetEmergency: 'Penicillin allergy',
  sessionHistory: [{ _id: 'h1', validity: '2030-06-01T08:00:00.000Z' }],
  user: [{ id: { name: 'Marco', lastname: 'Rossi' }, email: 'doctor@halvex.test' }],
  patientId: { _id: 'u1', name: 'Giulia', lastname: 'Bianchi', email: { value: 'patient@halvex.test' } },
  ...patch,
});

const read = (json: Json) => SharedData.fromJSON(json, ROME);

describe('SharedData.fromJSON', () => {
  it('reads a whole share, the validity as wall-clock time of the zone', () => {
    const data = read(share());
    // The "Z" in the expected validity belongs to the text format only; the hour is Rome's, 10:00
    // UTC plus 2. The birth date becomes midnight of the same day, with no shift.
    expect(data).toMatchObject({
      id: 's1',
      validity: '2030-07-01T12:00:00.000Z',
      birthdate: '1988-03-14T00:00:00.000Z',
      bloodType: 'A+',
      dataSetEmergency: 'Penicillin allergy',
      patientId: { id: 'u1', name: 'Giulia', lastname: 'Bianchi', extraLastnames: null },
    });
    // The owner's address is nested under "value", whereas a receiver's address is a plain text.
    expect(data.patientId.email).toBe('patient@halvex.test');
    // The record carries no status, so false is what the basic reading gives when it is absent.
    expect(data.personalRecords.map((record) => [record.id, record.recordTitle, record.status])).toEqual([
      ['p1', 'Scan', false],
    ]);
    expect(data.medicalRecords[0]).toMatchObject({
      id: 'm1',
      categoryName: 'Imaging',
      thumbnailName: 'm1.png',
    });
    // One personal, no health and one medical record: 1 + 0 + 1.
    expect(data.recordCount).toBe(2);
    // The history entry has no stamp, so its plain text passes through unconverted and 08:00 stays
    // 08:00.
    expect(data.sessionHistory?.map((entry) => [entry.id, entry.validity])).toEqual([
      ['h1', '2030-06-01T08:00:00.000Z'],
    ]);
    expect(data.user[0]).toMatchObject({ name: 'Marco', lastname: 'Rossi', email: 'doctor@halvex.test' });
  });

  it.each<[string, Json, Partial<Record<keyof SharedData, unknown>>]>([
    [
      'a stamp without "utctimestamp" leaves the plain validity',
      { utcdatetime_validity: { offset: 2, freezed: false } },
      { validity: '2030-07-01T10:00:00.000Z' },
    ],
    [
      'a frozen stamp uses its own offset',
      { utcdatetime_validity: { utctimestamp: JULY_FIRST, offset: 5, freezed: true } },
      { validity: '2030-07-01T15:00:00.000Z' },
    ],
    [
      'no "sharedData": no birth date, no blood type',
      { sharedData: undefined },
      { birthdate: null, bloodType: null },
    ],
    [
      '"sharedData" without "measurements": a birth date, no blood type',
      { sharedData: { birthdate: '1988-03-14' } },
      { birthdate: '1988-03-14T00:00:00.000Z', bloodType: null },
    ],
    [
      'an emergency data set only inside "sharedData" does not count',
      { dataSetEmergency: undefined, sharedData: { dataSetEmergency: 'x' } },
      { dataSetEmergency: null },
    ],
    ['no "sessionHistory": no list at all', { sessionHistory: undefined }, { sessionHistory: null }],
    ['an empty "sessionHistory": an empty list', { sessionHistory: [] }, { sessionHistory: [] }],
    ['no validity at all', { validity: undefined, utcdatetime_validity: undefined }, { validity: null }],
  ])('%s', (_name, patch, expected) => {
    // Only the fields named in the row are compared, and null must be null: undefined would not
    // match. In the frozen row, 10:00 UTC plus the stamp's own 5 hours gives 15:00, where Rome's
    // rule would give 12:00.
    expect(read(share(patch))).toMatchObject(expected);
  });

  it('a receiver without "id" is an e-mail address without names', () => {
    expect(read(share({ user: [{ email: 'someone@example.org' }] })).user[0]).toEqual({
      name: null,
      lastname: null,
      extraLastnames: null,
      email: 'someone@example.org',
    });
  });

  // Merges into the default file lists, so that a row spoils a single list and the others cannot
  // be the cause of the failure.
  const files = (patch: Json) => ({ sharedFiles: { ...(share().sharedFiles as Json), ...patch } });

  // The rows with a faulty stamp still have a readable plain "validity". Their failure shows that
  // there is no fallback to it once "utctimestamp" is present.
  it.each<[string, Json]>([
    ['no "sharedFiles"', { sharedFiles: undefined }],
    ['no personal list', files({ personalRecords: undefined })],
    ['no health list', files({ healthRecords: undefined })],
    ['no medical list', files({ medicalRecords: undefined })],
    ['a record that is not an object', files({ medicalRecords: ['m1'] })],
    ['no "user"', { user: undefined }],
    ['a receiver that is not an object', { user: ['doctor@halvex.test'] }],
    ['"patientId" as a bare id', { patientId: 'u1' }],
    ['no "patientId"', { patientId: undefined }],
    ['a number for a text', { _id: 42 }],
    ['an owner e-mail record that is a text', { patientId: { _id: 'u1', email: 'patient@halvex.test' } }],
    ['a stamp whose "freezed" is missing', { utcdatetime_validity: { utctimestamp: JULY_FIRST, offset: 2 } }],
    [
      'a fractional offset',
      { utcdatetime_validity: { utctimestamp: JULY_FIRST, offset: 1.5, freezed: false } },
    ],
    ['a text "freezed"', { utcdatetime_validity: { utctimestamp: JULY_FIRST, offset: 2, freezed: 'no' } }],
    ['a history entry that is a text', { sessionHistory: ['h1'] }],
    ['a blood type that is a number', { sharedData: { measurements: { blood_type: 7 } } }],
  ])('fails on %s', (_name, patch) => {
    expect(() => read(share(patch))).toThrow(JsonReadError);
  });
});
