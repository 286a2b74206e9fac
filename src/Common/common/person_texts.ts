import { DateTime } from 'luxon';
import type { UserData } from '../../Profile/models/user_data';
import { i18n } from '../../platform/i18n/i18n';
import { readIso } from './time_zones';

/** First name, last name and the extra last names, each followed by a blank but the last. */
export function fullName(user: Pick<UserData, 'name' | 'lastname' | 'extraLastnames'>): string {
  return `${user.name ?? ''} ${user.lastname ?? ''} ${user.extraLastnames ?? ''}`;
}

/** The sex code the labels are looked up with: the "other" codes show as unknown. */
export function sexKey(gender: string | null | undefined): string | undefined {
  if (gender === 'O' || gender === 'o') return 'U';
  return gender ?? undefined;
}

/** The translated sex label in lower case ("-" without a code; the code itself when it has no label). */
export function sexLabel(code: string | null | undefined): string {
  if (code === null || code === undefined || code === '') return '-';
  const key = `collections.sexes.${code}`;
  return (i18n.exists(key) ? i18n.t(key) : code).toLowerCase();
}

/** The text with its first letter in capitals. */
export function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The levels of the place of the user's first citizenship that are present, joined by ", ". */
export function birthPlaceText(user: Pick<UserData, 'citizenships'>): string {
  const levels = user.citizenships?.[0]?.place?.levels ?? [];
  return levels.filter((level) => level !== null && level !== '').join(', ');
}

/**
 * The full years from an ISO birth date to `now`, as "<years> yo"; "-" without a birth date or with one
 * that is not a date.
 */
export function shortAge(birthdate: string | null | undefined, now: DateTime = DateTime.now()): string {
  if (!birthdate || birthdate === '-') return '-';
  let birth: DateTime;
  try {
    birth = readIso(birthdate);
  } catch {
    return '-';
  }
  let years = now.year - birth.year;
  if (now.month < birth.month || (now.month === birth.month && now.day < birth.day)) years -= 1;
  return `${years} yo`;
}
