import type { FastifyPluginAsync } from 'fastify';
import { requireToken, send } from '../app.ts';
import { type FakeStore, type JsonObject, publicUser } from '../store.ts';

/** One opening of a patient's dossier by a doctor, as the backend keeps it. */
interface DossierAccessEntry {
  patientID: string;
  doctorID: string;
  createdAt: string;
}

const ACCESSES = {};

function accessesOf(store: FakeStore): DossierAccessEntry[] {
  return store.seeded(ACCESSES, () => [] as DossierAccessEntry[]);
}

/** Notes that `doctorId` opened the dossier of `patientId` now. */
export function recordDossierAccess(store: FakeStore, doctorId: string, patientId: string): void {
  accessesOf(store).push({ patientID: patientId, doctorID: doctorId, createdAt: new Date().toISOString() });
}

function ids(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    if (typeof entry === 'string') return [entry];
    const id = (entry as JsonObject | null)?._id;
    return typeof id === 'string' ? [id] : [];
  });
}

function institutionIds(user: JsonObject, relation: string): string[] {
  return ids((user.institutions as JsonObject | undefined)?.[relation]);
}

function isPatient(user: JsonObject): boolean {
  const roles = (user.status as JsonObject | undefined)?.name;
  return Array.isArray(roles) && roles.includes('Patient');
}

/**
 * The users related to `requester`: "tutor" the family members the requester is a tutor of, "assistant"
 * the patients who are members of an institution the requester works for, "creator" the users the
 * requester created.
 */
function related(store: FakeStore, requester: JsonObject, relation: string): JsonObject[] {
  const others = store.users.filter((user) => user._id !== requester._id);
  switch (relation) {
    case 'tutor':
      return others.filter((user) => ids(user.tutor).includes(requester._id as string));
    case 'assistant': {
      const work = institutionIds(requester, 'work');
      return others.filter(
        (user) => isPatient(user) && institutionIds(user, 'member').some((id) => work.includes(id)),
      );
    }
    case 'creator':
      return others.filter((user) => user.creatorEntityId === requester._id);
    default:
      return [];
  }
}

function matches(user: JsonObject, term: string): boolean {
  const needle = term.toLowerCase();
  return [user.name, user.lastname, user.username].some(
    (value) => typeof value === 'string' && value.toLowerCase().includes(needle),
  );
}

/**
 * The users a tutor of a new patient is chosen from ("searchUsers"): every user but the requester whose
 * name, last name or user name holds the term; an empty term gives them all.
 */
function searchUsers(store: FakeStore, requester: JsonObject, term: string): JsonObject[] {
  return store.users
    .filter((user) => user._id !== requester._id && (term === '' || matches(user, term)))
    .map(publicUser);
}

/**
 * The relation lists of the signed-in user, a page at a time and narrowed by a term, and the doctor's
 * dossier accesses (the news badge of the search rows compares them with each dossier's last update).
 */
export const relatedUserRoutes: FastifyPluginAsync = async (app) => {
  app.get<{
    Querystring: {
      relationshipType?: string;
      page_nr?: string;
      page_size?: string;
      search?: string;
      searchUsers?: string;
    };
  }>('/v2/users', { preHandler: requireToken }, async (request, reply) => {
    const { store } = request.server;
    const requester = store.userById(request.userId ?? '');
    const { relationshipType, search, searchUsers: term } = request.query;
    if (requester && term !== undefined) return send(reply, 200, searchUsers(store, requester, term));
    if (!requester || !relationshipType) return send(reply, 400, { message: 'relationshipType is required' });
    const page = Math.max(1, Number(request.query.page_nr ?? '1') || 1);
    const size = Math.max(1, Number(request.query.page_size ?? '10') || 10);
    const found = related(store, requester, relationshipType).filter(
      (user) => !search || matches(user, search),
    );
    const patients = found.slice((page - 1) * size, page * size).map(publicUser);
    return send(reply, 200, { patients, totalCount: found.length });
  });

  app.get('/v2/users/dossierAccess', { preHandler: requireToken }, async (request, reply) => {
    const mine = accessesOf(request.server.store).filter((entry) => entry.doctorID === request.userId);
    return send(reply, 200, mine);
  });
};
