/**
 * Component tests of the measurement entry pages: the fake backend in a process of its own (its modules
 * read their fixtures in a way the browser-like test environment does not support), the demo patient
 * signed in through the real user clients, and the real measurements and drug components over it,
 * provided to a page that opens the entry pages as the history view does.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { act, screen, waitFor } from '@testing-library/react';
import { Storage } from '../../Common/repo/storage';
import { HalvexHttpClient } from '../../Common/services/halvex_http_client';
import { PlainHttpClient } from '../../Common/services/plain_http_client';
import { loadTranslations, renderWidget } from '../../Common/ui/widgets/widget_test_harness';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import type { UserData } from '../../Profile/models/user_data';
import { HiveUser } from '../../Profile/repo/hive_user';
import { UserRepository } from '../../Profile/repo/user_repository';
import { APIUser } from '../../Profile/services/api_user';
import { Scope } from '../../platform/bloc';
import { MemoryFileLayer } from '../../platform/files/memory_file_layer';
import { type NavigatorController, useNavigator } from '../../platform/navigation';
import { FixedNetworkStatus } from '../../platform/network/network_status';
import { MemoryPreferences } from '../../platform/preferences/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { ObjectStore } from '../../platform/store/object_store';
import { DrugsBloc } from '../blocs/drugs_bloc';
import { MeasurementsBloc } from '../blocs/measurements_bloc';
import { DrugsRepository } from '../repo/drugs_repository';
import { HiveMeasurements } from '../repo/hive_measurements';
import { MeasurementsRepository } from '../repo/measurements_repository';
import { APIDrugs } from '../services/api_drugs';
import { APIMeasurements } from '../services/api_measurements';

export const PATIENT = { id: 'user-patient-001', username: 'demo.patient', password: 'Patient#2026' };

/** A reply body cut off in transit. */
export const CUT_OFF_BODY = '{"apiresponse": {';

export const SERVER_ERROR_TEXT = 'The server ran into an error. Please try again later.';
export const UNREADABLE_TEXT = "The server's answer could not be read. Please try again later.";

/** A measurement request as the app sent it. */
export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly body: unknown;
}

export interface FakeBackendProcess {
  readonly base: string;
  stop(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Starts the fake backend (with its test switches) and waits until it answers. */
export async function startFakeBackend(): Promise<FakeBackendProcess> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'fake-backend/server.ts', '--port', String(port), '--test-routes'],
    { cwd: process.cwd(), stdio: 'ignore' },
  );
  const base = `http://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt++) {
    try {
      if ((await fetch(`${base}/health`)).ok) break;
    } catch {
      if (attempt > 150) throw new Error('The fake backend did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { base, stop: () => child.kill() };
}

/** The components and the opener of the entry pages of one test. */
export class EntryPages {
  measurementsBloc!: MeasurementsBloc;
  drugsBloc!: DrugsBloc;
  /** The scope of the page that opens the entry pages (it provides the drug search). */
  scope!: Scope;
  /** The navigator the entry pages are opened on. */
  navigator!: NavigatorController;
  /** The fake backend's address. */
  base = '';
  #sent: SentRequest[] = [];

  /** The measurement requests sent to paths that start with `path`. */
  requestsTo(path: string, method?: string): SentRequest[] {
    return this.#sent.filter((r) => r.url.startsWith(path) && (!method || r.method === method));
  }

  /**
   * Makes the fake backend answer the next request of `method` and `path` with a failure: a `status`,
   * a raw JSON `body` (status 200), or with `hold` no answer until `resetBackend`.
   */
  async fault(fault: {
    method: string;
    path: string;
    status?: number;
    body?: string;
    hold?: boolean;
  }): Promise<void> {
    const response = await fetch(`${this.base}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(response.ok).toBe(true);
  }

  /** Puts the fake backend's data back to its seed, and drops its faults and held requests. */
  async resetBackend(): Promise<void> {
    expect((await fetch(`${this.base}/__test/reset`, { method: 'POST' })).ok).toBe(true);
  }

  async settle(): Promise<void> {
    await this.measurementsBloc.settle();
    await this.drugsBloc.settle();
  }

  /** Signs the demo patient in at `base` and shows a page that opens the entry pages. */
  async open(base: string): Promise<void> {
    await loadTranslations();
    const preferences = new MemoryPreferences();
    preferences.values.set('first_run', 'false');
    const storage = new Storage({
      secure: new MemorySecureStore(),
      preferences,
      objectStore: () => new ObjectStore(new MemoryFileLayer(), 'boxes'),
      defaultApi: base,
    });
    await storage.initHiveLocalDatabase();
    await storage.initStorage();
    storage.apiBaseUrl = base;
    const client = new HalvexHttpClient();
    const api = new APIUser(storage, {
      client,
      push: { getToken: async () => null },
      buildNumber: async () => '1',
    });
    const box = await storage.objectStore.openBox<UserData>('Users');
    const userRepository = new UserRepository(api, new HiveUser(box), storage, {
      network: new FixedNetworkStatus(true),
      buildNumber: async () => '1',
    });
    await userRepository.signIn(PATIENT.username, PATIENT.password, 'en');

    const sent: SentRequest[] = [];
    const recording: typeof fetch = (input, init) => {
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
      sent.push({ method: init?.method ?? 'GET', url: String(input).slice(base.length), body });
      return globalThis.fetch(input, init);
    };
    const measurementsBloc = new MeasurementsBloc(
      new MeasurementsRepository(
        new APIMeasurements(storage, new PlainHttpClient(recording)),
        new HiveMeasurements(undefined, undefined),
        () => new FixedNetworkStatus(true),
      ),
      userRepository,
    );
    const drugsBloc = new DrugsBloc(new DrugsRepository(new APIDrugs(storage, client)));
    this.scope = new Scope()
      .provide(UserBloc, () => new UserBloc(userRepository))
      .provide(MeasurementsBloc, () => measurementsBloc)
      .provide(DrugsBloc, () => drugsBloc);
    renderWidget(<Opener />, this.scope);
    await screen.findByText('history');
    Object.assign(this, { measurementsBloc, drugsBloc, navigator, base });
    this.#sent = sent;
  }
}

let navigator: NavigatorController;

function Opener() {
  navigator = useNavigator();
  return <p>history</p>;
}

/**
 * The entry pages of each test of a file: one fake backend for the file, and for every test a fresh
 * sign-in and components over the seeded data, with the clock on an evening in May (so that a time picked in the afternoon
 * of that day lies in the past).
 */
export function entryPagesForEachTest(): EntryPages {
  const pages = new EntryPages();
  let backend: FakeBackendProcess;
  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  afterAll(() => backend.stop());
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-05-10T20:00:00Z') });
    await pages.open(backend.base);
    // Every test starts from the seeded data, whatever an earlier one stored.
    await pages.resetBackend();
  });
  afterEach(async () => {
    await pages.settle();
    vi.useRealTimers();
  });
  return pages;
}

/** Runs `open` (which pushes a page or opens a dialog) and waits until `text` is shown. */
export async function opened(open: () => unknown, text: string | RegExp): Promise<void> {
  act(() => {
    void open();
  });
  await waitFor(() => expect(screen.getAllByText(text).length).toBeGreaterThan(0), { timeout: 10_000 });
}
