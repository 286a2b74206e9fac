/*
 * Pins down how a visit is read from the server's JSON, how it is written to and read from the box
 * file, and how the draft of a new visit handles its lists. The reading tests share one complete
 * JSON element and the fields expected from it; each case changes a part of the element and names
 * just the fields that then differ. The storage tests reuse those fields, so a new field of the
 * visit touches both groups.
 */
import { describe, expect, it } from 'vitest';
import { Diagnose } from '../../Common/models/diagnose';
import { HealthCode } from '../../Common/models/health_code';
import { Procedure } from '../../Common/models/procedure';
import { appAdapters } from '../../Common/repo/app_adapters';
import { JsonReadError } from '../../platform/json/checked_json';
import { ValueTag } from '../../platform/store/box_format';
import { recordTags, storeRoundTrip } from '../../platform/store/store_test_helpers';
import { AmbulatoryVisit, type AmbulatoryVisitFields } from './ambulatory_visit';
import { NewAmbulatoryVisitData } from './new_ambulatory_visit_data';

const ROME = 'Europe/Rome';
/** 2025-03-04T09:15:00Z: 10:15 wall-clock time in Rome (winter time). */
const INSTANT = Date.UTC(2025, 2, 4, 9, 15);
/**
 * Builds the stamp the server puts beside a date. Offset 1 agrees with Rome's winter time, and
 * `extra` overrides single keys, such as `freezed`.
 */
const stamp = (extra: object = {}) => ({ utctimestamp: INSTANT, offset: 1, freezed: false, ...extra });

/**
 * Some values differ on purpose so that a wrong source shows. The plain `createdAt` says 11:00,
 * while its stamp is one hour after 09:15 UTC, which is 11:15 in Rome. The second measurement
 * entry has a height of 1 that must not appear in the result.
 */
const ITEM = {
  _id: 'visit-1',
  status: 'published',
  visitDt: '2025-03-04T09:15:00.000Z',
  utcdatetime_visitDt: stamp(),
  createdAt: '2025-03-04T11:00:00.000Z',
  utcdatetime_createdAt: stamp({ utctimestamp: INSTANT + 3_600_000 }),
  visitType: { _id: 'sub-001', categoryName: 'Specialist visit' },
  visitCategory: { _id: 'cat-001', categoryName: 'Visits' },
  measurements: [
    {
      height: { value: 172, unit: 'cm' },
      weight: { value: 68.5, unit: 'kg' },
      spo2: { value: 97, unit: '%' },
    },
    { height: { value: 1, unit: 'ignored' } },
  ],
  patientID: { id: 'p1', name: 'Giulia', lastname: 'Bianchi', extraLastnames: 'Neri' },
  creatorID: { id: 'd1', name: 'Marco', lastname: 'Rossi', extraLastnames: 'Verdi' },
  visit: { content: 'Chest clear', conclusions: 'Stable', indications: 'Rest' },
  diagnosis: [
    { _id: 'diag-1', state: 'active', healthCode: { full_code: 'J45.9' } },
    { _id: 'diag-2', state: 'CN' },
  ],
  procedures: [{ _id: 'proc-1', date: '2025-03-01T08:00:00.000Z' }],
  recordId: 'mrec-1',
};

/**
 * Returns a copy without the key, leaving `item` untouched. A missing key and a null one are
 * separate cases in the tables below.
 */
const without = (key: string, item: object = ITEM) =>
  Object.fromEntries(Object.entries(item).filter(([k]) => k !== key));

/**
 * The dates are wall-clock times in Rome written with a Z: 09:15 UTC becomes 10:15. `diagnose`
 * stays null even though the `diagnosis` list is filled; the two are separate fields.
 */
const FULL: AmbulatoryVisitFields = {
  id: 'visit-1',
  status: 'published',
  visitDt: '2025-03-04T10:15:00.000Z',
  createdAt: '2025-03-04T11:15:00.000Z',
  visitTypeName: 'Specialist visit',
  visitCategoryName: 'Visits',
  heightValue: 172,
  heightUnit: 'cm',
  weightValue: 68.5,
  weightUnit: 'kg',
  spo2Value: 97,
  spo2Unit: '%',
  patientId: 'p1',
  patientName: 'Giulia',
  patientLastname: 'Bianchi',
  patientExtraLastnames: 'Neri',
  creatorId: 'd1',
  creatorName: 'Marco',
  creatorLastname: 'Rossi',
  creatorExtraLastnames: 'Verdi',
  content: 'Chest clear',
  conclusions: 'Stable',
  indications: 'Rest',
  diagnose: null,
  diagnosis: ITEM.diagnosis.map((item) => Diagnose.fromJSON(item)),
  procedures: ITEM.procedures.map((item) => Procedure.fromJSON(item)),
  recordId: 'mrec-1',
};

describe('AmbulatoryVisit.fromJSON', () => {
  it('reads a full list element, dates in the user zone and only the first measurement entry', () => {
    expect(AmbulatoryVisit.fromJSON(ITEM, ROME)).toStrictEqual(new AmbulatoryVisit(FULL));
  });

  // Defaults depend on what is missing. Without a whole `weight` entry the value is 0 and the unit
  // empty, but an entry lacking `value` gives null. Missing `extraLastnames` become null for the
  // creator and an empty text for the patient. Without a usable stamp the plain date is kept
  // unshifted, and a frozen stamp uses its own offset: 09:15 plus 5 hours is 14:15.
  it.each<[string, object, Partial<AmbulatoryVisitFields>]>([
    [
      'an empty "measurements" list',
      { ...ITEM, measurements: [] },
      { heightValue: 0, heightUnit: '', weightValue: 0, weightUnit: '', spo2Value: 0, spo2Unit: '' },
    ],
    [
      'a first entry without "weight"',
      { ...ITEM, measurements: [without('weight', ITEM.measurements[0])] },
      { weightValue: 0, weightUnit: '', heightValue: 172, spo2Value: 97 },
    ],
    [
      'a "weight" entry without "value"',
      { ...ITEM, measurements: [{ ...ITEM.measurements[0], weight: { unit: 'kg' } }] },
      { weightValue: null, weightUnit: 'kg' },
    ],
    ['a null "status"', { ...ITEM, status: null }, { status: '' }],
    ['no "status"', without('status'), { status: '' }],
    [
      'a null "creatorID"',
      { ...ITEM, creatorID: null },
      { creatorId: '', creatorName: '', creatorLastname: '', creatorExtraLastnames: '' },
    ],
    [
      'a "creatorID" without "extraLastnames"',
      { ...ITEM, creatorID: { id: 'd1', name: 'Marco', lastname: 'Rossi' } },
      { creatorId: 'd1', creatorExtraLastnames: null },
    ],
    [
      'a "patientID" without "extraLastnames"',
      { ...ITEM, patientID: { id: 'p1', name: 'Giulia', lastname: 'Bianchi' } },
      { patientExtraLastnames: '' },
    ],
    ['no "visit"', without('visit'), { content: '', conclusions: '', indications: '' }],
    [
      'a "utcdatetime_visitDt" without "utctimestamp"',
      { ...ITEM, utcdatetime_visitDt: { offset: 1, freezed: false } },
      { visitDt: '2025-03-04T09:15:00.000Z' },
    ],
    ['neither visit-date key', without('visitDt', without('utcdatetime_visitDt')), { visitDt: '' }],
    [
      'no "utcdatetime_createdAt" beside a stamped visit date',
      without('utcdatetime_createdAt'),
      { createdAt: '2025-03-04T11:00:00.000Z', visitDt: '2025-03-04T10:15:00.000Z' },
    ],
    [
      'a frozen stamp, shown with its own offset',
      { ...ITEM, utcdatetime_visitDt: stamp({ freezed: true, offset: 5 }) },
      { visitDt: '2025-03-04T14:15:00.000Z' },
    ],
    ['a null "visitType"', { ...ITEM, visitType: null }, { visitTypeName: '', visitCategoryName: 'Visits' }],
    ['a null "visitCategory"', { ...ITEM, visitCategory: null }, { visitCategoryName: '' }],
    ['no "recordId"', without('recordId'), { recordId: null }],
  ])('reads %s', (_label, item, expected) => {
    // Laying the expected part over `FULL` also proves that the fields not named in the row are
    // unaffected.
    expect(AmbulatoryVisit.fromJSON(item, ROME)).toStrictEqual(new AmbulatoryVisit({ ...FULL, ...expected }));
  });

  // These keys have no default: leaving one out makes the whole visit unreadable, although an
  // empty `measurements` list is accepted above. A number sent as text is refused, not converted.
  it.each<[string, object]>([
    ['no "patientID"', without('patientID')],
    ['no "measurements"', without('measurements')],
    ['no "diagnosis"', without('diagnosis')],
    ['no "procedures"', without('procedures')],
    ['a measurement value that is a text', { ...ITEM, measurements: [{ spo2: { value: '97' } }] }],
  ])('cannot read a visit with %s', (_label, item) => {
    expect(() => AmbulatoryVisit.fromJSON(item, ROME)).toThrow(JsonReadError);
  });
});

describe('the stored visit', () => {
  const full = () =>
    new AmbulatoryVisit({
      ...FULL,
      diagnosis: [new Diagnose({ id: 'diag-1', state: 'active', healthCode: new HealthCode() })],
      procedures: [new Procedure({ id: 'proc-1', healthCode: new HealthCode() })],
    });

  it('is written as type id 10 with numbers at 6, 8 and 10, nothing at 23 and lists at 24 and 25', () => {
    const { text, int, real, list, null: none } = ValueTag;
    const written = recordTags(full(), appAdapters);
    // The record tag is the type id plus 32, so type 10 is written as 42.
    expect(written.recordTag).toBe(10 + 32);
    expect(written.count).toBe(27);
    // Field numbers follow the order of `FULL`, from `id` at 0 to `recordId` at 26. All start as
    // text here, and the exceptions are set below.
    const tags = [...Array(27).fill(text)];
    // The number tag follows the value: 172 and 97 are whole and written as integers, 68.5 as a
    // real number.
    tags[6] = int;
    tags[8] = real;
    tags[10] = int;
    tags[23] = none;
    tags[24] = list;
    tags[25] = list;
    // Comparing the keys as lists also fixes the order in which the fields are written, 0 to 26.
    expect([...written.tags.keys()]).toEqual([...tags.keys()]);
    expect([...written.tags.values()]).toEqual(tags);
  });

  it('reads a list of visits back from the box file with all 27 fields', async () => {
    // Covers a filled visit, one with no fields given, and one parsed from JSON with its nested
    // records.
    const visits = [full(), new AmbulatoryVisit(), AmbulatoryVisit.fromJSON(ITEM, ROME)];
    const { value } = await storeRoundTrip(visits, appAdapters);
    expect(value).toStrictEqual(visits);
    expect(value?.[0]?.diagnosis?.[0]).toBeInstanceOf(Diagnose);
    expect(value?.[0]?.procedures?.[0]).toBeInstanceOf(Procedure);
  });
});

describe('NewAmbulatoryVisitData', () => {
  it('starts with empty lists that take additions and no other field set', () => {
    const draft = new NewAmbulatoryVisitData();
    draft.diagnoses.push(new Diagnose({ id: 'd' }));
    draft.procedures.push(new Procedure({ id: 'p' }));
    expect(draft.diagnoses).toHaveLength(1);
    expect(draft.procedures).toHaveLength(1);
    // A second draft is checked after the first was filled, so lists shared between drafts would
    // show up here.
    expect(new NewAmbulatoryVisitData()).toMatchObject({
      date: null,
      visitCategory: null,
      visitType: null,
      measurement: null,
      comorbidities: null,
      content: null,
      diagnoses: [],
      procedures: [],
    });
  });

  it('unticks the first diagnosis equal by value, and a procedure only by identity', () => {
    const draft = new NewAmbulatoryVisitData();
    // Each call builds a new object with equal values, so a match cannot come from identity.
    const asthma = () => new Diagnose({ id: 'd1', healthCode: new HealthCode({ fullCode: 'J45.9' }) });
    const other = new Diagnose({ id: 'd2' });
    draft.diagnoses.push(asthma(), other, asthma());
    draft.removeDiagnose(asthma());
    // From d1, d2, d1 the first d1 goes and the later equal one stays.
    expect(draft.diagnoses.map((d) => d.id)).toEqual(['d2', 'd1']);
    // The same id with another health code is not equal, so nothing is removed.
    draft.removeDiagnose(new Diagnose({ id: 'd1', healthCode: new HealthCode({ fullCode: 'X' }) }));
    expect(draft.diagnoses).toHaveLength(2);

    const procedure = new Procedure({ id: 'p1' });
    draft.procedures.push(procedure);
    // A different object with the same id leaves the list alone; the very object that was added is
    // needed to remove it.
    draft.removeProcedure(new Procedure({ id: 'p1' }));
    expect(draft.procedures).toEqual([procedure]);
    draft.removeProcedure(procedure);
    expect(draft.procedures).toEqual([]);
  });
});
