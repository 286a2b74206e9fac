import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireToken, send } from '../app.ts';
import { type FakeStore, type Json, type JsonObject, publicUser } from '../store.ts';
import { accessesOf, related } from './related_users.ts';

interface UsersQuery {
  relationshipType?: string;
  page_nr?: string;
  page_size?: string;
  search?: string;
  count?: string;
  q?: string;
  searchUsers?: string;
}

/** A filter the fake cannot evaluate: answered with 400 and the reason. */
class FilterError extends Error {}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The values at a dotted path; lists on the way are searched element by element, as the real database does. */
function valuesAt(value: Json | undefined, path: readonly string[]): Json[] {
  if (value === undefined) return [];
  if (Array.isArray(value)) return value.flatMap((item) => valuesAt(item, path));
  if (path.length === 0) return [value];
  if (!isObject(value)) return [];
  const [head, ...rest] = path as [string, ...string[]];
  return valuesAt(value[head], rest);
}

function plainEquals(value: Json, expected: Json): boolean {
  if (typeof value === 'string' && typeof expected === 'string') {
    return value.toLowerCase() === expected.toLowerCase();
  }
  return value === expected;
}

function dateOf(bound: Json | undefined): number {
  const text = isObject(bound) ? bound.$date : undefined;
  const time = typeof text === 'string' ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(time)) throw new FilterError('a date bound must be {"$date": date text}');
  return time;
}

/** A test of one field's value: plain equality, a case-insensitive pattern, or date bounds. */
function conditionOf(expected: Json): (value: Json) => boolean {
  if (!isObject(expected)) return (value) => plainEquals(value, expected);
  const keys = Object.keys(expected);
  if (keys.length === 2 && keys.includes('$regex') && keys.includes('$options')) {
    const { $regex: source, $options: options } = expected;
    if (typeof source !== 'string' || options !== 'i') throw new FilterError('$regex needs $options "i"');
    let pattern: RegExp;
    try {
      pattern = new RegExp(source, 'i');
    } catch {
      throw new FilterError('the pattern does not compile');
    }
    return (value) => typeof value === 'string' && pattern.test(value);
  }
  if (keys.length > 0 && keys.every((key) => key === '$lte' || key === '$gte')) {
    const upper = keys.includes('$lte') ? dateOf(expected.$lte) : Number.POSITIVE_INFINITY;
    const lower = keys.includes('$gte') ? dateOf(expected.$gte) : Number.NEGATIVE_INFINITY;
    return (value) => {
      const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
      return time >= lower && time <= upper;
    };
  }
  throw new FilterError(`unsupported condition ${JSON.stringify(expected)}`);
}

/** The test of a whole filter object: every entry must hold ($and and $or over lists of filters). */
export function compileFilter(filter: Json): (user: JsonObject) => boolean {
  if (!isObject(filter)) throw new FilterError('the filter must be an object');
  const tests = Object.entries(filter).map(([key, expected]): ((user: JsonObject) => boolean) => {
    if (key === '$and' || key === '$or') {
      if (!Array.isArray(expected)) throw new FilterError(`${key} needs a list`);
      const parts = expected.map(compileFilter);
      return key === '$and'
        ? (user) => parts.every((test) => test(user))
        : (user) => parts.some((test) => test(user));
    }
    if (key.startsWith('$')) throw new FilterError(`unsupported operator ${key}`);
    const test = conditionOf(expected);
    const path = key.split('.');
    return (user) => valuesAt(user, path).some(test);
  });
  return (user) => tests.every((test) => test(user));
}

/** The advanced patient search: the signed-in doctor's patients that match the filter `q`. */
function advancedSearch(request: FastifyRequest<{ Querystring: UsersQuery }>, reply: FastifyReply) {
  const { store } = request.server;
  const requester = store.userById(request.userId ?? '');
  if (!requester) return send(reply, 401, { message: 'token missing or expired' });
  let test: (user: JsonObject) => boolean;
  try {
    test = compileFilter(JSON.parse(request.query.q ?? '') as Json);
  } catch (error) {
    const reason = error instanceof FilterError ? error.message : 'q is not JSON';
    return send(reply, 400, { message: `bad filter: ${reason}` });
  }
  return send(reply, 200, related(store, requester, 'assistant').filter(test).map(publicUser));
}

function matchesTerm(user: JsonObject, term: string): boolean {
  const needle = term.toLowerCase();
  return [user.name, user.lastname, user.username].some(
    (value) => typeof value === 'string' && value.toLowerCase().includes(needle),
  );
}

/** One page of a relation list of the signed-in user, narrowed by a term, with the total count. */
function relationList(request: FastifyRequest<{ Querystring: UsersQuery }>, reply: FastifyReply) {
  const { store } = request.server;
  const requester = store.userById(request.userId ?? '');
  const { relationshipType, search } = request.query;
  if (!requester || !relationshipType) return send(reply, 400, { message: 'relationshipType is required' });
  const page = Math.max(1, Number(request.query.page_nr ?? '1') || 1);
  const size = Math.max(1, Number(request.query.page_size ?? '10') || 10);
  const found = related(store, requester, relationshipType).filter(
    (user) => !search || matchesTerm(user, search),
  );
  const patients = found.slice((page - 1) * size, page * size).map(publicUser);
  return send(
    reply,
    200,
    request.query.count === 'true' ? { patients, totalCount: found.length } : { patients },
  );
}

/**
 * The users a tutor of a new patient is chosen from ("searchUsers"): every user but the requester whose
 * name, last name or user name holds the term; an empty term gives them all.
 */
function searchUsers(request: FastifyRequest<{ Querystring: UsersQuery }>, reply: FastifyReply) {
  const { store } = request.server;
  const requester = store.userById(request.userId ?? '');
  if (!requester) return send(reply, 401, { message: 'unknown user' });
  const term = request.query.searchUsers ?? '';
  const found = store.users.filter(
    (user) => user._id !== requester._id && (term === '' || matchesTerm(user, term)),
  );
  return send(reply, 200, found.map(publicUser));
}

function dossierAccesses(store: FakeStore, doctorId: string | undefined) {
  return accessesOf(store).filter((entry) => entry.doctorID === doctorId);
}

/**
 * User search: the one GET "/v2/users" answers, by its query, the tutor look-up ("searchUsers"), the
 * advanced search ("q") or a relation list ("relationshipType"); and the doctor's dossier accesses (the
 * news badge of the search rows compares them with each dossier's last update).
 */
export const searchRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: UsersQuery }>('/v2/users', { preHandler: requireToken }, async (request, reply) => {
    if (request.query.searchUsers !== undefined) return searchUsers(request, reply);
    if (request.query.q !== undefined) return advancedSearch(request, reply);
    return relationList(request, reply);
  });

  app.get('/v2/users/dossierAccess', { preHandler: requireToken }, async (request, reply) =>
    send(reply, 200, dossierAccesses(request.server.store, request.userId)),
  );
};
