/*
 * Checks that the users and institutions served by the fake backend can be read by the app's own
 * models. Raw fixture objects go through `UserData.fromJSON` or `Institution.fromJSON`, and the
 * results are compared with values written out here or with other fixture entries.
 * Cross-references are followed too, from doctors to institutions and from a family member to the
 * tutor. The last block writes every user to the store and searches the bytes for credentials.
 */
import { describe, expect, it } from 'vitest';
import institutionsFixture from '../../../fake-backend/fixtures/institutions.json';
import usersFixture from '../../../fake-backend/fixtures/users.json';
import { Institution } from '../../Common/models/institution';
import { appAdapters } from '../../Common/repo/app_adapters';
import { bytesContain, storeRoundTrip } from '../../platform/store/store_test_helpers';
import { UserData } from './user_data';

type Json = Record<string, unknown>;

const users = usersFixture as Json[];
const institutions = institutionsFixture as Json[];
/**
 * `find` gives undefined for an unknown id and the cast hides it, so a mistyped id only shows up
 * later, inside the reader.
 */
const byId = (id: string) => users.find((user) => user._id === id) as Json;
const read = (id: string) => UserData.fromJSON(byId(id), 'file-token', 1);

const ADAPTERS = appAdapters;

describe('fixture users of the fake backend', () => {
  // The comparison follows fixture order, so adding, removing or moving a user means changing this
  // list and the birth dates below. An account without `signInRefusal` yields undefined here.
  it('are the demo patient, doctor and family member, the three refused accounts, two users without consents and a doctor of two same-named institutions', () => {
    expect(
      users.map((user) => [user._id, user.username, (user.email as Json).value, user.signInRefusal]),
    ).toEqual([
      ['user-patient-001', 'demo.patient', 'patient@halvex.test', undefined],
      ['user-doctor-001', 'demo.doctor', 'doctor@halvex.test', undefined],
      ['user-family-001', 'demo.family', 'family@halvex.test', undefined],
      ['user-unverified-001', 'demo.unverified', 'unverified@halvex.test', 'unverified'],
      ['user-locked-001', 'demo.locked', 'locked@halvex.test', 'locked'],
      ['user-minor-001', 'demo.minor', 'minor@halvex.test', 'minor'],
      ['user-consent-001', 'demo.consent', 'consent@halvex.test', undefined],
      ['user-consent-002', 'demo.newcomer', 'newcomer@halvex.test', undefined],
      ['user-doctor-002', 'demo.twin', 'twin@halvex.test', undefined],
    ]);
    // The storage test at the end casts `password` to a string and searches for it, which relies
    // on this check.
    for (const user of users) expect(user.password).toEqual(expect.any(String));
  });

  it.each(users.map((user) => [user._id as string, user]))(
    '%s reads as a full record and as a list entry',
    (_id, json) => {
      const user = UserData.fromJSON(json, 'file-token', 1);
      expect(user.id).toBe(json._id);
      expect(user.username).toBe(json.username);
      expect(user.email?.value).toBe((json.email as Json).value);
      expect(user.settings?.timezone).toBe('Europe/Rome');
      expect(user.menuPermissions).not.toBeNull();
      expect(user.versionInfo?.androidVersion).toBeLessThanOrEqual(1);
      // List replies carry the same users; the basic reader must take them too.
      expect(UserData.fromJsonBasic(json, 'file-token').id).toBe(json._id);
    },
  );

  it('give each user the birth date at local midnight in Rome', () => {
    // Dates are matched to users by position only: the third, 2016-06-21, belongs to
    // `user-family-001`.
    expect(users.map((user) => read(user._id as string).birthdate)).toEqual([
      '1988-03-14T00:00:00.000Z',
      '1975-11-02T00:00:00.000Z',
      '2016-06-21T00:00:00.000Z',
      '1988-03-14T00:00:00.000Z',
      '1988-03-14T00:00:00.000Z',
      '2012-05-10T00:00:00.000Z',
      '1988-03-14T00:00:00.000Z',
      '1988-03-14T00:00:00.000Z',
      '1975-11-02T00:00:00.000Z',
    ]);
  });

  it('give the roles: patient, doctor, and a patient for the family member', () => {
    expect(read('user-patient-001').roles).toEqual(['Patient']);
    expect(read('user-doctor-001').roles).toEqual(['Doctor']);
    expect(read('user-family-001').roles).toEqual(['Patient']);
    expect(read('user-doctor-001').permissions?.canListPatients).toBe(true);
    expect(read('user-patient-001').permissions?.canListPatients).toBe(false);
  });

  it('hold institutions that read as the app reads them (an invitation copies them into a user)', () => {
    // This local `read` hides the module-level function of the same name for the rest of the test.
    const read = institutions.map((i) => Institution.fromJSON(i));
    expect(read.map((i) => [i.id, i.addressLine, i.country, i.companyVAT])).toEqual([
      ['inst-001', 'Via Roma 12, Milano', 'IT', 'IT01234567890'],
      ['inst-002', 'Corso Italia 5, Torino', 'IT', 'IT09876543210'],
      ['inst-003', 'Via Garibaldi 3, Bergamo', 'IT', 'IT00000000003'],
      ['inst-004', 'Viale Europa 40, Brescia', 'IT', 'IT00000000004'],
    ]);
  });

  it('let the doctors work for institutions of the institution fixture, two of them of the same name', () => {
    // `filter` keeps the order of the institution fixture, not that of `ids`, so a doctor's work
    // list has to follow the fixture order to match.
    const listed = (ids: string[]) =>
      institutions.filter((i) => ids.includes(i._id as string)).map((i) => [i._id, i.name, i.companyCode]);
    const work = (id: string) =>
      (read(id).institutions?.get('work') ?? []).map((i) => [i.id, i.name, i.companyCode]);
    expect(work('user-doctor-001')).toEqual(listed(['inst-001', 'inst-002']));
    expect(work('user-doctor-002')).toEqual(listed(['inst-003', 'inst-004']));
    // The line above has already fixed two entries with different ids, so a set of size 1 means
    // both share one name; an empty list would give 0.
    expect(new Set(work('user-doctor-002').map(([, name]) => name)).size).toBe(1);
    expect(
      read('user-patient-001')
        .institutions?.get('member')
        ?.map((i) => i.id),
    ).toEqual(['inst-001']);
    expect(read('user-patient-001').institutions?.get('join')?.[0]?.banner).toMatch(/banner-san-luca\.png$/);
    expect(read('user-consent-001').policyConsensus?.takenOnce).toBe(false);
  });

  it('make the patient the tutor of the family member', () => {
    // Without tutors the fallback list leaves `tutor` undefined, and the match below then fails
    // instead of the destructuring.
    const [tutor] = read('user-family-001').tutors ?? [];
    const patient = read('user-patient-001');
    expect(tutor).toMatchObject({ id: patient.id, name: patient.name, lastname: patient.lastname });
    expect(tutor?.email?.value).toBe(patient.email?.value);
    expect(read('user-family-001').creatorEntityId?.id).toBe('user-doctor-001');
  });

  it.each(users.map((user) => [user._id as string, user]))(
    '%s is stored without the session token and the partner password',
    async (_id, json) => {
      // `token` comes after the spread so that it replaces any token in the fixture and the
      // searched text is known.
      const user = UserData.fromJSON({ ...json, token: 'session-token-fixture' }, 'file-token', 1);
      const { value, bytes } = await storeRoundTrip(user, ADAPTERS);
      // Getting the user back shows that something was stored; otherwise the byte searches below
      // could pass on an empty file.
      expect(value?.id).toBe(json._id);
      expect(bytesContain(bytes, 'session-token-fixture')).toBe(false);
      // A user may have no partner account, so the search runs only when the fixture holds a
      // password as text.
      const partnerPassword = (json.qvx_config as Json | undefined)?.password;
      if (typeof partnerPassword === 'string') expect(bytesContain(bytes, partnerPassword)).toBe(false);
      expect(bytesContain(bytes, json.password as string)).toBe(false);
    },
  );
});
