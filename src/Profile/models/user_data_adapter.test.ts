/*
 * Checks that the adapter for UserData writes the expected numbered, tagged fields and that
 * reading them back gives an equal record, apart from the secrets that are deliberately not
 * stored. One fully populated record feeds most tests: it is encoded to inspect tags, or sent
 * through a box file and compared with a copy whose secrets are null. Later tests write with an
 * altered adapter and read with the normal set, which imitates files of a different layout. The
 * last group skips the file and hands wrongly typed values straight to the reader.
 */
import { describe, expect, it } from 'vitest';
import { BirthData } from '../../Common/models/birth_data';
import { Country } from '../../Common/models/country';
import { Diagnose } from '../../Common/models/diagnose';
import { HalvexVersionInfo } from '../../Common/models/halvex_version_info';
import { HealthCode } from '../../Common/models/health_code';
import { Institution } from '../../Common/models/institution';
import { Procedure } from '../../Common/models/procedure';
import { appAdapters } from '../../Common/repo/app_adapters';
import { Measurement } from '../../Measurements/models/measurement';
import { field, type RecordAdapter, type StoredFields } from '../../platform/store/adapter';
import { ValueTag } from '../../platform/store/box_format';
import {
  bytesContain,
  recordTags,
  replacingAdapter,
  storeRoundTrip,
  writingOnly,
} from '../../platform/store/store_test_helpers';
import { TYPE_IDS } from '../../platform/store/type_ids';
import { Address } from './address';
import { Assistant } from './assistant';
import { BirthPlace } from './birth_place';
import { CreatorId } from './creator_id';
import { DeliveryInstallationType } from './delivery_installation_type';
import { Email } from './email';
import { MenuPermissions } from './menu_permissions';
import { Multicitizen } from './multicitizen';
import { Permissions } from './permissions';
import { Phone } from './phone';
import { Place } from './place';
import { PolicyConsensuses } from './policy_consensuses';
import { QvxConfig } from './qvx_config';
import { Settings } from './settings';
import { StreetNameType } from './street_name_type';
import { Tutor } from './tutor';
import { UserData, UserDataAdapter, userDataAdapter } from './user_data';

const ALL_ADAPTERS = appAdapters;

/**
 * Used both to fill the record and to search the file bytes, so neither secret's text may occur
 * inside another value of the record; otherwise the search would find it there.
 */
const SESSION_TOKEN = 'session-token-5f1c9e';
const PARTNER_PASSWORD = 'partner-password-a77';

/**
 * These helpers build a new object on each call, so places that use the same email, place or
 * health code hold equal values but never share an instance.
 */
const email = () =>
  new Email({ value: 'g@halvex.test', verified: true, tokenExpiration: 1.5, verificationToken: 'v' });
const place = () => new Place({ levels: ['MX', 'CDMX'], code: '09015' });
const healthCode = () => new HealthCode({ id: 'hc1', fullCode: 'J45.9', fullDescription: 'Asthma' });

/** A record with every field set, nested records of every kind included. */
function everyField(): UserData {
  // Besides filled values, the record carries edge cases that must survive storage: a citizenship
  // without an address, a place with no levels and a null code, an empty diagnose, an institution
  // with only an id, and the 'member' key mapped to an empty list.
  return new UserData({
    id: 'u1',
    name: 'Giulia',
    lastname: 'Bianchi',
    extraLastnames: 'Verdi',
    gender: 'F',
    bloodType: 'A+',
    birthdate: '1988-03-14T00:00:00.000Z',
    email: email(),
    nationality: 'MX',
    citizenships: [
      new Multicitizen({
        country: 'MX',
        patientCode: 'CURP1',
        place: place(),
        address: new Address({
          addressLine: 'line',
          streetNameType: new StreetNameType({
            localCode: '1',
            description: 'Calle',
            countryCode: 'MX',
            status: 'A',
          }),
          streetName: 'Reforma',
          deliveryInstallationType: new DeliveryInstallationType({ countryCode: 'MX', localCode: '2' }),
          houseNumberNumeric: '12',
          houseNumber: '12B',
          unitID: '4',
          unitType: 'Depto',
          deliveryInstallationArea: 'Juárez',
        }),
        postalCode: '06600',
        primary: true,
      }),
      new Multicitizen({ country: 'IT', place: new Place({ levels: [], code: null }), primary: false }),
    ],
    birthPlace: new BirthPlace({ place: place(), country: 'MX' }),
    username: 'giulia',
    phone: new Phone({ dialCode: '+52', number: '5512345678' }),
    civilStatus: 'married',
    profession: 'Teacher',
    race: 'r1',
    token: SESSION_TOKEN,
    roles: ['Patient', 'Doctor'],
    fileToken: 'file-token-1',
    pictureURL: 'giulia.png',
    psychologicalNotes: 'calm',
    dataSetEmergency: 'set-1',
    clinicalHistory: 'asthma',
    neurologicEvents: 'none',
    comorbidities: '',
    allergies: 'Penicillin',
    birth: new BirthData({
      term: 'full',
      delivery: 'natural',
      birthWeight: 3.4,
      birthNotes: '',
      symptoms: [healthCode()],
    }),
    nyhaClassification: 'II',
    diagnose: new Diagnose({ id: 'd1', healthCode: healthCode(), preBirth: false }),
    diagnosis: [new Diagnose({ id: 'd1', healthCode: healthCode(), preBirth: false }), Diagnose.empty()],
    procedures: [new Procedure({ id: 'p1', healthCode: healthCode(), creatorId: 'doc' })],
    institutions: new Map([
      [
        'work',
        [new Institution({ id: 'inst-001', name: 'Ospedale San Luca' }), new Institution({ id: 'inst-002' })],
      ],
      ['member', []],
    ]),
    measurement: new Measurement({
      pulse: 72,
      pulseUnit: 'bpm',
      bloodPressure: new Map<string, unknown>([['systolic', 120]]),
    }),
    accountVerified: true,
    mortemState: false,
    dossierLastUpdate: '2025-09-10T06:15:00.000Z',
    dataSource: 'api',
    policyConsensus: new PolicyConsensuses({
      takenOnce: true,
      checkMandatoryConsensus: false,
      termsAccepted: true,
    }),
    permissions: new Permissions({ canCreatePatient: true, canDeletePatient: false }),
    menuPermissions: new MenuPermissions({ home: true, users: false }),
    tutors: [new Tutor({ id: 't1', email: email(), name: 'Anna' })],
    assistants: [new Assistant({ id: 'a1', name: 'Paolo' })],
    creatorEntityId: new CreatorId({ id: 'c1', email: email() }),
    settings: new Settings({
      favLang: 'it',
      timezone: 'Europe/Rome',
      mobileDataUsage: false,
      timezoneCountry: new Country({ name: 'Italy', code: 'IT' }),
    }),
    versionInfo: new HalvexVersionInfo(57, 56.5, 'https://halvex.test/app'),
    qvxConfig: new QvxConfig({
      id: 'q1',
      accessToken: 'partner-access',
      username: 'g',
      password: PARTNER_PASSWORD,
    }),
    education: 'edu-6',
    educationCode: 'ISCED6',
  });
}

/** What comes back from the box: the same record without the session token and the partner password. */
function everyFieldAsStored(): UserData {
  // The record is built anew here, so clearing secrets does not touch the one being stored. Only
  // the password is cleared in the partner config; its access token is expected to come back.
  const user = everyField();
  user.token = null;
  user.fileToken = null;
  if (user.qvxConfig) user.qvxConfig.password = null;
  return user;
}

/**
 * Counts 0 to 48, which is 49 numbers, and drops 43, leaving 48. A new field needs this range
 * extended and, unless it is text, an entry in the tag table below.
 */
const FIELD_NUMBERS = [...Array(49).keys()].filter((n) => n !== 43);
/**
 * A nested record's tag is its type id plus 32, so type id 0 gives tag 32.
 */
const recordTag = (typeName: keyof typeof TYPE_IDS) => TYPE_IDS[typeName] + 32;
/**
 * `null` is a reserved word and cannot be a variable name, which is why that tag is written as
 * `ValueTag.null` below.
 */
const { text, bool, textList, list, map } = ValueTag;

/** The value tag of every field of `everyField()` in the box file. */
const EXPECTED_TAGS: Record<number, number> = {
  ...Object.fromEntries(FIELD_NUMBERS.map((n) => [n, text])),
  7: recordTag('Email'),
  9: list,
  10: recordTag('BirthPlace'),
  12: recordTag('Phone'),
  16: ValueTag.null,
  17: textList,
  18: ValueTag.null,
  26: recordTag('BirthData'),
  28: recordTag('Diagnose'),
  29: list,
  30: list,
  31: map,
  32: recordTag('Measurement'),
  33: bool,
  34: bool,
  37: recordTag('PolicyConsensuses'),
  38: recordTag('Permissions'),
  39: recordTag('MenuPermissions'),
  40: list,
  41: list,
  42: recordTag('CreatorId'),
  44: recordTag('Settings'),
  45: recordTag('HalvexVersionInfo'),
  46: recordTag('QvxConfig'),
};

describe('UserDataAdapter', () => {
  it('has type id 0 and writes 48 fields, 0 to 48 without 43, with the tags of the layout', () => {
    expect(userDataAdapter.typeId).toBe(0);
    const encoded = recordTags(everyField(), ALL_ADAPTERS);
    expect(encoded.recordTag).toBe(32);
    expect(encoded.count).toBe(48);
    // Comparing arrays checks the order of the field numbers as well as their presence. The tag
    // comparison below ignores order.
    expect([...encoded.tags.keys()]).toEqual(FIELD_NUMBERS);
    expect(Object.fromEntries(encoded.tags)).toEqual(EXPECTED_TAGS);
  });

  it('writes an empty record as 48 null fields', () => {
    const encoded = recordTags(new UserData(), ALL_ADAPTERS);
    // The count matters because `every` returns true for an empty list, so the next check alone
    // would pass if nothing were written.
    expect(encoded.count).toBe(48);
    expect([...encoded.tags.values()].every((t) => t === ValueTag.null)).toBe(true);
  });

  it('round-trips every field through a box file, except the two tokens and the partner password', async () => {
    const { value } = await storeRoundTrip(everyField(), ALL_ADAPTERS);
    // Strict equality also compares classes, so nested values must return as real instances such
    // as Email or Place, not as plain objects with the same properties.
    expect(value).toStrictEqual(everyFieldAsStored());
    expect(value?.token).toBeNull();
    expect(value?.fileToken).toBeNull();
    expect(value?.qvxConfig?.password).toBeNull();
    expect(value?.dataSource).toBe('api');
  });

  it('never puts the session token, the file token or the partner password into the box file', async () => {
    const { bytes } = await storeRoundTrip(everyField(), ALL_ADAPTERS);
    // These two positive matches show that the search can find stored text, so the negative
    // results below mean the secrets are absent.
    expect(bytesContain(bytes, 'Giulia')).toBe(true);
    expect(bytesContain(bytes, 'partner-access')).toBe(true);
    expect(bytesContain(bytes, SESSION_TOKEN)).toBe(false);
    expect(bytesContain(bytes, 'file-token-1')).toBe(false);
    expect(bytesContain(bytes, PARTNER_PASSWORD)).toBe(false);
  });

  it('round-trips an empty record', async () => {
    const { value } = await storeRoundTrip(new UserData(), ALL_ADAPTERS);
    expect(value).toStrictEqual(new UserData());
  });

  it('reads a record stored with only fields 0 and 1 with every other field empty', async () => {
    // The writer keeps only field numbers up to 1, while the read below uses the full adapter, so
    // fields 2 to 48 are missing from the stored record.
    const older = replacingAdapter(
      ALL_ADAPTERS,
      writingOnly(userDataAdapter, (n) => n <= 1),
    );
    const { value } = await storeRoundTrip(everyField(), older, ALL_ADAPTERS);
    expect(value).toStrictEqual(new UserData({ id: 'u1', name: 'Giulia' }));
  });

  it('ignores a stored field 43 and stored tokens', async () => {
    // The wrapper lets every field through and serves as a base whose `write` is replaced.
    // Spreading the adapter directly would lose any methods that live on its class prototype.
    const withExtras: RecordAdapter<UserData> = {
      ...writingOnly(userDataAdapter, () => true),
      // Field 43 is appended after 48, then sorting moves it between 42 and 44. Fields 16 and 18
      // are swapped for real text, so the tokens are truly present in the stored data.
      write: (user) =>
        [...userDataAdapter.write(user), field(43, 'text', 'stray')]
          .map((f) => (f.n === 16 || f.n === 18 ? field(f.n, 'text', 'old-token') : f))
          .sort((a, b) => a.n - b.n),
    };
    const { value } = await storeRoundTrip(
      everyField(),
      replacingAdapter(ALL_ADAPTERS, withExtras),
      ALL_ADAPTERS,
    );
    // The tokens must still be null here, which shows that reading drops them too, independently
    // of the writer leaving them out.
    expect(value).toStrictEqual(everyFieldAsStored());
  });

  // An empty map and null are different states, and neither may turn into the other in storage.
  it('keeps an empty institutions map empty and an absent one absent', async () => {
    const empty = await storeRoundTrip(new UserData({ institutions: new Map() }), ALL_ADAPTERS);
    expect(empty.value?.institutions).toStrictEqual(new Map());
    const absent = await storeRoundTrip(new UserData({ id: 'u2' }), ALL_ADAPTERS);
    expect(absent.value?.institutions).toBeNull();
  });

  // Stands in for decoded fields. A number not listed gives null and counts as not present, so the
  // single planted value is the only one that can be of the wrong type.
  const fieldsOf = (values: Record<number, unknown>): StoredFields => ({
    get: (n) => values[n] ?? null,
    has: (n) => n in values,
  });

  // Some cases have the right outer shape but wrong contents, such as a list of texts where
  // records belong. An empty list in field 31 must fail as well, not pass for an empty map.
  it.each<[string, Record<number, unknown>]>([
    ['a text in field 7', { 7: 'g@halvex.test' }],
    ['a number in field 1', { 1: 5 }],
    ['a flag list in field 17', { 17: [true] }],
    ['a list of texts in field 9', { 9: ['IT'] }],
    ['a list in field 31', { 31: [] }],
    ['a map of texts in field 31', { 31: new Map([['work', 'inst-001']]) }],
    ['a Phone in field 12 of the wrong kind', { 12: new Email() }],
  ])('fails the read for %s', (_label, values) => {
    // The call is wrapped in a function so that `expect` can catch the error. The message has to
    // name a field number and the record type.
    expect(() => new UserDataAdapter().read(fieldsOf(values))).toThrow(/Field \d+ of UserData/);
  });
});
