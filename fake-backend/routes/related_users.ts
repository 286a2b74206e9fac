import type { FakeStore, JsonObject } from '../store.ts';

/** One opening of a patient's dossier by a doctor, as the backend keeps it. */
export interface DossierAccessEntry {
  patientID: string;
  doctorID: string;
  createdAt: string;
}

const ACCESSES = {};

/** The demo doctor opened six of the search patients' dossiers on 10 January; three changed since. */
const SEEDED_ACCESSES: readonly DossierAccessEntry[] = [1, 2, 3, 4, 5, 6].map((n) => ({
  patientID: `user-search-00${n}`,
  doctorID: 'user-doctor-001',
  createdAt: '2026-01-10T09:00:00.000Z',
}));

/** Every dossier access the backend keeps, the seeded ones first. */
export function accessesOf(store: FakeStore): DossierAccessEntry[] {
  return store.seeded(ACCESSES, () => SEEDED_ACCESSES.map((entry) => ({ ...entry })));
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
export function related(store: FakeStore, requester: JsonObject, relation: string): JsonObject[] {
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
