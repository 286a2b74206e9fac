import type { UserData } from '../models/user_data';

/** The parts of a profile that the edit rules open or close, in the order the editor reads them. */
export const EDIT_RULE_KEYS = [
  'saveEnabled',
  'username',
  'email',
  'countryOfIssue',
  'patientCode',
  'otherData',
] as const;

export type EditRule = (typeof EDIT_RULE_KEYS)[number];

/** What the viewer may change of the shown profile; every key is always present. */
export type EditRules = Record<EditRule, boolean>;

function sameId(a: string | null | undefined, b: string | null | undefined): boolean {
  return typeof a === 'string' && a !== '' && a === b;
}

/**
 * Which parts of `user`'s profile `viewer` (the logged-in user's cached record) may change. For a
 * verified user the user himself counts, for an unverified one his creator; tutors and admins count
 * in both cases. Absent flags and lists count as false and empty.
 *
 * An unverified user's own right to create or edit patients opens his e-mail address only to himself:
 * it says nothing of other viewers of that profile.
 */
export function defineEditRules(user: UserData, viewer: UserData | null | undefined): EditRules {
  const viewerId = viewer?.id;
  const verified = user.email?.verified === true;
  const tutor = (user.tutors ?? []).some((entry) => sameId(entry.id, viewerId));
  const creator = sameId(user.creatorEntityId?.id, viewerId);
  const patient = sameId(user.id, viewerId);
  const admin = (viewer?.roles ?? []).includes('Admin');
  const permissions = user.permissions;
  const editsPatients = permissions?.canCreatePatient === true || permissions?.canEditPatientProfile === true;

  if (verified) {
    return {
      saveEnabled: patient || tutor || admin,
      username: false,
      email: admin || patient || tutor,
      countryOfIssue: admin,
      patientCode: admin,
      otherData: tutor || admin || patient,
    };
  }
  return {
    saveEnabled: creator || tutor || admin,
    username: false,
    email: admin || creator || tutor || (patient && editsPatients),
    countryOfIssue: admin || creator,
    patientCode: admin || creator,
    otherData: tutor || admin || creator,
  };
}
