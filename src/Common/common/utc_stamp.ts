import { type JsonObject, JsonReadError, JsonReader, readJson } from '../../platform/json/checked_json';
import {
  calendarDayOfStamp,
  calendarDayOrText,
  convertFromUtc,
  convertToTimestampFromCurrentDate,
  convertToTimestampFromParts,
  convertToUtcFromParts,
  type DateInput,
  getOffset,
} from './time_zones';

/**
 * UTC stamps: beside a date field, requests and replies carry an object under "utcdatetime_" followed by
 * the field's name with the instant in milliseconds, the instant as ISO-8601 UTC text, the user's offset
 * in whole hours (truncated toward zero) and the "freezed" flag, which the app always writes as false.
 */
export interface UtcStamp {
  utctimestamp: number;
  utcisostring: string;
  offset: number;
  freezed: boolean;
}

export const UTC_STAMP_PREFIX = 'utcdatetime_';

/** The key of a field's stamp ("createdAt" gives "utcdatetime_createdAt"). */
export function utcStampKey(field: string): string {
  return `${UTC_STAMP_PREFIX}${field}`;
}

/** A stamp of the current moment (creation and update times) with the user's offset at this moment. */
export function stampOfNow(zone: string): UtcStamp {
  const utctimestamp = convertToTimestampFromCurrentDate(zone);
  return {
    utctimestamp,
    // The same instant as the timestamp, so the two members never differ by a clock tick.
    utcisostring: new Date(utctimestamp).toISOString(),
    offset: getOffset(zone),
    freezed: false,
  };
}

/** A stamp of a date the user entered, read as a wall-clock time in the user's zone, with the zone's
 * offset at that date. */
export function stampOfDate(date: DateInput, zone: string): UtcStamp {
  return {
    utctimestamp: convertToTimestampFromParts(date, zone),
    utcisostring: convertToUtcFromParts(date, zone),
    offset: getOffset(zone, { date }),
    freezed: false,
  };
}

/** `{"utcdatetime_<field>": stamp of now}`, to spread into a request body. */
export function nowStampEntry(field: string, zone: string): Record<string, UtcStamp> {
  return { [utcStampKey(field)]: stampOfNow(zone) };
}

/** `{"utcdatetime_<field>": stamp of the date}`, to spread into a request body. */
export function dateStampEntry(field: string, date: DateInput, zone: string): Record<string, UtcStamp> {
  return { [utcStampKey(field)]: stampOfDate(date, zone) };
}

/** The four multipart text fields of a stamp: "utcdatetime_<field>[utctimestamp]" and so on, numbers in
 * decimal and the flag as "true" or "false". */
export function stampFormFields(field: string, stamp: UtcStamp): Array<[string, string]> {
  const key = utcStampKey(field);
  return [
    [`${key}[utctimestamp]`, String(stamp.utctimestamp)],
    [`${key}[utcisostring]`, stamp.utcisostring],
    [`${key}[offset]`, String(stamp.offset)],
    [`${key}[freezed]`, String(stamp.freezed)],
  ];
}

/** Appends a stamp's four text fields to a multipart form. */
export function appendStampFields(form: FormData, field: string, stamp: UtcStamp): void {
  for (const [name, value] of stampFormFields(field, stamp)) form.append(name, value);
}

/** The members of a field's stamp when the reply has one holding "utctimestamp". */
function stampIn(
  reader: JsonReader,
  field: string,
): { utctimestamp: number; offset: number | undefined; freezed: boolean } | undefined {
  const key = utcStampKey(field);
  const raw = reader.any(key);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const stamp = readJson(raw, `"${key}"`);
  if (!stamp.has('utctimestamp')) return undefined;
  const freezed = stamp.optBool('freezed') ?? false;
  // A frozen stamp is shown with its own stored offset, so it must carry one.
  const offset = freezed ? stamp.reqNumber('offset') : stamp.optNumber('offset');
  return { utctimestamp: stamp.reqInt('utctimestamp'), offset, freezed };
}

/**
 * A date field of a reply: when the reply has the field's stamp and the stamp holds "utctimestamp", the
 * wall-clock text in the user's zone; otherwise the plain value under the field's own name, unchanged.
 * A stamp whose members have the wrong JSON types throws `JsonReadError`.
 */
export function readStampedField(json: JsonReader | JsonObject, field: string, zone: string): unknown {
  const reader = json instanceof JsonReader ? json : readJson(json);
  const stamp = stampIn(reader, field);
  if (stamp) return convertFromUtc(stamp.utctimestamp, stamp.offset, stamp.freezed, zone);
  return reader.any(field);
}

/** As `readStampedField`, for a date field that is a text when present; absent or null gives undefined. */
export function readStampedText(
  json: JsonReader | JsonObject,
  field: string,
  zone: string,
): string | undefined {
  const value = readStampedField(json, field, zone);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new JsonReadError(`"${field}" should be a text, found ${typeof value}`);
  return value;
}

/**
 * A date-only field of a reply (a day the user picked, such as a birth date or a record's date) as the
 * calendar day it stands for, in wall-clock midnight text: the stamp's day by its recorded offset (see
 * `calendarDayOfStamp`), else the day of the plain text; absent or null gives undefined. A stamp whose
 * members have the wrong JSON types throws `JsonReadError`.
 */
export function readStampedDay(
  json: JsonReader | JsonObject,
  field: string,
  zone: string,
): string | undefined {
  const reader = json instanceof JsonReader ? json : readJson(json);
  const stamp = stampIn(reader, field);
  if (stamp) return calendarDayOfStamp(stamp.utctimestamp, stamp.offset, zone);
  const value = reader.any(field);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new JsonReadError(`"${field}" should be a text, found ${typeof value}`);
  return calendarDayOrText(value, zone) ?? undefined;
}
