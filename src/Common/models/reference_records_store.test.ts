/*
 * Checks how the reference records are laid out in the local store and that they survive being
 * written and read back. Each entry of the case table goes through two checks: the tags written
 * for its full record are compared with a declared list, and both its full and its empty record
 * make a round trip through a box file. A second group writes with altered adapters and reads with
 * the current ones, which shows what happens to records whose stored fields differ from today's.
 * The sample records and the adapter list are shared by both groups.
 */
import { describe, expect, it } from 'vitest';
import type { RecordAdapter } from '../../platform/store/adapter';
import { ValueTag } from '../../platform/store/box_format';
import { recordTags, storeRoundTrip, writingOnly } from '../../platform/store/store_test_helpers';
import { TYPE_IDS } from '../../platform/store/type_ids';
import {
  AdministrativeLevel,
  AdministrativeLevelAdapter,
  administrativeLevelAdapter,
} from './administrative_level';
import { BirthData, birthDataAdapter } from './birth_data';
import { City, cityAdapter } from './city';
import { Country, countryAdapter } from './country';
import { Diagnose, diagnoseAdapter } from './diagnose';
import { HalvexVersionInfo, halvexVersionInfoAdapter } from './halvex_version_info';
import { HealthCode, healthCodeAdapter } from './health_code';
import { Institution, institutionAdapter } from './institution';
import { Procedure, procedureAdapter } from './procedure';

/**
 * Holds the adapters of nested types as well as those under test: writing a Country also needs the
 * AdministrativeLevel adapter, and Diagnose, Procedure and BirthData need the HealthCode one.
 */
const ADAPTERS: RecordAdapter<unknown>[] = [
  birthDataAdapter,
  diagnoseAdapter,
  procedureAdapter,
  healthCodeAdapter,
  institutionAdapter,
  halvexVersionInfoAdapter,
  countryAdapter,
  administrativeLevelAdapter,
  cityAdapter,
];

const { text, bool, int, real, map, list } = ValueTag;
/**
 * A record is tagged with its type id plus 32, so a HealthCode, type id 5, appears as tag 37
 * wherever it is a field of another record.
 */
const tag = (typeName: keyof typeof TYPE_IDS) => TYPE_IDS[typeName] + 32;
const same = (count: number, value: number) => Array<number>(count).fill(value);

const code = new HealthCode({
  id: 'hc-1',
  categoryCode: 'J45',
  diagnosisCode: '9',
  fullCode: 'J459',
  shortDescription: 'Asthma',
  fullDescription: 'Asthma, unspecified',
  categoryTitle: 'Asthma',
  codeSystem: 'ICD-10',
});
const institution = new Institution({
  id: 'inst-001',
  name: 'Ospedale San Luca',
  reserved2: 'r2',
  banner: 'banner.png',
  reserved4: 'r4',
  reserved5: 'r5',
  companyCode: 'SLUCA',
  companyVAT: 'IT01234567890',
  addressLine: 'Via Roma 1',
  country: 'IT',
});
/**
 * Serves both as the list nested in the country and, through its first element, as a record stored
 * by itself. The accented name takes a non-ASCII character through the round trip.
 */
const levels = [
  new AdministrativeLevel({ ref: 'regions', name: 'Region', namePlural: 'Regions' }),
  new AdministrativeLevel({ ref: 'cities', name: 'Città', namePlural: 'Città' }),
];
const country = new Country({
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
    ['sq', 'Italia'],
  ]),
  administrativeLevels: levels,
});

/**
 * One row of the layout table. The type id is written out as a literal so that a changed entry in
 * the id table fails the test instead of moving the expectation with it.
 */
interface AdapterCase {
  readonly name: string;
  readonly typeId: number;
  readonly adapter: RecordAdapter<unknown>;
  readonly full: object;
  /**
   * Used in the round trip only; its tags are not checked. It need not be a bare default: some
   * rows put an empty map or list here.
   */
  readonly empty: object;
  /** The value tag of each field of `full`, by field number. */
  readonly tags: readonly number[];
}

/**
 * The position in a tags list is the field number. A field left unset is still written, with tag
 * 0, so it counts towards the length. Two types have a second row because the tag of a number can
 * follow its value: an age of majority of 18 is stored as int, 17.5 as real.
 */
const CASES: AdapterCase[] = [
  {
    name: 'Institution',
    typeId: 6,
    adapter: institutionAdapter,
    full: institution,
    empty: new Institution(),
    tags: same(10, text),
  },
  {
    name: 'Country',
    typeId: 13,
    adapter: countryAdapter,
    full: country,
    empty: new Country(),
    tags: [text, text, text, bool, int, text, text, text, bool, text, map, list],
  },
  {
    name: 'Country with a decimal age of majority',
    typeId: 13,
    adapter: countryAdapter,
    full: new Country({ ageOfMajority: 17.5, names: new Map(), administrativeLevels: [] }),
    empty: new Country({ names: new Map(), administrativeLevels: [] }),
    tags: [0, 0, 0, 0, real, 0, 0, 0, 0, 0, map, list],
  },
  {
    name: 'AdministrativeLevel',
    typeId: 33,
    adapter: administrativeLevelAdapter,
    full: levels[0] as AdministrativeLevel,
    empty: new AdministrativeLevel(),
    tags: same(3, text),
  },
  {
    name: 'City',
    typeId: 17,
    adapter: cityAdapter,
    full: new City({ firstText: 'Roma', secondText: 'RM' }),
    empty: new City(),
    tags: [text, text],
  },
  {
    name: 'HalvexVersionInfo (whole builds still stored as real numbers)',
    typeId: 37,
    adapter: halvexVersionInfoAdapter,
    full: new HalvexVersionInfo(57, 56, 'https://example.test/app'),
    empty: new HalvexVersionInfo(1.5, 0),
    tags: [real, real, text],
  },
  {
    name: 'HealthCode',
    typeId: 5,
    adapter: healthCodeAdapter,
    full: code,
    empty: new HealthCode(),
    tags: same(8, text),
  },
  {
    name: 'Diagnose',
    typeId: 2,
    adapter: diagnoseAdapter,
    full: new Diagnose({
      id: 'd-1',
      preBirth: true,
      date: '2024-03-01',
      createdAt: '2024-03-01T10:00:00.000Z',
      state: 'active',
      healthCode: code,
      description: 'Seasonal',
      level: 'primary',
      type: 'chronic',
      creatorID: 'u-9',
      creatorName: 'Anna',
      creatorLastName: 'Neri',
      doctor: '',
    }),
    empty: new Diagnose(),
    tags: [text, bool, text, text, text, tag('HealthCode'), ...same(7, text)],
  },
  {
    name: 'Procedure',
    typeId: 3,
    adapter: procedureAdapter,
    full: new Procedure({
      date: '2024-02-02',
      id: 'p-1',
      creatorId: 'u-1',
      state: 'done',
      healthCode: HealthCode.empty(),
      description: 'Spirometry',
      doctor: 'Dr. X',
      institution: 'inst-1',
      createdAt: '2024-02-02T09:00:00Z',
    }),
    empty: new Procedure(),
    tags: [text, text, text, text, tag('HealthCode'), ...same(4, text)],
  },
  {
    name: 'BirthData',
    typeId: 1,
    adapter: birthDataAdapter,
    full: new BirthData({
      term: '39 weeks',
      delivery: 'natural',
      birthWeight: 3.2,
      birthNotes: 'no data',
      symptoms: [new HealthCode({ id: 'hc-1' }), code],
    }),
    empty: new BirthData(),
    tags: [text, text, real, text, list],
  },
  {
    name: 'BirthData with a whole birth weight',
    typeId: 1,
    adapter: birthDataAdapter,
    full: BirthData.empty(),
    empty: new BirthData({ symptoms: [] }),
    tags: [text, text, int, text, 0],
  },
];

// The destructured names must match the properties of the case rows, and $name in the title is
// filled from the same row.
describe.each(CASES)('$name store layout', ({ typeId, adapter, full, empty, tags }) => {
  it(`is type id ${typeId} with the declared field tags`, () => {
    expect(adapter.typeId).toBe(typeId);
    expect(adapter.typeId).toBe(TYPE_IDS[adapter.typeName as keyof typeof TYPE_IDS]);
    const written = recordTags(full, ADAPTERS);
    expect(written.recordTag).toBe(typeId + 32);
    expect(written.count).toBe(tags.length);
    // Compares the tags in the order they were written; the next check then requires the field
    // numbers to run 0, 1, 2 and so on without a gap, so reordering the writes fails even if each
    // field keeps its tag.
    expect([...written.tags.values()]).toEqual(tags);
    expect([...written.tags.keys()]).toEqual([...tags.keys()]);
  });

  it.each([
    ['full', full],
    ['empty', empty],
  ])('round-trips a %s record through a box file', async (_label, record) => {
    const { value } = await storeRoundTrip(record, ADAPTERS);
    expect(value).toBeInstanceOf(record.constructor);
    // Strict equality also tells undefined from null and compares classes, so a nested record read
    // back as a plain object would fail here.
    expect(value).toStrictEqual(record);
  });
});

describe('stored layouts of earlier files', () => {
  it('reads administrative levels written without fields, keeping their number', async () => {
    // The predicate gets a field number and decides whether that field is written; refusing them
    // all leaves a record with its tag and a field count of 0.
    const fieldless = writingOnly(administrativeLevelAdapter, () => false);
    // Swaps one adapter by identity and leaves the rest, so the country around the levels is still
    // written in full.
    const old = ADAPTERS.map((a) => (a === administrativeLevelAdapter ? fieldless : a));
    const written = recordTags(levels[0], old);
    expect([written.recordTag, written.count]).toEqual([tag('AdministrativeLevel'), 0]);

    // Written with the altered adapters, read with the current ones. Two levels go in and two
    // blank ones come out: a record without fields still takes its place in the list.
    const { value } = await storeRoundTrip(country, old, ADAPTERS);
    expect(value?.administrativeLevels).toStrictEqual([new AdministrativeLevel(), new AdministrativeLevel()]);
    expect(value?.names).toStrictEqual(country.names);
  });

  it('reads an institution without field 9 with a null country', async () => {
    const { value } = await storeRoundTrip(
      institution,
      ADAPTERS.map((a) => (a === institutionAdapter ? writingOnly(institutionAdapter, (n) => n !== 9) : a)),
      ADAPTERS,
    );
    // The other nine fields must come back unchanged; only the dropped one turns into null.
    expect(value).toStrictEqual(new Institution({ ...institution, country: null }));
  });

  // Unlike the institution's country, a number this record requires has no null to fall back on,
  // so the read rejects and names the field.
  it('refuses a version record without its required numbers', async () => {
    const withoutCurrent = writingOnly(halvexVersionInfoAdapter, (n) => n !== 1);
    await expect(
      storeRoundTrip(
        new HalvexVersionInfo(57, 56),
        ADAPTERS.map((a) => (a === halvexVersionInfoAdapter ? withoutCurrent : a)),
        ADAPTERS,
      ),
    ).rejects.toThrow('Field 1 of HalvexVersionInfo is missing.');
  });

  // Equality depends on the type an adapter serves, not on the instance: a newly built adapter
  // equals the shared one, and its hash is the type id, 33.
  it('counts adapters of one type as equal, hashed by type id', () => {
    const other = new AdministrativeLevelAdapter();
    expect(administrativeLevelAdapter.equals(other)).toBe(true);
    expect(other.hashCode).toBe(33);
    expect(administrativeLevelAdapter.equals(countryAdapter)).toBe(false);
  });
});
