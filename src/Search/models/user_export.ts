import { formatSkeleton } from '../../Common/common/date_patterns';
import { birthPlaceText } from '../../Common/common/person_texts';
import { readIso } from '../../Common/common/time_zones';
import type { UserData } from '../../Profile/models/user_data';
import { safeBaseName } from '../../platform/files/app_file';

export const USER_EXPORT_HEADER = ['name', 'lastname', 'gender', 'birthdate', 'place', 'username'] as const;

/**
 * Cells a spreadsheet would run as a formula (or that hide one behind a tab or carriage return). Tested
 * on the whole text, so a formula followed by a line break is caught too.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** What makes a cell need double quotes: the separator, a double quote, a carriage return, a line feed. */
const NEEDS_QUOTES = /[",\r\n]/;

/** One cell as CSV: a formula start prefixed with "'", then quoted (quotes doubled) only where needed. */
function csvCell(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A birth date as the language's short numeric date ("7/4/1990" in English); empty when absent. */
function birthDateCell(birthdate: string | null, language: string): string {
  if (birthdate === null || birthdate === '') return '';
  return formatSkeleton(readIso(birthdate), 'yMd', language);
}

/** The rows of an export of `users`: the header, then one row per user; throws on an unreadable date. */
export function userExportRows(users: readonly UserData[], language: string): string[][] {
  return [
    [...USER_EXPORT_HEADER],
    ...users.map((user) => [
      user.name ?? '',
      user.lastname ?? '',
      user.gender ?? '',
      birthDateCell(user.birthdate, language),
      birthPlaceText(user),
      user.username ?? '',
    ]),
  ];
}

/**
 * The rows as CSV text: "," between fields, CR LF between rows and none after the last; a field is
 * quoted only when it holds a comma, a double quote, CR or LF, and a cell that starts like a formula is
 * prefixed with "'" so that it is shown as text.
 */
export function toCsv(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(csvCell).join(',')).join('\r\n');
}

/** A base name for the export file made from user data: no folder separators, nothing the store refuses. */
export function exportFileName(name: string): string {
  return safeBaseName(name.replace(/[/\\]/g, '_'), 'export');
}
