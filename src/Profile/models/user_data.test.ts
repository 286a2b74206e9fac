/*
 * Pins down how a user record is read from JSON and written back. The fixtures come in two sizes,
 * the bare required members and a record with nearly everything set, and small helpers lay a patch
 * over them before calling the full or the basic reader. The tables then change one thing at a
 * time, so a row shows what that change alone does. Later groups cover birth dates, which depend
 * on stamp, offset and zone together, the request body built by `toRequestJson`, and what a record
 * reveals when it is turned into JSON text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calendarDayOfStamp } from '../../Common/common/time_zones';
import { BirthData } from '../../Common/models/birth_data';
import { Diagnose } from '../../Common/models/diagnose';
import { HalvexVersionInfo } from '../../Common/models/halvex_version_info';
import { Institution } from '../../Common/models/institution';
import { Procedure } from '../../Common/models/procedure';
import { JsonReadError } from '../../platform/json/checked_json';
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
import { StreetNameType } from './street_name_type';
import { Tutor } from './tutor';
import { UserData } from './user_data';

type Json = Record<string, unknown>;

/** 1988-03-14 00:00 in Rome (UTC+1 in March). */
const BIRTH_INSTANT = Date.UTC(1988, 2, 13, 23, 0, 0);
/**
 * Both a part of the full record and a patch for tests that need a zone on top of a minimal
 * record.
 */
const ROME_SETTINGS = {
  favLang: 'it',
  timezone: { name: 'Europe/Rome', country: { name: 'Italy', code: 'IT' } },
};
/**
 * `extra` is spread last, so a test can override the offset or the frozen flag. The offset counts
 * hours: 1 fits Rome in March, when 23:00 UTC on the 13th is 00:00 on the 14th.
 */
const stampOf = (utctimestamp: number, extra: Json = {}) => ({
  utctimestamp,
  utcisostring: new Date(utctimestamp).toISOString(),
  offset: 1,
  freezed: false,
  ...extra,
});

/** The members the full reader requires, nothing else. */
const MINIMAL: Json = {
  email: {},
  multicitizen_v2: [],
  account: {},
  status: {},
  mortem: {},
  diagnosis: [],
  procedures: [],
  institutions: {},
  tutor: [],
  assistant: [],
};

/** The members the basic reader requires. */
const MINIMAL_BASIC: Json = { email: {}, multicitizen_v2: [], institutions: {} };

/**
 * Some members compete on purpose: "id" with "_id", and "gender_v2" with "gender". Their values
 * differ, so an assertion shows which one a reader took. The plain "birthdate" and the stamp name
 * the same instant.
 */
const FULL: Json = {
  id: 'u1',
  _id: 'ignored',
  name: 'Giulia',
  lastname: 'Bianchi',
  extraLastnames: 'Verdi',
  gender_v2: 'F',
  gender: 'female-basic',
  phone_v2: { dialCode: '+39', number: '3331234567' },
  username: 'giulia',
  nationality: 'IT',
  multicitizen_v2: [
    { primary: true, country: 'IT', patientCode: 'BNCGLI', place: { levels: ['IT', 'MI'], code: 'F205' } },
  ],
  civilstatus_v2: 'married',
  race_v2: 'r1',
  profession: 'Teacher',
  email: { value: 'g@halvex.test', verified: true },
  measurements: { blood_type: 'A+' },
  education: { _id: 'edu-6', code: 'ISCED6' },
  birthdate: '1988-03-13T23:00:00.000Z',
  utcdatetime_birthdate: stampOf(BIRTH_INSTANT),
  token: 'session-token-abc',
  account: { verified: true },
  pictureURL: 'giulia.png',
  status: { name: ['Patient', 'Doctor'], canCreatePatient: true, canEditPatientProfile: false },
  mortem: { state: false },
  dataSetEmergency: 'set-1',
  nyhaClassification: { code: 'II' },
  birth: { term: 'full term', symptoms: [] },
  birthPlace: { place: { levels: ['IT', 'MI'], code: 'F205' }, country: 'IT' },
  allergies: 'Penicillin',
  psychological_notes: 'calm',
  clinicalHistory: 'asthma',
  neurologicEvents: 'none',
  comorbidities: 'none',
  diagnosis: [{ _id: 'd1', description: 'first' }, { _id: 'd2' }],
  procedures: [{ _id: 'p1', description: 'x-ray' }],
  institutions: { work: ['inst-001', { _id: 'inst-002', name: 'Clinica Aurora' }], member: [] },
  policyConsensus: { takenOnce: true, checkMandatoryConsensus: true, consensuses: {} },
  settings: ROME_SETTINGS,
  planPermissions: { halvex: { home: true, patients: false } },
  dossierLastUpdate: '2025-09-10T06:15:00.000Z',
  halvexApp: { androidVersion: '57', androidURL: 'https://halvex.test/app' },
  tutor: [{ _id: 't1', name: 'Anna', email: null }],
  assistant: [{ id: 'a1', name: 'Paolo' }],
  qvx_config: { id: 'q1', accessToken: { value: 'partner-token' }, password: 'partner-pass' },
  creatorEntityId: { id: 'c1', name: 'Marco', email: { value: 'm@halvex.test' } },
};

/**
 * The spread is shallow: a patch replaces a whole top-level member. Passing `settings: { favLang:
 * 'it' }` therefore also removes the time zone. The last argument, 56, comes back as the second
 * value of `HalvexVersionInfo`.
 */
const full = (patch: Json = {}) => UserData.fromJSON({ ...FULL, ...patch }, 'file-token', 56);
const minimal = (patch: Json = {}) => UserData.fromJSON({ ...MINIMAL, ...patch }, 'ft', 56);
/**
 * Starts from only three required members and takes no version argument, as the basic reader gives
 * no version information.
 */
const basic = (patch: Json = {}) => UserData.fromJsonBasic({ ...MINIMAL_BASIC, ...patch }, 'ft');
/**
 * Removes the key itself. Patching with null keeps the key, and the readers treat the two
 * differently for several members, so both forms are needed.
 */
const without = (json: Json, key: string) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe('UserData.fromJSON', () => {
  it('reads a full record', () => {
    const user = full();
    // `toMatchObject` looks only at the members named here, so nested records get their own checks
    // below. The birth date is the calendar day written as midnight with a "Z", not the instant in
    // the input: 23:00 UTC on the 13th plus the offset of one hour gives the 14th.
    expect(user).toMatchObject({
      id: 'u1',
      name: 'Giulia',
      lastname: 'Bianchi',
      extraLastnames: 'Verdi',
      gender: 'F',
      bloodType: 'A+',
      birthdate: '1988-03-14T00:00:00.000Z',
      nationality: 'IT',
      username: 'giulia',
      civilStatus: 'married',
      profession: 'Teacher',
      race: 'r1',
      token: 'session-token-abc',
      roles: ['Patient', 'Doctor'],
      fileToken: 'file-token',
      pictureURL: 'giulia.png',
      psychologicalNotes: 'calm',
      dataSetEmergency: 'set-1',
      clinicalHistory: 'asthma',
      neurologicEvents: 'none',
      comorbidities: 'none',
      allergies: 'Penicillin',
      nyhaClassification: 'II',
      accountVerified: true,
      mortemState: false,
      dossierLastUpdate: '2025-09-10T06:15:00.000Z',
      education: 'edu-6',
      educationCode: 'ISCED6',
      measurement: null,
      dataSource: null,
    });
    // `toStrictEqual` compares the class as well as the values, so a plain object with the same
    // members would not pass.
    expect(user.email).toStrictEqual(new Email({ value: 'g@halvex.test', verified: true }));
    expect(user.phone).toStrictEqual(new Phone({ dialCode: '+39', number: '3331234567' }));
    expect(user.citizenships).toHaveLength(1);
    expect(user.citizenships?.[0]).toBeInstanceOf(Multicitizen);
    expect(user.birthPlace).toBeInstanceOf(BirthPlace);
    // The input has no delivery, so 'no data' is a default filled in while reading.
    expect(user.birth).toMatchObject({ term: 'full term', delivery: 'no data', symptoms: [] });
    expect(user.diagnosis?.map((d) => d.id)).toEqual(['d1', 'd2']);
    // The first diagnosis is read again as a record of its own, not shared with the list.
    expect(user.diagnose).toStrictEqual(user.diagnosis?.[0]);
    // Equal content but a different object: changing one must not change the other.
    expect(user.diagnose).not.toBe(user.diagnosis?.[0]);
    expect(user.procedures?.[0]).toBeInstanceOf(Procedure);
    // A list entry may be a bare id or an object. The bare 'inst-001' becomes an institution with
    // nothing but its id, and a key with an empty list stays in the map.
    expect(user.institutions).toStrictEqual(
      new Map([
        [
          'work',
          [new Institution({ id: 'inst-001' }), new Institution({ id: 'inst-002', name: 'Clinica Aurora' })],
        ],
        ['member', []],
      ]),
    );
    // The input's "consensuses" is an empty object, so the terms come out as false and not as
    // null, even though `takenOnce` is true.
    expect(user.policyConsensus).toMatchObject({
      takenOnce: true,
      checkMandatoryConsensus: true,
      termsAccepted: false,
    });
    expect(user.settings).toMatchObject({
      favLang: 'it',
      timezone: 'Europe/Rome',
      timezoneCountry: { code: 'IT' },
    });
    // A right the status object doesn't mention stays null, which keeps "not stated" apart from a
    // plain false.
    expect(user.permissions).toMatchObject({
      canCreatePatient: true,
      canEditPatientProfile: false,
      canListPatients: null,
    });
    expect(user.menuPermissions).toMatchObject({ home: true, patients: false, family: null });
    // The version arrives as the text '57' and is expected as the number 57; 56 is the value
    // passed in by `full`.
    expect(user.versionInfo).toStrictEqual(new HalvexVersionInfo(57, 56, 'https://halvex.test/app'));
    // The input's e-mail is null, which equals a tutor built without one, as the constructor
    // stores null either way.
    expect(user.tutors).toStrictEqual([new Tutor({ id: 't1', name: 'Anna' })]);
    expect(user.assistants).toStrictEqual([new Assistant({ id: 'a1', name: 'Paolo' })]);
    // The token is lifted out of its "value" object. The password is kept here in memory, although
    // the stored form of this record leaves it out.
    expect(user.qvxConfig).toStrictEqual(
      new QvxConfig({ id: 'q1', accessToken: 'partner-token', password: 'partner-pass' }),
    );
    expect(user.creatorEntityId).toStrictEqual(
      new CreatorId({ id: 'c1', name: 'Marco', email: new Email({ value: 'm@halvex.test' }) }),
    );
  });

  it('reads a minimal record with the defaults of the reader', () => {
    // Absent members don't all default alike: notes, allergies and the token become empty texts,
    // the blood type becomes '-', identity members become null and lists are empty. Code that
    // tests for null alone would miss the first two kinds.
    const user = minimal();
    expect(user).toMatchObject({
      id: null,
      name: null,
      gender: null,
      bloodType: '-',
      birthdate: null,
      token: '',
      roles: [],
      fileToken: 'ft',
      psychologicalNotes: '',
      clinicalHistory: '',
      neurologicEvents: '',
      comorbidities: '',
      allergies: '',
      dataSetEmergency: null,
      nyhaClassification: null,
      accountVerified: null,
      mortemState: null,
      education: null,
      educationCode: null,
      phone: null,
      birthPlace: null,
      settings: null,
      menuPermissions: null,
      versionInfo: null,
      qvxConfig: null,
      creatorEntityId: null,
      measurement: null,
      dataSource: null,
      citizenships: [],
      diagnosis: [],
      procedures: [],
      tutors: [],
      assistants: [],
    });
    expect(user.email).toStrictEqual(new Email());
    // Absent birth data and an empty diagnosis list give the "empty" records, not null, so callers
    // can read their members directly.
    expect(user.birth).toStrictEqual(BirthData.empty());
    expect(user.diagnose).toStrictEqual(Diagnose.empty());
    expect(user.institutions).toStrictEqual(new Map());
    expect(user.permissions).toStrictEqual(new Permissions());
    // An absent policy gives false for both flags. An explicit null, tested in the table further
    // down, sets only `takenOnce` and leaves `checkMandatoryConsensus` null.
    expect(user.policyConsensus).toStrictEqual(
      new PolicyConsensuses({ takenOnce: false, checkMandatoryConsensus: false }),
    );
  });

  // The rows come from the keys of `MINIMAL`, so a member added there is tested as required
  // without further work. Null is tried as well, since a present key with null is a separate path
  // from a missing key.
  it.each(Object.keys(MINIMAL))('fails without the required member "%s", and when it is null', (key) => {
    expect(() => UserData.fromJSON(without(MINIMAL, key), null, 1)).toThrow(JsonReadError);
    expect(() => minimal({ [key]: null })).toThrow(JsonReadError);
  });

  it.each(Object.keys(MINIMAL))('fails when the required member "%s" has the wrong JSON type', (key) => {
    // Swaps the two container types: a list such as "tutor" is given `{}`, an object such as
    // "email" is given `[]`. Both have type 'object' in JavaScript, so a check with `typeof` alone
    // would let them through.
    const wrong = Array.isArray(MINIMAL[key]) ? {} : [];
    expect(() => minimal({ [key]: wrong })).toThrow(JsonReadError);
  });

  // Each row is a label, a patch over the minimal record and the members it should change. The '-'
  // for the blood type stands for missing measurements as a whole: null gives '-', but an empty
  // object gives null because the object is there and only its blood type is absent.
  it.each<[string, Json, Partial<Record<keyof UserData, unknown>>]>([
    ['"id" null gives "_id"', { id: null, _id: 'x1' }, { id: 'x1' }],
    ['"id" wins over "_id"', { id: 'i1', _id: 'x1' }, { id: 'i1' }],
    ['"measurements" null', { measurements: null }, { bloodType: '-' }],
    ['"measurements" without "blood_type"', { measurements: {} }, { bloodType: null }],
    ['"education" as a text', { education: 'abc' }, { education: 'abc', educationCode: null }],
    [
      '"education" as an object',
      { education: { _id: 'e1', code: 'C' } },
      { education: 'e1', educationCode: 'C' },
    ],
    ['"nyhaClassification" as a text', { nyhaClassification: 'III' }, { nyhaClassification: 'III' }],
    [
      '"nyhaClassification" as an object',
      { nyhaClassification: { code: 'IV' } },
      { nyhaClassification: 'IV' },
    ],
    ['"token" null', { token: null }, { token: '' }],
    ['"status" without "name"', { status: { canListPatients: true } }, { roles: [] }],
    [
      '"creatorEntityId" a bare id',
      { creatorEntityId: 'c9' },
      { creatorEntityId: CreatorId.fromIdOnly('c9') },
    ],
    ['"creatorEntityId" null', { creatorEntityId: null }, { creatorEntityId: null }],
    ['"qvx_config" {}', { qvx_config: {} }, { qvxConfig: null }],
    ['"qvx_config" null', { qvx_config: null }, { qvxConfig: null }],
    ['"birth" null', { birth: null }, { birth: BirthData.empty() }],
    [
      '"policyConsensus" null',
      { policyConsensus: null },
      { policyConsensus: new PolicyConsensuses({ takenOnce: false }) },
    ],
    ['"tutor" []', { tutor: [] }, { tutors: [] }],
    ['"assistant" []', { assistant: [] }, { assistants: [] }],
    [
      '"planPermissions" with "halvex"',
      { planPermissions: { halvex: {} } },
      { menuPermissions: new MenuPermissions() },
    ],
    ['"accountVerified" false', { account: { verified: false } }, { accountVerified: false }],
    ['"mortem" true', { mortem: { state: true } }, { mortemState: true }],
  ])('%s', (_label, patch, expected) => {
    // Compares only the members the row names; the remaining defaults are covered by the
    // minimal-record test.
    expect(minimal(patch)).toMatchObject(expected);
  });

  // `toBe` checks identity: records built earlier are passed through, not converted a second time
  // or copied.
  it('takes a tutor list that already holds Tutor records as it is', () => {
    const tutor = new Tutor({ id: 't1' });
    const assistant = new Assistant({ id: 'a1' });
    const user = minimal({ tutor: [tutor], assistant: [assistant] });
    expect(user.tutors?.[0]).toBe(tutor);
    expect(user.assistants?.[0]).toBe(assistant);
  });

  // Each patch breaks one rule on an otherwise readable record. Several optional members may be
  // absent but not null, among them "phone_v2", "birthPlace" and "settings". The stamp rows show
  // that an instant cannot be used alone: it needs settings beside it and, when they name a zone,
  // a boolean "freezed".
  it.each<[string, Json]>([
    ['"utcdatetime_birthdate" null', { utcdatetime_birthdate: null }],
    ['"utcdatetime_birthdate" a text', { utcdatetime_birthdate: '1988-03-14' }],
    ['a stamp with "utctimestamp" and no "settings"', { utcdatetime_birthdate: stampOf(BIRTH_INSTANT) }],
    [
      'a stamp whose "freezed" is not a truth value',
      { utcdatetime_birthdate: stampOf(BIRTH_INSTANT, { freezed: 'no' }), settings: ROME_SETTINGS },
    ],
    [
      'a stamp without "freezed"',
      { utcdatetime_birthdate: { utctimestamp: BIRTH_INSTANT }, settings: ROME_SETTINGS },
    ],
    ['"phone_v2" null', { phone_v2: null }],
    ['"birthPlace" null', { birthPlace: null }],
    ['"settings" null', { settings: null }],
    ['"planPermissions" without "halvex"', { planPermissions: {} }],
    ['"planPermissions" null', { planPermissions: null }],
    ['a text member given a number', { name: 3 }],
    ['"birthdate" a number', { birthdate: 19880314 }],
    ['"nyhaClassification" a list', { nyhaClassification: ['II'] }],
    ['"education" a number', { education: 6 }],
    ['"creatorEntityId" a number', { creatorEntityId: 7 }],
    ['"creatorEntityId" without e-mail', { creatorEntityId: { id: 'c1' } }],
    ['"status"."name" not a list of texts', { status: { name: [1] } }],
    ['an institution list that is not a list', { institutions: { work: 'inst-001' } }],
    ['an institution entry that is a number', { institutions: { work: [1] } }],
    ['"halvexApp" without "androidVersion"', { halvexApp: {} }],
    ['"tutor" holding a text', { tutor: ['t1'] }],
    ['"qvx_config" a text', { qvx_config: 'q1' }],
    ['"measurements" a text', { measurements: 'A+' }],
  ])('fails: %s', (_label, patch) => {
    // Accepts any error, unlike the tests of required members above, which insist on
    // `JsonReadError`.
    expect(() => minimal(patch)).toThrow();
  });

  it('keeps the session token and the partner password out of error texts', () => {
    // Each case has a value of the wrong type, so reading must fail. The secret is either the
    // wrong value itself or a correct text elsewhere in the same record, and neither may be quoted
    // in the message.
    const cases: Json[] = [
      { token: 987654321, qvx_config: { password: 'partner-pass-1', username: 5 } },
      { token: 'session-token-xyz', qvx_config: { password: 424242 } },
      { token: 'session-token-xyz', qvx_config: { accessToken: { value: 777888 } } },
    ];
    for (const patch of cases) {
      // Starts empty so that a patch which is read without an error is noticed: the check after
      // the loop's `catch` then fails, where the pattern test alone would pass on an empty text.
      let message = '';
      try {
        minimal(patch);
      } catch (error) {
        message = String((error as Error).message);
      }
      // This must stay next to the pattern test, which proves nothing unless an error was really
      // raised.
      expect(message).not.toBe('');
      expect(message).not.toMatch(/987654321|partner-pass-1|session-token-xyz|424242|777888/);
    }
  });
});

describe('birth dates in the user zone', () => {
  // The stored instant is 18:00 on 13 March in New York, yet the 14th is expected: moving the user
  // to another zone must not shift a birthday. With offset 3 the local time would be 02:00 on the
  // 14th, and the result is still midnight, so the hour is dropped. The last two rows fall back to
  // the plain member, whose UTC date is the 13th, and expect the 14th too.
  it.each<[string, Json, string]>([
    ['Rome, not frozen', {}, '1988-03-14T00:00:00.000Z'],
    [
      'New York, not frozen',
      { settings: { timezone: { name: 'America/New_York' } } },
      '1988-03-14T00:00:00.000Z',
    ],
    [
      'frozen with offset 3',
      { utcdatetime_birthdate: stampOf(BIRTH_INSTANT, { freezed: true, offset: 3 }) },
      '1988-03-14T00:00:00.000Z',
    ],
    [
      'settings without a zone: the day of the plain member',
      { settings: { favLang: 'it' } },
      '1988-03-14T00:00:00.000Z',
    ],
    [
      'a stamp without "utctimestamp": the day of the plain member',
      { utcdatetime_birthdate: { offset: 1 } },
      '1988-03-14T00:00:00.000Z',
    ],
  ])('full reader: %s', (_label, patch, expected) => {
    // The patch lies over the full record, so rows without their own settings use Rome and rows
    // without their own stamp use offset 1.
    expect(full(patch).birthdate).toBe(expected);
  });

  it('reads the day with the time-zone helper in the zone of the settings', () => {
    const user = full({ settings: { timezone: { name: 'Asia/Kolkata' } } });
    // Comparing with the helper itself ties the reader to passing on all three inputs: the
    // instant, the stamp's offset and the zone from the settings.
    expect(user.birthdate).toBe(calendarDayOfStamp(BIRTH_INSTANT, 1, 'Asia/Kolkata'));
  });

  // The plain member is set to a day in 1975 and the stamp to one in 1988, so the year alone tells
  // which was used. Here a null stamp falls back to the plain member, whereas the full reader
  // refuses it.
  it.each<[string, Json, string | null]>([
    ['with the zone of the settings', { settings: ROME_SETTINGS }, '1988-03-14T00:00:00.000Z'],
    ['settings without a zone: in UTC', { settings: {} }, '1988-03-14T00:00:00.000Z'],
    ['a null stamp: the plain member', { utcdatetime_birthdate: null }, '1975-01-01T00:00:00.000Z'],
    ['no stamp', { utcdatetime_birthdate: undefined }, '1975-01-01T00:00:00.000Z'],
  ])('basic reader: %s', (_label, patch, expected) => {
    // The patch comes last so that a row can take the stamp away again. An `undefined` value
    // leaves the key in the object but counts as no stamp.
    const user = basic({ birthdate: '1975-01-01', utcdatetime_birthdate: stampOf(BIRTH_INSTANT), ...patch });
    expect(user.birthdate).toBe(expected);
  });

  it('the basic reader converts in UTC what the full reader takes as the plain member', () => {
    // 'plain' is not a date, so finding it unchanged in the result proves that the full reader
    // used the plain member. With the same input, settings that name no zone, the basic reader
    // uses the stamp and UTC.
    const json = {
      ...MINIMAL,
      birthdate: 'plain',
      utcdatetime_birthdate: stampOf(BIRTH_INSTANT),
      settings: {},
    };
    expect(UserData.fromJsonBasic(json, null).birthdate).toBe(calendarDayOfStamp(BIRTH_INSTANT, 1, 'UTC'));
    expect(UserData.fromJSON(json, null, 1).birthdate).toBe('plain');
  });

  it('the basic reader fails for a stamp with "utctimestamp" and no settings', () => {
    // Missing settings are not the same as empty ones: `{}` is read in UTC, as shown above, while
    // no settings at all is an error once the stamp has an instant.
    expect(() => basic({ utcdatetime_birthdate: stampOf(BIRTH_INSTANT) })).toThrow(JsonReadError);
  });
});

describe('UserData.fromJsonBasic', () => {
  it('reads the identity part of a full record and leaves the rest empty', () => {
    // A list entry carries the NYHA class as a text or a list and the creator as a bare id.
    const user = UserData.fromJsonBasic({ ...FULL, nyhaClassification: ['II'], creatorEntityId: 'c1' }, 'ft');
    // The gender comes from "gender" here, while the full reader takes "gender_v2"; the fixture's
    // differing values make that visible. Members outside this reader's scope are null, not the ''
    // or '-' the full reader would fill in, so null can mean "not loaded" as well as "not known".
    expect(user).toMatchObject({
      id: 'u1',
      name: 'Giulia',
      lastname: 'Bianchi',
      extraLastnames: 'Verdi',
      gender: 'female-basic',
      username: 'giulia',
      nationality: 'IT',
      education: 'edu-6',
      educationCode: 'ISCED6',
      birthdate: '1988-03-14T00:00:00.000Z',
      pictureURL: 'giulia.png',
      dataSetEmergency: 'set-1',
      nyhaClassification: 'II',
      dossierLastUpdate: '2025-09-10T06:15:00.000Z',
      fileToken: 'ft',
      // Not read by the basic reader:
      phone: null,
      bloodType: null,
      token: null,
      roles: null,
      civilStatus: null,
      race: null,
      profession: null,
      allergies: null,
      birth: null,
      diagnose: null,
      diagnosis: null,
      procedures: null,
      settings: null,
      permissions: null,
      menuPermissions: null,
      versionInfo: null,
      accountVerified: null,
      mortemState: null,
    });
    expect(user.email).toBeInstanceOf(Email);
    expect(user.citizenships).toHaveLength(1);
    expect(user.birthPlace).toBeInstanceOf(BirthPlace);
    // Two entries again, one from a bare id and one from an object, so both forms work in this
    // reader too.
    expect(user.institutions?.get('work')).toHaveLength(2);
    expect(user.tutors).toHaveLength(1);
    expect(user.assistants).toHaveLength(1);
    expect(user.qvxConfig?.id).toBe('q1');
    expect(user.creatorEntityId).toStrictEqual(new CreatorId({ id: 'c1' }));
    expect(user.policyConsensus?.takenOnce).toBe(true);
  });

  it('reads a minimal entry', () => {
    const user = basic();
    // Lists that are absent stay null here, while an empty list in the input gives an empty list,
    // as the table below shows.
    expect(user).toMatchObject({
      id: null,
      tutors: null,
      assistants: null,
      qvxConfig: null,
      birthPlace: null,
    });
    // With no creator given, this reader returns an empty `CreatorId`; the full reader returns
    // null for the same input. Code that handles records from both has to expect either.
    expect(user.creatorEntityId).toStrictEqual(new CreatorId());
    expect(user.institutions).toStrictEqual(new Map());
    expect(user.policyConsensus).toStrictEqual(
      new PolicyConsensuses({ takenOnce: false, checkMandatoryConsensus: false }),
    );
  });

  it('takes an assistant list of Assistant records as it is, but reads a tutor list afresh', () => {
    const tutor = new Tutor({ id: 't1' });
    const assistant = new Assistant({ id: 'a1' });
    const user = basic({ tutor: [tutor], assistant: [assistant] });
    expect(user.assistants?.[0]).toBe(assistant);
    // Only the assistants are passed through as they are. A tutor is always built anew by this
    // reader, so a caller must not count on getting its own object back.
    expect(user.tutors?.[0]).not.toBe(tutor);
    expect(user.tutors?.[0]).toBeInstanceOf(Tutor);
  });

  it.each(Object.keys(MINIMAL_BASIC))('fails without the required member "%s"', (key) => {
    expect(() => UserData.fromJsonBasic(without(MINIMAL_BASIC, key), null)).toThrow(JsonReadError);
  });

  // The last row gives three values the full reader would refuse, a null phone, null settings and
  // a number as status. They pass because this reader doesn't look at the phone or status, and
  // needs the settings only for a stamp, which the row doesn't have.
  it.each<[string, Json, Partial<Record<keyof UserData, unknown>>]>([
    ['"tutor" []', { tutor: [] }, { tutors: [] }],
    ['"assistant" []', { assistant: [] }, { assistants: [] }],
    [
      '"nyhaClassification" a list: its first element',
      { nyhaClassification: ['II', 'III'] },
      { nyhaClassification: 'II' },
    ],
    ['"nyhaClassification" an empty list', { nyhaClassification: [] }, { nyhaClassification: null }],
    ['"birthPlace" null', { birthPlace: null }, { birthPlace: null }],
    ['"creatorEntityId" a text', { creatorEntityId: 'c1' }, { creatorEntityId: new CreatorId({ id: 'c1' }) }],
    ['"creatorEntityId" null', { creatorEntityId: null }, { creatorEntityId: new CreatorId() }],
    [
      '"policyConsensus" null',
      { policyConsensus: null },
      { policyConsensus: new PolicyConsensuses({ takenOnce: false }) },
    ],
    ['"phone_v2" null is not read', { phone_v2: null, settings: null, status: 5 }, { phone: null }],
  ])('%s', (_label, patch, expected) => {
    expect(basic(patch)).toMatchObject(expected);
  });

  // The creator must be a bare id here, and the NYHA class a text or a list; the object forms
  // belong to the full reader. "tutor" may be absent but not null.
  it.each<[string, Json]>([
    ['"creatorEntityId" an object', { creatorEntityId: { id: 'c1', email: {} } }],
    ['"nyhaClassification" an object', { nyhaClassification: { code: 'II' } }],
    ['"tutor" null', { tutor: null }],
    ['a text member given a number', { lastname: 1 }],
  ])('fails: %s', (_label, patch) => {
    expect(() => basic(patch)).toThrow(JsonReadError);
  });
});

describe('UserData.toRequestJson', () => {
  afterEach(() => {
    // Done in a hook and not at the end of the test, so the real clock returns even when an
    // assertion fails and later tests don't run at a frozen time.
    vi.useRealTimers();
  });

  // Months count from 0, so 6 is July. Rome is then on summer time, which is why the update stamp
  // below has offset 2 while the March birth date has 1.
  const NOW = Date.UTC(2026, 6, 1, 10, 0, 0);

  it('writes a full record with the birth-date and update stamps', () => {
    // Only `Date` is replaced; timers keep running normally. The clock has to be fixed before
    // `toRequestJson` is called, because the update stamp takes the current time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const user = full();
    const body = user.toRequestJson('Europe/Rome');
    // Object comparison ignores the order of keys, so the order is checked separately as a list.
    expect(Object.keys(body)).toEqual([
      'name',
      'lastname',
      'extraLastnames',
      'birthdate',
      'utcdatetime_birthdate',
      'utcdatetime_updatedAt',
      'nationality',
      'gender_v2',
      'phone_v2',
      'profession',
      'civilstatus_v2',
      'race_v2',
      'education',
      'multicitizen_v2',
      'birthPlace',
    ]);
    // The birth date makes the way back: midnight on the 14th, taken as Rome time, is 23:00 UTC on
    // the 13th, the instant the record was read from. Of the education only the id is sent, not
    // its code.
    expect(body).toEqual({
      name: 'Giulia',
      lastname: 'Bianchi',
      extraLastnames: 'Verdi',
      birthdate: '1988-03-13T23:00:00.000Z',
      utcdatetime_birthdate: {
        utctimestamp: BIRTH_INSTANT,
        utcisostring: '1988-03-13T23:00:00.000Z',
        offset: 1,
        freezed: false,
      },
      utcdatetime_updatedAt: {
        utctimestamp: NOW,
        utcisostring: '2026-07-01T10:00:00.000Z',
        offset: 2,
        freezed: false,
      },
      nationality: 'IT',
      gender_v2: 'F',
      phone_v2: { dialCode: '+39', number: '3331234567' },
      profession: 'Teacher',
      civilstatus_v2: 'married',
      race_v2: 'r1',
      education: 'edu-6',
      multicitizen_v2: [
        {
          primary: true,
          country: 'IT',
          patientCode: 'BNCGLI',
          place: { levels: ['IT', 'MI'], code: 'F205' },
        },
      ],
      birthPlace: { place: { levels: ['IT', 'MI'], code: 'F205' }, country: 'IT' },
    });
    // Searches the whole text, so a secret would be found at any depth and under any key.
    expect(JSON.stringify(body)).not.toContain('session-token-abc');
    expect(JSON.stringify(body)).not.toContain('partner');
  });

  it('reads the birth date as a wall-clock time in the zone it is given', () => {
    // The trailing "Z" of the held value is not taken as UTC: midnight in New York, five hours
    // behind, is 05:00 UTC on the same day.
    const body = new UserData({ birthdate: '1988-03-14T00:00:00.000Z' }).toRequestJson('America/New_York');
    expect(body.birthdate).toBe('1988-03-14T05:00:00.000Z');
    expect(body.utcdatetime_birthdate).toMatchObject({
      utcisostring: '1988-03-14T05:00:00.000Z',
      offset: -5,
    });
  });

  it('writes a minimal record without any stamp', () => {
    const body = new UserData().toRequestJson('Europe/Rome');
    // Comparing the entries shows the exact set of keys: these eight are written even as null,
    // while phone, profession, citizenships, birth place and every stamp are left out when unset.
    // The update stamp is absent as well, even though it doesn't come from the record's own data.
    expect(Object.entries(body)).toEqual([
      ['name', null],
      ['lastname', null],
      ['extraLastnames', null],
      ['nationality', null],
      ['gender_v2', null],
      ['civilstatus_v2', null],
      ['race_v2', null],
      ['education', null],
    ]);
  });

  // Both halves must be non-null for the phone to be sent. An empty number counts as set, so it
  // can be sent as ''; a test for truthiness would drop it.
  it.each<[string, Phone, unknown]>([
    ['a dial code without a number', new Phone({ dialCode: '+39' }), undefined],
    ['a number without a dial code', new Phone({ number: '333' }), undefined],
    ['an empty number', new Phone({ dialCode: '+39', number: '' }), { dialCode: '+39', number: '' }],
  ])('phone: %s', (_label, phone, expected) => {
    expect(new UserData({ phone }).toRequestJson('Europe/Rome').phone_v2).toEqual(expected);
  });

  // Fills the single address line and the structured members together, so the tests can show which
  // of the two a country gets.
  const structured = new Address({
    addressLine: 'Via Roma 1',
    streetNameType: new StreetNameType({ localCode: '1', description: 'Calle', countryCode: 'MX' }),
    streetName: 'Reforma',
    houseNumber: '12B',
    houseNumberNumeric: '12',
    unitID: '4',
    unitType: 'Depto',
    deliveryInstallationType: new DeliveryInstallationType({
      localCode: '2',
      description: 'Colonia',
      status: 'A',
    }),
    deliveryInstallationArea: 'Juárez',
  });
  // Builds a user with one citizenship and returns the list from the request body, so a test can
  // look at the address alone.
  const citizenship = (country: string, address: Address | null) =>
    new UserData({ citizenships: [new Multicitizen({ country, address, primary: false })] }).toRequestJson(
      'Europe/Rome',
    ).multicitizen_v2 as Json[];

  it('writes only the address line of a citizenship outside Mexico', () => {
    expect(citizenship('IT', structured)).toEqual([
      { primary: false, country: 'IT', patientCode: null, address: { addressLine: 'Via Roma 1' } },
    ]);
    // An address without a line is still written, as an empty object; only a null address leaves
    // the key out.
    expect(citizenship('IT', new Address({ streetName: 'Reforma' }))[0]?.address).toEqual({});
    expect(citizenship('IT', null)[0]).not.toHaveProperty('address');
  });

  it('writes the structured address of a Mexican citizenship in order, type objects whole', () => {
    // Differs from the test before only in the country code, so 'MX' alone decides the form. The
    // address line is then dropped, although it is set.
    const address = citizenship('MX', structured)[0]?.address as Json;
    expect(Object.keys(address)).toEqual([
      'streetNameType',
      'streetName',
      'houseNumber',
      'houseNumberNumeric',
      'unitID',
      'unitType',
      'deliveryInstallationType',
      'deliveryInstallationArea',
    ]);
    // Inside a type object unset members are written as null, unlike the address around it, which
    // leaves them out.
    expect(address.streetNameType).toEqual({
      localCode: '1',
      description: 'Calle',
      status: null,
      countryCode: 'MX',
    });
    // "countryCode" comes last, after "status", which is not the order in which `StreetNameType`
    // declares them.
    expect(Object.keys(address.deliveryInstallationType as Json)).toEqual([
      'localCode',
      'description',
      'status',
      'countryCode',
    ]);
    // Unset members give no key, and the line is not used to fill the gap.
    expect(citizenship('MX', new Address({ addressLine: 'x', streetName: 'Reforma' }))[0]?.address).toEqual({
      streetName: 'Reforma',
    });
  });

  it('writes the citizenship keys in order, postal code and place only when set', () => {
    // The place has an empty level list but is not null, so it is written. The primary flag and
    // patient code are unset and keep their keys; the null address has none.
    const body = new UserData({
      citizenships: [
        new Multicitizen({
          country: 'IT',
          postalCode: '20121',
          place: new Place({ levels: [], code: 'F205' }),
        }),
      ],
    }).toRequestJson('Europe/Rome');
    expect(Object.keys((body.multicitizen_v2 as Json[])[0] ?? {})).toEqual([
      'primary',
      'country',
      'patientCode',
      'place',
      'postalCode',
    ]);
  });

  it('fails for a birth place without a place', () => {
    // A country alone is not enough: the whole request fails, so a caller must make sure of the
    // place before sending.
    expect(() =>
      new UserData({ birthPlace: new BirthPlace({ country: 'IT' }) }).toRequestJson('Europe/Rome'),
    ).toThrow();
  });

  it('sends nothing of e-mail, password, picture, consents or settings', () => {
    // Starts from the full record, which has an e-mail, picture, consents, settings, token and
    // partner account set. A missing key therefore means that the writer left it out, not that
    // there was nothing to write.
    const body = full().toRequestJson('Europe/Rome');
    for (const key of [
      'email',
      'password',
      'pictureURL',
      'policyConsensus',
      'settings',
      'token',
      'qvx_config',
    ]) {
      expect(body).not.toHaveProperty(key);
    }
  });
});

describe('a user record in JSON text', () => {
  it('shows its id alone: no token, password or personal data, and no request body', () => {
    const user = full();
    // Replaces the values from the fixture with marked ones, so that the search below can look for
    // short fragments.
    user.token = 'access-token-4711-secret';
    user.qvxConfig = new QvxConfig({ password: 'partner-pass-secret', accessToken: 'partner-token-secret' });
    // Parsing the text and comparing it whole allows no member besides the id; the next check does
    // the same for a user held inside another object.
    expect(JSON.parse(JSON.stringify(user))).toEqual({ id: user.id });
    expect(JSON.parse(JSON.stringify({ user }))).toEqual({ user: { id: user.id } });
    // Covers a list, a nested object and indented output in one text, the forms a record may take
    // when it is logged as part of something larger.
    const text = JSON.stringify([user, { user }], null, 2);
    // 'partner-' matches both the password and the partner token, and 'utcdatetime' would appear
    // if the request body were used as the JSON form.
    for (const secret of ['4711', 'partner-', 'file-token', 'Giulia', 'utcdatetime']) {
      expect(text).not.toContain(secret);
    }
  });
});
