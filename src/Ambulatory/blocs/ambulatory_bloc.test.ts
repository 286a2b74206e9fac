// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildFakeBackend } from '../../../fake-backend/app.ts';
import { Category } from '../../Common/models/category';
import { Diagnose } from '../../Common/models/diagnose';
import { appAdapters } from '../../Common/repo/app_adapters';
import { HalvexHttpClient } from '../../Common/services/halvex_http_client';
import { Measurement } from '../../Measurements/models/measurement';
import type { UserRepository } from '../../Profile/repo/user_repository';
import { setBlocErrorHook } from '../../platform/bloc';
import { MemoryFileLayer } from '../../platform/files/memory_file_layer';
import { FixedNetworkStatus } from '../../platform/network/network_status';
import { ObjectStore } from '../../platform/store/object_store';
import { RecordingClient, type ScriptedAnswer } from '../../Records/services/records_api_test_helpers';
import { AmbulatoryVisit } from '../models/ambulatory_visit';
import { AmbulatoryRepository } from '../repo/ambulatory_repository';
import { HiveAmbulatory } from '../repo/hive_ambulatory';
import { APIAmbulatory } from '../services/api_ambulatory';
import { AmbulatoryBloc } from './ambulatory_bloc';
import {
  AddAmbulatoryVisit,
  type AmbulatoryEvent,
  CancelAmbulatoryVisit,
  ClearAmbulatory,
  ClearNewVisitData,
  LoadVisitDocumentUrl,
  PublishAmbulatoryVisit,
  ShowAmbulatoryVisits,
} from './ambulatory_event';
import { AmbulatoryError, type AmbulatoryLoaded, type AmbulatoryState } from './ambulatory_state';

/**
 * The visits shown are this patient's, while the session belongs to the doctor unless a test says
 * otherwise. The shown user and the signed-in user are therefore two separate settings in `setup`.
 */
const PATIENT = 'user-patient-001';
const DOCTOR = 'user-doctor-001';
const FAMILY = 'user-family-001';

let app: FastifyInstance;
let base: string;
/**
 * Errors that reach the bloc error hook are gathered here. `afterEach` expects none, so a handler
 * has to turn its failures into states instead of letting them escape.
 */
let failures: unknown[];

// Port 0 lets the system pick a free port, so `base` differs from run to run and has to be read
// from `listen`.
beforeEach(async () => {
  failures = [];
  setBlocErrorHook((_bloc, error) => failures.push(error));
  app = await buildFakeBackend({ testRoutes: true });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterEach(async () => {
  // The server closes before the assertion, so a failed expectation does not leave it listening.
  await app.close();
  expect(failures).toEqual([]);
});

interface Options {
  /** Who is signed in at the fake backend (the demo doctor by default). */
  readonly signedIn?: string;
  /** A scripted client in place of the fake backend. */
  readonly answer?: () => ScriptedAnswer;
  /**
   * The network status at the start, online by default. Tests can still flip it later through the
   * returned `network`.
   */
  readonly online?: boolean;
}

/**
 * Wires the real repository, API service and store around the bloc. A test replaces the HTTP
 * client by giving `answer`, and the box lives in a memory file layer made anew by this call.
 */
async function setup(options: Options = {}) {
  const network = new FixedNetworkStatus(options.online ?? true);
  const store = new ObjectStore(new MemoryFileLayer(), 'boxes');
  for (const adapter of appAdapters) store.register(adapter);
  const hive = new HiveAmbulatory(await store.openBox<unknown[]>('Ambulatory'));
  const session = { apiBaseUrl: base, accessToken: app.store.openSession(options.signedIn ?? DOCTOR) };
  const client = options.answer ? new RecordingClient(options.answer) : new HalvexHttpClient();
  const repo = new AmbulatoryRepository(new APIAmbulatory(session, client), hive, network);
  // The bloc reads these two fields when a handler runs, so a test can change the shown user or
  // the time zone between two events, or while a request is out.
  const users = { user: PATIENT as string | undefined, timezoneName: 'Europe/Rome' as string | undefined };
  const bloc = new AmbulatoryBloc(repo, users as unknown as UserRepository);
  const states: AmbulatoryState[] = [];
  bloc.subscribe((state) => states.push(state));
  // `splice(0)` empties the shared `states` array, so each trail holds just what was emitted since
  // the last one. A test that needs the state objects themselves has to read them before this
  // runs.
  const trail = () =>
    states.splice(0).map((s) => (s instanceof AmbulatoryError ? `Error: ${s.message}` : s.constructor.name));
  // All events are added before the wait. `settle` also covers events a handler adds itself, which
  // is why the trail of a cancellation includes the reload that follows it.
  const run = async (...events: AmbulatoryEvent[]) => {
    for (const event of events) bloc.add(event);
    await bloc.settle();
    return trail();
  };
  return { bloc, users, network, hive, run, states };
}

const idsAndStatus = (visits: readonly AmbulatoryVisit[] | undefined) =>
  visits?.map((visit) => `${visit.id} ${visit.status}`);

/**
 * Starts a draft and fills it in place, as `visitData` returns the bloc's own object. Reading it
 * right after `add`, with no await between, works because the handler for `AddAmbulatoryVisit`
 * runs synchronously; otherwise the getter would throw.
 */
function draftFor(bloc: AmbulatoryBloc): void {
  bloc.add(new AddAmbulatoryVisit({ measurement: new Measurement({ spo2: 97, spo2Unit: '%' }) }));
  const draft = bloc.visitData;
  // A wall-clock time without a zone. The publishing test expects the same digits back with a Z,
  // because visits are read as the wall-clock time of the user's zone.
  draft.date = '2026-03-02T16:45:00.000';
  draft.visitCategory = new Category('cat-001', 'Visits', []);
  draft.visitType = new Category('sub-002', 'General practitioner', null);
  draft.diagnoses.push(new Diagnose({ id: 'diag-001' }));
  draft.content = 'Cough for a week';
}

describe('the visit list', () => {
  it('loads the seeded visits, keeps them and answers offline from the store', async () => {
    const { bloc, run, network } = await setup();
    expect(await run(new ShowAmbulatoryVisits(true))).toEqual(['AmbulatoryLoading', 'AmbulatoryLoaded']);
    // Later tests pick visits by their index in this order: 0 is visit-002, 1 is visit-001 and 2
    // is visit-003.
    expect(idsAndStatus(bloc.visits)).toEqual([
      'visit-002 cancelled',
      'visit-001 published',
      'visit-003 draft',
    ]);
    expect(bloc.visits?.[1]?.procedures?.[0]?.healthCode?.shortDescription).toBe('Spirometry');
    network.set(false);
    // The offline load assigns a new value to `bloc.visits`, so the first list is held here for
    // the comparison.
    const before = bloc.visits;
    expect(await run(new ShowAmbulatoryVisits(true))).toEqual(['AmbulatoryLoading', 'AmbulatoryLoaded']);
    expect(idsAndStatus((bloc.state as AmbulatoryLoaded).visits)).toEqual(idsAndStatus(before));
  });

  it.each<[string, Options, string]>([
    [
      'a dossier the signed-in user may not see',
      { signedIn: FAMILY },
      'Error: error_messages.loading_ambulatory',
    ],
    ['offline without a stored list', { online: false }, 'Error: error_messages.loading_ambulatory'],
    ['a server error', { answer: () => ({ status: 500 }) }, 'Error: error_messages.loading_ambulatory'],
    ['a 200 reply', { answer: () => ({ status: 200, data: { apiresponse: [] } }) }, 'AmbulatoryLoaded'],
  ])('ends %s as the list rule says', async (_label, options, last) => {
    const { bloc, run } = await setup(options);
    expect(await run(new ShowAmbulatoryVisits(true))).toEqual(['AmbulatoryLoading', last]);
    // A 200 reply is not an error, yet it yields undefined and not an empty list. Whoever reads
    // `AmbulatoryLoaded.visits` has to cope with that.
    if (last === 'AmbulatoryLoaded') expect((bloc.state as AmbulatoryLoaded).visits).toBeUndefined();
  });

  it('keeps the earlier list after a failed load and drops it on ClearAmbulatory, keeping the state', async () => {
    const { bloc, run, network, hive } = await setup();
    await run(new ShowAmbulatoryVisits(true));
    // The box is keyed by user id. Without this entry the offline load has nothing to fall back on
    // and must fail.
    await hive.ambulatoryBox.delete(PATIENT);
    network.set(false);
    await run(new ShowAmbulatoryVisits(true));
    // `visits` is assigned after the repository has answered, so a load that throws leaves the
    // three earlier visits in place.
    expect(bloc.visits).toHaveLength(3);
    expect(await run(new ClearAmbulatory())).toEqual([]);
    expect(bloc.visits).toBeUndefined();
    expect(bloc.state).toBeInstanceOf(AmbulatoryError);
  });

  it('drops the list of a user who is no longer shown', async () => {
    const { bloc, users, states } = await setup();
    // `add` runs the handler up to its first await: it emits the loading state and notes the
    // patient's id. The user changes while the request is out, so the handler returns without a
    // loaded or an error state. `run` would not do here, as it leaves no room for the change
    // before settling.
    bloc.add(new ShowAmbulatoryVisits(true));
    users.user = FAMILY;
    await bloc.settle();
    expect(states.map((s) => s.constructor.name)).toEqual(['AmbulatoryLoading']);
    expect(bloc.visits).toBeUndefined();
  });
});

describe('the draft and publishing', () => {
  it('publishes the draft, which then joins the list as published with its diagnosis', async () => {
    const { bloc, run } = await setup();
    draftFor(bloc);
    expect(await run(new PublishAmbulatoryVisit('inst-001'))).toEqual([
      'AmbulatoryVisitPublishing',
      'AmbulatoryVisitPublished',
    ]);
    // Publishing neither reloads nor forgets the draft.
    expect(bloc.visitData.content).toBe('Cough for a week');
    // Publishing queues no reload, so the test asks for the list itself to see the new visit,
    // which comes last.
    await run(new ShowAmbulatoryVisits(true));
    const added = bloc.visits?.at(-1);
    expect(added).toMatchObject({
      status: 'published',
      visitCategoryName: 'Visits',
      visitTypeName: 'General practitioner',
      visitDt: '2026-03-02T16:45:00.000Z',
      spo2Value: 97,
      creatorId: DOCTOR,
      patientId: PATIENT,
      content: 'Cough for a week',
    });
    expect(added?.diagnosis?.map((d) => d.id)).toEqual(['diag-001']);
  });

  // The first two rows fail inside the bloc, where the draft getter or the zone check throws. In
  // the third there is a draft, but its date is null, so the failure comes from the repository
  // call. All three happen after the publishing state is out and end in the same text.
  it.each<[string, (bloc: AmbulatoryBloc, users: { timezoneName: string | undefined }) => void, string]>([
    ['before any draft was started', () => {}, 'Error: error_messages.operation_failed'],
    [
      'without the time zone',
      (bloc, users) => {
        draftFor(bloc);
        users.timezoneName = undefined;
      },
      'Error: error_messages.operation_failed',
    ],
    [
      'of a draft without a date',
      (bloc) => bloc.add(new ClearNewVisitData()),
      'Error: error_messages.operation_failed',
    ],
  ])('fails a publication %s', async (_label, prepare, error) => {
    const { bloc, users, run } = await setup();
    prepare(bloc, users);
    // The events sent by `prepare` emit no state, so the trail holds the publication alone.
    expect(await run(new PublishAmbulatoryVisit('inst-001'))).toEqual(['AmbulatoryVisitPublishing', error]);
  });

  // A 206 lies in the HTTP success range but still counts as a failed publication, with a text of
  // its own instead of the general one.
  it('fails a publication answered 206 with the publish text', async () => {
    const { bloc, run } = await setup({ answer: () => ({ status: 206 }) });
    draftFor(bloc);
    expect(await run(new PublishAmbulatoryVisit('inst-001'))).toEqual([
      'AmbulatoryVisitPublishing',
      'Error: error_messages.ambulatory_publish_error',
    ]);
  });

  it('starts a new draft on each AddAmbulatoryVisit, with the measurements record itself', async () => {
    const { bloc } = await setup();
    expect(bloc.hasVisitData).toBe(false);
    draftFor(bloc);
    const measurements = { measurement: new Measurement({ weight: 70 }) };
    bloc.add(new AddAmbulatoryVisit(measurements));
    // The second `AddAmbulatoryVisit` replaces the whole draft, so the diagnosis and the content
    // filled in before are gone.
    expect(bloc.visitData.diagnoses).toEqual([]);
    expect(bloc.visitData.content).toBeNull();
    // `toBe` checks identity: the draft holds the same measurement object, not a copy.
    expect(bloc.visitData.measurement).toBe(measurements.measurement);
    // Clearing leaves an empty draft rather than none, so `visitData` can still be read
    // afterwards.
    bloc.add(new ClearNewVisitData());
    expect(bloc.visitData.measurement).toBeNull();
  });
});

describe('replies cut off in transit', () => {
  /** The next request of `method` and `path` is answered 200 with a JSON body cut off in transit. */
  async function cutOff(method: string, path: string): Promise<void> {
    const reply = await fetch(`${base}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method, path, body: '{"apiresponse": {' }),
    });
    // If the fault were not accepted, the next request would get a normal reply and the test would
    // fail for a misleading reason.
    expect(reply.ok).toBe(true);
  }

  const VISITS = `/v2/users/${PATIENT}/ambulatoryVisits`;
  // The cancel handler reads nothing but the visit's id, so a visit with just that is enough and
  // no list has to be loaded first.
  const cancel = () => new CancelAmbulatoryVisit(new AmbulatoryVisit({ id: 'visit-001' }), 'Booked twice');

  // The event is built from the bloc because a publication needs a draft first. The expected texts
  // differ: a list load reports one fixed text whatever went wrong, while publishing and
  // cancelling derive theirs from the error.
  it.each<[string, string, string, (bloc: AmbulatoryBloc) => AmbulatoryEvent, string[]]>([
    [
      'a list',
      'GET',
      VISITS,
      () => new ShowAmbulatoryVisits(true),
      ['AmbulatoryLoading', 'Error: error_messages.loading_ambulatory'],
    ],
    [
      'a publication',
      'POST',
      VISITS,
      (bloc) => {
        draftFor(bloc);
        return new PublishAmbulatoryVisit('inst-001');
      },
      ['AmbulatoryVisitPublishing', 'Error: error_messages.unreadable_reply'],
    ],
    [
      'a cancellation',
      'PUT',
      `${VISITS}/visit-001`,
      cancel,
      ['AmbulatoryLoading', 'Error: error_messages.unreadable_reply'],
    ],
  ])('make %s fail, never pass for done', async (_label, method, path, event, trail) => {
    const { bloc, run } = await setup();
    await cutOff(method, path);
    expect(await run(event(bloc))).toEqual(trail);
  });

  it('tells a cancellation as waiting from its start to its outcome, failed or done', async () => {
    const { bloc, states } = await setup();
    const waiting: boolean[] = [];
    bloc.subscribe(() => waiting.push(bloc.cancelling));
    // One fault is set, so the first cancellation is cut off and the second gets a normal reply.
    await cutOff('PUT', `${VISITS}/visit-001`);
    bloc.add(cancel());
    await bloc.settle();
    expect(states.map((s) => s.constructor.name)).toEqual(['AmbulatoryLoading', 'AmbulatoryError']);
    // The counter goes up before the loading state is emitted and down before the outcome is, so
    // listeners see true, then false.
    expect(waiting).toEqual([true, false]);
    bloc.add(cancel());
    await bloc.settle();
    // After the two entries of the failed attempt come loading (true), cancelled (false), and the
    // loading and loaded states of the reload (both false). A reload is thus not taken for a
    // waiting cancellation.
    expect(waiting.slice(2)).toEqual([true, false, false, false]);
  });
});

describe('cancelling and the report address', () => {
  it('cancels a visit and reloads the list, which shows it cancelled', async () => {
    const { bloc, run } = await setup();
    await run(new ShowAmbulatoryVisits(true));
    // Index 2 is visit-003, seeded as a draft.
    const visit = bloc.visits?.[2] as AmbulatoryVisit;
    expect(await run(new CancelAmbulatoryVisit(visit, 'Wrong patient'))).toEqual([
      'AmbulatoryLoading',
      'AmbulatoryVisitCancelled',
      'AmbulatoryLoading',
      'AmbulatoryLoaded',
    ]);
    expect(idsAndStatus(bloc.visits)?.[2]).toBe('visit-003 cancelled');
  });

  it('ends a failed cancellation in the error state without a reload', async () => {
    const { run } = await setup();
    await run(new ShowAmbulatoryVisits(true));
    const trail = await run(new CancelAmbulatoryVisit(new AmbulatoryVisit({ id: 'no-such-visit' }), 'x'));
    // Two states instead of four: the handler returns after the error and adds no reload.
    expect(trail).toHaveLength(2);
    expect(trail[0]).toBe('AmbulatoryLoading');
    expect(trail[1]).toBe('Error: error_messages.server_error');
  });

  // Both outcomes are followed by a reload. Index 0 fails before any request, since the visit has
  // no record id; index 2 has a record, but no address comes of it.
  it.each<[string, number, string]>([
    ['a visit whose record has a document', 1, 'LoadedVisitDocumentUrl'],
    ['a visit without a report record', 0, 'AmbulatoryErrorLoadingDocumentUrl'],
    ['a visit whose record has no document', 2, 'AmbulatoryErrorLoadingDocumentUrl'],
  ])('answers the report address of %s, then reloads', async (_label, index, answer) => {
    const { bloc, run, states } = await setup();
    await run(new ShowAmbulatoryVisits(true));
    bloc.add(new LoadVisitDocumentUrl(bloc.visits?.[index] as AmbulatoryVisit));
    await bloc.settle();
    // This has to come before the `splice` below, which empties `states`. `LoadedVisitDocumentUrl`
    // is the one state with a `url` field, so the search finds nothing in the two error rows.
    const url = states.find((s) => 'url' in s) as { url: string } | undefined;
    expect(states.splice(0).map((s) => s.constructor.name)).toEqual([
      'AmbulatoryLoading',
      answer,
      'AmbulatoryLoading',
      'AmbulatoryLoaded',
    ]);
    if (index === 1) expect(url?.url).toBe(`${base}/files/records/vrep-001/visit_report.pdf`);
  });
});
