/*
 * Runs the repository against a scripted fetch and boxes held in memory, with no real network or
 * disk. Each test calls setup for a fresh store and repository, gives the answers the fetch will
 * return in order, and then checks three things: the requests recorded in `seen`, the settled
 * promise and the contents of the boxes. Date is frozen, so the stamps a write takes from the
 * clock can be compared with constants. Writes are compared as exact JSON text, while reads are
 * compared as finished models.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appAdapters } from '../../Common/repo/app_adapters';
import { CustomException } from '../../Common/services/custom_exception';
import { PlainHttpClient } from '../../Common/services/plain_http_client';
import { MemoryFileLayer } from '../../platform/files/memory_file_layer';
import { JsonReadError } from '../../platform/json/checked_json';
import { devLog } from '../../platform/log/dev_log';
import { type ScriptedAnswer, scriptedFetch } from '../../platform/net/scripted_fetch';
import { TransportError } from '../../platform/net/transport_failure';
import { FixedNetworkStatus } from '../../platform/network/network_status';
import { type Box, ObjectStore } from '../../platform/store/object_store';
import { MEASUREMENT_KINDS, Measurement } from '../models/measurement';
import { MeasurementData } from '../models/measurement_data';
import { SingleMeasurement } from '../models/single_measurement';
import { APIMeasurements } from '../services/api_measurements';
import { HiveMeasurements } from './hive_measurements';
import { MeasurementsRepository } from './measurements_repository';

/**
 * Setup hands these two to the API, so the expected URLs and the x-access-token header are built
 * from the same values the requests use.
 */
const BASE = 'http://api.test';
const TOKEN = 'token-1';
/**
 * The tests use this zone on both sides of the clock change: offset 2 for the July dates and
 * offset 1 for the January ones.
 */
const ROME = 'Europe/Rome';
/** The moment of every "now" stamp: 2024-07-16 14:00 in Rome. */
const NOW = Date.UTC(2024, 6, 16, 12, 0);
/** The measure date, a wall-clock time in Rome (08:30 UTC). */
const MEASURED = '2024-07-15T10:30:00';
/**
 * Wall-clock 10:30 less the offset of 2 hours gives 08:30 UTC; month index 6 is July. The order of
 * the members matters, because the expected body is serialised and compared as text.
 */
const STAMP_OF_DATE = {
  utctimestamp: Date.UTC(2024, 6, 15, 8, 30),
  utcisostring: '2024-07-15T08:30:00.000Z',
  offset: 2,
  freezed: false,
};
/**
 * Creation and update stamps must equal this one; it depends on the clock being frozen at NOW, and
 * 12:00 UTC with offset 2 is 14:00 in Rome.
 */
const STAMP_OF_NOW = {
  utctimestamp: NOW,
  utcisostring: '2024-07-16T12:00:00.000Z',
  offset: 2,
  freezed: false,
};
/**
 * Spread into the expected bodies right after the measured value, which fixes the place of both
 * date members in the request text.
 */
const DATES = { measureDate: '2024-07-15T08:30:00.000Z', utcdatetime_measureDate: STAMP_OF_DATE };

/**
 * Every kind gets at least an empty object, since a reply that lacks one is rejected. The weight
 * written after the spread replaces its empty entry and is the one value the tests look for.
 */
const LAST_VALUES = {
  apiresponse: {
    ...Object.fromEntries(MEASUREMENT_KINDS.map((kind) => [kind, {}])),
    weight: { value: 70, unit: 'kg', utcdatetime_measureDate: { ...STAMP_OF_DATE } },
  },
};

/**
 * `measurements` and `singles` are the very boxes the repository writes through, so a test can
 * plant a copy or inspect one without going through the repository.
 */
interface Setup {
  repo: MeasurementsRepository;
  seen: ReturnType<typeof scriptedFetch>['seen'];
  network: FixedNetworkStatus;
  measurements: Box<unknown>;
  singles: Box<unknown>;
}

/**
 * Builds the whole chain from fetch to repository. Without arguments the script is a single 201
 * with an empty object, enough for a write that succeeds; tests that expect no request use the
 * same default and check that `seen` stays empty.
 */
async function setup(...script: ScriptedAnswer[]): Promise<Setup> {
  const store = new ObjectStore(new MemoryFileLayer(), 'boxes');
  // Registration comes before the boxes are opened, as the tests then put Measurement and
  // SingleMeasurement objects into them.
  for (const adapter of appAdapters) store.register(adapter);
  const measurements = await store.openBox<unknown>('Measurements');
  const singles = await store.openBox<unknown>('SingleMeasurements');
  const { fetch, seen } = scriptedFetch(...(script.length ? script : [{ status: 201, body: {} }]));
  const network = new FixedNetworkStatus(true);
  const api = new APIMeasurements({ apiBaseUrl: BASE, accessToken: TOKEN }, new PlainHttpClient(fetch));
  // The repository fetches this status object once and keeps it. Calling `network.set(false)`
  // after setup still takes effect, because it changes the same object.
  const repo = new MeasurementsRepository(api, new HiveMeasurements(measurements, singles), () => network);
  return { repo, seen, network, measurements, singles };
}

/**
 * The text of the latest request, or undefined when nothing was sent.
 */
const bodyOf = (s: Setup) => s.seen.at(-1)?.body;
/** The body text a request must carry: the members in this order. */
const exactly = (body: object) => JSON.stringify(body);

// Only Date is replaced, so timeouts keep running in real time while each stamp of the present
// moment equals NOW.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

// Restores the real clock so that the frozen date does not leak beyond the test that needed it.
afterEach(() => {
  vi.useRealTimers();
});

// Covers writes from both ends: the exact request each one produces, and how the status and body
// of the reply settle its promise.
describe('measurement write requests', () => {
  // Rows hold label, call, method, path and expected body. Numbers go out as text, so 120 becomes
  // '120', and diastolic precedes systolic whatever the order given. A creation nests value, unit
  // and notes under the kind; an update puts the bare value there and the rest beside it. With a
  // date '°C' becomes 'Celsius', but an update without one sends '°C' as given, with neither date
  // nor update stamp, and leaves out the exercise type. Empty drug notes are sent when adding and
  // dropped when editing.
  it.each<[string, (r: MeasurementsRepository) => Promise<void>, string, string, object]>([
    [
      'create a blood pressure',
      (r) =>
        r.createMeasurement(
          'u1',
          'blood_pressure',
          { systolic: 120, diastolic: 80 },
          'Halvex',
          undefined,
          'mmHg',
          'calm',
          MEASURED,
          ROME,
        ),
      'POST',
      '/measurements/u1',
      {
        blood_pressure: { value: { diastolic: '80', systolic: '120' }, unit: 'mmHg', notes: 'calm' },
        ...DATES,
        utcdatetime_createdAt: STAMP_OF_NOW,
        origin: 'Halvex',
        unit: 'mmHg',
      },
    ],
    [
      'create an exercise without notes',
      (r) => r.createMeasurement('u1', 'exercise', 30, 'Halvex', 'Walking', 'min', undefined, MEASURED, ROME),
      'POST',
      '/measurements/u1',
      {
        exercise: { value: '30', unit: 'min', exerciseType: 'Walking' },
        ...DATES,
        utcdatetime_createdAt: STAMP_OF_NOW,
        origin: 'Halvex',
      },
    ],
    [
      'create a body temperature given in °C',
      (r) =>
        r.createMeasurement('u1', 'body_temperature', 36.6, 'Halvex', undefined, '°C', '', MEASURED, ROME),
      'POST',
      '/measurements/u1',
      {
        body_temperature: { value: '36.6', unit: 'Celsius', notes: '' },
        ...DATES,
        utcdatetime_createdAt: STAMP_OF_NOW,
        origin: 'Halvex',
        unit: 'Celsius',
      },
    ],
    [
      'update a blood pressure',
      (r) =>
        r.updateMeasurement(
          'u1',
          'ms-1',
          'blood_pressure',
          { systolic: 125, diastolic: 85 },
          'mmHg',
          'x',
          MEASURED,
          ROME,
          'Halvex',
          undefined,
        ),
      'PUT',
      '/measurements/ms-1',
      {
        blood_pressure: { diastolic: '85', systolic: '125' },
        ...DATES,
        utcdatetime_updatedAt: STAMP_OF_NOW,
        origin: 'Halvex',
        unit: 'mmHg',
        notes: 'x',
      },
    ],
    [
      'update an exercise with its date',
      (r) =>
        r.updateMeasurement('u1', 'ms-2', 'exercise', 45, 'min', undefined, MEASURED, ROME, 'QVX', 'Running'),
      'PUT',
      '/measurements/ms-2',
      {
        exercise: '45',
        ...DATES,
        utcdatetime_updatedAt: STAMP_OF_NOW,
        origin: 'QVX',
        exerciseType: 'Running',
        unit: 'min',
      },
    ],
    [
      'update a body temperature with its date',
      (r) =>
        r.updateMeasurement(
          'u1',
          'ms-3',
          'body_temperature',
          37,
          '°C',
          'fever',
          MEASURED,
          ROME,
          'Halvex',
          undefined,
        ),
      'PUT',
      '/measurements/ms-3',
      {
        body_temperature: '37',
        ...DATES,
        utcdatetime_updatedAt: STAMP_OF_NOW,
        origin: 'Halvex',
        unit: 'Celsius',
        notes: 'fever',
      },
    ],
    [
      'update a body temperature without date, with the unit as given',
      (r) =>
        r.updateMeasurement(
          'u1',
          'ms-3',
          'body_temperature',
          37.5,
          '°C',
          'x',
          undefined,
          ROME,
          'Halvex',
          undefined,
        ),
      'PUT',
      '/measurements/ms-3',
      { body_temperature: '37.5', notes: 'x', unit: '°C', origin: 'Halvex' },
    ],
    [
      'update an exercise without date',
      (r) =>
        r.updateMeasurement('u1', 'ms-2', 'exercise', 20, 'min', undefined, null, ROME, 'Halvex', 'Walking'),
      'PUT',
      '/measurements/ms-2',
      { exercise: '20', unit: 'min', origin: 'Halvex' },
    ],
    [
      'add a drug intake with empty notes',
      (r) => r.addDrug(MEASURED, 'Tablets', '500 mg', 'Tablet', 'Paracetamol', '', 'Halvex', 'u1', ROME, '1'),
      'POST',
      '/measurements/u1',
      {
        drug: {
          value: '1',
          name: 'Paracetamol',
          description: 'Tablets',
          form: 'Tablet',
          dose: '500 mg',
          utcdatetime_date: STAMP_OF_DATE,
          notes: '',
        },
        ...DATES,
        utcdatetime_createdAt: STAMP_OF_NOW,
        origin: 'Halvex',
      },
    ],
    [
      'edit a drug intake with empty notes',
      (r) => r.editDrug(MEASURED, 'Tablets', '1 g', 'Tablet', 'Paracetamol', 'ms-9', '', 'Halvex', ROME, '2'),
      'PUT',
      '/measurements/ms-9',
      {
        drug: {
          value: '2',
          name: 'Paracetamol',
          description: 'Tablets',
          form: 'Tablet',
          dose: '1 g',
          utcdatetime_date: STAMP_OF_DATE,
        },
        ...DATES,
        utcdatetime_updatedAt: STAMP_OF_NOW,
        origin: 'Halvex',
      },
    ],
  ])('%s', async (_label, call, method, path, body) => {
    const s = await setup();
    await call(s.repo);
    // Exactly one request also shows that a write does not read the values back afterwards.
    expect(s.seen).toHaveLength(1);
    // toMatchObject ignores members that are not listed, which is why the body gets its own,
    // stricter check below.
    expect(s.seen[0]).toMatchObject({
      method,
      url: `${BASE}${path}`,
      headers: { 'x-access-token': TOKEN, 'Content-Type': 'application/json' },
    });
    // Comparing text instead of parsed objects makes the test fail when members change order or
    // when '80' is sent as the number 80.
    expect(bodyOf(s)).toBe(exactly(body));
  });

  // The id holds a slash and a question mark on purpose: unencoded, the slash would add a path
  // segment and the question mark would start the query too early.
  it('deletes with the field in the query, an encoded id and only the token header', async () => {
    const s = await setup({ status: 200, body: {} });
    await s.repo.deleteMeasurement('a/b?c', 'drug');
    // Comparing the whole list rules out a second request, and listing all the headers rules out a
    // Content-Type on a request that has no body.
    expect(s.seen).toEqual([
      {
        method: 'DELETE',
        url: `${BASE}/measurements/a%2Fb%3Fc?field=drug`,
        headers: { 'x-access-token': TOKEN },
        body: undefined,
      },
    ]);
  });

  // The drug rows are stopped by the repository itself, which requires a date and a time zone. The
  // blood pressure rows pass through it: an update may lack its date there, and the value's shape
  // is not checked, so these two are refused further down, though still ahead of the fetch.
  it.each<[string, (r: MeasurementsRepository) => Promise<void>]>([
    [
      'a blood pressure changed without date',
      (r) =>
        r.updateMeasurement(
          'u1',
          'ms-1',
          'blood_pressure',
          { systolic: 1, diastolic: 2 },
          'mmHg',
          undefined,
          undefined,
          ROME,
          'Halvex',
          undefined,
        ),
    ],
    [
      'a drug intake without date',
      (r) => r.addDrug(undefined, 'd', '1', 'f', 'n', '', 'Halvex', 'u1', ROME, '1'),
    ],
    [
      'a drug intake without time zone',
      (r) => r.editDrug(MEASURED, 'd', '1', 'f', 'n', 'ms-1', '', 'Halvex', undefined, '1'),
    ],
    [
      'a blood pressure given as one number',
      (r) =>
        r.createMeasurement(
          'u1',
          'blood_pressure',
          120,
          'Halvex',
          undefined,
          'mmHg',
          undefined,
          MEASURED,
          ROME,
        ),
    ],
  ])('fails before sending anything for %s', async (_label, call) => {
    const s = await setup();
    // The write methods are async, so even an error thrown while their arguments are being checked
    // arrives as a rejected promise and not as a synchronous throw.
    await expect(call(s.repo)).rejects.toThrow();
    // The default script would have answered 201, so the empty list proves that the call failed on
    // its own and not because of a reply.
    expect(s.seen).toEqual([]);
  });

  // A null text means the write succeeds. Statuses without a text of their own, such as 409 here,
  // end in the general server error. A 302 is a failure for a write, whereas both reads answer it
  // with undefined.
  it.each<[number, string | null]>([
    [200, null],
    [201, null],
    [204, null],
    [400, 'error_messages.server_error'],
    [401, 'error_messages.token_missing'],
    [403, 'error_messages.access_denied'],
    [404, 'error_messages.measurement_not_found'],
    [409, 'error_messages.server_error'],
    [500, 'error_messages.server_error'],
    [504, 'error_messages.server_timeout'],
    [302, 'error_messages.server_error'],
  ])('a write answered %i fails with %s', async (status, text) => {
    const s = await setup({ status, body: {} });
    // Deleting takes neither value nor date, so nothing but the status can decide the outcome.
    const write = s.repo.deleteMeasurement('ms-1', 'weight');
    if (text === null) await expect(write).resolves.toBeUndefined();
    else await expect(write).rejects.toEqual(new CustomException(text));
  });

  // A success status alone does not make a write succeed: a body that is present must also be
  // readable JSON. These tests fix where that check applies and where it gives way to the status.
  describe('a write whose reply came with a body', () => {
    // Opens two objects and closes neither, so it cannot be parsed as JSON.
    const CUT_OFF = '{"apiresponse": {';
    // One row for each of the repository's five write methods, because each must notice a damaged
    // reply.
    it.each<[string, (r: MeasurementsRepository) => Promise<void>]>([
      [
        'a creation',
        (r) => r.createMeasurement('u1', 'weight', 70, 'Halvex', undefined, 'kg', '', MEASURED, ROME),
      ],
      [
        'an update',
        (r) => r.updateMeasurement('u1', 'ms-1', 'weight', 70, 'kg', '', MEASURED, ROME, 'Halvex', undefined),
      ],
      ['a deletion', (r) => r.deleteMeasurement('ms-1', 'weight')],
      ['a new drug intake', (r) => r.addDrug(MEASURED, 'd', '1', 'f', 'n', '', 'Halvex', 'u1', ROME, '1')],
      [
        'a changed drug intake',
        (r) => r.editDrug(MEASURED, 'd', '1', 'f', 'n', 'ms-1', '', 'Halvex', ROME, '1'),
      ],
    ])('%s answered 200 with a body cut off in transit fails as unreadable', async (_label, call) => {
      // With status 200 the body is the only possible cause of the failure.
      const s = await setup({ status: 200, body: CUT_OFF });
      await expect(call(s.repo)).rejects.toBeInstanceOf(JsonReadError);
    });

    // An undefined third member means the write succeeds. The array [1] passes because it parses,
    // though it has no members a write could read. In the last row the status must be judged
    // before the body; otherwise the caller would get a JsonReadError in place of the server
    // error.
    it.each<[string, ScriptedAnswer, CustomException | undefined]>([
      ['an empty body counts as stored', { status: 204 }, undefined],
      [
        'a whole body of any shape counts as stored (no member is read)',
        { status: 201, body: [1] },
        undefined,
      ],
      [
        'a refused reply whose body is cut off keeps its status',
        { status: 500, body: CUT_OFF },
        new CustomException('error_messages.server_error'),
      ],
    ])('%s', async (_label, answer, failure) => {
      const s = await setup(answer);
      const write = s.repo.deleteMeasurement('ms-1', 'weight');
      if (failure) await expect(write).rejects.toEqual(failure);
      else await expect(write).resolves.toBeUndefined();
    });
  });

  it('logs the call and its status, never the body', async () => {
    // The log is shared by all tests in this module, so lines left by earlier ones would break the
    // exact comparison below.
    devLog.clear();
    const s = await setup({ status: 201, body: {} });
    await s.repo.createMeasurement(
      'u1',
      'weight',
      81.5,
      'Halvex',
      undefined,
      'kg',
      'secret note',
      MEASURED,
      ROME,
    );
    // One line per request is expected, made up of method, full URL and status.
    const log = devLog.lines().map((line) => line.text);
    expect(log).toEqual([`POST ${BASE}/measurements/u1 -> 201`]);
    // 81.5 is the weight and "secret" begins the note sent above; neither may show up in the log.
    expect(log.join()).not.toMatch(/81\.5|secret/);
  });
});

// Covers the online read of the last values, the two ways of falling back to the box, and the
// replies that must leave the box as it was.
describe('MeasurementsRepository.getLastMeasurement', () => {
  // A status without a text of its own, like 418, gives the general server error. A 302 is no
  // error here: the read resolves to undefined.
  it.each<[number, string | undefined]>([
    [401, 'error_messages.token_missing'],
    [403, 'error_messages.access_denied'],
    [404, 'error_messages.measurement_not_found'],
    [500, 'error_messages.server_error'],
    [504, 'error_messages.server_timeout'],
    [418, 'error_messages.server_error'],
    [302, undefined],
  ])('answered %i fails with %s and leaves the box alone', async (status, text) => {
    // The body is complete and valid for each status, so when the box stays unchanged it is the
    // status that prevented the update.
    const s = await setup({ status, body: LAST_VALUES });
    const kept = new Measurement({ weight: 60 });
    await s.measurements.put('u1', kept);
    const read = s.repo.getLastMeasurement('u1', ROME);
    if (text) await expect(read).rejects.toEqual(new CustomException(text));
    else await expect(read).resolves.toBeUndefined();
    // The planted weight is 60 and the reply says 70. toBe asks for the same object, so even an
    // equal replacement would be noticed.
    expect(s.measurements.get('u1')).toBe(kept);
  });

  it.each([200, 201])('answered %i reads the last values in the zone and keeps them', async (status) => {
    const s = await setup({ status, body: LAST_VALUES });
    const last = await s.repo.getLastMeasurement('u1', ROME);
    // The stamp's 08:30 UTC plus Rome's 2 hours gives 10:30. The model carries this local time in
    // ISO form with a trailing Z, so the text must not be read as a UTC instant.
    expect(last).toMatchObject({ weight: 70, weightUnit: 'kg', weightDate: '2024-07-15T10:30:00.000Z' });
    expect(s.seen.map((r) => [r.method, r.url, r.headers])).toEqual([
      ['GET', `${BASE}/measurements/u1/last`, { 'x-access-token': TOKEN }],
    ]);
    // The repository returns the values without waiting for the box to be written, so the test
    // polls until the copy appears.
    await vi.waitFor(() => expect(s.measurements.get('u1')).toStrictEqual(last));
  });

  it('offline answers from the box, or none, without sending anything', async () => {
    devLog.clear();
    const s = await setup();
    s.network.set(false);
    // Nothing has been stored yet, so an offline read without a copy resolves to undefined instead
    // of failing.
    expect(await s.repo.getLastMeasurement('u1', ROME)).toBeUndefined();
    const kept = new Measurement({ height: 175 });
    await s.measurements.put('u1', kept);
    // The same repository finds the copy planted in the meantime, so the earlier empty answer was
    // not remembered.
    expect(await s.repo.getLastMeasurement('u1', ROME)).toStrictEqual(kept);
    expect(s.seen).toEqual([]);
    expect(devLog.lines().map((l) => l.text)).toContain('no internet connection');
  });

  it('answers from the box when the secure handshake fails, and passes a socket failure on', async () => {
    const tls = Object.assign(new Error('certificate'), { code: 'ERR_TLS_CERT_ALTNAME_INVALID' });
    // The answers are used in order: the first read meets the certificate failure, the second the
    // refused connection.
    const s = await setup(
      { fail: tls },
      { fail: Object.assign(new Error('refused'), { code: 'ECONNREFUSED' }) },
    );
    // The copy is there for both reads. That the second one still rejects shows that having a copy
    // is not enough; the kind of failure decides.
    const kept = new Measurement({ height: 175 });
    await s.measurements.put('u1', kept);
    expect(await s.repo.getLastMeasurement('u1', ROME)).toStrictEqual(kept);
    await expect(s.repo.getLastMeasurement('u1', ROME)).rejects.toBeInstanceOf(TransportError);
  });

  // Only weight is present in the reply. The read fails as a whole instead of returning a model
  // with the remaining kinds blank.
  it('fails on a reply that lacks a kind', async () => {
    const s = await setup({ status: 200, body: { apiresponse: { weight: {} } } });
    await expect(s.repo.getLastMeasurement('u1', ROME)).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('MeasurementsRepository.getSingleMeasurement', () => {
  // Builds a stamp for 07:00 UTC on 10 January. `freezed` decides whether its own offset counts or
  // that of the requested zone.
  const stamp = (freezed: boolean, offset: number) => ({
    utctimestamp: Date.UTC(2024, 0, 10, 7, 0),
    offset,
    freezed,
  });
  // Each item stands for one case: a frozen stamp that wins over the plain measureDate beside it,
  // a null value, a stamp that is not frozen together with null notes, and an item with only a
  // plain date and no unit.
  const HISTORY = {
    apiresponse: [
      {
        _id: 'ms-1',
        createdAt: '2024-01-10T07:00:00.000Z',
        creatorId: 'u1',
        origin: 'QVX',
        measureDate: 'ignored',
        utcdatetime_measureDate: stamp(true, 5),
        weight: { value: 72, unit: 'kg' },
      },
      { _id: 'ms-2', weight: { value: null, unit: 'kg' } },
      {
        _id: 'ms-3',
        creatorId: 'doc',
        utcdatetime_measureDate: stamp(false, 5),
        weight: { value: 70, unit: 'kg', notes: null },
      },
      { _id: 'ms-4', measureDate: '2024-02-01T09:00:00.000Z', weight: { value: 69 } },
    ],
  };

  it('walks the reply in order, skips null values and keeps the history under user id and field', async () => {
    const s = await setup({ status: 200, body: HISTORY });
    const history = await s.repo.getSingleMeasurement('u1', 'weight', ROME);
    // The kind travels in the query, while the path names the user.
    expect(s.seen[0]?.url).toBe(`${BASE}/measurements/u1?field=weight`);
    expect(history?.field).toBe('weight');
    // ms-2 is missing because its value is null. Absent notes become an empty text, but explicit
    // null notes stay null. ms-4 has no stamp, so its plain date is kept at 09:00 without any
    // shift to Rome.
    expect(history?.entries).toStrictEqual([
      new MeasurementData({
        id: 'ms-1',
        value: 72,
        unit: 'kg',
        unit2: 'kg',
        createdAt: '2024-01-10T07:00:00.000Z',
        creatorId: 'u1',
        origin: 'QVX',
        notes: '',
        // A frozen stamp keeps its own offset of 5 hours.
        measureDate: '2024-01-10T12:00:00.000Z',
      }),
      // Not frozen: Rome's offset at that instant (one hour in winter).
      new MeasurementData({
        id: 'ms-3',
        value: 70,
        unit: 'kg',
        unit2: 'kg',
        creatorId: 'doc',
        notes: null,
        measureDate: '2024-01-10T08:00:00.000Z',
      }),
      new MeasurementData({ id: 'ms-4', value: 69, notes: '', measureDate: '2024-02-01T09:00:00.000Z' }),
    ]);
    // The key is the user id directly followed by the field. No polling is needed, since this read
    // waits for the copy before it returns.
    expect(s.singles.get('u1weight')).toStrictEqual(history);
  });

  it('fails without storing when an item lacks the kind, and gives none for a 302', async () => {
    // The first item is valid and the second has height in place of weight, so one bad item makes
    // the read fail without handing over a partial history.
    const broken = {
      apiresponse: [
        { _id: 'ms-1', weight: { value: 1 } },
        { _id: 'ms-2', height: { value: 2 } },
      ],
    };
    const s = await setup({ status: 200, body: broken }, { status: 302 });
    await expect(s.repo.getSingleMeasurement('u1', 'weight', ROME)).rejects.toBeInstanceOf(JsonReadError);
    expect(await s.repo.getSingleMeasurement('u1', 'weight', ROME)).toBeUndefined();
    // Checked after both reads: neither the failed one nor the 302 may leave an entry behind.
    expect(s.singles.keys()).toEqual([]);
  });

  it('offline answers from the box, or none, without sending anything', async () => {
    const s = await setup();
    s.network.set(false);
    expect(await s.repo.getSingleMeasurement('u1', 'weight', ROME)).toBeUndefined();
    const kept = new SingleMeasurement([new MeasurementData({ value: 3 })], 'weight');
    // Planted under the same joined key that an online read uses, so the test also ties the lookup
    // to the key format.
    await s.singles.put('u1weight', kept);
    expect(await s.repo.getSingleMeasurement('u1', 'weight', ROME)).toStrictEqual(kept);
    expect(s.seen).toEqual([]);
  });
});

// Tests the local copies directly, without the repository, for the cases in which nothing can be
// stored.
describe('HiveMeasurements', () => {
  it('reads a closed box as empty and writes nothing to it, nor without a user id', async () => {
    const s = await setup();
    const hive = new HiveMeasurements(s.measurements, s.singles);
    // The box is still open here, so it is the missing user id that keeps the value out.
    await hive.add(undefined, new Measurement());
    expect(s.measurements.keys()).toEqual([]);
    await s.measurements.close();
    await s.singles.close();
    // With both boxes closed, adding must resolve quietly: a rejection here would fail the test.
    await hive.add('u1', new Measurement());
    await hive.addSingle('u1', 'weight', new SingleMeasurement());
    // Reading a closed box gives the same undefined as a missing entry, so callers cannot tell the
    // two apart.
    expect(hive.get('u1')).toBeUndefined();
    expect(hive.getSingle('u1', 'weight')).toBeUndefined();
  });
});
