import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appAdapters } from '../../Common/repo/app_adapters';
import { PlainHttpClient } from '../../Common/services/plain_http_client';
import type { UserRepository } from '../../Profile/repo/user_repository';
import { setBlocErrorHook } from '../../platform/bloc';
import type { CaptureController } from '../../platform/capture/screenshot_controller';
import { FixedDeviceInfo } from '../../platform/device/device_info';
import { FixedPermissions } from '../../platform/device/permissions';
import { MemoryFileLayer } from '../../platform/files/memory_file_layer';
import { MemoryGallery } from '../../platform/gallery/gallery';
import { type ScriptedAnswer, scriptedFetch } from '../../platform/net/scripted_fetch';
import { FixedNetworkStatus } from '../../platform/network/network_status';
import { ObjectStore } from '../../platform/store/object_store';
import { MEASUREMENT_KINDS, type Measurement } from '../models/measurement';
import { EditType, MeasurementType } from '../models/measurement_enums';
import type { SingleMeasurement } from '../models/single_measurement';
import { HiveMeasurements } from '../repo/hive_measurements';
import { MeasurementsRepository } from '../repo/measurements_repository';
import { APIMeasurements } from '../services/api_measurements';
import { MeasurementsBloc, SCREENSHOT_ERROR_TEXT, type ScreenshotServices } from './measurements_bloc';
import {
  ClearMeasurements,
  LoadMeasurements,
  LoadSingleMeasurement,
  MeasurementEdit,
  type MeasurementEditOutcome,
  TakeScreenshot,
} from './measurements_event';
import { MeasurementsError, MeasurementsLoaded, type MeasurementsState } from './measurements_state';

const BASE = 'http://api.test';
/**
 * The reply carries an entry for each kind, empty except for the weight. `weight` must stand after
 * the spread, or the empty entry would replace the value.
 */
const last = (weight: number) => ({
  status: 200,
  body: {
    apiresponse: { ...Object.fromEntries(MEASUREMENT_KINDS.map((k) => [k, {}])), weight: { value: weight } },
  },
});
const history = (weight: number) => ({
  status: 200,
  body: { apiresponse: [{ _id: 'ms-1', weight: { value: weight } }] },
});
/**
 * The `code` on the error decides how the failure is classed: this one ends as the offline text,
 * the handshake code below as "API connection error". For an edit, both skip the reload that
 * follows an error status.
 */
const REFUSED: ScriptedAnswer = { fail: Object.assign(new Error('refused'), { code: 'ECONNREFUSED' }) };
const HANDSHAKE: ScriptedAnswer = {
  fail: Object.assign(new Error('tls'), { code: 'ERR_SSL_PROTOCOL_ERROR' }),
};

/**
 * Builds a fresh bloc per test, with its own store, so no record carries over. The returned
 * `users` object is the one the bloc reads from, so a test can change the shown user while a load
 * is running.
 */
async function setup(script: ScriptedAnswer[], screenshot: ScreenshotServices = {}) {
  const store = new ObjectStore(new MemoryFileLayer(), 'boxes');
  // The adapters are registered before the boxes are opened further down, so that the boxes can
  // handle the app's record types.
  for (const adapter of appAdapters) store.register(adapter);
  const { fetch, seen } = scriptedFetch(...script);
  const api = new APIMeasurements({ apiBaseUrl: BASE, accessToken: 't' }, new PlainHttpClient(fetch));
  const repo = new MeasurementsRepository(
    api,
    new HiveMeasurements(await store.openBox('Measurements'), await store.openBox('SingleMeasurements')),
    () => new FixedNetworkStatus(true),
  );
  // The bloc reads just these two members of the user repository, which is why a plain object with
  // a cast is enough.
  const users = { user: 'u1', timezoneName: 'Europe/Rome' };
  const bloc = new MeasurementsBloc(repo, users as unknown as UserRepository, screenshot);
  const states: MeasurementsState[] = [];
  // The subscription brings later changes and not the initial state, so `MeasurementsInitial`
  // appears in no trail.
  bloc.subscribe((state) => states.push(state));
  /** The states so far as names, errors with their text. */
  const trail = () =>
    states.map((s) => (s instanceof MeasurementsError ? `Error: ${s.message}` : s.constructor.name));
  const requests = () => seen.map((r) => `${r.method} ${r.url.slice(BASE.length)}`);
  return { bloc, states, trail, requests, users };
}

let failures: unknown[];
beforeEach(() => {
  failures = [];
  setBlocErrorHook((_bloc, error) => failures.push(error));
});
// The bloc turns failures into states or messages itself. An error that reaches the hook means
// that a handler threw past its own `catch`, even if the test's other expectations held.
afterEach(() => expect(failures).toEqual([]));

/**
 * The status says success but the JSON breaks off. The write counts as not stored, because
 * `send()` throws before `stored` is set.
 */
const CUT_OFF: ScriptedAnswer = { status: 200, body: '{"apiresponse": {' };
const STORED: MeasurementEditOutcome = { stored: true };
const notStored = (message: string): MeasurementEditOutcome => ({ stored: false, message });

/**
 * The type `DRUG` sends the edit through `addDrug` or `editDrug`, where the value travels as text,
 * hence '1' and not 1. Without an `id` the member is left out, which suits a creation only: an
 * update needs it.
 */
const drugEdit = (action: EditType, id?: string) =>
  new MeasurementEdit(action, 'drug', '', '1', {
    measurementType: MeasurementType.DRUG,
    measureDate: '2024-07-15T10:30:00',
    drugName: 'Paracetamol',
    origin: 'Halvex',
    ...(id ? { measurementID: id } : {}),
  });

/**
 * No `measurementType` is given, so the edit takes the path for measured values, which rejects a
 * string; 70 has to be a number.
 */
const weightEdit = (action: EditType, id?: string) =>
  new MeasurementEdit(action, 'weight', 'kg', 70, {
    measureDate: '2024-07-15T10:30:00',
    origin: 'Halvex',
    ...(id ? { measurementID: id } : {}),
  });

describe('MeasurementsBloc loads', () => {
  it('keeps the last values; a load without force then sends nothing and repeats no state', async () => {
    const { bloc, trail, requests, states } = await setup([last(70)]);
    bloc.add(new LoadMeasurements(false));
    await bloc.settle();
    const kept = bloc.measurement;
    expect(kept?.weight).toBe(70);
    bloc.add(new LoadMeasurements(false));
    await bloc.settle();
    // The second load skips the request because `measurement` is set, yet its handler still emits
    // a loaded state. That state equals the current one and is not passed on, so the trail stays
    // at two entries.
    expect(trail()).toEqual(['MeasurementsLoading', 'MeasurementsLoaded']);
    expect((states[1] as MeasurementsLoaded).measurement).toBe(kept);
    expect(requests()).toEqual(['GET /measurements/u1/last']);
  });

  it('loads again after ClearMeasurements even without force', async () => {
    const { bloc, trail, requests } = await setup([last(70), last(71)]);
    bloc.add(new LoadMeasurements(true));
    // The first load must have ended before the clearing: a load still running would write its
    // result into `measurement` afterwards.
    await bloc.settle();
    bloc.add(new ClearMeasurements());
    // Checked without waiting, as the clearing handler runs to its end within `add`. It emits
    // nothing either, so the trail below holds just the two loads.
    expect([bloc.measurement, bloc.singleMeasurement]).toEqual([null, null]);
    bloc.add(new LoadMeasurements(false));
    await bloc.settle();
    expect(bloc.measurement?.weight).toBe(71);
    expect(trail()).toEqual([
      'MeasurementsLoading',
      'MeasurementsLoaded',
      'MeasurementsLoading',
      'MeasurementsLoaded',
    ]);
    expect(requests()).toHaveLength(2);
  });

  it.each([
    [
      'a load answered 404',
      new LoadMeasurements(true),
      'error_messages.measurement_not_found',
      { status: 404 },
    ],
    [
      'a history answered 403',
      new LoadSingleMeasurement('weight'),
      'error_messages.access_denied',
      { status: 403 },
    ],
  ])('%s: loading, the error, then the records kept before', async (_label, event, text, failure) => {
    // The first two answers fill both records; the third belongs to the event under test. Without
    // the first loads there would be nothing to fall back on.
    const { bloc, trail, states } = await setup([last(70), history(70), failure]);
    bloc.add(new LoadMeasurements(true));
    bloc.add(new LoadSingleMeasurement('weight'));
    await bloc.settle();
    const before = [bloc.measurement, bloc.singleMeasurement];
    // Emptied in place, because the subscription and `trail` both hold this same array.
    states.length = 0;
    bloc.add(event);
    await bloc.settle();
    expect(trail()).toEqual(['MeasurementsLoading', `Error: ${text}`, 'MeasurementsLoaded']);
    expect(states.at(-1)).toEqual(
      new MeasurementsLoaded(before[0] as Measurement, before[1] as SingleMeasurement),
    );
  });

  it('keeps and shows nothing of a load that ends after the shown user changed', async () => {
    const { bloc, trail, users } = await setup([last(70)]);
    bloc.add(new LoadMeasurements(true));
    // `add` has already started the handler, which read 'u1' and sent its request. When the reply
    // arrives, the user no longer matches and the result is dropped without an error state.
    users.user = 'u2';
    await bloc.settle();
    expect(bloc.measurement).toBeNull();
    expect(trail()).toEqual(['MeasurementsLoading']);
  });
});

describe('MeasurementsBloc edits', () => {
  it('creates, reloads the last values and the history, then reports success and the new records', async () => {
    const { bloc, trail, requests } = await setup([{ status: 201 }, last(70), history(70)]);
    bloc.add(weightEdit(EditType.CREATE));
    await bloc.settle();
    // The write comes first, then the two reads one after the other, so the reloaded records
    // already include the new measurement.
    expect(requests()).toEqual([
      'POST /measurements/u1',
      'GET /measurements/u1/last',
      'GET /measurements/u1?field=weight',
    ]);
    expect(trail()).toEqual(['MeasurementsLoading', 'MeasurementCreateSuccess', 'MeasurementsLoaded']);
    expect(bloc.singleMeasurement?.entries?.[0]?.value).toBe(70);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['answered 500', { status: 500 }, 'error_messages.server_error'],
    ['answered 200 with a body cut off in transit', CUT_OFF, 'error_messages.unreadable_reply'],
  ])(
    'a creation %s while the reads succeed: loading, the error, then the reloaded records',
    async (_l, answer, text) => {
      const { bloc, trail, requests } = await setup([answer, last(71), history(71)]);
      bloc.add(weightEdit(EditType.CREATE));
      await bloc.settle();
      expect(trail()).toEqual(['MeasurementsLoading', `Error: ${text}`, 'MeasurementsLoaded']);
      // One POST and two reads: a failed creation is not sent again. The 71 below shows that the
      // records were read afresh although the write failed.
      expect(requests()).toHaveLength(3);
      expect(bloc.measurement?.weight).toBe(71);
    },
  );

  // Each row gives the server's answers, a function building the edit, and the expected outcome.
  // For the stored change, the PUT sets `stored` before the first read fails with 500, so the
  // sender still hears that it is stored.
  it.each<[string, ScriptedAnswer[], () => MeasurementEdit, MeasurementEditOutcome]>([
    [
      'a stored creation',
      [{ status: 201 }, last(70), history(70)],
      () => weightEdit(EditType.CREATE),
      STORED,
    ],
    // Sending it again would store it twice.
    [
      'a stored change whose reload fails',
      [{ status: 200 }, { status: 500 }],
      () => weightEdit(EditType.UPDATE, 'ms-1'),
      STORED,
    ],
    [
      'a creation answered 500',
      [{ status: 500 }, last(70), history(70)],
      () => weightEdit(EditType.CREATE),
      notStored('error_messages.server_error'),
    ],
    [
      'a drug intake answered with a body cut off in transit',
      [CUT_OFF, last(70), history(70)],
      () => drugEdit(EditType.CREATE),
      notStored('error_messages.unreadable_reply'),
    ],
    [
      'a drug intake change without a route to the server',
      [REFUSED],
      () => drugEdit(EditType.UPDATE, 'ms-7'),
      notStored('common.error_offline'),
    ],
    [
      'a deletion whose secure handshake fails',
      [HANDSHAKE],
      () => weightEdit(EditType.DELETE, 'ms-1'),
      notStored('API connection error'),
    ],
  ])('%s tells its sender how it ended', async (_label, script, edit, outcome) => {
    const { bloc } = await setup(script);
    const sent = edit();
    bloc.add(sent);
    // Awaited before `settle()`, because a failed write is reported to the sender at once, while
    // the reload may still be running.
    await expect(sent.outcome).resolves.toEqual(outcome);
    await bloc.settle();
  });

  it('an edit while no user is shown is not stored and tells no internal text', async () => {
    const { bloc, users, requests } = await setup([]);
    // The handler fails before it has a user id, so it sends neither the write nor a reload. The
    // sender gets the general text in place of the error's own "No user is shown".
    (users as { user: string | undefined }).user = undefined;
    const sent = weightEdit(EditType.CREATE);
    bloc.add(sent);
    await expect(sent.outcome).resolves.toEqual(notStored('error_messages.operation_failed'));
    await bloc.settle();
    expect(requests()).toEqual([]);
  });

  it.each([
    ['without a route to the server', REFUSED, 'common.error_offline'],
    ['when the secure handshake fails', HANDSHAKE, 'API connection error'],
  ])(
    'a deletion %s: the error, then the records kept before, without a reload',
    async (_l, failure, text) => {
      const { bloc, trail, requests, states } = await setup([last(70), failure]);
      bloc.add(new LoadMeasurements(true));
      await bloc.settle();
      const kept = bloc.measurement;
      states.length = 0;
      bloc.add(weightEdit(EditType.DELETE, 'ms-1'));
      await bloc.settle();
      // Only a creation emits the loading state, so a deletion's trail starts with the error.
      expect(trail()).toEqual([`Error: ${text}`, 'MeasurementsLoaded']);
      // The history is null because this test loaded just the last values.
      expect(states.at(-1)).toEqual(new MeasurementsLoaded(kept, null));
      expect(requests()).toEqual(['GET /measurements/u1/last', 'DELETE /measurements/ms-1?field=weight']);
    },
  );

  it('an update whose reload fails after an error status ends with the error', async () => {
    const { bloc, trail, requests } = await setup([{ status: 404 }, { status: 500 }]);
    bloc.add(weightEdit(EditType.UPDATE, 'ms-1'));
    await bloc.settle();
    // The 404 is shown, then the reload stops at its first read and is merely logged. No loaded
    // state follows, and the history is not requested.
    expect(trail()).toEqual(['Error: error_messages.measurement_not_found']);
    expect(requests()).toEqual(['PUT /measurements/ms-1', 'GET /measurements/u1/last']);
  });

  it('a drug intake without measure date fails before sending, then reloads', async () => {
    // Both answers are for the reload, as the write never reaches the server. An empty list is a
    // valid history.
    const { bloc, trail, requests } = await setup([last(70), { status: 200, body: { apiresponse: [] } }]);
    bloc.add(
      new MeasurementEdit(EditType.CREATE, 'drug', null, '1', { measurementType: MeasurementType.DRUG }),
    );
    await bloc.settle();
    expect(trail()).toEqual([
      'MeasurementsLoading',
      'Error: error_messages.operation_failed',
      'MeasurementsLoaded',
    ]);
    expect(requests()).toEqual(['GET /measurements/u1/last', 'GET /measurements/u1?field=drug']);
  });

  it('edits a drug intake and deletes a measurement, each followed by its success state', async () => {
    const drugs = {
      status: 200,
      body: { apiresponse: [{ _id: 'ms-7', drug: { value: 2, name: 'Paracetamol' } }] },
    };
    // Each edit uses up three answers: its write, the last values and the history. Settling
    // between the two edits keeps their requests from mixing and taking each other's answers.
    const script = [{ status: 200 }, last(70), drugs, { status: 200 }, last(70), history(70)];
    const { bloc, trail, requests } = await setup(script);
    bloc.add(
      new MeasurementEdit(EditType.UPDATE, 'drug', null, '2', {
        measurementType: MeasurementType.DRUG,
        measurementID: 'ms-7',
        measureDate: '2024-07-15T10:30:00',
        drugName: 'Paracetamol',
      }),
    );
    await bloc.settle();
    bloc.add(weightEdit(EditType.DELETE, 'ms-1'));
    await bloc.settle();
    expect(trail()).toEqual([
      'MeasurementUpdateSuccess',
      'MeasurementsLoaded',
      'MeasurementDeleteSuccess',
      'MeasurementsLoaded',
    ]);
    expect(requests().filter((r) => !r.startsWith('GET'))).toEqual([
      'PUT /measurements/ms-7',
      'DELETE /measurements/ms-1?field=weight',
    ]);
  });

  it('compares edits by their listed members', () => {
    const a = new MeasurementEdit(EditType.CREATE, 'weight', 'kg', 70, {
      notes: 'x',
      measureDate: '2024-01-01',
    });
    // Equal although only `a` has a measure date, so that member does not count in the comparison;
    // the value does, as 70 against 71 shows.
    expect(a.equals(new MeasurementEdit(EditType.CREATE, 'weight', 'kg', 70, { notes: 'x' }))).toBe(true);
    expect(a.equals(new MeasurementEdit(EditType.CREATE, 'weight', 'kg', 71, { notes: 'x' }))).toBe(false);
  });
});

describe('TakeScreenshot', () => {
  // Any non-empty bytes would do: the bloc checks only that the picture has a length and hands it
  // on to the gallery.
  const png = Uint8Array.of(137, 80, 78, 71);
  const controller = (picture: Uint8Array | undefined): CaptureController => ({
    capture: async () => picture,
  });

  function services(level: number, grant: boolean) {
    const shown: string[] = [];
    const permissions = new FixedPermissions(grant);
    const gallery = new MemoryGallery();
    // A delay of 0 replaces the usual pause of 1000 ms, and the messages land in `shown` instead
    // of a toast.
    const options = {
      device: new FixedDeviceInfo(level),
      permissions,
      gallery,
      delayMs: 0,
      showMessage: (t: string) => shown.push(t),
    };
    return { options, shown, permissions, gallery };
  }

  it('at SDK 33 saves without asking for the permission and shows the success text', async () => {
    // The permission is set to be refused on purpose: the picture can be saved only if it is never
    // asked for.
    const s = services(33, false);
    const { bloc, states } = await setup([], s.options);
    bloc.add(new TakeScreenshot(controller(png), 'Saved', 'Not saved'));
    await bloc.settle();
    expect(s.permissions.storageRequests).toBe(0);
    expect(s.gallery.saved).toEqual([{ png, options: { quality: 80 } }]);
    expect(s.shown).toEqual(['Saved']);
    // Screenshots report through messages alone and leave the measurement states untouched.
    expect(states).toEqual([]);
  });

  it('at SDK 30 with the permission refused saves nothing and shows nothing', async () => {
    const s = services(30, false);
    const { bloc } = await setup([], s.options);
    bloc.add(new TakeScreenshot(controller(png), 'Saved', 'Not saved'));
    await bloc.settle();
    expect(s.permissions.storageRequests).toBe(1);
    expect(s.gallery.saved).toEqual([]);
    // A refusal ends the handler early, before the capture, and counts as neither success nor
    // error.
    expect(s.shown).toEqual([]);
  });

  it('shows the fixed error text when the capture gives nothing', async () => {
    const s = services(30, true);
    const { bloc } = await setup([], s.options);
    bloc.add(new TakeScreenshot(controller(undefined), 'Saved', 'Not saved'));
    await bloc.settle();
    expect(s.gallery.saved).toEqual([]);
    // The missing picture raises an error that the handler catches itself, so the user sees the
    // bloc's constant text and the error hook stays silent.
    expect(s.shown).toEqual([SCREENSHOT_ERROR_TEXT]);
  });
});
