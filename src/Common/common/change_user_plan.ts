import type { UserData } from '../../Profile/models/user_data';
import type { Institution } from '../models/institution';
import { InstitutionTypes } from '../models/institution_types';

/** What the change-user dialog does first. */
export type ChangeUserStep = 'confirm' | 'chooseInstitution' | 'accessDenied';

export interface ChangeUserPlan {
  readonly step: ChangeUserStep;
  /** The logged-in user's work institutions (in their order) that the target is a member of. */
  readonly institutions: readonly Institution[];
  /** The institution to act for, set in memory without asking: the one both have alone. */
  readonly actFor?: Institution;
}

function institutionsOf(user: UserData, relation: InstitutionTypes): readonly Institution[] {
  return user.institutions?.get(relation) ?? [];
}

/**
 * How the switch to `target` starts. Without the institution check it goes straight to the
 * confirmation. With it (a clinician acting for a patient): when each has exactly one institution and it
 * is the same, that one is acted for without asking; otherwise the shared institutions are offered, or,
 * when there is none, access is denied.
 */
export function changeUserPlan(
  loggedIn: UserData,
  target: UserData,
  checkInstitutions: boolean,
): ChangeUserPlan {
  const work = institutionsOf(loggedIn, InstitutionTypes.work);
  const member = institutionsOf(target, InstitutionTypes.member);
  const memberIds = new Set(member.map((institution) => institution.id));
  const institutions = work.filter((institution) => memberIds.has(institution.id));
  if (!checkInstitutions) return { step: 'confirm', institutions };
  const [onlyWork] = work;
  if (work.length === 1 && member.length === 1 && onlyWork && onlyWork.id === member[0]?.id) {
    return { step: 'confirm', institutions, actFor: onlyWork };
  }
  return { step: institutions.length > 0 ? 'chooseInstitution' : 'accessDenied', institutions };
}

/** Whether the target's consents were never taken (then a relative gives them before the switch). */
export function consentsNeverTaken(target: UserData): boolean {
  return target.policyConsensus?.takenOnce !== true;
}
