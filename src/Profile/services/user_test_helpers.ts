/**
 * Test helpers of the user feature: a session store in memory, the fake backend with a log of the
 * requests it got, and a scriptable HTTP double for the replies the fake backend never gives.
 */
import { readFileSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildFakeBackend, type FakeBackendOptions } from '../../../fake-backend/app.ts';
import { Storage } from '../../Common/repo/storage';
import { MemoryFileLayer } from '../../platform/files/memory_file_layer';
import { type AppLocale, initTranslations, type TranslationTree } from '../../platform/i18n/i18n';
import { FixedNetworkStatus } from '../../platform/network/network_status';
import { MemoryPreferences } from '../../platform/preferences/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { ObjectStore } from '../../platform/store/object_store';
import type { UserData } from '../models/user_data';
import { HiveUser } from '../repo/hive_user';
import { UserRepository } from '../repo/user_repository';
import type { APIUser } from './api_user';

export const PATIENT = { id: 'user-patient-001', username: 'demo.patient', password: 'Patient#2026' };
export const DOCTOR = { id: 'user-doctor-001', username: 'demo.doctor', password: 'Doctor#2026' };

/** The English texts, so that failures read as the user sees them. */
export function useEnglish(): Promise<unknown> {
  const load = async (locale: AppLocale): Promise<TranslationTree> =>
    JSON.parse(
      readFileSync(
        new URL(`../../../public/assets/translations/${locale.replace('_', '-')}.json`, import.meta.url),
        'utf8',
      ),
    ) as TranslationTree;
  return initTranslations('en_EN', load);
}

/** A secure store in memory that logs the keys written and deleted, in order. */
export class LoggingSecureStore extends MemorySecureStore {
  readonly log: string[] = [];

  override write(key: string, value: string): Promise<void> {
    this.log.push(key);
    return super.write(key, value);
  }

  override delete(key: string): Promise<void> {
    this.log.push(`-${key}`);
    return super.delete(key);
  }
}

export interface MemorySession {
  readonly storage: Storage;
  readonly secure: LoggingSecureStore;
}

/** A session store over memory layers, its object store set up, talking to `apiBaseUrl`. */
export async function memorySession(apiBaseUrl?: string): Promise<MemorySession> {
  const secure = new LoggingSecureStore();
  const preferences = new MemoryPreferences();
  preferences.values.set('first_run', 'false');
  const storage = new Storage({
    secure,
    preferences,
    objectStore: () => new ObjectStore(new MemoryFileLayer(), 'boxes'),
    defaultApi: apiBaseUrl ?? 'http://127.0.0.1:9',
  });
  await storage.initHiveLocalDatabase();
  if (apiBaseUrl) storage.apiBaseUrl = apiBaseUrl;
  return { storage, secure };
}

export interface LoggedRequest {
  readonly method: string;
  readonly url: string;
  readonly token: string | undefined;
  readonly contentType: string | undefined;
  readonly body: unknown;
}

export interface Server {
  readonly app: FastifyInstance;
  readonly base: string;
  readonly requests: LoggedRequest[];
  close(): Promise<void>;
}

function logRequests(app: FastifyInstance, requests: LoggedRequest[]): void {
  app.addHook('preHandler', async (request) => {
    const token = request.headers['x-access-token'];
    requests.push({
      method: request.method,
      url: request.url,
      token: typeof token === 'string' ? token : undefined,
      contentType: request.headers['content-type'],
      body: request.body,
    });
  });
}

async function listen(app: FastifyInstance, requests: LoggedRequest[]): Promise<Server> {
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base, requests, close: () => app.close() };
}

/** The fake backend, with every request it handles logged. */
export async function fakeBackend(options: FakeBackendOptions = {}): Promise<Server> {
  const app = await buildFakeBackend(options);
  const requests: LoggedRequest[] = [];
  logRequests(app, requests);
  return listen(app, requests);
}

export type Answer = { readonly status: number; readonly body?: unknown };

/**
 * A server that answers every request with `answer(method, path)`; unanswered requests get 599. The
 * answers can be changed between requests.
 */
export async function httpDouble(
  answer: (method: string, path: string) => Answer | undefined,
): Promise<Server & { answer: typeof answer }> {
  const app = Fastify();
  const requests: LoggedRequest[] = [];
  const server = { answer };
  logRequests(app, requests);
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );
  app.all('/*', async (request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    const found = server.answer(request.method, path) ?? { status: 599 };
    return reply.code(found.status).send(found.body);
  });
  const listening = await listen(app, requests);
  return Object.assign(server, listening);
}

/** The states a component emits from now on. */
export function statesOf<S>(bloc: { subscribe(listener: (state: S) => void): () => void }): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/** The names of the states' kinds, for comparing sequences. */
export const kinds = (states: readonly object[]): string[] => states.map((state) => state.constructor.name);

/**
 * A user repository over a stand-in API (only the operations a test gives exist) and the box "Users"
 * of a memory session, with a connection that the test can switch.
 */
export async function repositoryOver(
  api: Partial<Record<keyof APIUser, unknown>>,
  options: { online?: boolean } = {},
) {
  const session = await memorySession();
  const box = await session.storage.objectStore.openBox<UserData>('Users');
  const network = new FixedNetworkStatus(options.online ?? true);
  const repository = new UserRepository(api as unknown as APIUser, new HiveUser(box), session.storage, {
    network,
    buildNumber: async () => '1',
  });
  return { ...session, box, network, repository };
}
