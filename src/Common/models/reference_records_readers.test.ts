/*
 * Runs the JSON readers of the reference and patient record types against tables of cases, each
 * giving an input and either the exact record expected or a failure. The tables go through the
 * shared `check`, so a failure means a `JsonReadError` and a success is compared strictly.
 * Together they fix where each reader gives null, where it gives an empty or default value, and
 * where it refuses the input. Some further tests cover the ready-made empty records and the names
 * of the institution lists.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../platform/json/checked_json';
import { AdministrativeLevel } from './administrative_level';
import { BirthData } from './birth_data';
import { Country } from './country';
import { Diagnose } from './diagnose';
import { DossierAccess } from './dossier_access';
import { HalvexVersionInfo } from './halvex_version_info';
import { HealthCode } from './health_code';
import { Institution } from './institution';
import { InstitutionTypes, institutionTypeText } from './institution_types';
import { Procedure } from './procedure';

/** A reader case: the JSON and either the record expected (compared whole) or a failure. */
type Case = [label: string, json: unknown, expected: object | 'fails'];

/**
 * Readers are handed over detached from their class, so one that relied on `this` would break
 * here; `Institution.fromListEntry` for example names its class when it calls `fromJSON`.
 */
function check<T>(read: (json: unknown) => T, json: unknown, expected: object | 'fails') {
  if (expected === 'fails') {
    // The error class matters: a `TypeError` from stepping into a null or a text would fail the
    // case, so the reader has to detect the bad shape itself.
    expect(() => read(json)).toThrow(JsonReadError);
  } else {
    // The strict comparison also checks the class and tells undefined from a missing key. A member
    // left undefined instead of null, or an extra member kept from the JSON, fails the case.
    expect(read(json)).toStrictEqual(expected);
  }
}

/**
 * Shared by the cases below as an expected value. It comes from the code under test, so its
 * content is pinned separately by the test of eight empty texts.
 */
const EMPTY_CODE = HealthCode.empty();

describe('Institution.fromJSON', () => {
  const full = {
    _id: 'inst-001',
    name: 'Ospedale San Luca',
    banner: 'banner.png',
    companyCode: 'SLUCA',
    companyVAT: 'IT01234567890',
    address: { addressLine: 'Via Roma 1', country: 'IT', city: 'Roma' },
    reserved2: 'never read',
  };
  // Absent and null are the same for a plain member but not for "address": leaving it out gives
  // null `addressLine` and `country`, while an explicit null fails because a present address must
  // be an object. "city" has no member to go to, and "reserved2" is in the input to show that the
  // reader leaves that member null.
  it.each<Case>([
    [
      'full',
      full,
      new Institution({
        id: 'inst-001',
        name: 'Ospedale San Luca',
        banner: 'banner.png',
        companyCode: 'SLUCA',
        companyVAT: 'IT01234567890',
        addressLine: 'Via Roma 1',
        country: 'IT',
      }),
    ],
    ['empty: all ten members null', {}, new Institution()],
    ['without address', { _id: 'i' }, new Institution({ id: 'i' })],
    ['address with only country', { address: { country: 'MX' } }, new Institution({ country: 'MX' })],
    ['null members', { _id: null, name: null, address: { addressLine: null } }, new Institution()],
    ['address null', { address: null }, 'fails'],
    ['address a text', { address: 'Via Roma 1' }, 'fails'],
    ['numeric name', { name: 7 }, 'fails'],
    ['numeric addressLine', { address: { addressLine: 1 } }, 'fails'],
    ['id an object', { _id: { $oid: 'x' } }, 'fails'],
    ['not an object', 'inst-001', 'fails'],
  ])('%s', (_label, json, expected) => check(Institution.fromJSON, json, expected));

  // A text is taken as the id and gives an institution with the other members null. Everything
  // else goes to `fromJSON`, which is why the number 9 fails instead of becoming an id.
  it.each<Case>([
    ['a bare id', 'inst-009', new Institution({ id: 'inst-009' })],
    ['an object', { _id: 'inst-001', name: 'N' }, new Institution({ id: 'inst-001', name: 'N' })],
    ['a number', 9, 'fails'],
  ])('list entry: %s', (_label, json, expected) => check(Institution.fromListEntry, json, expected));

  it('names the institution lists', () => {
    expect(institutionTypeText(InstitutionTypes.work)).toBe('InstitutionTypes.work');
    // `Object.values` follows the order of declaration, so this pins both the values and their
    // order.
    expect(Object.values(InstitutionTypes)).toEqual(['member', 'work']);
  });
});

describe('Country.fromJSON', () => {
  const full = {
    name: 'Italy',
    code: 'IT',
    nationalityCode: 'ITA',
    deprecated: false,
    ageOfMajority: 18,
    dialCode: { value: '+39', validator: '^3[0-9]{8,9}$' },
    postalCodeRef: 'cap',
    structuredAddress: true,
    localCode: '100',
    names: { en: 'Italy', it: 'Italia' },
    administrativeLevels: [
      { ref: 'regions', name: 'Region', name_plural: 'Regions' },
      { ref: 'cities', name: 'City', name_plural: 'Cities' },
    ],
  };
  // The nested "dialCode" is split over two members: its "value" becomes `dialCode` and its
  // "validator" becomes `validator`. Missing names or levels stay null, while {} and [] give an
  // empty map and an empty list, so a caller can tell "not sent" from "sent empty". An empty
  // "dialCode" object is accepted, but null is not. The age keeps its fraction: 17.5 is not
  // rounded. The last case wraps a valid country in a list, which is still refused.
  it.each<Case>([
    [
      'full',
      full,
      new Country({
        name: 'Italy',
        code: 'IT',
        nationalityCode: 'ITA',
        deprecated: false,
        ageOfMajority: 18,
        dialCode: '+39',
        validator: '^3[0-9]{8,9}$',
        postalCodeRef: 'cap',
        structuredAddress: true,
        localCode: '100',
        names: new Map([
          ['en', 'Italy'],
          ['it', 'Italia'],
        ]),
        administrativeLevels: [
          new AdministrativeLevel({ ref: 'regions', name: 'Region', namePlural: 'Regions' }),
          new AdministrativeLevel({ ref: 'cities', name: 'City', namePlural: 'Cities' }),
        ],
      }),
    ],
    ['empty: no dial code, names or levels gives nulls, not empties', {}, new Country()],
    ['decimal age of majority', { ageOfMajority: 17.5 }, new Country({ ageOfMajority: 17.5 })],
    ['dial code without members', { dialCode: {} }, new Country()],
    [
      'empty names and levels',
      { names: {}, administrativeLevels: [] },
      new Country({ names: new Map(), administrativeLevels: [] }),
    ],
    ['dial code null', { dialCode: null }, 'fails'],
    ['dial code a text', { dialCode: '+39' }, 'fails'],
    ['numeric dial code value', { dialCode: { value: 39 } }, 'fails'],
    ['a name that is not a text', { names: { en: 'Italy', it: 1 } }, 'fails'],
    ['names a list', { names: ['Italy'] }, 'fails'],
    ['a level that is not an object', { administrativeLevels: ['cities'] }, 'fails'],
    ['levels an object', { administrativeLevels: { ref: 'cities' } }, 'fails'],
    ['deprecated a text', { deprecated: 'no' }, 'fails'],
    ['age of majority a text', { ageOfMajority: '18' }, 'fails'],
    ['numeric code', { code: 39 }, 'fails'],
    ['not an object', [full], 'fails'],
  ])('%s', (_label, json, expected) => check(Country.fromJSON, json, expected));
});

describe('AdministrativeLevel.fromJSON', () => {
  // The plural is the one key whose name differs from its member: "name_plural" fills
  // `namePlural`. A missing key gives null, but a number in one of the three places fails even
  // when the others are good.
  it.each<Case>([
    [
      'full',
      { ref: 'provinces', name: 'Province', name_plural: 'Provinces' },
      new AdministrativeLevel({ ref: 'provinces', name: 'Province', namePlural: 'Provinces' }),
    ],
    ['empty', {}, new AdministrativeLevel()],
    ['only ref', { ref: 'cities' }, new AdministrativeLevel({ ref: 'cities' })],
    ['numeric ref', { ref: 1 }, 'fails'],
    ['numeric name', { ref: 'cities', name: 1 }, 'fails'],
    ['numeric plural', { ref: 'cities', name_plural: 2 }, 'fails'],
    ['not an object', 'cities', 'fails'],
  ])('%s', (_label, json, expected) => check(AdministrativeLevel.fromJSON, json, expected));
});

describe('HalvexVersionInfo.fromJSON', () => {
  // `check` passes a single argument, so this fixes the second one: 56 stands for the running
  // build and must come back unchanged in each expected record.
  const read = (json: unknown) => HalvexVersionInfo.fromJSON(json, 56);
  // The build must arrive as a text holding a decimal number: "57.5" gives 57.5, while the number
  // 57 is refused for its type. The empty text has its own case because a plain `Number('')` gives
  // 0, which would pass as a real minimum build. The link is optional, and both a missing and a
  // null one give null.
  it.each<Case>([
    ['whole build without a link', { androidVersion: '57' }, new HalvexVersionInfo(57, 56, null)],
    [
      'decimal build with a link',
      { androidVersion: '57.5', androidURL: 'https://example.test/app' },
      new HalvexVersionInfo(57.5, 56, 'https://example.test/app'),
    ],
    ['null link', { androidVersion: '1', androidURL: null }, new HalvexVersionInfo(1, 56, null)],
    ['missing build', {}, 'fails'],
    ['null build', { androidVersion: null }, 'fails'],
    ['a build that is no number', { androidVersion: 'latest' }, 'fails'],
    ['an empty build text', { androidVersion: '' }, 'fails'],
    ['a build sent as a number', { androidVersion: 57 }, 'fails'],
    ['a numeric link', { androidVersion: '57', androidURL: 3 }, 'fails'],
    ['not an object', '57', 'fails'],
  ])('%s', (_label, json, expected) => check(read, json, expected));
});

describe('HealthCode.fromJson', () => {
  // Null and {} look alike but differ: null gives eight empty texts, {} gives eight nulls. A bare
  // id text fails here, although the diagnosis and procedure readers accept one in the place of a
  // code.
  it.each<Case>([
    [
      'full',
      {
        _id: 'hc-1',
        category_code: 'J45',
        diagnosis_code: '9',
        full_code: 'J459',
        short_description: 'Asthma',
        full_description: 'Asthma, unspecified',
        category_title: 'Asthma',
        code_system: 'ICD-10',
      },
      new HealthCode({
        id: 'hc-1',
        categoryCode: 'J45',
        diagnosisCode: '9',
        fullCode: 'J459',
        shortDescription: 'Asthma',
        fullDescription: 'Asthma, unspecified',
        categoryTitle: 'Asthma',
        codeSystem: 'ICD-10',
      }),
    ],
    ['null: the empty code (eight empty texts)', null, EMPTY_CODE],
    ['empty object: eight nulls', {}, new HealthCode()],
    ['numeric full code', { full_code: 459 }, 'fails'],
    ['a bare id text', 'hc-1', 'fails'],
  ])('%s', (_label, json, expected) => check(HealthCode.fromJson, json, expected));

  it('has an empty code of empty texts', () => {
    // The array fixes the number of members as well as their content, so a ninth member would fail
    // the test until it is updated.
    expect(Object.values(EMPTY_CODE)).toEqual(Array(8).fill(''));
  });
});

describe('Diagnose.fromJSON', () => {
  const code = { _id: 'hc-1', full_code: 'J459', full_description: 'Asthma, unspecified' };
  // What the reader fills in when neither a creator object nor a doctor is sent: empty texts and
  // the empty code, not nulls. Cases spread it and override what differs.
  const noCreator = {
    creatorID: '',
    creatorName: '',
    creatorLastName: '',
    doctor: '',
    healthCode: EMPTY_CODE,
  };
  // The JSON key is "creatorId" but the member is `creatorID`. A creator object fills the three
  // creator members, and names it lacks become null: { id: "u-9" } gives "u-9", null, null. A
  // creator that is a bare text is not used at all, so "u-9" is lost and the three members are
  // empty texts. A code given as a bare id likewise becomes the empty code, but a code object with
  // a wrongly typed member still fails the whole diagnosis.
  it.each<Case>([
    [
      'full',
      {
        _id: 'd-1',
        preBirth: false,
        date: '2024-03-01',
        createdAt: '2024-03-01T10:00:00.000Z',
        state: 'active',
        healthCode: code,
        description: 'Seasonal',
        level: 'primary',
        type: 'chronic',
        creatorId: { id: 'u-9', name: 'Anna', lastname: 'Neri' },
        doctor: 'Dr. Neri',
      },
      new Diagnose({
        id: 'd-1',
        preBirth: false,
        date: '2024-03-01',
        createdAt: '2024-03-01T10:00:00.000Z',
        state: 'active',
        healthCode: new HealthCode({ id: 'hc-1', fullCode: 'J459', fullDescription: 'Asthma, unspecified' }),
        description: 'Seasonal',
        level: 'primary',
        type: 'chronic',
        creatorID: 'u-9',
        creatorName: 'Anna',
        creatorLastName: 'Neri',
        doctor: 'Dr. Neri',
      }),
    ],
    ['empty: empty creator, doctor and code', {}, new Diagnose(noCreator)],
    ['a creator that is only an id', { creatorId: 'u-9' }, new Diagnose(noCreator)],
    ['a null creator and doctor', { creatorId: null, doctor: null }, new Diagnose(noCreator)],
    [
      'a creator object with only an id',
      { creatorId: { id: 'u-9' } },
      new Diagnose({ ...noCreator, creatorID: 'u-9', creatorName: null, creatorLastName: null }),
    ],
    ['a code that is only an id', { healthCode: 'hc-1' }, new Diagnose(noCreator)],
    ['pre-birth a text', { preBirth: 'yes' }, 'fails'],
    ['a numeric creator name', { creatorId: { id: 'u', name: 3 } }, 'fails'],
    ['a code with a numeric member', { healthCode: { full_code: 1 } }, 'fails'],
    ['a numeric doctor', { doctor: 5 }, 'fails'],
    ['not an object', null, 'fails'],
  ])('%s', (_label, json, expected) => check(Diagnose.fromJSON, json, expected));

  it('has an empty diagnosis for a record without diagnoses', () => {
    // Members not listed here, such as `id` and `doctor`, are left to the constructor. This
    // differs from reading {}, where the doctor and creator are expected as empty texts and the
    // dates are not given.
    expect(Diagnose.empty()).toStrictEqual(
      new Diagnose({
        healthCode: EMPTY_CODE,
        createdAt: '',
        date: '',
        description: '',
        level: '',
        state: '',
        type: '',
        preBirth: false,
      }),
    );
  });
});

describe('Procedure.fromJSON', () => {
  // The first case sends a creator, doctor, institution and creation date and expects them null,
  // since a reply does not set them. The code is read in two steps: anything but an object,
  // including a missing key or the bare id "hc-7", gives the empty code, while an object goes to
  // `HealthCode.fromJson` and fails the procedure if a member such as "_id" is a number. So
  // `healthCode` is not null after a read.
  it.each<Case>([
    [
      'full; creator, doctor, institution and creation date are never read',
      {
        _id: 'p-1',
        date: '2024-02-02',
        state: 'done',
        description: 'Spirometry',
        healthCode: { _id: 'hc-7', full_code: '89.37' },
        creatorId: 'u-1',
        doctor: 'Dr. X',
        institution: 'inst-1',
        createdAt: '2024-02-02T09:00:00Z',
      },
      new Procedure({
        id: 'p-1',
        date: '2024-02-02',
        state: 'done',
        description: 'Spirometry',
        healthCode: new HealthCode({ id: 'hc-7', fullCode: '89.37' }),
      }),
    ],
    ['empty: the empty code', {}, new Procedure({ healthCode: EMPTY_CODE })],
    ['a code that is only an id', { healthCode: 'hc-7' }, new Procedure({ healthCode: EMPTY_CODE })],
    ['a numeric state', { state: 1 }, 'fails'],
    ['a code with a numeric id', { healthCode: { _id: 2 } }, 'fails'],
    ['not an object', 'p-1', 'fails'],
  ])('%s', (_label, json, expected) => check(Procedure.fromJSON, json, expected));
});

describe('BirthData.fromJson', () => {
  // "symptoms" is the one required key; the four details fall back to "no data" or a weight of 0
  // when missing or null, but fail on a wrong type. Each symptom is an object whose "id" decides
  // the result: a text gives a code with just that id, an object is read as a full code, and null
  // or no "id" gives the empty code. Four elements in therefore give four codes out, in the same
  // order, with unusable ones kept as empty entries instead of skipped.
  it.each<Case>([
    [
      'full, with each kind of symptom',
      {
        term: '39 weeks',
        delivery: 'natural',
        birthWeight: 3.2,
        birthNotes: 'none',
        symptoms: [{ id: 'hc-1' }, { id: { _id: 'hc-2', full_code: 'P07' } }, { id: null }, {}],
      },
      new BirthData({
        term: '39 weeks',
        delivery: 'natural',
        birthWeight: 3.2,
        birthNotes: 'none',
        symptoms: [
          new HealthCode({ id: 'hc-1' }),
          new HealthCode({ id: 'hc-2', fullCode: 'P07' }),
          EMPTY_CODE,
          EMPTY_CODE,
        ],
      }),
    ],
    [
      'only an empty symptom list: the defaults',
      { symptoms: [] },
      new BirthData({
        term: 'no data',
        delivery: 'no data',
        birthWeight: 0,
        birthNotes: 'no data',
        symptoms: [],
      }),
    ],
    [
      'null details: the defaults',
      { term: null, delivery: null, birthWeight: null, birthNotes: null, symptoms: [] },
      new BirthData({
        term: 'no data',
        delivery: 'no data',
        birthWeight: 0,
        birthNotes: 'no data',
        symptoms: [],
      }),
    ],
    ['without symptoms', { term: '39 weeks' }, 'fails'],
    ['null symptoms', { symptoms: null }, 'fails'],
    ['symptoms an object', { symptoms: { id: 'hc-1' } }, 'fails'],
    ['a symptom that is a bare text', { symptoms: ['hc-1'] }, 'fails'],
    ['a numeric symptom id', { symptoms: [{ id: 4 }] }, 'fails'],
    ['birth weight a text', { birthWeight: '3.2', symptoms: [] }, 'fails'],
    ['numeric term', { term: 39, symptoms: [] }, 'fails'],
    ['not an object', [], 'fails'],
  ])('%s', (_label, json, expected) => check(BirthData.fromJson, json, expected));

  it('has an empty record for a user without birth details', () => {
    // The details match the reader's defaults, but no symptom list is given, so that member is
    // whatever the constructor sets when it is left out.
    expect(BirthData.empty()).toStrictEqual(
      new BirthData({ term: 'no data', delivery: 'no data', birthWeight: 0, birthNotes: 'no data' }),
    );
  });
});

describe('DossierAccess.fromJSON', () => {
  // The strict comparison is what proves the doctor id is dropped: an extra `doctorID` on the
  // result would fail the first case.
  it.each<Case>([
    [
      'full; the doctor id is not kept',
      { patientID: 'p-1', doctorID: 'd-1', createdAt: '2024-05-01T10:00:00.000Z' },
      new DossierAccess({ patientID: 'p-1', createdAt: '2024-05-01T10:00:00.000Z' }),
    ],
    ['empty', {}, new DossierAccess()],
    ['a numeric patient id', { patientID: 5 }, 'fails'],
    ['not an object', 'p-1', 'fails'],
  ])('%s', (_label, json, expected) => check(DossierAccess.fromJSON, json, expected));
});
