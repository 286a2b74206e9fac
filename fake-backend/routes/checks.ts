import type { FastifyPluginAsync } from 'fastify';
import { requireToken, send } from '../app.ts';

export function sameText(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.toLowerCase() === b.toLowerCase();
}

/** A user's e-mail address: a text, or an object holding it under "value". */
export function emailOf(user: Record<string, unknown>): unknown {
  const email = user.email;
  return email && typeof email === 'object' ? (email as Record<string, unknown>).value : email;
}

/**
 * The yes-or-no checks of the forms: does an account with this login criterion exist, is this e-mail
 * address used already, which institution has this company code.
 */
export const checkRoutes: FastifyPluginAsync = async (app) => {
  // The account check is also sent as form fields.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.post<{ Body: { username?: unknown } | undefined }>('/login/check', async (request, reply) => {
    const criterion = request.body?.username;
    if (typeof criterion !== 'string' || criterion === '') {
      return send(reply, 400, { message: 'username is required' });
    }
    const exists = request.server.store.users.some(
      (user) => user.username === criterion || sameText(emailOf(user), criterion),
    );
    return exists
      ? send(reply, 201, { message: 'user exists' })
      : send(reply, 200, { message: 'user not found' });
  });

  app.post<{ Querystring: { email?: string } }>(
    '/login/checkAuth',
    { preHandler: requireToken },
    async (request, reply) => {
      const email = request.query.email;
      if (typeof email !== 'string' || email === '')
        return send(reply, 400, { message: 'email is required' });
      const found = request.server.store.users.some((user) => sameText(emailOf(user), email));
      return send(reply, 200, { found });
    },
  );

  app.get<{ Params: { code: string } }>('/lumenaS/verifyInstCode/:code', async (request, reply) => {
    const institution = request.server.store.institutions.find(
      (item) => item.companyCode === request.params.code,
    );
    if (!institution) return send(reply, 404, { message: 'Institution not found' });
    return send(reply, 200, { _id: institution._id ?? null, name: institution.name ?? null });
  });
};
