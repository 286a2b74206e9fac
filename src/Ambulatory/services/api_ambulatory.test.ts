/*
 * Pins down the requests that the visit API sends and how it treats each reply status. Every test
 * builds a fresh client that records requests and answers from a script, makes one or two calls,
 * and then inspects the recorded address, headers and JSON body. The clock is frozen for each test
 * because publishing and cancelling stamp the body with the current time. Publishing is tested by
 * starting from one complete draft and changing a few members per case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Category } from '../../Common/models/category';
import { Diagnose } from '../../Common/models/diagnose';
import { Procedure } from '../../Common/models/procedure';
import { CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpError } from '../../Common/services/halvex_http_client';
import { Measurement } from '../../Measurements/models/measurement';
import { RecordingClient, TEST_SESSION } from '../../Records/services/records_api_test_helpers';
import { NewAmbulatoryVisitData } from '../models/new_ambulatory_visit_data';
import { APIAmbulatory } from './api_ambulatory';

const ROME = 'Europe/Rome';
/**
 * The slash is deliberate test data: it must appear as %2F in the address, or it would split the
 * path into an extra segment.
 */
const USER = 'user/1';
/** The publish moment: 2025-06-02T08:00:00Z, 10:00 in Rome (summer time). */
const NOW = Date.UTC(2025, 5, 2, 8, 0);
/**
 * The offset is in hours, 2 for Rome in summer, while both time members stay in UTC.
 */
const NOW_STAMP = { utctimestamp: NOW, utcisostring: '2025-06-02T08:00:00.000Z', offset: 2, freezed: false };

beforeEach(() => {
  // Only Date is faked. Timers stay real, so asynchronous code that waits on one still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * A function and not a constant, because some cases set members of the measurement to null and
 * would otherwise spoil later tests.
 */
const lastValues = () =>
  new Measurement({
    spo2: 97,
    spo2Unit: '%',
    height: 172.5,
    heightUnit: 'cm',
    weight: 68,
    weightUnit: 'kg',
    exercise: 30,
    exerciseUnit: 'min',
    bloodPressure: new Map<string, unknown>([
      ['systolic', 120],
      ['diastolic', 80],
    ]),
    bloodPressureUnit: 'mmHg',
  });

/**
 * Builds a new draft on each call, so a case can change it freely.
 */
function fullDraft(): NewAmbulatoryVisitData {
  const draft = new NewAmbulatoryVisitData(lastValues());
  // 14:30 in Rome on 1 June 2025 is 12:30 UTC.
  draft.date = '2025-06-01T14:30:00.000';
  // Only the ids of the category and the type reach the body; the names are there to show that
  // they are not sent.
  draft.visitCategory = new Category('cat-001', 'Visits', []);
  draft.visitType = new Category('sub-001', 'Specialist visit', null);
  // Added in reverse id order, so the expected ['diag-2', 'diag-1'] would fail if the ids were
  // sorted.
  draft.diagnoses.push(new Diagnose({ id: 'diag-2' }), new Diagnose({ id: 'diag-1' }));
  draft.procedures.push(new Procedure({ id: 'proc-1' }));
  draft.comorbidities = 'Hypertension';
  draft.content = 'Chest clear';
  draft.indications = 'Rest';
  // An empty text rather than null: the body must carry it unchanged.
  draft.conclusions = '';
  return draft;
}

const measure = (unit: string, value: string) => ({ unit, value });
/**
 * Numbers travel as texts, so a height of 172.5 becomes '172.5'. Blood pressure alone nests two
 * values under one unit.
 */
const FULL_MEASUREMENTS = {
  spo2: measure('%', '97'),
  height: measure('cm', '172.5'),
  weight: measure('kg', '68'),
  exercise: measure('min', '30'),
  blood_pressure: { unit: 'mmHg', value: { diastolic: '80', systolic: '120' } },
};

/**
 * Returns the client so that the caller can inspect the request. A rejected publish passes through
 * to the caller.
 */
const publish = async (draft: NewAmbulatoryVisitData, status = 201) => {
  const client = new RecordingClient(() => ({ status }));
  await new APIAmbulatory(TEST_SESSION, client).addAmbulatoryVisit(draft, USER, 'inst-001', ROME);
  return client;
};
/**
 * The client records the body as JSON text, so parsing it shows exactly what would go over the
 * wire, with undefined members already gone.
 */
const sentBody = (client: RecordingClient) => JSON.parse(String(client.last.data)) as object;

describe('publishing a visit', () => {
  it('posts the full draft in the backend key order with the token', async () => {
    const client = await publish(fullDraft());
    expect(client.last).toMatchObject({
      method: 'POST',
      url: 'https://api.test/v2/users/user%2F1/ambulatoryVisits',
      headers: { 'x-access-token': 'token-1', 'Content-Type': 'application/json' },
    });
    const body = sentBody(client);
    // The draft's 14:30 is Rome time at offset 2, so the visit is sent as 12:30 UTC. "visitDt"
    // repeats the text found in the stamp's "utcisostring".
    expect(body).toStrictEqual({
      status: 'published',
      institution: 'inst-001',
      visitCategory: 'cat-001',
      visitDt: '2025-06-01T12:30:00.000Z',
      utcdatetime_visitDt: {
        utctimestamp: Date.UTC(2025, 5, 1, 12, 30),
        utcisostring: '2025-06-01T12:30:00.000Z',
        offset: 2,
        freezed: false,
      },
      utcdatetime_createdAt: NOW_STAMP,
      diagnosis: ['diag-2', 'diag-1'],
      procedures: ['proc-1'],
      measurements: FULL_MEASUREMENTS,
      comorbidities: 'Hypertension',
      visit: { content: 'Chest clear', indications: 'Rest', conclusions: '' },
      visitType: 'sub-001',
    });
    // Needed beside the comparison above, because toStrictEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'status',
      'institution',
      'visitCategory',
      'visitDt',
      'utcdatetime_visitDt',
      'utcdatetime_createdAt',
      'diagnosis',
      'procedures',
      'measurements',
      'comorbidities',
      'visit',
      'visitType',
    ]);
    expect(Object.keys((body as { measurements: object }).measurements)).toEqual([
      'spo2',
      'height',
      'weight',
      'exercise',
      'blood_pressure',
    ]);
  });

  // Each row holds a label, a change made to the full draft, and the part of the body that the
  // change affects.
  it.each<[string, (draft: NewAmbulatoryVisitData) => void, object]>([
    [
      'without type or category',
      (draft) => {
        // The two are treated differently when missing: the category is sent as null, while the
        // type is left out of the body altogether.
        draft.visitType = null;
        draft.visitCategory = null;
      },
      { visitCategory: null },
    ],
    [
      'without an SpO2 value',
      (draft) => {
        // The unit stays while the value becomes the four-letter text 'null', not a JSON null. The
        // if only satisfies the type, since a draft may have no measurement.
        if (draft.measurement) draft.measurement.spo2 = null;
      },
      { measurements: { ...FULL_MEASUREMENTS, spo2: measure('%', 'null') } },
    ],
    [
      'without units',
      (draft) => {
        if (draft.measurement) {
          draft.measurement.heightUnit = null;
          draft.measurement.bloodPressureUnit = null;
        }
      },
      {
        measurements: {
          ...FULL_MEASUREMENTS,
          height: measure('null', '172.5'),
          blood_pressure: { ...FULL_MEASUREMENTS.blood_pressure, unit: 'null' },
        },
      },
    ],
    [
      'without a blood pressure',
      (draft) => {
        // Without the map both readings are still sent, each as the text 'null', and the unit is
        // kept.
        if (draft.measurement) draft.measurement.bloodPressure = null;
      },
      {
        measurements: {
          ...FULL_MEASUREMENTS,
          blood_pressure: { unit: 'mmHg', value: { diastolic: 'null', systolic: 'null' } },
        },
      },
    ],
    [
      'with comorbidities left out and no report texts written',
      (draft) => {
        // Missing comorbidities become the text 'null', but missing report texts become empty
        // ones.
        draft.comorbidities = null;
        draft.content = null;
        draft.indications = null;
        draft.conclusions = null;
      },
      { comorbidities: 'null', visit: { content: '', indications: '', conclusions: '' } },
    ],
  ])('sends a draft %s with the text "null" for what is missing', async (_label, change, expected) => {
    const draft = fullDraft();
    change(draft);
    const body = sentBody(await publish(draft));
    // Compares only the members named in the row; the rest of the body is covered by the full
    // draft test.
    expect(body).toMatchObject(expected);
    // A partial match cannot notice an extra key, so the absence of "visitType" needs its own
    // check.
    if (!draft.visitType) expect(body).not.toHaveProperty('visitType');
  });

  it.each([200, 201, 205])('succeeds on status %i', async (status) => {
    await expect(publish(fullDraft(), status)).resolves.toBeDefined();
  });

  // Success ends before 206: that status and 299 fail like 400 and 500, although they are in the
  // 2xx range.
  it.each([206, 299, 400, 500])('fails on status %i with the publish text', async (status) => {
    await expect(publish(fullDraft(), status)).rejects.toEqual(
      new CustomException('error_messages.ambulatory_publish_error'),
    );
  });

  it('passes a transport failure on', async () => {
    const client = new RecordingClient(() => ({ transport: 'noConnection' }));
    const api = new APIAmbulatory(TEST_SESSION, client);
    // A request that got no reply keeps its own error type and is not turned into the publish
    // text, so callers can tell the two apart.
    await expect(api.addAmbulatoryVisit(fullDraft(), USER, 'inst-001', ROME)).rejects.toBeInstanceOf(
      HalvexHttpError,
    );
  });

  // The last column is a piece of the expected error message, which toThrow looks for inside the
  // full text.
  it.each<[string, (draft: NewAmbulatoryVisitData) => void, string]>([
    ['a date', (draft) => (draft.date = null), 'no date'],
    ['last values', (draft) => (draft.measurement = null), 'no last values'],
  ])('sends nothing for a draft without %s', async (_label, change, message) => {
    const draft = fullDraft();
    change(draft);
    const client = new RecordingClient();
    await expect(
      new APIAmbulatory(TEST_SESSION, client).addAmbulatoryVisit(draft, USER, 'i', ROME),
    ).rejects.toThrow(message);
    // The draft is checked before sending, so a failed check leaves no request behind.
    expect(client.requests).toEqual([]);
  });
});

describe('the other visit calls', () => {
  it('cancels with the reason and a stamp of now, whatever the reply', async () => {
    // Publishing fails on 206 and 299, but cancelling resolves on 209 because it does not judge
    // the status.
    const client = new RecordingClient(() => ({ status: 209 }));
    await new APIAmbulatory(TEST_SESSION, client).cancelAmbulatoryVisit(USER, 'v/1', 'Wrong patient', ROME);
    expect(client.last).toMatchObject({
      method: 'PUT',
      url: 'https://api.test/v2/users/user%2F1/ambulatoryVisits/v%2F1',
      headers: { 'x-access-token': 'token-1' },
    });
    // Comparing entries as a list checks the order of the keys as well as their values.
    expect(Object.entries(sentBody(client))).toEqual([
      ['status', 'cancelled'],
      ['cancel', { reason: 'Wrong patient' }],
      ['utcdatetime_updatedAt', NOW_STAMP],
    ]);
  });

  it('asks for the report record and gives the whole reply body', async () => {
    const data = { apiresponse: { documentURL: 'https://files.test/v.pdf' } };
    const client = new RecordingClient(() => ({ status: 202, data }));
    // toBe demands the very same object, so the body is handed on without unwrapping
    // "apiresponse". The space in 'm 1' must be sent as %20.
    await expect(new APIAmbulatory(TEST_SESSION, client).getVisitDocumentUrl(USER, 'm 1')).resolves.toBe(
      data,
    );
    expect(client.last.url).toBe('https://api.test/v2/users/user%2F1/medicalRecords/m%201');
  });

  // The second column is a value to resolve to, an exception to be equal to, or an error class.
  // Only 201 yields the body; 200 resolves to undefined, which the repository takes as no list.
  it.each<[number, unknown]>([
    [201, { apiresponse: [] }],
    [200, undefined],
    [401, new CustomException('error_messages.token_missing')],
    [403, new CustomException('error_messages.access_denied')],
    [504, new CustomException('error_messages.server_timeout')],
    [500, HalvexHttpError],
  ])('lists visits: status %i', async (status, expected) => {
    // The body is the same for every status, so differences in the outcome come from the status
    // alone.
    const client = new RecordingClient(() => ({ status, data: { apiresponse: [] } }));
    const call = new APIAmbulatory(TEST_SESSION, client).getAllVisits(USER);
    // The class itself has to be tested first, since it is not an instance of CustomException and
    // would otherwise fall to the last branch.
    if (expected === HalvexHttpError) await expect(call).rejects.toBeInstanceOf(HalvexHttpError);
    else if (expected instanceof CustomException) await expect(call).rejects.toEqual(expected);
    else await expect(call).resolves.toEqual(expected);
    expect(client.last.url).toBe(
      'https://api.test/v2/users/user%2F1/ambulatoryVisits?populateAmbulatory=true',
    );
  });

  it('lists and reads documents only with a token', async () => {
    const client = new RecordingClient();
    // This session has an address but no token. Both calls must reject before the client is used,
    // as the empty request list confirms.
    const api = new APIAmbulatory({ apiBaseUrl: 'https://api.test' }, client);
    await expect(api.getAllVisits(USER)).rejects.toEqual(new CustomException('error_messages.token_missing'));
    await expect(api.getVisitDocumentUrl(USER, 'm')).rejects.toThrow();
    expect(client.requests).toEqual([]);
  });
});
