// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildFakeBackend } from '../../../fake-backend/app.ts';
import { appAdapters } from '../../Common/repo/app_adapters';
import { HalvexHttpClient, HalvexHttpError } from '../../Common/services/halvex_http_client';
import { Measurement } from '../../Measurements/models/measurement';
import type { UserRepository } from '../../Profile/repo/user_repository';
import { setBlocErrorHook } from '../../platform/bloc';
import { MemoryFileLayer } from '../../platform/files/memory_file_layer';
import { FixedNetworkStatus } from '../../platform/network/network_status';
import { type Box, ObjectStore } from '../../platform/store/object_store';
import { MedicalRecord } from '../../Records/models/medical_record';
import { PersonalRecord } from '../../Records/models/personal_record';
import { HiveRecords } from '../../Records/repo/hive_records';
import { type RecordBoxesFixture, recordBoxes } from '../../Records/repo/records_test_helpers';
import { HiveSummary } from '../repo/hive_summary';
import { SummaryRepository } from '../repo/summary_repository';
import { APISummary } from '../services/api_summary';
import { SummaryBloc } from './summary_bloc';
import { ClearSummary, ShowSummary } from './summary_event';
import { SummaryError, SummaryLoaded, type SummaryState } from './summary_state';

const PATIENT = 'user-patient-001';
const FAMILY = 'user-family-001';

let app: FastifyInstance;
let base: string;
let requests: string[];
let fixture: RecordBoxesFixture;
let summaryBox: Box<unknown>;
let failures: unknown[];

beforeEach(async () => {
  failures = [];
  setBlocErrorHook((_bloc, error) => failures.push(error));
  app = await buildFakeBackend();
  requests = [];
  app.addHook('onRequest', async (request) => {
    requests.push(`${request.method} ${request.url}`);
  });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  fixture = await recordBoxes();
  const store = new ObjectStore(new MemoryFileLayer(), 'boxes');
  for (const adapter of appAdapters) store.register(adapter);
  summaryBox = await store.openBox<unknown>('Summary');
});

afterEach(async () => {
  await app.close();
  await fixture.close();
  expect(failures).toEqual([]);
});

interface Options {
  readonly token?: string;
  readonly online?: boolean;
  readonly api?: Pick<APISummary, 'getLastMeasurements'>;
  readonly user?: string;
}

function setup(options: Options = {}) {
  const network = new FixedNetworkStatus(options.online ?? true);
  const token = options.token ?? app.store.openSession(PATIENT);
  const api = options.api ?? new APISummary({ apiBaseUrl: base, accessToken: token }, new HalvexHttpClient());
  const repo = new SummaryRepository(
    api as APISummary,
    new HiveSummary(summaryBox),
    new HiveRecords({ personalRecords: fixture.boxes.personalRecords }),
    () => network,
  );
  const users = { user: options.user ?? PATIENT, timezoneName: 'Europe/Rome' };
  const bloc = new SummaryBloc(repo, users as unknown as UserRepository);
  const states: SummaryState[] = [];
  bloc.subscribe((state) => states.push(state));
  const trail = () =>
    states.map((s) => (s instanceof SummaryError ? `Error: ${s.message}` : s.constructor.name));
  const show = async () => {
    bloc.add(new ShowSummary());
    await bloc.settle();
    return states.at(-1) as SummaryLoaded;
  };
  return { bloc, states, trail, show, users };
}

describe('SummaryBloc', () => {
  it('loads the last values online, keeps a copy, and lists the cached events, personal then medical', async () => {
    const event = new PersonalRecord({ id: 'p1', isEvent: true, status: true });
    const hidden = new PersonalRecord({ id: 'p2', isEvent: true, status: false });
    const notEvent = new PersonalRecord({ id: 'p3', isEvent: false, status: true });
    const unflagged = new PersonalRecord({ id: 'p4' });
    const medical = new MedicalRecord({ id: 'm1', isEvent: true, status: true });
    const hiddenMedical = new MedicalRecord({ id: 'm2', isEvent: true, status: false });
    const hive = new HiveRecords({ personalRecords: fixture.boxes.personalRecords });
    await hive.add([PATIENT, 'medical'], [hiddenMedical, medical]);
    await hive.add([PATIENT, 'personal'], [hidden, event, notEvent, unflagged]);

    const { trail, show } = setup();
    const loaded = await show();
    expect(trail()).toEqual(['SummaryLoading', 'SummaryLoaded']);
    expect(loaded.measurement).toMatchObject({ weight: 70, height: 175, bodyTemperature: 36.6 });
    expect(loaded.records.map((r) => r.id)).toEqual(['p1', 'm1']);
    await vi.waitFor(() => expect(summaryBox.get(PATIENT)).toStrictEqual(loaded.measurement));
  });

  it('gives an empty event list to a user without cached records, with the values still loaded', async () => {
    const loaded = await setup({ user: FAMILY }).show();
    expect(loaded.records).toEqual([]);
    expect(loaded.measurement?.weight).toBe(18);
  });

  it('offline shows the copy, or no values without one, and sends nothing', async () => {
    expect(await setup({ online: false }).show()).toEqual(new SummaryLoaded(null, []));
    const copy = new Measurement({ weight: 65 });
    await summaryBox.put(PATIENT, copy);
    expect((await setup({ online: false }).show()).measurement).toBe(copy);
    expect(requests).toEqual([]);
  });

  it('shows the copy when the secure handshake fails', async () => {
    const copy = new Measurement({ weight: 65 });
    await summaryBox.put(PATIENT, copy);
    const failing = new HalvexHttpError({ method: 'GET', url: base, transport: 'secureHandshake' });
    const { show, trail } = setup({ api: { getLastMeasurements: () => Promise.reject(failing) } });
    expect((await show()).measurement).toBe(copy);
    expect(trail()).toEqual(['SummaryLoading', 'SummaryLoaded']);
  });

  it('tells of another failure, then shows the copy', async () => {
    const copy = new Measurement({ weight: 65 });
    await summaryBox.put(PATIENT, copy);
    const { show, trail } = setup({ token: 'not-a-session' });
    expect((await show()).measurement).toBe(copy);
    expect(trail()).toEqual(['SummaryLoading', 'Error: error_messages.token_missing', 'SummaryLoaded']);
  });

  it('a reply without a body shows no values and leaves the copy as it was', async () => {
    const copy = new Measurement({ weight: 65 });
    await summaryBox.put(PATIENT, copy);
    const { show } = setup({ api: { getLastMeasurements: async () => undefined } });
    expect((await show()).measurement).toBeNull();
    expect(summaryBox.get(PATIENT)).toBe(copy);
  });

  it('ClearSummary forgets the values but leaves the state; a load it overtakes still keeps its result', async () => {
    const { bloc, show, states } = setup();
    const loaded = await show();
    bloc.add(new ClearSummary());
    await bloc.settle();
    expect(bloc.measurement).toBeNull();
    expect(bloc.state).toBe(loaded);

    bloc.add(new ShowSummary());
    bloc.add(new ClearSummary());
    await bloc.settle();
    expect(bloc.measurement?.weight).toBe(70);
    expect(states.at(-1)).toBeInstanceOf(SummaryLoaded);
  });

  it('neither keeps nor shows a load that ends after the shown user changed', async () => {
    const { bloc, trail, users } = setup();
    bloc.add(new ShowSummary());
    users.user = FAMILY;
    await bloc.settle();
    expect(trail()).toEqual(['SummaryLoading']);
    expect(bloc.measurement).toBeNull();
  });
});
