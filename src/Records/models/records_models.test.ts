/*
 * Checks how personal and medical records and record types are read from server JSON, turned into
 * request bodies and kept in the binary local store. The JSON tests vary a full sample item and
 * compare the result with a record built by hand. The store tests write a value through the
 * registered adapters, then inspect its tags or read it back. The sample constants are shared
 * between tests, so a test copies them instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { appAdapters } from '../../Common/repo/app_adapters';
import { AppFile } from '../../platform/files/app_file';
import { JsonReadError } from '../../platform/json/checked_json';
import { field } from '../../platform/store/adapter';
import { BinaryReader } from '../../platform/store/binary_reader';
import { BinaryWriter } from '../../platform/store/binary_writer';
import { NOT_ENOUGH_BYTES, ValueTag } from '../../platform/store/box_format';
import { recordTags, replacingAdapter, storeRoundTrip } from '../../platform/store/store_test_helpers';
import { TypeRegistry } from '../../platform/store/type_registry';
import { MedicalRecord, MedicalRecordAdapter, medicalRecordAdapter } from './medical_record';
import { PersonalRecord, PersonalRecordAdapter, personalRecordAdapter } from './personal_record';
import { RecordType, recordTypeAdapter } from './record_type';

const ROME = 'Europe/Rome';
/** 2024-07-15T08:30:00Z: 10:30 wall-clock time in Rome (summer time). */
const INSTANT = Date.UTC(2024, 6, 15, 8, 30);
/**
 * The Rome clock reading of `INSTANT` in "Z" form: 08:30 UTC plus two hours gives 10:30, so this
 * text does not name the same instant.
 */
const ROME_TEXT = '2024-07-15T10:30:00.000Z';
/**
 * Keys in `extra` win over the defaults, which lets a test swap in another instant or a malformed
 * one.
 */
const stamp = (extra: object = {}) => ({ utctimestamp: INSTANT, offset: 2, freezed: false, ...extra });

/**
 * The plain `createdAt` says 08:30 while its stamp yields 10:30, so a result shows which of the
 * two was read. `creation_date` has no stamp and must come through unchanged.
 */
const ITEM = {
  _id: 'rec-1',
  recordType: { _id: 'type-1', title: 'Report' },
  authority: { _id: 'user-doctor-001', name: 'Marco', lastname: 'Rossi', extraLastNames: 'Neri' },
  recordTitle: 'Blood test',
  recordDescription: 'Fasting',
  createdAt: '2024-07-15T08:30:00.000Z',
  utcdatetime_createdAt: stamp(),
  creation_date: '2024-07-01T00:00:00.000Z',
  documentURL: 'https://files.test/doc.pdf',
  thumbnail_url: 'https://files.test/thumb.png',
  thumbnailname: 'thumb.png',
  filename: 'doc.pdf',
  recordCategory: { _id: 'cat-1', categoryName: 'Laboratory tests' },
  recordSubCategory: { _id: 'sub-1', categoryName: 'Blood' },
  status: true,
  isHealthRecord: false,
  isEvent: true,
  institution: 'ignored',
  recordDate: 'ignored',
};

/**
 * Returns a shallow copy lacking one key, leaving the given item intact; nested calls drop several
 * keys.
 */
const without = (key: string, item: object = ITEM) =>
  Object.fromEntries(Object.entries(item).filter(([k]) => k !== key));

describe('PersonalRecord.fromJSON', () => {
  // The strict comparison also checks the class and the fields left null, not just the ones
  // listed.
  it('reads every field of a full item, dates in the user zone', () => {
    expect(PersonalRecord.fromJSON(ITEM, ROME)).toStrictEqual(
      new PersonalRecord({
        id: 'rec-1',
        type: 'type-1',
        authority: 'user-doctor-001',
        authorityName: 'Marco Rossi Neri',
        recordTitle: 'Blood test',
        recordDescription: 'Fasting',
        createdAt: ROME_TEXT,
        creationDate: '2024-07-01T00:00:00.000Z',
        documentURL: 'https://files.test/doc.pdf',
        thumbnailURL: 'https://files.test/thumb.png',
        thumbnailName: 'thumb.png',
        filename: 'doc.pdf',
        categoryName: 'Laboratory tests',
        subCategoryName: 'Blood',
        status: true,
        isHealthRecord: false,
        isEvent: true,
      }),
    );
  });

  // Each row pairs a changed item with the fields that change affects. Without an authority the id
  // becomes an empty text and the name "-", whereas a missing type or category gives null. A stamp
  // lacking its instant falls back to the plain date text.
  it.each<[string, object, Partial<PersonalRecord>]>([
    ['no authority', without('authority'), { authority: '', authorityName: '-' }],
    [
      'an authority without extra last names',
      { ...ITEM, authority: { _id: 'u-1', name: 'Anna', lastname: 'Neri' } },
      { authority: 'u-1', authorityName: 'Anna Neri' },
    ],
    [
      'a stamp without "utctimestamp"',
      { ...ITEM, utcdatetime_createdAt: { offset: 2 } },
      { createdAt: '2024-07-15T08:30:00.000Z' },
    ],
    ['a stamped creation date', { ...ITEM, utcdatetime_creation_date: stamp() }, { creationDate: ROME_TEXT }],
    ['no status', without('status'), { status: false }],
    [
      'no type and no categories',
      without('recordType', without('recordCategory', without('recordSubCategory'))),
      { type: null, categoryName: null, subCategoryName: null },
    ],
  ])('reads an item with %s', (_label, item, expected) => {
    expect(PersonalRecord.fromJSON(item, ROME)).toMatchObject(expected);
  });

  // `ITEM` carries `institution` and `recordDate` as top-level texts, so this fails if the
  // personal reader ever starts picking them up.
  it('never sets the medical fields', () => {
    const record = PersonalRecord.fromJSON(ITEM, ROME);
    expect([record.institution, record.recordDate, record.file]).toEqual([null, null, null]);
  });

  // A missing value is tolerated, but a present one of the wrong kind is an error. The event flag
  // must be a real boolean here, although request bodies send it as text.
  it.each([
    ['a number as title', { ...ITEM, recordTitle: 7 }],
    ['a text as authority', { ...ITEM, authority: 'u-1' }],
    ['a text as event flag', { ...ITEM, isEvent: 'true' }],
    ['a text as stamp instant', { ...ITEM, utcdatetime_createdAt: stamp({ utctimestamp: 'x' }) }],
    ['a list in place of the item', ['rec-1']],
  ])('refuses an item with %s', (_label, item) => {
    expect(() => PersonalRecord.fromJSON(item, ROME)).toThrow(JsonReadError);
  });
});

describe('MedicalRecord.fromJSON', () => {
  // The `recordDate` stamp is 07:00 UTC, which is 09:00 in Rome and equals the plain text;
  // `createdAt` is the field where stamp and text differ. There is no `status`, so false is
  // expected.
  const MEDICAL = {
    _id: 'med-1',
    categoryName: 'Imaging',
    recordDate: '2024-06-01T09:00:00.000Z',
    utcdatetime_recordDate: stamp({ utctimestamp: Date.UTC(2024, 5, 1, 7) }),
    createdAt: '2024-07-15T08:30:00.000Z',
    utcdatetime_createdAt: stamp(),
    documentURL: 'https://files.test/xray.pdf',
    thumbnail_url: 'https://files.test/xray.png',
    thumbnailname: 'xray.png',
    filename: 'xray.pdf',
    foreignCode: { name: 'Ospedale San Luca' },
    isEvent: false,
    recordTitle: 'ignored',
  };

  it('reads a full item; the creation date is its creation time', () => {
    expect(MedicalRecord.fromJSON(MEDICAL, ROME)).toStrictEqual(
      new MedicalRecord({
        id: 'med-1',
        categoryName: 'Imaging',
        recordDate: '2024-06-01T09:00:00.000Z',
        createdAt: ROME_TEXT,
        documentURL: 'https://files.test/xray.pdf',
        thumbnailURL: 'https://files.test/xray.png',
        thumbnailName: 'xray.png',
        filename: 'xray.pdf',
        institution: 'Ospedale San Luca',
        status: false,
        isEvent: false,
      }),
    );
    // The comparison above builds its expected record with the same constructor, which copies
    // `createdAt` into `creationDate`; checking the literal text proves the copy itself.
    expect(MedicalRecord.fromJSON(MEDICAL, ROME).creationDate).toBe(ROME_TEXT);
  });

  // With no stamp the date text passes through as it stands, without milliseconds being added.
  it('reads an item without institution, stamps or status', () => {
    const record = MedicalRecord.fromJSON({ _id: 'med-2', createdAt: '2024-01-01T00:00:00Z' }, ROME);
    expect(record).toMatchObject({ institution: null, status: false, creationDate: '2024-01-01T00:00:00Z' });
  });

  it('refuses a foreign code that is not an object', () => {
    expect(() => MedicalRecord.fromJSON({ ...MEDICAL, foreignCode: 'x' }, ROME)).toThrow(JsonReadError);
  });
});

describe('the reduced readers of shared files', () => {
  // Each row holds a function, so the reading runs inside its test and a failure is reported
  // there. A missing status becomes false, and the personal item's `createdAt` must not reach the
  // record.
  it.each<[string, () => object, object]>([
    [
      'personal',
      () =>
        PersonalRecord.fromJSONBasic({
          _id: 'p',
          recordTitle: 'T',
          recordDescription: 'D',
          filename: 'f.pdf',
          thumbnailname: 't.png',
          createdAt: 'ignored',
        }),
      new PersonalRecord({
        id: 'p',
        recordTitle: 'T',
        recordDescription: 'D',
        filename: 'f.pdf',
        thumbnailName: 't.png',
        status: false,
      }),
    ],
    [
      'personal without thumbnail',
      () => PersonalRecord.fromJSONBasic({ _id: 'p', status: true }),
      new PersonalRecord({ id: 'p', status: true }),
    ],
    [
      'medical',
      () => MedicalRecord.fromJSONBasic({ _id: 'm', categoryName: 'Imaging', filename: 'x.pdf' }),
      new MedicalRecord({ id: 'm', categoryName: 'Imaging', filename: 'x.pdf', status: false }),
    ],
  ])('reads a %s item', (_label, read, expected) => {
    expect(read()).toStrictEqual(expected);
  });
});

describe('request bodies of a personal record', () => {
  // `subCategoryName` and `isHealthRecord` stay null here, which the body turns into null and
  // "false".
  const record = new PersonalRecord({
    recordTitle: 'Scan',
    type: 'type-1',
    recordDescription: 'Knee',
    categoryName: 'cat-1',
    creationDate: '2024-07-15T10:30:00.000Z',
    authority: 'user-patient-001',
    isEvent: true,
  });

  it('sends the creation date as UTC text with the same instant in its stamp', () => {
    // Taken ahead of the call as the lower bound for the creation stamp, which is read from the
    // clock.
    const before = Date.now();
    const body = record.toNewRecord(ROME);
    // Comparing arrays fixes the order of the keys as well as their presence, and an extra key
    // would fail.
    expect(Object.keys(body)).toEqual([
      'recordTitle',
      'recordType',
      'recordDescription',
      'recordCategory',
      'recordSubCategory',
      'creation_date',
      'utcdatetime_creation_date',
      'utcdatetime_createdAt',
      'authority',
      'isEvent',
      'isHealthRecord',
    ]);
    // The record's 10:30 is Rome wall-clock time, so two summer hours come off: 08:30 UTC, the
    // same instant in the text and the stamp.
    expect(body).toMatchObject({
      recordTitle: 'Scan',
      recordType: 'type-1',
      recordCategory: 'cat-1',
      recordSubCategory: null,
      creation_date: '2024-07-15T08:30:00.000Z',
      utcdatetime_creation_date: {
        utctimestamp: INSTANT,
        utcisostring: '2024-07-15T08:30:00.000Z',
        offset: 2,
        freezed: false,
      },
      authority: 'user-patient-001',
      isEvent: 'true',
      isHealthRecord: 'false',
    });
    expect(body.utcdatetime_createdAt.utctimestamp).toBeGreaterThanOrEqual(before);
    // This stamp describes the moment the test runs, and Rome's offset is 1 or 2 depending on the
    // season, so no fixed number can be expected.
    expect(Number.isInteger(body.utcdatetime_createdAt.offset)).toBe(true);
  });

  it('sends a set sub-category', () => {
    const withSub = new PersonalRecord({ ...record, subCategoryName: 'sub-1' });
    expect(withSub.toNewRecord(ROME).recordSubCategory).toBe('sub-1');
  });

  it('cannot build a new record without a creation date', () => {
    expect(() => new PersonalRecord({ recordTitle: 'x' }).toNewRecord(ROME)).toThrow('no creation date');
  });

  // The record itself has `isEvent` true, yet the argument false must win.
  it('builds the health flags from its arguments only', () => {
    const body = record.toNewRecordHealth(false, true, ROME);
    expect(Object.keys(body)).toEqual(['isEvent', 'isHealthRecord', 'utcdatetime_updatedAt']);
    expect(body).toMatchObject({ isEvent: 'false', isHealthRecord: 'true' });
    expect(body.utcdatetime_updatedAt.freezed).toBe(false);
  });
});

const FULL_PERSONAL = new PersonalRecord({
  id: 'rec-1',
  type: 'type-1',
  authority: 'u-1',
  authorityName: 'Anna Neri',
  recordTitle: 'Scan',
  recordDescription: 'Knee',
  creationDate: '2024-07-01T00:00:00.000Z',
  documentURL: 'https://files.test/doc.pdf',
  thumbnailURL: 'https://files.test/thumb.png',
  createdAt: ROME_TEXT,
  thumbnailName: 'thumb.png',
  filename: 'doc.pdf',
  isEvent: true,
  isHealthRecord: false,
  categoryName: 'Imaging',
  subCategoryName: 'MRI',
  status: true,
  deleteFileAfterUpload: true,
});
// The personal constructor discards these two fields, so they are set afterwards to give the store
// tests a value for them too.
Object.assign(FULL_PERSONAL, { institution: 'Clinic', recordDate: '2024-06-01T00:00:00.000Z' });

describe('stored records', () => {
  const { text, bool } = ValueTag;
  // A tag's position is its field number: texts at 0 to 11, flags at 12 and 13, texts at 14 to 17,
  // tag 0 for the always null field 18, and flags at 19 and 20, 21 in all.
  const recordFieldTags = [...Array(12).fill(text), bool, bool, text, text, text, text, 0, bool, bool];

  // These type ids are part of the stored format, so a change to one must fail here. The medical
  // row is filled by assignment because its constructor accepts fewer fields.
  it.each([
    ['PersonalRecord', 8, FULL_PERSONAL, recordFieldTags],
    ['MedicalRecord', 9, Object.assign(new MedicalRecord(), FULL_PERSONAL), recordFieldTags],
    ['RecordType', 18, new RecordType({ id: 't', title: 'Report' }), [text, text]],
  ])('writes a %s as type id %i with its declared field tags', (_name, typeId, record, tags) => {
    const written = recordTags(record, appAdapters);
    // The written tag is the type id plus 32, for example 40 for a personal record.
    expect(written.recordTag).toBe(typeId + 32);
    expect([...written.tags.keys()]).toEqual([...tags.keys()]);
    expect([...written.tags.values()]).toEqual(tags);
  });

  it('reads a personal record back with every field, but never its local file', async () => {
    const withFile = new PersonalRecord({
      ...FULL_PERSONAL,
      file: AppFile.fromBytes('a.pdf', new Uint8Array(3)),
    });
    // Needed again although the spread included both values, since the constructor dropped them.
    Object.assign(withFile, { institution: 'Clinic', recordDate: '2024-06-01T00:00:00.000Z' });
    const { value } = await storeRoundTrip(withFile, appAdapters);
    expect(value).toStrictEqual(FULL_PERSONAL);
  });

  it('keeps a stored medical creation date that differs from its creation time', async () => {
    const medical = new MedicalRecord({ id: 'm', createdAt: ROME_TEXT, categoryName: 'Imaging' });
    // Set after construction, because the constructor would have used `createdAt`. Reading fills
    // an empty record by assignment, so the 2020 date survives.
    medical.creationDate = '2020-01-01T00:00:00.000Z';
    const { value } = await storeRoundTrip([medical, new MedicalRecord()], appAdapters);
    expect(value?.[0]).toBeInstanceOf(MedicalRecord);
    expect(value?.[0]?.creationDate).toBe('2020-01-01T00:00:00.000Z');
    expect(value?.[1]).toStrictEqual(new MedicalRecord());
  });

  // The extra field 40 is written under the same type id; the ordinary adapter asks for the
  // numbers it knows and must still rebuild an equal record.
  it('ignores a field number it does not know', async () => {
    class NewerAdapter extends PersonalRecordAdapter {
      override write(record: PersonalRecord) {
        return [...super.write(record), field(40, 'text', 'from a later version')];
      }
    }
    const { value } = await storeRoundTrip(
      FULL_PERSONAL,
      replacingAdapter(appAdapters, new NewerAdapter()),
      appAdapters,
    );
    expect(value).toStrictEqual(FULL_PERSONAL);
  });

  // One byte leaves just the type tag; two leave the tag and the field count.
  it.each([
    ['before the field count', 1],
    ['before a field number', 2],
  ])('fails on a body cut %s', (_label, length) => {
    const registry = new TypeRegistry();
    for (const adapter of appAdapters) registry.register(adapter);
    const writer = new BinaryWriter(registry);
    writer.writeValue(new RecordType({ id: 't', title: 'x' }), 'any');
    const cut = writer.toBytes().slice(0, length);
    expect(() => new BinaryReader(cut, registry).readValue()).toThrow(NOT_ENOUGH_BYTES);
  });

  // A second instance of the same adapter class must equal the shared one, while a different class
  // must not, even though both handle the same 21 fields.
  it('counts adapters of one class as equal, hashed by type id', () => {
    expect(new MedicalRecordAdapter().equals(medicalRecordAdapter)).toBe(true);
    expect(personalRecordAdapter.equals(medicalRecordAdapter)).toBe(false);
    expect([personalRecordAdapter.hashCode, recordTypeAdapter.hashCode]).toEqual([8, 18]);
  });
});
