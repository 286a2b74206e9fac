import type { TFunction } from 'i18next';
import { DateTime } from 'luxon';
import { formatDate } from '../../../Common/common/date_patterns';
import { formatPickedTime } from '../../../Common/ui/widgets/halvex_date_time_picker';
import type { SharedData } from '../../models/shared_data';

/**
 * The texts of the sharing screens. Dates from the server are wall-clock texts of the user's zone
 * ("Z" form); their digits are shown as they stand, in the app's language (`formatDate`); times on the
 * language's clock (see `formatPickedTime`).
 */

/** The parts of a name joined by single blanks; a missing part leaves its blank in place. */
export function nameLine(...parts: ReadonlyArray<string | null | undefined>): string {
  return parts.map((part) => part ?? '').join(' ');
}

/** The header of a share's card: the number of records, then what personal data it carries. */
export function cardHeaderText(share: SharedData, t: TFunction): string {
  let text = `${share.recordCount} ${t('sharing.documents')} `;
  if (share.birthdate !== null) text += ` +${t('sharing.birthday')}`;
  if (share.bloodType !== null) text += ` +${t('sharing.measurements')}`;
  return text;
}

/** A wall-clock text read with its own digits; undefined when it is missing or not a date. */
export function wallClock(text: string | null | undefined): DateTime | undefined {
  if (!text) return undefined;
  const date = DateTime.fromISO(text, { zone: 'utc' });
  return date.isValid ? date : undefined;
}

/** The time of day as the app shows it (language and the device's clock). */
export function shortTime(date: DateTime): string {
  return formatPickedTime({ hour: date.hour, minute: date.minute });
}

/** `pattern` in the app's language, then a blank and the short time; "" for no date. */
function withTime(text: string | null | undefined, pattern: string): string {
  const date = wallClock(text);
  return date ? `${formatDate(date, pattern)} ${shortTime(date)}` : (text ?? '');
}

/** A share's expiry on its card: "Jul 15, 2030, 6:30 PM". */
export function cardValidity(text: string | null | undefined): string {
  return withTime(text, 'MMM d, y,');
}

/** An expiry of the session history: "Jul 15, 2030 6:30 PM". */
export function historyValidity(text: string | null | undefined): string {
  return withTime(text, 'MMM d, y');
}

/** A shared birth date (its calendar day, see `SharedData`): "14/3/1988". */
export function shareBirthdate(text: string): string {
  const date = wallClock(text);
  return date ? formatDate(date, 'd/M/y') : text;
}

/** A record's creation date in the document list: "Thu September 12 2024". */
export function createdAtText(text: string): string {
  const date = wallClock(text);
  return date ? formatDate(date, 'E MMMM d y') : text;
}

/** The same date with its time, in the tooltip: "12-09-2024 16:05". */
export function createdAtTooltip(text: string): string {
  const date = wallClock(text);
  return date ? formatDate(date, 'dd-MM-yyyy HH:mm') : text;
}

/** The chosen expiry on the data page: "Monday, July 15, 2030, 6:30 PM". */
export function expiryText(validity: DateTime): string {
  return `${formatDate(validity, 'EEEE, MMMM d, y,')} ${shortTime(validity)}`;
}
