import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { send } from '../app.ts';
import type { FakeStore } from '../store.ts';

/**
 * A failure the server gives instead of its answer: the next `times` requests of a method and path,
 * after letting `skip` of them through. A "*" segment of the path stands for any one segment (the id
 * of a user made during the test, for example). The failure is a status, or with `hold` a request that
 * is accepted and never answered (the connection stays open until the client gives up or a reset),
 * or with `body` a reply whose body is that raw text under a JSON content type (status 200 unless
 * given), such as a body cut off in transit.
 */
interface Fault {
  method: string;
  path: string;
  status: number;
  hold: boolean;
  body: string | undefined;
  times: number;
  skip: number;
}

function pathFits(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const have = path.split('/');
  return want.length === have.length && want.every((segment, i) => segment === '*' || segment === have[i]);
}

const faults = new WeakMap<FakeStore, Fault[]>();
/** The requests held open, per store; a reset drops their connections. */
const held = new WeakMap<FakeStore, Set<FastifyReply['raw']>>();

function hold(request: FastifyRequest, reply: FastifyReply): void {
  const open = held.get(request.server.store) ?? new Set();
  held.set(request.server.store, open);
  reply.hijack();
  open.add(reply.raw);
  reply.raw.on('close', () => open.delete(reply.raw));
}

/** Answers a request with the first fault set for it, when there is one (every request passes here). */
export async function injectFaults(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const list = faults.get(request.server.store);
  const path = request.url.split('?', 1)[0];
  const fault = list?.find((entry) => entry.method === request.method && pathFits(entry.path, path ?? ''));
  if (!fault || !list) return;
  if (fault.skip > 0) {
    fault.skip -= 1;
    return;
  }
  fault.times -= 1;
  if (fault.times <= 0) list.splice(list.indexOf(fault), 1);
  if (fault.hold) hold(request, reply);
  else if (fault.body !== undefined)
    await reply
      .code(fault.status || 200)
      .type('application/json')
      .send(fault.body);
  else await send(reply, fault.status, { message: 'injected failure' });
}

/**
 * Switches for end-to-end tests only (registered under "/__test/" when the server is started with
 * --test-routes): open a session for a demo user, change the announced minimum build, make the next
 * requests of a path ("*" for any one segment, after `skip` that pass) fail with a status, with
 * `hold: true` stay unanswered, or with `body` get that raw text as a JSON reply, reseed the data (which also drops the failures and held requests).
 */
export const testRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { userId?: unknown } }>('/session', async (request, reply) => {
    const userId = request.body?.userId;
    if (typeof userId !== 'string' || !request.server.store.userById(userId)) {
      return send(reply, 404, { message: 'user not found' });
    }
    const { store } = request.server;
    return send(reply, 200, { token: store.openSession(userId), fileToken: store.fileTokenOf(userId) });
  });

  app.put<{ Body: { minimumBuild?: unknown; url?: unknown } }>('/announcement', async (request, reply) => {
    const { minimumBuild, url } = request.body ?? {};
    if (typeof minimumBuild !== 'string' || (url !== null && typeof url !== 'string')) {
      return send(reply, 400, { message: 'minimumBuild (text) and url (text or null) are required' });
    }
    Object.assign(request.server.store.announcement, { minimumBuild, url });
    return send(reply, 200, request.server.store.announcement);
  });

  app.post<{
    Body: {
      method?: unknown;
      path?: unknown;
      status?: unknown;
      hold?: unknown;
      body?: unknown;
      times?: unknown;
      skip?: unknown;
    };
  }>('/fault', async (request, reply) => {
    const { method, path, status, hold = false, body, times = 1, skip = 0 } = request.body ?? {};
    const failure = hold === true || typeof status === 'number' || typeof body === 'string';
    if (typeof method !== 'string' || typeof path !== 'string' || !failure) {
      return send(reply, 400, {
        message: 'method, path (texts) and status (number), hold (true) or body (text) are required',
      });
    }
    const { store } = request.server;
    const list = faults.get(store) ?? [];
    list.push({
      method: method.toUpperCase(),
      path,
      status: typeof status === 'number' ? status : 0,
      hold: hold === true,
      body: typeof body === 'string' ? body : undefined,
      times: typeof times === 'number' ? times : 1,
      skip: typeof skip === 'number' ? skip : 0,
    });
    faults.set(store, list);
    return send(reply, 200, { message: 'fault set' });
  });

  app.post('/reset', async (request, reply) => {
    faults.delete(request.server.store);
    for (const raw of held.get(request.server.store) ?? []) raw.destroy();
    held.delete(request.server.store);
    request.server.store.reset();
    return send(reply, 200, { message: 'reset' });
  });
};
