/*
 * Drives the three record API classes against a recording client, checking what they send and how
 * each reply status or failure comes back. A test sets the reply through the client's callback,
 * makes one call, then reads the recorded request for its URL, headers and body. Refused statuses
 * surface as client errors, which the request helpers either translate, wrap or pass on. JSON and
 * multipart calls are tested side by side because they differ both in date format and in how they
 * treat failures.
 */
import { describe, expect, it } from 'vitest';
import { CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpError } from '../../Common/services/halvex_http_client';
import { AppFile } from '../../platform/files/app_file';
import { PersonalRecord } from '../models/personal_record';
import { APIHealthRecords } from './api_health_records';
import { APIMedicalRecord } from './api_medical_record';
import { APIPersonalRecords } from './api_personal_records';
import { RecordingClient, TEST_SESSION } from './records_api_test_helpers';

/**
 * Two hours ahead of UTC in July, so the fixture's 10:30, read as local time in this zone, is
 * expected as 08:30 UTC throughout.
 */
const ROME = 'Europe/Rome';
/**
 * The slash proves the encoding: unescaped it would split the path, while "user%2F1" stays one
 * segment.
 */
const USER = 'user/1';
const BODY = { apiresponse: [{ _id: 'r1' }] };

/**
 * Has no document, so add and modify take their JSON branch. The space in the id must come out as
 * "rec%201". Overrides are spread last and win over the defaults; the sub-category stays unset
 * unless a test passes one.
 */
const record = (extra: Partial<PersonalRecord> = {}) =>
  new PersonalRecord({
    id: 'rec 1',
    recordTitle: 'Scan',
    type: 'type-1',
    recordDescription: 'Knee',
    categoryName: 'cat-1',
    creationDate: '2024-07-15T10:30:00.000Z',
    authority: 'user-patient-001',
    isEvent: false,
    isHealthRecord: true,
    ...extra,
  });
/**
 * The presence of a file alone switches add and modify to the multipart branch.
 */
const withFile = (extra: Partial<PersonalRecord> = {}) =>
  record({
    file: AppFile.fromBytes('scan.pdf', new Uint8Array([37, 80, 68, 70]), 'application/pdf'),
    ...extra,
  });

/**
 * The calls are wrapped in functions so that nothing is sent until a test picks one, and all of
 * them record into the same client.
 */
const lists = (client: RecordingClient) => ({
  personal: () => new APIPersonalRecords(TEST_SESSION, client).getAllRecords(USER),
  medical: () => new APIMedicalRecord(TEST_SESSION, client).getAllRecords(USER),
  health: () => new APIHealthRecords(TEST_SESSION, client).getAllRecords(USER),
});

describe('the record list calls', () => {
  it.each([
    ['personal', 'https://api.test/v2/users/user%2F1/personalRecords?populate=1'],
    ['medical', 'https://api.test/v2/users/user%2F1/medicalRecords'],
    ['health', 'https://api.test/v2/users/user%2F1/healthRecords?populate=true'],
  ] as const)('ask for the %s list of the encoded user with the token', async (kind, url) => {
    // Status 201 is needed here, since the list calls hand on data for no other status.
    const client = new RecordingClient(() => ({ status: 201, data: BODY }));
    await expect(lists(client)[kind]()).resolves.toEqual(BODY);
    expect(client.last).toMatchObject({ method: 'GET', url });
    expect(client.last.headers?.['x-access-token']).toBe('token-1');
  });

  // Status 500 is absent from the list table, so the client error passes unchanged, while 401, 403
  // and 504 become their texts.
  it.each<[number, unknown]>([
    [201, BODY],
    [200, undefined],
    [204, undefined],
    [401, new CustomException('error_messages.token_missing')],
    [403, new CustomException('error_messages.access_denied')],
    [504, new CustomException('error_messages.server_timeout')],
    [500, HalvexHttpError],
  ])('answer status %i as the list rule says', async (status, expected) => {
    // The body accompanies every status, so an undefined result for 200 or 204 shows that the
    // status decides, not a lack of data.
    for (const call of Object.values(lists(new RecordingClient(() => ({ status, data: BODY }))))) {
      // The class itself as expected value means that only the error's type is compared.
      if (expected === HalvexHttpError) await expect(call()).rejects.toBeInstanceOf(HalvexHttpError);
      else if (expected instanceof CustomException) await expect(call()).rejects.toEqual(expected);
      else await expect(call()).resolves.toEqual(expected);
    }
  });

  it('sends nothing without a token', async () => {
    const client = new RecordingClient();
    const api = new APIMedicalRecord({ apiBaseUrl: 'https://api.test' }, client);
    await expect(api.getAllRecords(USER)).rejects.toEqual(
      new CustomException('error_messages.token_missing'),
    );
    expect(client.requests).toEqual([]);
  });
});

describe('the record types call', () => {
  // Unlike the record lists, this call accepts 200 as well as 201.
  it.each([
    [200, BODY],
    [201, BODY],
    [204, undefined],
  ])('answers status %i with %o', async (status, expected) => {
    const client = new RecordingClient(() => ({ status, data: BODY }));
    await expect(new APIPersonalRecords(TEST_SESSION, client).getRecordTypes()).resolves.toEqual(expected);
    expect(client.last.url).toBe('https://api.test/recordTypes');
  });
});

/** The text fields of a recorded multipart form, and its file parts as name and file name. */
function formOf(data: unknown): Array<[string, string]> {
  // Checked before the cast, which would otherwise let a JSON string through to a confusing
  // failure below.
  expect(data).toBeInstanceOf(FormData);
  // FormData yields its entries in the order they were appended, which lets the tests assert field
  // order.
  return [...(data as FormData).entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${value.name}`,
  ]);
}

/**
 * One stamp spreads over four bracketed fields, so "createdAt" starts with
 * "utcdatetime_createdAt[utctimestamp]".
 */
const STAMP_FIELDS = (field: string) =>
  ['utctimestamp', 'utcisostring', 'offset', 'freezed'].map((part) => `utcdatetime_${field}[${part}]`);

describe('adding a personal record', () => {
  it('sends a record without document as JSON with a null sub-category', async () => {
    const client = new RecordingClient(() => ({ status: 201 }));
    await new APIPersonalRecords(TEST_SESSION, client).addRecord(record(), USER, ROME);
    expect(client.last).toMatchObject({
      method: 'POST',
      url: 'https://api.test/v2/users/user%2F1/personalRecords',
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    });
    const body = JSON.parse(client.last.data as string);
    // An added record carries its date as UTC text in JSON but as milliseconds in a form; a
    // modification does the reverse. The flags travel as text, not as booleans.
    expect(body).toMatchObject({
      recordSubCategory: null,
      creation_date: '2024-07-15T08:30:00.000Z',
      isEvent: 'false',
      isHealthRecord: 'true',
    });
  });

  it('sends a record with document as a form in the backend order, without an unset sub-category', async () => {
    const client = new RecordingClient(() => ({ status: 201 }));
    await new APIPersonalRecords(TEST_SESSION, client).addRecord(withFile(), USER, ROME);
    const form = formOf(client.last.data);
    expect(form.map(([name]) => name)).toEqual([
      'recordTitle',
      'recordType',
      'recordCategory',
      'creation_date',
      ...STAMP_FIELDS('creation_date'),
      ...STAMP_FIELDS('createdAt'),
      'authority',
      'recordDescription',
      'isEvent',
      'isHealthRecord',
      'documentURL',
    ]);
    // Months count from zero in Date.UTC, so 6 is July. Local 10:30 less the offset of 2 hours
    // gives 08:30.
    expect(Object.fromEntries(form)).toMatchObject({
      creation_date: String(Date.UTC(2024, 6, 15, 8, 30)),
      'utcdatetime_creation_date[utcisostring]': '2024-07-15T08:30:00.000Z',
      'utcdatetime_creation_date[offset]': '2',
      'utcdatetime_createdAt[freezed]': 'false',
      documentURL: 'file:scan.pdf',
    });
    // An exact match, so no content type may be set by hand: a multipart header needs the boundary
    // that is generated when the form is sent.
    expect(client.last.headers).toEqual({ 'x-access-token': 'token-1' });
  });

  it('sends a set sub-category right after the category', async () => {
    const client = new RecordingClient(() => ({ status: 201 }));
    await new APIPersonalRecords(TEST_SESSION, client).addRecord(
      withFile({ subCategoryName: 's1' }),
      USER,
      ROME,
    );
    // Title and type hold positions 0 and 1, so the slice covers positions 2 and 3.
    expect(formOf(client.last.data).slice(2, 4)).toEqual([
      ['recordCategory', 'cat-1'],
      ['recordSubCategory', 's1'],
    ]);
  });

  // The add table lacks 403: JSON passes the client error on, while the form wraps it in an
  // exception with the failure's own text.
  it.each([
    [401, 'error_messages.token_missing', 'error_messages.token_missing'],
    [500, 'error_messages.server_error', 'error_messages.server_error'],
    [403, HalvexHttpError, 'error_messages.access_denied'],
  ] as const)('answers status %i in both forms', async (status, json, multipart) => {
    const api = new APIPersonalRecords(TEST_SESSION, new RecordingClient(() => ({ status })));
    const jsonCall = api.addRecord(record(), USER, ROME);
    if (typeof json === 'string') await expect(jsonCall).rejects.toEqual(new CustomException(json));
    else await expect(jsonCall).rejects.toBeInstanceOf(json);
    await expect(api.addRecord(withFile(), USER, ROME)).rejects.toEqual(new CustomException(multipart));
  });

  it('fails before sending when the document cannot be read, with the reading failure', async () => {
    const client = new RecordingClient();
    const unreadable = AppFile.lazy({
      name: 'gone.pdf',
      size: 1,
      // The form is built before the guarded send begins, so this rejection reaches the caller as
      // the plain error, unwrapped.
      load: () => Promise.reject(new Error('gone')),
    });
    const call = new APIPersonalRecords(TEST_SESSION, client).addRecord(
      record({ file: unreadable }),
      USER,
      ROME,
    );
    await expect(call).rejects.toThrow('gone');
    await expect(call).rejects.not.toBeInstanceOf(CustomException);
    expect(client.requests).toEqual([]);
  });

  it('turns a lost connection of a form into a text failure', async () => {
    const api = new APIPersonalRecords(
      TEST_SESSION,
      new RecordingClient(() => ({ transport: 'noConnection' })),
    );
    // No status table entry applies to a transport failure, so only the form's wrapping turns it
    // into a text.
    await expect(api.addRecord(withFile(), USER, ROME)).rejects.toBeInstanceOf(CustomException);
    await expect(api.addRecord(record(), USER, ROME)).rejects.toBeInstanceOf(HalvexHttpError);
  });
});

describe('modifying a record', () => {
  it('sends the creation date as milliseconds in JSON and as UTC text in a form', async () => {
    const client = new RecordingClient();
    const api = new APIPersonalRecords(TEST_SESSION, client);
    await api.modifyRecord(record(), USER, ROME);
    expect(client.last).toMatchObject({
      method: 'PUT',
      url: 'https://api.test/v2/users/user%2F1/personalRecords/rec%201?populate=1',
    });
    const body = JSON.parse(client.last.data as string);
    expect(Object.keys(body)).toEqual([
      'recordTitle',
      'recordType',
      'recordDescription',
      'recordCategory',
      'recordSubCategory',
      'creation_date',
      'utcdatetime_creation_date',
      'utcdatetime_updatedAt',
      'authority',
      'isEvent',
      'isHealthRecord',
    ]);
    expect(body.creation_date).toBe(Date.UTC(2024, 6, 15, 8, 30));

    await api.modifyRecord(withFile(), USER, ROME);
    const form = formOf(client.last.data);
    // With no sub-category the date sits at position 3, followed by two stamps of four fields:
    // nine entries, positions 3 to 11. A set sub-category would shift them by one.
    expect(form.map(([name]) => name).slice(3, 12)).toEqual([
      'creation_date',
      ...STAMP_FIELDS('creation_date'),
      ...STAMP_FIELDS('updatedAt'),
    ]);
    expect(Object.fromEntries(form).creation_date).toBe('2024-07-15T08:30:00.000Z');
  });

  it('sends only the health flags to the health records', async () => {
    const client = new RecordingClient();
    await new APIHealthRecords(TEST_SESSION, client).modifyRecord(record({ isEvent: true }), USER, ROME);
    expect(client.last).toMatchObject({
      method: 'PUT',
      url: 'https://api.test/v2/users/user%2F1/healthRecords/rec%201?populate=1',
    });
    expect(JSON.parse(client.last.data as string)).toMatchObject({ isEvent: 'true', isHealthRecord: 'true' });
  });

  // The order matters: the test for unlisted statuses takes the first two entries as the JSON and
  // the form call.
  const modifyCalls = (api: RecordingClient) => [
    () => new APIPersonalRecords(TEST_SESSION, api).modifyRecord(record(), USER, ROME),
    () => new APIPersonalRecords(TEST_SESSION, api).modifyRecord(withFile(), USER, ROME),
    () => new APIHealthRecords(TEST_SESSION, api).modifyRecord(record(), USER, ROME),
  ];

  it.each([
    [401, 'error_messages.token_missing'],
    [403, 'error_messages.record_no_permission'],
    [404, 'error_messages.record_id_not_found'],
    [405, 'error_messages.not_allowed'],
    [500, 'error_messages.server_error'],
  ])('answers status %i with its text in JSON, form and health modify', async (status, key) => {
    // All three calls share one status table, and the form's wrapping leaves an already translated
    // exception as it is.
    for (const call of modifyCalls(new RecordingClient(() => ({ status })))) {
      await expect(call()).rejects.toEqual(new CustomException(key));
    }
  });

  it('passes another refused status on: as the client error in JSON, as its text from a form', async () => {
    // 502 is not in the modify table, so the two branches differ again: raw client error against
    // wrapped text.
    const [json, form] = modifyCalls(new RecordingClient(() => ({ status: 502 })));
    await expect(json?.()).rejects.toBeInstanceOf(HalvexHttpError);
    await expect(form?.()).rejects.toEqual(new CustomException('error_messages.server_error'));
  });
});

describe('deleting a record', () => {
  it('sends the update stamp and takes any success', async () => {
    const client = new RecordingClient(() => ({ status: 204 }));
    await new APIPersonalRecords(TEST_SESSION, client).deleteRecord(record(), USER, ROME);
    expect(client.last).toMatchObject({
      method: 'DELETE',
      url: 'https://api.test/v2/users/user%2F1/personalRecords/rec%201',
      headers: { 'Content-Type': 'application/json' },
    });
    // The stamp is the whole body; the record itself is identified only by the URL.
    expect(Object.keys(JSON.parse(client.last.data as string))).toEqual(['utcdatetime_updatedAt']);
  });

  // Deletion uses no status table, so even 500, which add and modify translate, stays a client
  // error.
  it('fails on status 500 with the client error', async () => {
    const api = new APIPersonalRecords(TEST_SESSION, new RecordingClient(() => ({ status: 500 })));
    await expect(api.deleteRecord(record(), USER, ROME)).rejects.toBeInstanceOf(HalvexHttpError);
  });
});
