import type { UserData } from '../../Profile/models/user_data';
import type { Institution } from '../models/institution';
import type { InstitutionTypes } from '../models/institution_types';

/** The user's institutions of one relation ("work" or "member"); none when the record has no such list. */
export function institutionsOf(user: UserData | null | undefined, type: InstitutionTypes): Institution[] {
  return user?.institutions?.get(type) ?? [];
}

/** Whether `institution` is one of `list`: a listed record has the same id. */
export function isListed(institution: Institution | null | undefined, list: readonly Institution[]): boolean {
  return !!institution && list.some((item) => item.id === institution.id);
}

/** What a choice shows first: the acting institution when it is listed, else the first of the list. */
export function shownInstitution(
  acting: Institution | null | undefined,
  list: readonly Institution[],
): Institution | undefined {
  return isListed(acting, list) ? list.find((item) => item.id === acting?.id) : list[0];
}

/**
 * The key of a listed institution in a drop-down: its id, so that two institutions of the same name are
 * two choices (one without an id is keyed by its place in the list).
 */
export function institutionKey(list: readonly Institution[], institution: Institution | undefined): string {
  if (!institution) return '';
  const index = list.indexOf(institution);
  return institution.id ?? `#${index}`;
}

/** The listed institution of a drop-down key. */
export function institutionOfKey(list: readonly Institution[], key: string): Institution | undefined {
  return list.find((item, index) => (item.id ?? `#${index}`) === key);
}

/** What the institution page does when it opens. */
export type InitialChoice =
  | { readonly kind: 'set'; readonly institution: Institution }
  | { readonly kind: 'ask'; readonly selected: Institution }
  | { readonly kind: 'skip' };

/**
 * One work institution: act for it without asking. Two or more: ask, pre-selecting the first, unless an
 * acting institution is set already (restored at sign-in). No work institutions (or no record): skip.
 */
export function initialChoice(
  user: UserData | null | undefined,
  acting: Institution | null | undefined,
  workType: InstitutionTypes,
): InitialChoice {
  const work = institutionsOf(user, workType);
  const [first] = work;
  if (!first) return { kind: 'skip' };
  if (work.length === 1) return { kind: 'set', institution: first };
  return acting ? { kind: 'skip' } : { kind: 'ask', selected: first };
}
