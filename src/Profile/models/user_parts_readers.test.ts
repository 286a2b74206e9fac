/*
 * Checks how the parts of a user are read from JSON, and which input is refused. Most blocks are
 * tables whose rows pass through `check`, which expects either a set of fields or a
 * `JsonReadError`. The tables record where absent, null and wrongly typed members are treated
 * differently, because the readers do not share one rule for this. Separate tests cover what a
 * table row cannot show: the class of nested records, the content of error messages and members
 * that must stay empty.
 */
import { describe, expect, it } from 'vitest';
import { Country } from '../../Common/models/country';
import { JsonReadError } from '../../platform/json/checked_json';
import { Address } from './address';
import { Assistant } from './assistant';
import { BirthPlace } from './birth_place';
import { CreatorId } from './creator_id';
import { DeliveryInstallationType } from './delivery_installation_type';
import { Email } from './email';
import { MENU_PERMISSION_KEYS, MenuPermissions } from './menu_permissions';
import { Multicitizen } from './multicitizen';
import { PERMISSION_FIELDS, Permissions } from './permissions';
import { Phone } from './phone';
import { Place } from './place';
import { POLICY_CONSENSUS_FIELDS, PolicyConsensuses } from './policy_consensuses';
import { QvxConfig } from './qvx_config';
import { Settings } from './settings';
import { StreetNameType } from './street_name_type';
import { Tutor } from './tutor';

/** A reader case: the JSON and either the fields expected (a subset, `toMatchObject`) or a failure. */
type Case = [label: string, json: unknown, expected: Record<string, unknown> | 'fails'];

/**
 * Readers are passed as bare functions, as in `check(Place.fromJSON, ...)`, and called without
 * their class. A reader that relied on `this` would break here.
 */
function check<T>(read: (json: unknown) => T, json: unknown, expected: Record<string, unknown> | 'fails') {
  if (expected === 'fails') {
    // The error class matters: a `TypeError` from touching a missing member does not count as a
    // proper refusal.
    expect(() => read(json)).toThrow(JsonReadError);
  } else {
    // Only the fields named in the row are compared, so a row says nothing about the others. Lists
    // must still match in length, so expecting `levels: []` does demand an empty list.
    expect(read(json)).toMatchObject(expected);
  }
}

/**
 * Valid nested place for the `BirthPlace` and `Multicitizen` rows, so that a failing row there
 * fails for the member it is about.
 */
const FULL_PLACE = { levels: ['IT', 'RM'], code: 'H501' };

// `levels` is required and must be a list, while `code` may be absent or null. A null level
// becomes an empty text instead of being removed, so later levels keep their position: IT, null,
// RM reads as IT, "", RM. A number is refused in either member, not converted.
describe('Place.fromJSON', () => {
  it.each<Case>([
    ['full', { levels: ['IT', 'LZ', 'RM'], code: 'H501' }, { levels: ['IT', 'LZ', 'RM'], code: 'H501' }],
    ['a null level reads as ""', { levels: ['IT', null, 'RM'] }, { levels: ['IT', '', 'RM'], code: null }],
    ['empty levels', { levels: [], code: null }, { levels: [], code: null }],
    ['without levels', { code: 'H501' }, 'fails'],
    ['levels null', { levels: null }, 'fails'],
    ['levels not a list', { levels: 'IT' }, 'fails'],
    ['a numeric level', { levels: ['IT', 3] }, 'fails'],
    ['a numeric code', { levels: [], code: 5 }, 'fails'],
    ['not an object', 'IT', 'fails'],
  ])('%s', (_label, json, expected) => check(Place.fromJSON, json, expected));
});

// A birth place cannot be read without its place: absent, null and text all fail. `Multicitizen`
// below is more lenient and accepts an absent or null place.
describe('BirthPlace.fromJSON', () => {
  it.each<Case>([
    ['full', { place: FULL_PLACE, country: 'IT' }, { place: FULL_PLACE, country: 'IT' }],
    ['without country', { place: FULL_PLACE }, { country: null }],
    ['without place', { country: 'IT' }, 'fails'],
    ['place null', { place: null, country: 'IT' }, 'fails'],
    ['place a text', { place: 'H501', country: 'IT' }, 'fails'],
    ['numeric country', { place: FULL_PLACE, country: 39 }, 'fails'],
  ])('%s', (_label, json, expected) => check(BirthPlace.fromJSON, json, expected));

  it('reads the place as a Place record', () => {
    // The table would accept a plain object with the same members, so the class is checked
    // separately.
    expect(BirthPlace.fromJSON({ place: FULL_PLACE }).place).toBeInstanceOf(Place);
  });
});

describe('StreetNameType.fromJSON and DeliveryInstallationType.fromJSON', () => {
  // Both readers take the same members and the same `countryCode` option, so one table serves them
  // and they must stay in step.
  const readers = [
    ['StreetNameType', StreetNameType.fromJSON],
    ['DeliveryInstallationType', DeliveryInstallationType.fromJSON],
  ] as const;

  describe.each(readers)('%s', (_name, fromJSON) => {
    // The `countryCode` option only fills in for a missing key. With the option MX, JSON without
    // the key gives MX, but a key that is present and null gives null; a key of MX also beats an
    // option of IT. Testing the value for null instead of testing for the key would break the
    // third row.
    it.each<[string, unknown, string | null | undefined, Record<string, unknown> | 'fails']>([
      [
        'full, with its own country code',
        { localCode: '1', description: 'Calle', status: 'active', countryCode: 'MX' },
        'IT',
        { localCode: '1', description: 'Calle', status: 'active', countryCode: 'MX' },
      ],
      [
        'the argument when the key is absent',
        { localCode: '1', description: 'Calle' },
        'MX',
        { countryCode: 'MX' },
      ],
      [
        'a present null wins over the argument',
        { countryCode: null, localCode: '1' },
        'MX',
        { countryCode: null },
      ],
      ['no argument, no key', { localCode: '1' }, undefined, { countryCode: null, status: null }],
      ['a numeric local code', { localCode: 1 }, 'MX', 'fails'],
      ['not an object', null, 'MX', 'fails'],
    ])('%s', (_label, json, countryCode, expected) =>
      check((value) => fromJSON(value, { countryCode }), json, expected),
    );
  });
});

// House numbers and the unit id may arrive as numbers and are turned into text, so 12 becomes "12"
// and 4 becomes "4"; `addressLine` gets no such conversion and refuses 7. The two nested type
// records may be absent, but null is refused. In the structured row the delivery type has no
// country code and stays null, so the MX of the street type is not carried over to it.
describe('Address.fromJSON', () => {
  it.each<Case>([
    ['a free line', { addressLine: 'Via Roma 1' }, { addressLine: 'Via Roma 1', streetNameType: null }],
    [
      'structured',
      {
        streetNameType: { localCode: '1', description: 'Calle', status: 'A', countryCode: 'MX' },
        streetName: 'Reforma',
        deliveryInstallationType: { localCode: '2', description: 'Colonia' },
        houseNumber: '12B',
        houseNumberNumeric: 12,
        unitID: 4,
        unitType: 'Depto',
        deliveryInstallationArea: 'Juárez',
      },
      {
        streetNameType: { localCode: '1', description: 'Calle', status: 'A', countryCode: 'MX' },
        streetName: 'Reforma',
        deliveryInstallationType: { localCode: '2', description: 'Colonia', countryCode: null },
        houseNumber: '12B',
        houseNumberNumeric: '12',
        unitID: '4',
        unitType: 'Depto',
        deliveryInstallationArea: 'Juárez',
      },
    ],
    ['a number house number as text', { houseNumber: 12 }, { houseNumber: '12' }],
    ['a null house number', { houseNumber: null }, { houseNumber: null }],
    ['an empty object', {}, { addressLine: null, houseNumber: null, deliveryInstallationType: null }],
    ['streetNameType null', { streetNameType: null }, 'fails'],
    ['deliveryInstallationType a text', { deliveryInstallationType: 'Colonia' }, 'fails'],
    ['house number an object', { houseNumber: { n: 1 } }, 'fails'],
    ['numeric address line', { addressLine: 7 }, 'fails'],
  ])('%s', (_label, json, expected) => check(Address.fromJSON, json, expected));

  it('reads the type records as their classes', () => {
    // Empty objects are enough, since the members of both type records are optional.
    const address = Address.fromJSON({ streetNameType: {}, deliveryInstallationType: {} });
    expect(address.streetNameType).toBeInstanceOf(StreetNameType);
    expect(address.deliveryInstallationType).toBeInstanceOf(DeliveryInstallationType);
  });
});

// A registration may lack a residence, so an absent or null `place` gives null, and so does a null
// `address`; text in either is refused. Unlike a house number in `Address`, a numeric postal code
// fails rather than becoming text. A `primary` of false must not end up as null, because null
// means that nothing was given.
describe('Multicitizen.fromJSON', () => {
  it.each<Case>([
    [
      'full',
      {
        country: 'IT',
        patientCode: 'RSSMRA80A01H501U',
        place: FULL_PLACE,
        address: { addressLine: 'Via Roma 1' },
        postalCode: '00100',
        primary: true,
      },
      {
        country: 'IT',
        patientCode: 'RSSMRA80A01H501U',
        place: FULL_PLACE,
        address: { addressLine: 'Via Roma 1' },
        postalCode: '00100',
        primary: true,
      },
    ],
    [
      'minimal: only the place',
      { place: FULL_PLACE },
      { country: null, patientCode: null, address: null, postalCode: null, primary: null },
    ],
    ['primary false is kept apart from empty', { place: FULL_PLACE, primary: false }, { primary: false }],
    ['without place: a registration without residence', { country: 'IT' }, { country: 'IT', place: null }],
    ['place null', { country: 'IT', place: null }, { place: null }],
    ['place a text', { place: 'H501' }, 'fails'],
    ['address null', { place: FULL_PLACE, address: null }, { address: null }],
    ['address a text', { place: FULL_PLACE, address: 'Via Roma' }, 'fails'],
    ['primary a text', { place: FULL_PLACE, primary: 'yes' }, 'fails'],
    ['postal code a number', { place: FULL_PLACE, postalCode: 100 }, 'fails'],
  ])('%s', (_label, json, expected) => check(Multicitizen.fromJSON, json, expected));
});

// An empty object is a valid phone with both members null, but null in place of the object fails.
// The number has to be text, so 333 is refused.
describe('Phone.fromJSON', () => {
  it.each<Case>([
    ['full', { dialCode: '+39', number: '3331234567' }, { dialCode: '+39', number: '3331234567' }],
    ['empty object', {}, { dialCode: null, number: null }],
    ['a numeric number', { dialCode: '+39', number: 333 }, 'fails'],
    ['null', null, 'fails'],
  ])('%s', (_label, json, expected) => check(Phone.fromJSON, json, expected));
});

// The expiry keeps its fraction, 12.5 staying 12.5, and text such as "12" is not parsed into a
// number. In the same way "true" is not accepted for `verified`.
describe('Email.fromJSON', () => {
  it.each<Case>([
    [
      'full',
      { value: 'a@b.test', verified: true, tokenExpiration: 1700000000000, verificationToken: 'vt' },
      { value: 'a@b.test', verified: true, tokenExpiration: 1700000000000, verificationToken: 'vt' },
    ],
    ['a fractional expiry', { tokenExpiration: 12.5 }, { tokenExpiration: 12.5 }],
    ['verified false is kept apart from empty', { verified: false }, { verified: false, value: null }],
    ['empty object', {}, { value: null, verified: null, tokenExpiration: null, verificationToken: null }],
    ['verified a text', { verified: 'true' }, 'fails'],
    ['expiry a text', { tokenExpiration: '12' }, 'fails'],
    ['a text instead of an object', 'a@b.test', 'fails'],
  ])('%s', (_label, json, expected) => check(Email.fromJSON, json, expected));

  it('never quotes a value in its error text', () => {
    // A number where text is expected forces the error, and 4711 is easy to look for in the
    // message. Quoting the value would carry a verification token to wherever the message is shown
    // or logged.
    expect(() => Email.fromJSON({ verificationToken: 4711 })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('4711') }),
    );
  });
});

describe('Permissions.fromJSON', () => {
  it('reads every right of the status object', () => {
    const json = Object.fromEntries(
      ['canListPatients', 'canCreatePatient', 'canEditPatientProfile', 'canDeletePatient'].map((k) => [
        k,
        true,
      ]),
    );
    // `name` is no right and is passed over without an error. `canCreateEntity` is left out on
    // purpose, so the result shows null for an absent right next to false for a denied one.
    const permissions = Permissions.fromJSON({ ...json, canSearchPatients: false, name: ['Doctor'] });
    expect(permissions).toMatchObject({
      canListPatients: true,
      canSearchPatients: false,
      canCreatePatient: true,
      canCreateEntity: null,
      canEditPatientProfile: true,
      canDeletePatient: true,
    });
  });

  // One JSON key feeds two fields, so both always receive the same value from the reader.
  it('fills both health-record rights from "canViewPatientHealthRecords"', () => {
    expect(Permissions.fromJSON({ canViewPatientHealthRecords: false })).toMatchObject({
      healthRecordsRightA: false,
      healthRecordsRightB: false,
    });
    // The field name is not accepted as a JSON key: a value sent under it is ignored and the flag
    // stays null.
    expect(Permissions.fromJSON({ healthRecordsRightA: true }).healthRecordsRightA).toBeNull();
  });

  it('gives thirteen empty flags for an empty status and for null members', () => {
    const nulls = Object.fromEntries(PERMISSION_FIELDS.map((k) => [k, null]));
    // Absent members and null members must lead to the same result. The fixed 13 also makes the
    // test fail when a field is added to the list.
    for (const json of [{}, nulls]) {
      const permissions = Permissions.fromJSON(json);
      expect(PERMISSION_FIELDS.map((k) => permissions[k])).toEqual(Array(13).fill(null));
    }
  });

  // Flags are taken only as real booleans; neither the text "true" nor the number 1 is converted.
  it.each([
    ['a text', 'true'],
    ['a number', 1],
  ])('fails for a flag given as %s', (_label, value) => {
    expect(() => Permissions.fromJSON({ canCreatePatient: value })).toThrow(JsonReadError);
  });
});

describe('MenuPermissions.fromJSON', () => {
  it('reads true and false and leaves the other twenty-seven flags empty', () => {
    const menu = MenuPermissions.fromJSON({ home: true, rqcovid19: false });
    expect(menu.home).toBe(true);
    expect(menu.rqcovid19).toBe(false);
    const others = MENU_PERMISSION_KEYS.filter((k) => k !== 'home' && k !== 'rqcovid19');
    // `every` is true for an empty list, so the length is checked first. Two flags set plus 27
    // others account for all 29 keys.
    expect(others).toHaveLength(27);
    expect(others.every((k) => menu[k] === null)).toBe(true);
  });

  // The odd spelling is the key the reader looks for. The other spelling is treated as an unknown
  // key, which causes no error and leaves the flag null.
  it('reads "ambulatoriavisit" as spelled, not "ambulatoryVisit"', () => {
    expect(MenuPermissions.fromJSON({ ambulatoriavisit: true }).ambulatoriavisit).toBe(true);
    expect(MenuPermissions.fromJSON({ ambulatoryVisit: true }).ambulatoriavisit).toBeNull();
  });

  it.each([
    ['a text', { home: 'yes' }],
    ['not an object', null],
  ])('fails for %s', (_label, json) => {
    expect(() => MenuPermissions.fromJSON(json)).toThrow(JsonReadError);
  });
});

/**
 * The two disclaimers have opposite values, true/false and false/true, so swapping accepted with
 * mandatory, or the first with the second, shows up in the full row. `cookieUsage` is not included
 * because that row adds it itself.
 */
const ALL_FOUR = {
  privacyDisclaimer_customField1: { accepted: true, mandatory: false },
  privacyDisclaimer_customField2: { accepted: false, mandatory: true },
  privacyPolicy: { accepted: true, mandatory: true },
  termOfUsage: { accepted: true, mandatory: true },
};

describe('PolicyConsensuses.fromJSON', () => {
  // Result expected when no consents have been taken: of the twelve fields `takenOnce` is false
  // and the other eleven are null. It is used both for null input and for `takenOnce: false`.
  const onlyTakenOnceFalse = Object.fromEntries(
    POLICY_CONSENSUS_FIELDS.map((k) => [k, k === 'takenOnce' ? false : null]),
  );

  // `takenOnce: false` ends the reading at once, so even a `cookieUsage` of 5 does no harm, while
  // an absent `takenOnce` reads on. After that `consensuses` is required. A missing consent sets
  // both its flags to false, but an empty consent object leaves them null. Null is refused for
  // `privacyPolicy` yet gives false twice for `cookieUsage`. The terms are read from
  // `termOfUsage`; the spelling `termsOfUsage` counts as missing, so its flags are false even when
  // the JSON says true.
  it.each<Case>([
    ['null', null, onlyTakenOnceFalse],
    [
      'takenOnce false: nothing further is read',
      {
        takenOnce: false,
        checkMandatoryConsensus: true,
        consensuses: { privacyPolicy: null, cookieUsage: 5 },
      },
      onlyTakenOnceFalse,
    ],
    [
      'full',
      {
        takenOnce: true,
        checkMandatoryConsensus: false,
        consensuses: { ...ALL_FOUR, cookieUsage: { accepted: false, mandatory: true } },
      },
      {
        takenOnce: true,
        checkMandatoryConsensus: false,
        privacyDisclaimer1Accepted: true,
        privacyDisclaimer1Mandatory: false,
        privacyDisclaimer2Accepted: false,
        privacyDisclaimer2Mandatory: true,
        privacyPolicyAccepted: true,
        privacyPolicyMandatory: true,
        termsAccepted: true,
        termsMandatory: true,
        cookieUsageAccepted: false,
        cookieUsageMandatory: true,
      },
    ],
    [
      'empty consensuses: all ten consent flags false',
      { takenOnce: true, checkMandatoryConsensus: true, consensuses: {} },
      Object.fromEntries(
        POLICY_CONSENSUS_FIELDS.map((k) => [k, k === 'takenOnce' || k === 'checkMandatoryConsensus']),
      ),
    ],
    [
      'a consent object without its members leaves them empty',
      { takenOnce: true, consensuses: { privacyPolicy: {} } },
      { privacyPolicyAccepted: null, privacyPolicyMandatory: null, termsAccepted: false },
    ],
    [
      'only "termsOfUsage": the terms flags are false',
      { takenOnce: true, consensuses: { termsOfUsage: { accepted: true, mandatory: true } } },
      { termsAccepted: false, termsMandatory: false },
    ],
    [
      '"termOfUsage" accepted and mandatory',
      { takenOnce: true, consensuses: { termOfUsage: { accepted: true, mandatory: true } } },
      { termsAccepted: true, termsMandatory: true },
    ],
    [
      'cookieUsage null: both cookie flags false',
      { takenOnce: true, consensuses: { cookieUsage: null } },
      { cookieUsageAccepted: false, cookieUsageMandatory: false },
    ],
    [
      'takenOnce absent still reads the consents',
      { consensuses: {} },
      { takenOnce: null, checkMandatoryConsensus: null, privacyPolicyAccepted: false },
    ],
    ['takenOnce true without consensuses', { takenOnce: true }, 'fails'],
    ['consensuses null', { takenOnce: true, consensuses: null }, 'fails'],
    ['a consent null', { takenOnce: true, consensuses: { privacyPolicy: null } }, 'fails'],
    [
      'a consent flag as text',
      { takenOnce: true, consensuses: { termOfUsage: { accepted: 'yes' } } },
      'fails',
    ],
    ['takenOnce a text', { takenOnce: 'no', consensuses: {} }, 'fails'],
    ['a list', [], 'fails'],
  ])('%s', (_label, json, expected) => check(PolicyConsensuses.fromJSON, json, expected));
});

// The id is taken from `_id`; a plain `id` is ignored and leaves null without an error. The e-mail
// may be null, but if given it must be an object.
describe('Tutor.fromJSON', () => {
  it.each<Case>([
    [
      'full',
      { _id: 't1', name: 'Anna', lastname: 'Verdi', email: { value: 'a@b.test', verified: true } },
      { id: 't1', name: 'Anna', lastname: 'Verdi', email: { value: 'a@b.test', verified: true } },
    ],
    ['e-mail null', { _id: 't1', email: null }, { id: 't1', email: null }],
    ['no "_id": "id" is not read', { id: 't1' }, { id: null }],
    ['e-mail a text', { _id: 't1', email: 'a@b.test' }, 'fails'],
    ['numeric name', { name: 3 }, 'fails'],
  ])('%s', (_label, json, expected) => check(Tutor.fromJSON, json, expected));
});

// Here the key is `id`, the reverse of `Tutor`. JSON that carries only `_id` is read without an
// error but yields a record with no id, so the two readers cannot be swapped.
describe('Assistant.fromJSON', () => {
  it.each<Case>([
    ['full', { id: 'a1', name: 'Paolo', lastname: 'Neri' }, { id: 'a1', name: 'Paolo', lastname: 'Neri' }],
    ['"_id" only gives no id', { _id: 'a1' }, { id: null }],
    ['numeric id', { id: 1 }, 'fails'],
  ])('%s', (_label, json, expected) => check(Assistant.fromJSON, json, expected));
});

// Unlike in `Tutor`, the e-mail object is required, though it may be empty. The id and the names
// are optional.
describe('CreatorId', () => {
  it.each<Case>([
    [
      'full',
      { id: 'c1', name: 'Marco', lastname: 'Rossi', email: { value: 'm@b.test' } },
      { id: 'c1', name: 'Marco', lastname: 'Rossi', email: { value: 'm@b.test' } },
    ],
    ['only the e-mail', { email: {} }, { id: null, name: null, lastname: null }],
    ['without e-mail', { id: 'c1' }, 'fails'],
    ['e-mail null', { id: 'c1', email: null }, 'fails'],
    ['e-mail a text', { id: 'c1', email: 'm@b.test' }, 'fails'],
  ])('fromJSON: %s', (_label, json, expected) => check(CreatorId.fromJSON, json, expected));

  // This way of building a creator leaves the e-mail null, a state `fromJSON` would refuse for the
  // same data.
  it('fromIdOnly sets only the id', () => {
    expect(CreatorId.fromIdOnly('c1')).toEqual(new CreatorId({ id: 'c1' }));
    expect(CreatorId.fromIdOnly('c1').email).toBeNull();
  });
});

// The access token arrives wrapped as an object with a `value` and is flattened to text; a bare
// text is refused, while null stays null. The password is read into the record here, although the
// store adapter leaves it out when writing.
describe('QvxConfig.fromJSON', () => {
  it.each<Case>([
    [
      'full',
      {
        id: 'q1',
        accessToken: { value: 'partner-token' },
        username: 'giulia',
        password: 'partner-pass',
        email: 'g@b.test',
        permitReportAccess: false,
        language: 'it',
      },
      {
        id: 'q1',
        accessToken: 'partner-token',
        username: 'giulia',
        password: 'partner-pass',
        email: 'g@b.test',
        permitReportAccess: false,
        language: 'it',
      },
    ],
    [
      'only id and access token',
      { id: 'q1', accessToken: { value: 't' } },
      {
        id: 'q1',
        accessToken: 't',
        username: null,
        password: null,
        email: null,
        permitReportAccess: null,
        language: null,
      },
    ],
    ['null members stay empty', { id: null, accessToken: null }, { id: null, accessToken: null }],
    ['access token a text', { accessToken: 't' }, 'fails'],
    ['report access a text', { permitReportAccess: 'yes' }, 'fails'],
  ])('%s', (_label, json, expected) => check(QvxConfig.fromJSON, json, expected));

  it('keeps the partner password and token out of its error texts', () => {
    // Each input has one member of the wrong type beside a valid one: first the password is a
    // number, then the token. The message may reveal neither the faulty value nor its valid
    // neighbour.
    for (const json of [
      { password: 4711, accessToken: { value: 'partner-token' } },
      { accessToken: { value: 1234567 }, password: 'partner-pass' },
    ]) {
      let message = '';
      try {
        QvxConfig.fromJSON(json);
      } catch (error) {
        message = (error as Error).message;
      }
      // An empty message would mean that nothing was thrown, and the pattern check below would
      // then pass without testing anything.
      expect(message).not.toBe('');
      expect(message).not.toMatch(/4711|1234567|partner-token|partner-pass/);
    }
  });
});

describe('Settings.fromJSON', () => {
  // The time zone is one nested object in JSON but becomes two fields: its name goes to `timezone`
  // and its country to `timezoneCountry`.
  const full = {
    defaultNotifications: 'all',
    defaultNotificationReminder: '30',
    syncMethod: 'wifi',
    mobileDataUsage: false,
    allowSendingOfCrashAndUsageReports: true,
    favLang: 'it',
    timezone: { name: 'Europe/Rome', country: { name: 'Italy', code: 'IT' } },
  };

  // Absent and null differ here: without `timezone` both zone fields are null, whereas `timezone:
  // null` fails, and `country` inside the zone follows the same rule. Name and country are
  // independent, so a zone with only a country still fills `timezoneCountry` and leaves `timezone`
  // null. A zone given directly as text, such as "Europe/Rome", is refused.
  it.each<Case>([
    [
      'full',
      full,
      {
        defaultNotifications: 'all',
        defaultNotificationReminder: '30',
        syncMethod: 'wifi',
        mobileDataUsage: false,
        allowSendingOfCrashAndUsageReports: true,
        favLang: 'it',
        timezone: 'Europe/Rome',
        timezoneCountry: { name: 'Italy', code: 'IT' },
      },
    ],
    [
      'a zone without country',
      { timezone: { name: 'Europe/Rome' } },
      { timezone: 'Europe/Rome', timezoneCountry: null },
    ],
    [
      'a zone without name',
      { timezone: { country: { code: 'IT' } } },
      { timezone: null, timezoneCountry: { code: 'IT' } },
    ],
    ['empty', {}, { favLang: null, timezone: null, timezoneCountry: null, mobileDataUsage: null }],
    ['timezone null', { timezone: null }, 'fails'],
    ['timezone a text', { timezone: 'Europe/Rome' }, 'fails'],
    ['country null', { timezone: { name: 'Europe/Rome', country: null } }, 'fails'],
    ['country a text', { timezone: { name: 'Europe/Rome', country: 'IT' } }, 'fails'],
    ['a flag as text', { mobileDataUsage: 'yes' }, 'fails'],
    ['null', null, 'fails'],
  ])('%s', (_label, json, expected) => check(Settings.fromJSON, json, expected));

  it('reads the zone country as a Country record', () => {
    // The full row above compares members only and would accept a plain object, so the class needs
    // its own check.
    expect(Settings.fromJSON(full).timezoneCountry).toBeInstanceOf(Country);
  });
});
