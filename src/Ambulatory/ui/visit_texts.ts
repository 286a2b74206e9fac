import { DEVICE_LOCALE, formatDate, formatSkeleton, parseDate } from '../../Common/common/date_patterns';
import { readIso } from '../../Common/common/time_zones';
import type { Diagnose } from '../../Common/models/diagnose';
import type { Procedure } from '../../Common/models/procedure';
import {
  formatLanguage,
  formatPickedTime,
  type TimeOfDay,
} from '../../Common/ui/widgets/halvex_date_time_picker';

/** What a row of the clinical-data page shows in place of a value it does not have. */
export const MISSING = '-';

/** The day period of a 12-hour time text in `language` ("PM", "p. m."), spaces made plain. */
function dayPeriodOf(text: string): string {
  return text
    .replace(/[\d:.,]*\d/, '')
    .replace(/[\s\u00a0\u202f]+/g, ' ')
    .trim()
    .toLowerCase();
}

/**
 * The time of day a time field shows, in whichever 12- or 24-hour form the field was written (see
 * `formatPickedTime`): an afternoon text with its day period gives an hour from 12 to 23.
 */
export function readPickedTime(text: string, language = formatLanguage()): TimeOfDay {
  const match = /(\d{1,2})\D(\d{2})/.exec(text);
  if (!match) throw new Error(`Not a time of day: ${text}`);
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  const period = dayPeriodOf(text.replace(match[0], ''));
  if (period === '') return { hour, minute };
  const am = dayPeriodOf(formatPickedTime({ hour: 1, minute: 0 }, language, false));
  const pm = dayPeriodOf(formatPickedTime({ hour: 13, minute: 0 }, language, false));
  if (period === pm && pm !== am) return { hour: (hour % 12) + 12, minute };
  if (period === am) return { hour: hour % 12, minute };
  return { hour, minute };
}

/**
 * The visit's local date and time from the two fields of the first page (the date as "d MMMM, y", the
 * time as `formatPickedTime` writes it), as ISO-8601 text without a zone, seconds and milliseconds zero.
 */
export function readVisitDate(dateText: string, timeText: string, language = formatLanguage()): string {
  const day = parseDate(dateText, 'd MMMM, y', language);
  if (!day) throw new Error(`Not a date: ${dateText}`);
  const { hour, minute } = readPickedTime(timeText, language);
  return day
    .set({ hour, minute, second: 0, millisecond: 0 })
    .toISO({ includeOffset: false, suppressMilliseconds: false }) as string;
}

/** A wall-clock ISO text formatted by `pattern` without a zone conversion; "-" when it cannot be read. */
function clockText(text: string | null | undefined, pattern: string): string {
  if (!text) return MISSING;
  try {
    return formatDate(readIso(text), pattern);
  } catch {
    return MISSING;
  }
}

/** The 24-hour time of the entries' rows. */
const ROW_DATE_PATTERN = 'HH:mm yyyy-MM-dd';

/** A diagnosis row: code system, "-", short description, its creation time and its doctor. */
export function diagnoseRowText(diagnose: Diagnose): string {
  const code = diagnose.healthCode;
  return [
    code?.codeSystem ?? MISSING,
    '-',
    code?.shortDescription ?? '',
    ', ',
    clockText(diagnose.createdAt, ROW_DATE_PATTERN),
    ', ',
    diagnose.doctor ?? '',
  ].join('');
}

/** A procedure row: code system, short description and date. */
export function procedureRowText(procedure: Procedure): string {
  const code = procedure.healthCode;
  return [
    code?.codeSystem ?? MISSING,
    ', ',
    code?.shortDescription ?? '',
    ', ',
    clockText(procedure.date, ROW_DATE_PATTERN),
  ].join('');
}

/** The date of a last value: "d-M-y" and the 24-hour time in the device's form; "-" without one. */
export function measureDateText(date: string | null | undefined): string {
  if (!date) return MISSING;
  try {
    const wallClock = readIso(date);
    return `${formatDate(wallClock, 'd-M-y', DEVICE_LOCALE)} ${formatSkeleton(wallClock, 'Hm', DEVICE_LOCALE)}`;
  } catch {
    return MISSING;
  }
}

/** A last value immediately followed by its unit, each "-" when absent. */
export function measureValueText(value: number | null | undefined, unit: string | null | undefined): string {
  return `${value === null || value === undefined ? MISSING : String(value)}${unit ?? MISSING}`;
}
