import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { routes } from './routes/index.ts';
import { injectFaults, testRoutes } from './routes/test_switches.ts';
import { FakeStore } from './store.ts';

export interface FakeBackendOptions {
  store?: FakeStore;
  logger?: boolean;
  /** Adds the switches that only end-to-end tests use (under "/__test/"). */
  testRoutes?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: FakeStore;
  }
  interface FastifyRequest {
    userId?: string;
  }
}

/** Sends a payload in the backend's envelope: { "apiresponse": payload }. */
export function send(reply: FastifyReply, status: number, payload: unknown): FastifyReply {
  return reply.code(status).send({ apiresponse: payload });
}

/** Lets a route group take URL-encoded form fields as its body, in the order they came. */
export function acceptFormFields(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
}

/**
 * Route guard: the request must carry a token of an open session in "x-access-token".
 * Use it as a route's preHandler; the user's id is then on `request.userId`.
 */
export async function requireToken(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = request.headers['x-access-token'];
  const userId = typeof token === 'string' ? request.server.store.sessions.get(token) : undefined;
  if (!userId) {
    await send(reply, 401, { message: 'token missing or expired' });
    return;
  }
  request.userId = userId;
}

function isLocalOrigin(origin: string): boolean {
  try {
    const { hostname } = new URL(origin);
    return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
  } catch {
    return false;
  }
}

export async function buildFakeBackend(options: FakeBackendOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  app.decorate('store', options.store ?? new FakeStore());
  await app.register(cors, {
    origin: (origin, done) => done(null, !origin || isLocalOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['content-type', 'x-access-token', 'accept'],
  });
  app.get('/health', async () => ({ ok: true }));
  if (options.testRoutes) app.addHook('onRequest', injectFaults);
  await app.register(async (api) => {
    api.addHook('preSerialization', announceMinimumVersion);
    api.addHook('preSerialization', fillServerAddress);
    for (const register of routes) await api.register(register);
  });
  if (options.testRoutes) await app.register(testRoutes, { prefix: '/__test' });
  return app;
}

/**
 * Like the real server, every reply of the REST contract announces under "protocols" the lowest app
 * build it serves (and where a newer app is found).
 */
async function announceMinimumVersion(
  request: FastifyRequest,
  _reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (typeof payload !== 'object' || payload === null || !Object.hasOwn(payload, 'apiresponse')) {
    return payload;
  }
  const { minimumBuild, url } = request.server.store.announcement;
  const announcement = {
    halvex_android_version: minimumBuild,
    ...(url === null ? {} : { halvex_android_url: url }),
  };
  return { ...payload, protocols: [announcement] };
}

/** Fixture texts that start with this stand for an address on this server (banners, files). */
export const SERVER_ADDRESS_MARK = '{{server}}';

function withServerAddress(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    return value.startsWith(SERVER_ADDRESS_MARK) ? origin + value.slice(SERVER_ADDRESS_MARK.length) : value;
  }
  if (Array.isArray(value)) return value.map((item) => withServerAddress(item, origin));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, withServerAddress(item, origin)]),
    );
  }
  return value;
}

/**
 * The real server sends full addresses (an institution's banner, for example); the fixtures cannot know
 * this server's port, so they write "{{server}}/..." and the reply carries the address the client used.
 */
async function fillServerAddress(
  request: FastifyRequest,
  _reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  const host = request.headers.host;
  if (!host) return payload;
  return withServerAddress(payload, `${request.protocol}://${host}`);
}
