/*
 * Checks which edit rules open for a given pair of shown user and viewer. Small builders produce
 * the two records, `open` turns a list of keys into a complete rule set, and a table runs each
 * combination through `defineEditRules`. The cases vary the relation between the two people, the
 * viewer's roles and whether the shown user's e-mail is verified. A separate test covers records
 * without ids.
 */
import { describe, expect, it } from 'vitest';
import { CreatorId } from '../models/creator_id';
import { Email } from '../models/email';
import { Permissions } from '../models/permissions';
import { Tutor } from '../models/tutor';
import { UserData } from '../models/user_data';
import { defineEditRules, EDIT_RULE_KEYS, type EditRules } from './profile_edit_rules';

/**
 * The relations hang on this id: a shown user with it is the viewer's own profile, and the same id
 * as tutor or creator links the two.
 */
const VIEWER = 'viewer-1';

interface Shown {
  /**
   * Null leaves out the whole e-mail object, so there is no flag to read; omitting the option
   * gives a verified address.
   */
  verified?: boolean | null;
  id?: string;
  /**
   * Puts the viewer second in the list, after someone else, so a check that looked at the first
   * tutor alone would fail.
   */
  tutor?: boolean;
  creator?: boolean;
  /**
   * Gives the shown user, not the viewer, exactly one of the two patient rights.
   */
  editsPatients?: 'create' | 'edit';
}

function shown({ verified = true, id = 'shown-1', tutor, creator, editsPatients }: Shown): UserData {
  return new UserData({
    id,
    email: verified === null ? null : new Email({ value: 'a@b.test', verified }),
    tutors: tutor ? [new Tutor({ id: 'someone-else' }), new Tutor({ id: VIEWER })] : null,
    creatorEntityId: creator ? CreatorId.fromIdOnly(VIEWER) : null,
    permissions: editsPatients
      ? new Permissions(
          editsPatients === 'create' ? { canCreatePatient: true } : { canEditPatientProfile: true },
        )
      : null,
  });
}

/**
 * The default applies only to an omitted argument, so `viewer(null)` really yields a record
 * without roles.
 */
const viewer = (roles: string[] | null = ['Patient']) => new UserData({ id: VIEWER, roles });

/** The keys that come out true; the others must be present and false. */
const open = (...keys: (keyof EditRules)[]) =>
  Object.fromEntries(EDIT_RULE_KEYS.map((key) => [key, keys.includes(key)])) as EditRules;

/**
 * Expected for an admin, and for a creator while the patient is unverified.
 */
const ALL_BUT_USERNAME = open('saveEnabled', 'email', 'countryOfIssue', 'patientCode', 'otherData');

describe('defineEditRules', () => {
  // Each row holds the title, the shown user, the viewer and the expected rules. `open()` without
  // keys expects every rule to be present and false. Verification works in opposite directions: it
  // opens three rules on one's own profile, but takes all of them from a creator.
  it.each<[string, UserData, UserData | undefined, EditRules]>([
    ['own verified profile', shown({ id: VIEWER }), viewer(), open('saveEnabled', 'email', 'otherData')],
    ['own unverified profile', shown({ id: VIEWER, verified: false }), viewer(), open()],
    [
      'own unverified profile with the right to create patients',
      shown({ id: VIEWER, verified: false, editsPatients: 'create' }),
      viewer(),
      open('email'),
    ],
    [
      'own unverified profile with the right to edit patients',
      shown({ id: VIEWER, verified: false, editsPatients: 'edit' }),
      viewer(),
      open('email'),
    ],
    ['creator of a verified patient', shown({ creator: true }), viewer(['Doctor']), open()],
    [
      'creator of an unverified patient',
      shown({ creator: true, verified: false }),
      viewer(),
      ALL_BUT_USERNAME,
    ],
    ['tutor of a verified user', shown({ tutor: true }), viewer(), open('saveEnabled', 'email', 'otherData')],
    [
      'tutor of an unverified user',
      shown({ tutor: true, verified: false }),
      viewer(),
      open('saveEnabled', 'email', 'otherData'),
    ],
    ['admin, verified user', shown({}), viewer(['Doctor', 'Admin']), ALL_BUT_USERNAME],
    ['admin, unverified user', shown({ verified: false }), viewer(['Admin']), ALL_BUT_USERNAME],
    // The shown doctor's own rights open nothing to another viewer.
    [
      'another viewer of an unverified doctor',
      shown({ verified: false, editsPatients: 'create' }),
      viewer(['Doctor']),
      open(),
    ],
    [
      'absent verification flag counts as unverified',
      shown({ id: VIEWER, verified: null }),
      viewer(),
      open(),
    ],
    ['absent viewer roles: no admin', shown({}), viewer(null), open()],
    ['no viewer record at all', shown({ verified: false, creator: true }), undefined, open()],
  ])('%s', (_case, user, seenBy, expected) => {
    expect(defineEditRules(user, seenBy)).toEqual(expected);
  });

  it('does not match a viewer without an id to a tutor or creator without one', () => {
    // The ids of user, tutor, creator and viewer are all null, so a bare equality check would find
    // a match. The e-mail is unverified because a creator or tutor match would then open rules,
    // and the expected empty set would expose it.
    const user = new UserData({
      id: null,
      email: new Email({ verified: false }),
      tutors: [new Tutor({ id: null })],
      creatorEntityId: CreatorId.fromIdOnly(null),
    });
    expect(defineEditRules(user, new UserData({ id: null }))).toEqual(open());
  });
});
