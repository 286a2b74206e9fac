import type * as Luxon from 'luxon';
import type { DateTime, IANAZone } from 'luxon';
import { loadCode } from '../../platform/lazy/code_fetch';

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
  loading ??= loadCode(() => import('luxon')).then(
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

/** The date library, once `loadTimeZoneData` has loaded it. */
export function library(): typeof Luxon {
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

/** An ISO-8601 text with a blank between date and time written as "T". */
function withTimeSeparator(text: string): string {
  return text.replace(/^([+-]?\d{4,6}-\d{2}-\d{2}) (?=\d)/, '$1T');
}

/** Reads an ISO-8601 text. A text without zone designator, and one ending in "Z", keep their own digits;
 * a text with a numeric offset is brought to UTC. A blank between date and time is accepted for "T". */
export function readIso(text: string): DateTime {
  const normalised = withTimeSeparator(text);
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
export function instantInZone(date: DateInput, zone: IANAZone): DateTime {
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

const MS_PER_DAY = 86_400_000;
const ZONE_DESIGNATOR = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/** Wall-clock midnight text ("YYYY-MM-DDT00:00:00.000Z") of the day starting nearest to `localMs`. */
function nearestMidnight(localMs: number): string {
  return utcIsoText(Math.round(localMs / MS_PER_DAY) * MS_PER_DAY);
}

/**
 * The calendar day a stamp of a date-only value (a birth date, a day the user picked) stands for, as
 * wall-clock midnight text in Z form. Such a stamp holds the midnight that began the day in the writer's
 * zone and that zone's offset in whole hours, so its instant plus the recorded offset lies less than an hour
 * before or after that midnight (the half hour of Asia/Kolkata or America/St_Johns is all the truncation
 * loses): the day that holds it an hour later is the day, whichever zone the reader or the device is in now
 * (and a stamp carrying a time of day before 23:00 keeps its day too). Only a stamp without an offset falls
 * back to the reader's zone at that instant, to the nearest midnight, so that a reader some hours away from
 * the writer still finds the writer's day.
 */
export function calendarDayOfStamp(
  utctimestamp: number,
  offset: number | null | undefined,
  zoneName: string,
): string {
  if (!Number.isFinite(utctimestamp)) throw new RangeError(`Not a valid instant: ${utctimestamp}`);
  if (typeof offset === 'number' && Number.isFinite(offset)) {
    const local = utctimestamp + offset * MS_PER_HOUR + MS_PER_HOUR;
    return utcIsoText(Math.floor(local / MS_PER_DAY) * MS_PER_DAY);
  }
  return nearestMidnight(utctimestamp + requireZone(zoneName).offset(utctimestamp) * 60_000);
}

/**
 * The calendar day of a date-only text from a reply, as wall-clock midnight text in Z form: a text without
 * zone designator ("1990-05-17T00:00:00.000") and one with a numeric offset keep their own day; one ending
 * in "Z" (an instant) is read in the reader's zone to the nearest midnight, as a stamp without an offset.
 * Invalid text throws `DateFormatError`.
 */
export function calendarDayOfText(text: string, zoneName: string): string {
  const normalised = withTimeSeparator(text.trim());
  if (!ZONE_DESIGNATOR.test(normalised) || /^[+-]?\d{4,6}-\d{2}-\d{2}$/.test(normalised)) {
    const { year, month, day } = readIso(normalised);
    return utcIsoText(Date.UTC(year, month - 1, day));
  }
  const parsed = library().DateTime.fromISO(normalised, { setZone: true });
  if (!parsed.isValid) throw new DateFormatError(text);
  if (/[zZ]$/.test(normalised)) return calendarDayOfStamp(parsed.toMillis(), undefined, zoneName);
  return utcIsoText(Date.UTC(parsed.year, parsed.month - 1, parsed.day));
}

/** As `calendarDayOfText` for a member of a reply: none stays none, a text that is not a date stays as it
 * came (screens show such texts as they stand). */
export function calendarDayOrText(text: string | null, zoneName: string): string | null {
  if (text === null) return null;
  try {
    return calendarDayOfText(text, zoneName);
  } catch (error) {
    if (error instanceof DateFormatError) return text;
    throw error;
  }
}

/** The calendar day ("YYYY-MM-DD") of a wall-clock text or date, by its own digits. */
export function dayOf(date: DateInput): string {
  return toDateTime(date).toFormat('yyyy-MM-dd');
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
