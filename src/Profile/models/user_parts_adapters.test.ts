/*
 * Pins down how the parts of a user are laid out in the store: type ids, field numbers, value tags
 * and what survives a write and a read. A table of cases supplies one full and one empty record
 * per adapter, and the same set of tests runs over each row. `recordTags` shows the encoded form,
 * while `storeRoundTrip` writes a record and reads it back, both using the shared adapter list.
 * Later blocks cover values of the wrong kind, number encoding, the partner password and adapter
 * equality.
 */
import { describe, expect, it } from 'vitest';
import { administrativeLevelAdapter } from '../../Common/models/administrative_level';
import { Country, countryAdapter } from '../../Common/models/country';
import type { RecordAdapter } from '../../platform/store/adapter';
import { ValueTag } from '../../platform/store/box_format';
import {
  bytesContain,
  recordTags,
  replacingAdapter,
  storeRoundTrip,
  writingOnly,
} from '../../platform/store/store_test_helpers';
import { TYPE_IDS } from '../../platform/store/type_ids';
import { Address, AddressAdapter } from './address';
import { Assistant, AssistantAdapter } from './assistant';
import { BirthPlace, BirthPlaceAdapter } from './birth_place';
import { CreatorId, CreatorIdAdapter } from './creator_id';
import { DeliveryInstallationType, DeliveryInstallationTypeAdapter } from './delivery_installation_type';
import { Email, EmailAdapter } from './email';
import { MENU_PERMISSION_KEYS, MenuPermissions, MenuPermissionsAdapter } from './menu_permissions';
import { Multicitizen, MulticitizenAdapter } from './multicitizen';
import { PERMISSION_FIELDS, Permissions, PermissionsAdapter } from './permissions';
import { Phone, PhoneAdapter } from './phone';
import { Place, PlaceAdapter } from './place';
import { POLICY_CONSENSUS_FIELDS, PolicyConsensuses, PolicyConsensusesAdapter } from './policy_consensuses';
import { QvxConfig, QvxConfigAdapter } from './qvx_config';
import { Settings, SettingsAdapter } from './settings';
import { StreetNameType, StreetNameTypeAdapter } from './street_name_type';
import { Tutor, TutorAdapter } from './tutor';

/**
 * Nested records are encoded by their own adapters, so the list must cover them too. `Settings`
 * holds a `Country`, for example, which is why `countryAdapter` is here although it has no row in
 * the table.
 */
const ADAPTERS: RecordAdapter<unknown>[] = [
  new MulticitizenAdapter(),
  new PolicyConsensusesAdapter(),
  new PermissionsAdapter(),
  new MenuPermissionsAdapter(),
  new EmailAdapter(),
  new TutorAdapter(),
  new AssistantAdapter(),
  new CreatorIdAdapter(),
  new AddressAdapter(),
  new StreetNameTypeAdapter(),
  new DeliveryInstallationTypeAdapter(),
  new PlaceAdapter(),
  new PhoneAdapter(),
  new BirthPlaceAdapter(),
  new QvxConfigAdapter(),
  new SettingsAdapter(),
  countryAdapter,
  administrativeLevelAdapter,
];

const { text, bool, int, real, textList } = ValueTag;
/**
 * A nested record is tagged with its type id plus 32, the same sum the tests expect for
 * `recordTag`. Type id 21 therefore becomes tag 53.
 */
const tag = (typeName: keyof typeof TYPE_IDS) => TYPE_IDS[typeName] + 32;
/**
 * `fill` puts the same value in every slot, which is fine for the tags and nulls used here but
 * would share one object between slots.
 */
const same = <V>(count: number, value: V): V[] => Array<V>(count).fill(value);
/** Alternating true, false and empty flags, so false and empty must both survive. */
const flags = <K extends string>(keys: readonly K[]) =>
  Object.fromEntries(keys.map((k, i) => [k, [true, false, null][i % 3]])) as Record<K, boolean | null>;

/**
 * Shared by the `Email`, `Tutor` and `CreatorId` rows. The expiry is a whole number because the
 * `Email` row expects the `int` tag; a fraction would be tagged `real`.
 */
const email = new Email({ value: 'a@b.test', verified: false, tokenExpiration: 3, verificationToken: 'vt' });
/**
 * The empty middle level has to come back as an empty text in the same position, neither dropped
 * nor turned into null.
 */
const place = new Place({ levels: ['IT', '', 'RM'], code: 'H501' });
/**
 * Fills all nine address fields, since the `Address` row expects a tag other than null for each.
 * The nested `deliveryInstallationType` leaves out `status`, so a null inside a nested record
 * makes the round trip as well.
 */
const structured = new Address({
  addressLine: 'Via Roma 1',
  streetNameType: new StreetNameType({
    localCode: '1',
    description: 'Calle',
    countryCode: 'MX',
    status: 'A',
  }),
  streetName: 'Reforma',
  deliveryInstallationType: new DeliveryInstallationType({
    countryCode: 'MX',
    description: 'Colonia',
    localCode: '2',
  }),
  houseNumberNumeric: '12',
  houseNumber: '12B',
  unitID: '4',
  unitType: 'Depto',
  deliveryInstallationArea: 'Juárez',
});

/**
 * One row of the table. The length of `tags` doubles as the expected field count for both the full
 * and the empty record, so it must include fields that are written as null.
 */
interface AdapterCase {
  readonly name: string;
  readonly typeId: number;
  readonly adapter: RecordAdapter<unknown>;
  readonly full: object;
  readonly empty: object;
  /** The value tag of each field of `full`, by field number. */
  readonly tags: readonly number[];
}

/**
 * Type ids are written as plain numbers, so changing an adapter's id fails here. The flag records
 * are built from their key lists while the counts 13, 29 and 12 are fixed, so a new key also fails
 * until its row is updated. In the `QvxConfig` row, field 3 is expected as null even in the full
 * record: it is the password's place, and keeping it leaves `email`, `permitReportAccess` and
 * `language` at 4, 5 and 6.
 */
const CASES: AdapterCase[] = [
  {
    name: 'Email',
    typeId: 21,
    adapter: new EmailAdapter(),
    full: email,
    empty: new Email(),
    tags: [text, bool, int, text],
  },
  {
    name: 'Multicitizen',
    typeId: 19,
    adapter: new MulticitizenAdapter(),
    full: new Multicitizen({
      country: 'MX',
      patientCode: 'CURP1',
      place,
      address: structured,
      postalCode: '06600',
      primary: false,
    }),
    empty: new Multicitizen(),
    tags: [text, text, tag('Place'), tag('Address'), text, bool],
  },
  {
    name: 'Place',
    typeId: 27,
    adapter: new PlaceAdapter(),
    full: place,
    empty: new Place(),
    tags: [textList, text],
  },
  {
    name: 'BirthPlace',
    typeId: 28,
    adapter: new BirthPlaceAdapter(),
    full: new BirthPlace({ place, country: 'IT' }),
    empty: new BirthPlace(),
    tags: [tag('Place'), text],
  },
  {
    name: 'Address',
    typeId: 29,
    adapter: new AddressAdapter(),
    full: structured,
    empty: new Address(),
    tags: [text, tag('StreetNameType'), text, tag('DeliveryInstallationType'), ...same(5, text)],
  },
  {
    name: 'StreetNameType',
    typeId: 30,
    adapter: new StreetNameTypeAdapter(),
    full: new StreetNameType({ localCode: '1', description: 'Calle', countryCode: 'MX', status: 'A' }),
    empty: new StreetNameType(),
    tags: same(4, text),
  },
  {
    name: 'DeliveryInstallationType',
    typeId: 31,
    adapter: new DeliveryInstallationTypeAdapter(),
    full: new DeliveryInstallationType({
      countryCode: 'MX',
      description: 'Colonia',
      localCode: '2',
      status: 'A',
    }),
    empty: new DeliveryInstallationType(),
    tags: same(4, text),
  },
  {
    name: 'Phone',
    typeId: 32,
    adapter: new PhoneAdapter(),
    full: new Phone({ dialCode: '+39', number: '333' }),
    empty: new Phone(),
    tags: [text, text],
  },
  {
    name: 'Permissions',
    typeId: 20,
    adapter: new PermissionsAdapter(),
    full: new Permissions(Object.fromEntries(PERMISSION_FIELDS.map((k) => [k, true]))),
    empty: new Permissions(),
    tags: same(13, bool),
  },
  {
    name: 'MenuPermissions',
    typeId: 25,
    adapter: new MenuPermissionsAdapter(),
    full: new MenuPermissions(Object.fromEntries(MENU_PERMISSION_KEYS.map((k, i) => [k, i % 2 === 0]))),
    empty: new MenuPermissions(),
    tags: same(29, bool),
  },
  {
    name: 'PolicyConsensuses',
    typeId: 16,
    adapter: new PolicyConsensusesAdapter(),
    full: new PolicyConsensuses(Object.fromEntries(POLICY_CONSENSUS_FIELDS.map((k, i) => [k, i % 2 === 1]))),
    empty: new PolicyConsensuses(),
    tags: same(12, bool),
  },
  {
    name: 'Tutor',
    typeId: 22,
    adapter: new TutorAdapter(),
    full: new Tutor({ email, id: 't1', name: 'Anna', lastname: 'Verdi' }),
    empty: new Tutor(),
    tags: [tag('Email'), text, text, text],
  },
  {
    name: 'Assistant',
    typeId: 34,
    adapter: new AssistantAdapter(),
    full: new Assistant({ id: 'a1', name: 'Paolo', lastname: 'Neri' }),
    empty: new Assistant(),
    tags: same(3, text),
  },
  {
    name: 'CreatorId',
    typeId: 23,
    adapter: new CreatorIdAdapter(),
    full: new CreatorId({ id: 'c1', name: 'Marco', lastname: 'Rossi', email }),
    empty: new CreatorId(),
    tags: [text, text, text, tag('Email')],
  },
  {
    name: 'Settings',
    typeId: 24,
    adapter: new SettingsAdapter(),
    full: new Settings({
      defaultNotifications: 'all',
      defaultNotificationReminder: '30',
      syncMethod: 'wifi',
      mobileDataUsage: false,
      allowSendingOfCrashAndUsageReports: true,
      favLang: 'it',
      timezone: 'Europe/Rome',
      timezoneCountry: new Country({ name: 'Italy', code: 'IT', names: new Map([['it', 'Italia']]) }),
    }),
    empty: new Settings(),
    tags: [text, text, text, bool, bool, text, text, tag('Country')],
  },
  {
    name: 'QvxConfig',
    typeId: 39,
    adapter: new QvxConfigAdapter(),
    full: new QvxConfig({
      id: 'q1',
      accessToken: 'partner-access',
      username: 'giulia',
      email: 'g@b.test',
      permitReportAccess: false,
      language: 'it',
    }),
    empty: new QvxConfig(),
    tags: [text, text, text, ValueTag.null, text, bool, text],
  },
];

describe.each(CASES)('$name adapter', ({ typeId, adapter, full, empty, tags }) => {
  it(`has type id ${typeId} and writes every field with the declared tag`, () => {
    expect(adapter.typeId).toBe(typeId);
    const encoded = recordTags(full, ADAPTERS);
    expect(encoded.recordTag).toBe(typeId + 32);
    expect(encoded.count).toBe(tags.length);
    // Field numbers must run from 0 without gaps and in writing order. Four tags, for instance,
    // require the keys 0, 1, 2 and 3.
    expect([...encoded.tags.keys()]).toEqual(tags.map((_t, n) => n));
    expect([...encoded.tags.values()]).toEqual(tags);
  });

  it('writes an empty record with every field as null', () => {
    const encoded = recordTags(empty, ADAPTERS);
    // Empty fields are written with the null tag rather than left out, so the count equals that of
    // a full record.
    expect(encoded.count).toBe(tags.length);
    expect([...encoded.tags.values()]).toEqual(same(tags.length, ValueTag.null));
  });

  it.each([
    ['a full', full],
    ['an empty', empty],
  ])('round-trips %s record through a box file', async (_label, record) => {
    const { value } = await storeRoundTrip(record, ADAPTERS);
    // `toStrictEqual` also compares the class and tells undefined from null, so a plain object
    // with the same values would not pass.
    expect(value).toStrictEqual(record);
  });

  it('reads a record written with only field 0 with the other fields empty', async () => {
    // Only the adapter under test is swapped for one that writes field 0; nested records keep
    // their usual adapters.
    const older = replacingAdapter(
      ADAPTERS,
      writingOnly(adapter, (n) => n === 0),
    );
    // The record is written with the reduced list and read with the normal one, as happens when
    // the reader knows more fields than the file holds.
    const { value } = await storeRoundTrip(full, older, ADAPTERS);
    // Writing the result again turns it into a list by field number, so one test fits every type
    // without knowing its property names. For `Email` that gives the address followed by three
    // nulls.
    const [first, ...rest] = adapter.write(value);
    expect(first?.value).toStrictEqual(adapter.write(full)[0]?.value);
    expect(rest.map((f) => f.value)).toEqual(same(tags.length - 1, null));
  });

  it('skips field numbers it does not know', () => {
    const known = adapter.write(full);
    const fields = new Map<number, unknown>(known.map((f) => [f.n, f.value]));
    // Number 200 lies far above the highest field in the table, which is 28 in `MenuPermissions`,
    // so it cannot collide with a real field.
    fields.set(200, 'from a newer layout');
    const read = adapter.read({ get: (n) => fields.get(n) ?? null, has: (n) => fields.has(n) });
    expect(read).toStrictEqual(full);
  });
});

describe('stored values of the wrong kind', () => {
  it.each([
    ['a number in a text field', new PhoneAdapter(), 1, 5],
    ['a text in a flag field', new PermissionsAdapter(), 0, 'true'],
    ['a text in a record field', new TutorAdapter(), 0, 'a@b.test'],
    ['a number list in a text-list field', new PlaceAdapter(), 0, [1, 2]],
  ] as const)('fail the read: %s', (_label, adapter, n, stored) => {
    // A stored value of the wrong kind must stop the read rather than become null, and the message
    // has to name the field number and the type.
    expect(() =>
      (adapter as RecordAdapter<unknown>).read({
        // Every other field is reported as absent and null, so field `n` is the only one that can
        // cause the error.
        get: (k) => (k === n ? stored : null),
        has: (k) => k === n,
      }),
    ).toThrow(new RegExp(`Field ${n} of ${adapter.typeName}`));
  });
});

describe('numbers and flags', () => {
  // 1.7e12 does not fit in 32 bits yet must still be tagged `int` and come back unchanged. Of the
  // four values only 2.75 takes the `real` tag.
  it.each([3, 2.75, 1.7e12, -4])('an e-mail keeps its token expiry %s exactly', async (tokenExpiration) => {
    const { value } = await storeRoundTrip(new Email({ tokenExpiration }), ADAPTERS);
    expect(value?.tokenExpiration).toBe(tokenExpiration);
    expect(recordTags(new Email({ tokenExpiration }), ADAPTERS).tags.get(2)).toBe(
      Number.isInteger(tokenExpiration) ? int : real,
    );
  });

  it('keeps false and empty apart for every menu flag', async () => {
    // Over 29 keys the cycle gives ten true, ten false and nine null flags, so reading false as
    // null, or the reverse, changes the list.
    const menu = new MenuPermissions(flags(MENU_PERMISSION_KEYS));
    const { value } = await storeRoundTrip(menu, ADAPTERS);
    expect(MENU_PERMISSION_KEYS.map((k) => value?.[k])).toEqual(MENU_PERMISSION_KEYS.map((k) => menu[k]));
  });
});

describe('partner account in the box', () => {
  it('never stores the partner password, and reads none back from an older file', async () => {
    const config = new QvxConfig({ id: 'q1', accessToken: 'partner-access', password: 'partner-secret-77' });
    const { value, bytes } = await storeRoundTrip(config, ADAPTERS);
    expect(bytesContain(bytes, 'partner-secret-77')).toBe(false);
    // Finding the access token shows that stored text can be found by this search, which gives the
    // failed search for the password its meaning.
    expect(bytesContain(bytes, 'partner-access')).toBe(true);
    expect(value).toStrictEqual(new QvxConfig({ id: 'q1', accessToken: 'partner-access' }));

    const adapter = new QvxConfigAdapter();
    // Imitates a file in which field 3 still holds text. The reader must ignore it, so that number
    // cannot be given to a new field without old passwords turning up there.
    const withPassword = adapter.read({ get: (n) => (n === 3 ? 'old-secret' : null), has: (n) => n === 3 });
    expect(withPassword.password).toBeNull();
  });
});

describe('adapter equality', () => {
  it('is by adapter kind and type id; the hash is the type id', () => {
    expect(new EmailAdapter().equals(new EmailAdapter())).toBe(true);
    expect(new EmailAdapter().equals(new PhoneAdapter())).toBe(false);
    // A plain object with the matching type id is not equal, so the id alone does not decide
    // equality.
    expect(new EmailAdapter().equals({ typeId: 21 })).toBe(false);
    expect(new TutorAdapter().hashCode).toBe(22);
  });
});
