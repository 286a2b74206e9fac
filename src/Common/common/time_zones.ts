import type * as Luxon from 'luxon';
import type { DateTime, IANAZone } from 'luxon';
import { currentLocale, tr } from '../../platform/i18n/i18n';

/**
 * Time-zone helpers. Dates travel to and from the backend as UTC instants; the user's zone is an IANA
 * name ("Europe/Rome") from the user's settings. "The device" is luxon's local zone.
 */

let luxon: typeof Luxon | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the time-zone database (the date library with the platform's zone data). The first screen does
 * not need it, so it is loaded on its own; the sign-in waits for it, and every helper below needs it.
 */
export function loadTimeZoneData(): Promise<void> {
  loading ??= import('luxon').then(
    (module) => {
      luxon = module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** A time-zone helper was used before `loadTimeZoneData` finished. */
export class TimeZoneDataNotLoadedError extends Error {
  constructor() {
    super('The time-zone database is not loaded yet');
    this.name = 'TimeZoneDataNotLoadedError';
  }
}

function library(): typeof Luxon {
  if (!luxon) throw new TimeZoneDataNotLoadedError();
  return luxon;
}

/** A zone name that the time-zone database does not know. */
export class UnknownTimeZoneError extends Error {
  readonly zone: string;

  constructor(zone: string) {
    super(`Unknown time zone "${zone}"`);
    this.name = 'UnknownTimeZoneError';
    this.zone = zone;
  }
}

/** A date text that is not ISO-8601, or an invalid date value. The text itself is kept out of the message,
 * since dates such as birth dates are personal data and error messages may reach the developer log. */
export class DateFormatError extends Error {
  readonly input: string;

  constructor(input: string) {
    super('Invalid date format: expected an ISO-8601 date-time');
    this.name = 'DateFormatError';
    this.input = input;
  }
}

/** A date the user entered: a luxon date-time (its own wall-clock digits count), a JavaScript date (its
 * wall-clock digits on the device count) or an ISO-8601 text. */
export type DateInput = DateTime | Date | string;

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const MS_PER_HOUR = 3_600_000;

/** The zone of the given name; luxon answers unknown names with an invalid zone, so check here. */
function requireZone(name: string): IANAZone {
  const zone = library().IANAZone.create(name);
  if (!zone.isValid) throw new UnknownTimeZoneError(name);
  return zone;
}

/** Reads an ISO-8601 text. A text without zone designator, and one ending in "Z", keep their own digits;
 * a text with a numeric offset is brought to UTC. A blank between date and time is accepted for "T". */
export function readIso(text: string): DateTime {
  const normalised = text.replace(/^([+-]?\d{4,6}-\d{2}-\d{2}) (?=\d)/, '$1T');
  const parsed = library().DateTime.fromISO(normalised, { zone: 'utc' });
  if (!parsed.isValid) throw new DateFormatError(text);
  return parsed;
}

/** Reads an ISO-8601 text as the date library does by default: a text without zone designator is a
 * wall-clock time on the device. The result may be invalid; the caller checks. */
export function readIsoOnDevice(text: string): DateTime {
  return library().DateTime.fromISO(text);
}

function toDateTime(date: DateInput): DateTime {
  if (typeof date === 'string') return readIso(date);
  const value = date instanceof Date ? library().DateTime.fromJSDate(date) : date;
  if (!value.isValid) throw new DateFormatError(String(date));
  return value;
}

function wallClockOf(date: DateInput): WallClock {
  const { year, month, day, hour, minute, second } = toDateTime(date);
  return { year, month, day, hour, minute, second };
}

/** The instant of a wall-clock time in a zone, to the whole second. Times in a daylight-saving gap or
 * overlap are resolved by luxon's rule. */
function instantInZone(date: DateInput, zone: IANAZone): DateTime {
  return library().DateTime.fromObject({ ...wallClockOf(date), millisecond: 0 }, { zone });
}

/** Whole hours, truncated toward zero (+5:30 gives 5, -3:30 gives -3). */
function wholeHours(offsetMinutes: number): number {
  return Math.trunc(offsetMinutes / 60) || 0;
}

/** ISO-8601 UTC text of the form YYYY-MM-DDTHH:MM:SS.mmmZ. */
function utcIsoText(ms: number): string {
  if (!Number.isFinite(ms)) throw new RangeError(`Not a valid instant: ${ms}`);
  return new Date(ms).toISOString();
}

/**
 * The zone's offset from UTC in whole hours, truncated toward zero: at this moment, or, with `date`, at
 * that wall-clock time read in the zone.
 */
export function getOffset(zoneName: string, options: { date?: DateInput } = {}): number {
  const zone = requireZone(zoneName);
  if (options.date === undefined) return wholeHours(zone.offset(library().DateTime.now().toMillis()));
  return wholeHours(instantInZone(options.date, zone).offset);
}

/**
 * The wall-clock time in the user's zone of a UTC instant, written as ISO-8601 text ending in "Z" whose
 * digits are the wall-clock time (screens show the digits as they stand). A frozen stamp adds its own
 * stored whole-hour offset; otherwise the zone's full offset at that instant counts, so half-hour zones
 * such as Asia/Kolkata show the right minutes.
 */
export function convertFromUtc(
  utctimestamp: number,
  offset: number | null | undefined,
  freezed: boolean,
  zoneName: string,
): string {
  const zone = requireZone(zoneName === 'Iceland' ? 'GMT' : zoneName);
  if (freezed) {
    if (offset === null || offset === undefined) {
      throw new Error('A frozen UTC stamp needs its offset');
    }
    return utcIsoText(utctimestamp + offset * MS_PER_HOUR);
  }
  if (!Number.isFinite(utctimestamp)) throw new RangeError(`Not a valid instant: ${utctimestamp}`);
  return utcIsoText(utctimestamp + zone.offset(utctimestamp) * 60_000);
}

/** The current instant as ISO-8601 UTC text; the zone must be known but does not change the instant. */
export function convertToUtcFromCurrentDate(zoneName: string): string {
  requireZone(zoneName);
  return utcIsoText(library().DateTime.now().toMillis());
}

/** The current instant in milliseconds since the epoch; the zone must be known. */
export function convertToTimestampFromCurrentDate(zoneName: string): number {
  requireZone(zoneName);
  return library().DateTime.now().toMillis();
}

/** The instant, in whole-second milliseconds, of the date's wall-clock digits read in the zone. */
export function convertToTimestampFromParts(date: DateInput, zoneName: string): number {
  return instantInZone(date, requireZone(zoneName)).toMillis();
}

/** The instant of the date's wall-clock digits read in the zone, as ISO-8601 UTC text (milliseconds 000). */
export function convertToUtcFromParts(date: DateInput, zoneName: string): string {
  return utcIsoText(convertToTimestampFromParts(date, zoneName));
}

/** Short zone names as English speakers on both sides of the Atlantic write them ("CET", "EST"); Intl
 * gives the familiar letters only for the zones of its own region and "GMT+1" for the rest. */
const ABBREVIATION_LOCALES = ['en-US', 'en-GB'] as const;

function abbreviationAt(zone: IANAZone, ms: number): string {
  return ABBREVIATION_LOCALES.map((locale) => zone.offsetName(ms, { format: 'short', locale })).join('|');
}

/** Whether two zones show the same time now: equal names always match; otherwise both the current
 * abbreviation and the current offset must be equal. */
export function checkTimezoneMatch(first: string, second: string): boolean {
  if (first === second) return true;
  const a = requireZone(first);
  const b = requireZone(second);
  const now = library().DateTime.now().toMillis();
  return a.offset(now) === b.offset(now) && abbreviationAt(a, now) === abbreviationAt(b, now);
}

/** The age in whole years on today's date on the device, followed by the translated "years old". */
export function getAge(birthDate: string): string {
  const birth = readIso(birthDate);
  const today = library().DateTime.now();
  let years = today.year - birth.year;
  if (today.month < birth.month || (today.month === birth.month && today.day < birth.day)) years -= 1;
  return `${years} ${tr('common.years_old')}`;
}

/** The lower-cased country code of the shown locale, "al" for Albanian, used to pick localised names of
 * countries, nationalities, dial codes and time zones. */
export function getCurrentLanguageCode(): string {
  const country = (currentLocale().split('_')[1] ?? '').toLowerCase();
  return country === 'sq' ? 'al' : country;
}
