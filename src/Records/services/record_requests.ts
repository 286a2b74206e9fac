import { convertToTimestampFromParts, convertToUtcFromParts } from '../../Common/common/time_zones';
import { stampFormFields, stampOfDate, stampOfNow, type UtcStamp } from '../../Common/common/utc_stamp';
import { type ApiSession, apiUrl, authHeaders, pathSegment } from '../../Common/services/api_address';
import { CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpError } from '../../Common/services/halvex_http_client';
import { failureText } from '../../Common/services/request_failure';
import { flagText, type PersonalRecord, requireCreationDate } from '../models/personal_record';
import type { Record } from '../models/record';

/** Translation keys of reply statuses, by status. */
export type StatusKeys = Readonly<{ [status: number]: string }>;

/** The statuses of a record list call that have a meaning of their own. */
export const LIST_STATUS_KEYS: StatusKeys = {
  401: 'error_messages.token_missing',
  403: 'error_messages.access_denied',
  504: 'error_messages.server_timeout',
};

export const ADD_STATUS_KEYS: StatusKeys = {
  401: 'error_messages.token_missing',
  500: 'error_messages.server_error',
};

/** The statuses of the personal and the health modify calls. */
export const MODIFY_STATUS_KEYS: StatusKeys = {
  401: 'error_messages.token_missing',
  403: 'error_messages.record_no_permission',
  404: 'error_messages.record_id_not_found',
  405: 'error_messages.not_allowed',
  500: 'error_messages.server_error',
};

/** The failure a caller sees: a refused reply whose status the table names becomes its translated text. */
export function failureOf(error: unknown, keys: StatusKeys): unknown {
  if (error instanceof HalvexHttpError && error.status !== undefined) {
    const key = keys[error.status];
    if (key !== undefined) return CustomException.translated(key);
  }
  return error;
}

/** A failure turned into a `CustomException` with its plain text (a `CustomException` passes as it is). */
export function asCustomException(error: unknown): CustomException {
  if (error instanceof CustomException) return error;
  return new CustomException(failureText(error));
}

/** Sends a request whose refused statuses named in the table become their texts. */
export async function sendChecked(keys: StatusKeys, send: () => Promise<unknown>): Promise<void> {
  try {
    await send();
  } catch (error) {
    throw failureOf(error, keys);
  }
}

/** Sends a multipart request: every failure of the sending and of the status check is a
 * `CustomException` with the failure's own text. */
export async function sendGuarded(keys: StatusKeys, send: () => Promise<unknown>): Promise<void> {
  try {
    await send();
  } catch (error) {
    throw asCustomException(failureOf(error, keys));
  }
}

/** "/v2/users/<user id>" followed by `rest`, the user id encoded as one path segment. */
export function userPath(session: ApiSession, userId: string, rest: string): string {
  return apiUrl(session, `/v2/users/${pathSegment(userId)}${rest}`);
}

/** The record's server id as one path segment; a record without an id cannot be changed. */
export function recordSegment(record: Record): string {
  if (!record.id) throw new Error('The record has no id');
  return pathSegment(record.id);
}

/** The token header with any further headers. */
export function headersWith(session: ApiSession, more: Readonly<{ [name: string]: string }> = {}) {
  return { ...authHeaders(session), ...more };
}

/**
 * GET of a record list. Only a reply of status 201 carries the list; any other success carries no data.
 * Statuses 401, 403 and 504 become their texts; other failures pass unchanged.
 */
export async function getRecordList(
  send: () => Promise<{ readonly status: number; readonly data: unknown }>,
): Promise<unknown | undefined> {
  try {
    const reply = await send();
    return reply.status === 201 ? reply.data : undefined;
  } catch (error) {
    throw failureOf(error, LIST_STATUS_KEYS);
  }
}

/** The JSON body of a personal record's modification. */
export function modifyRecordJson(record: PersonalRecord, timeZone: string) {
  const creationDate = requireCreationDate(record);
  return {
    recordTitle: record.recordTitle,
    recordType: record.type,
    recordDescription: record.recordDescription,
    recordCategory: record.categoryName,
    recordSubCategory: record.subCategoryName || null,
    creation_date: convertToTimestampFromParts(creationDate, timeZone),
    utcdatetime_creation_date: stampOfDate(creationDate, timeZone),
    utcdatetime_updatedAt: stampOfNow(timeZone),
    authority: record.authority,
    isEvent: flagText(record.isEvent),
    isHealthRecord: flagText(record.isHealthRecord),
  };
}

/**
 * The multipart form of a personal record with its document: the text fields in the backend's order,
 * then the file part "documentURL" under the file's own name. A new record sends its creation date as
 * milliseconds and a "createdAt" stamp; a modification sends it as UTC text and an "updatedAt" stamp.
 * The document is read here, so a file that cannot be read fails before anything is sent.
 */
export async function recordForm(
  record: PersonalRecord,
  timeZone: string,
  purpose: 'add' | 'modify',
): Promise<FormData> {
  const file = record.file;
  if (!file) throw new Error('The record has no document to upload');
  const creationDate = requireCreationDate(record);
  const document = await file.blob();
  const dateStamp: UtcStamp = stampOfDate(creationDate, timeZone);
  const texts: Array<[string, string]> = [
    ['recordTitle', record.recordTitle ?? ''],
    ['recordType', record.type ?? ''],
    ['recordCategory', record.categoryName ?? ''],
  ];
  if (record.subCategoryName) texts.push(['recordSubCategory', record.subCategoryName]);
  texts.push([
    'creation_date',
    purpose === 'add'
      ? String(convertToTimestampFromParts(creationDate, timeZone))
      : convertToUtcFromParts(creationDate, timeZone),
  ]);
  texts.push(...stampFormFields('creation_date', dateStamp));
  texts.push(...stampFormFields(purpose === 'add' ? 'createdAt' : 'updatedAt', stampOfNow(timeZone)));
  texts.push(
    ['authority', record.authority ?? ''],
    ['recordDescription', record.recordDescription ?? ''],
    ['isEvent', flagText(record.isEvent)],
    ['isHealthRecord', flagText(record.isHealthRecord)],
  );
  const form = new FormData();
  for (const [name, value] of texts) form.append(name, value);
  form.append('documentURL', document, file.name);
  return form;
}
