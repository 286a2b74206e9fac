import type { FastifyPluginAsync } from 'fastify';
import { send } from '../app.ts';

/**
 * Switches for end-to-end tests only (registered under "/__test/" when the server is started with
 * --test-routes): open a session for a demo user, change the announced minimum build, reseed the data.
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

  app.post('/reset', async (request, reply) => {
    request.server.store.reset();
    return send(reply, 200, { message: 'reset' });
  });
};
