/*
 * Serves the measurements and drug intakes of the fake backend from one in-memory list that the
 * routes read and change in place. An item carries its owner's id and keeps its value under a
 * member named after its kind, so the readers filter by the presence of that member. A request
 * passes the token check, then checkUser, before a write touches the list; bodies are turned into
 * stored values by itemFromBody or applyUpdate, which throw BadValue for the route to answer as
 * 400. Reads order items by measureTime, so an item's date and stamp have to agree.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireToken, send } from '../app.ts';
import type { FakeStore, Json, JsonObject } from '../store.ts';

/** The kinds of the last-values reply, each always present (empty when never measured). */
const LAST_VALUE_KINDS = [
  'body_temperature',
  'waist_line',
  'exercise',
  'pulse',
  'blood_pressure',
  'blood_sugar_level',
  'height',
  'weight',
  'spo2',
  'patology',
  'breath_frequency',
] as const;

/** The members a stored item may be filed under. */
const ITEM_KINDS = new Set<string>([...LAST_VALUE_KINDS.filter((k) => k !== 'patology'), 'drug']);

/** The measurements of one fake backend, seeded afresh from the fixtures for each store. */
export interface MeasurementsOfStore {
  /**
   * The reference is fixed but the array is not: create and import push into it, delete splices
   * it, and update edits its items directly.
   */
  readonly items: JsonObject[];
  /** When the partner-source measurements of a user were imported, by user id. */
  readonly imported: Map<string, string>;
}

/** Seeded once per store, and again after the store's reset. */
export function measurementData(store: FakeStore): MeasurementsOfStore {
  // The function object itself serves as the key for the seeded data. The fixture is parsed inside
  // the callback, so a new seeding starts from new objects and not from items that earlier
  // requests changed.
  return store.seeded(measurementData, () => ({
    items: JSON.parse(
      readFileSync(new URL('../fixtures/measurements.json', import.meta.url), 'utf8'),
    ) as JsonObject[],
    imported: new Map<string, string>(),
  }));
}

/**
 * Marks a fault in the client's body. The create and update routes turn it into a 400 with its
 * message and rethrow any other error.
 */
class BadValue extends Error {}

/**
 * Null and arrays also have typeof "object", so both are excluded before members are read.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as the backend stores it: a number sent as its text becomes the number. */
function toNumber(value: unknown): number {
  // "36.6" becomes 36.6. Blank text is left as text and so fails the next check; Number("") would
  // have turned it into 0. "abc" gives NaN and is refused too.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) throw new BadValue('value is not a number');
  return number;
}

function storedValue(kind: string, value: unknown): Json {
  if (kind !== 'blood_pressure') return toNumber(value);
  if (!isObject(value)) throw new BadValue('blood pressure needs systolic and diastolic');
  // Only the two pressures are kept, each converted by itself: {systolic: "120", diastolic: 80} is
  // stored as 120 and 80, and a missing one throws.
  return { systolic: toNumber(value.systolic), diastolic: toNumber(value.diastolic) };
}

/**
 * Sort key in milliseconds. The numeric stamp wins over the date text, and an item with neither
 * counts as 0, which puts it after dated items from 1970 on.
 */
function measureTime(item: JsonObject): number {
  const stamp = item.utcdatetime_measureDate;
  if (isObject(stamp) && typeof stamp.utctimestamp === 'number') return stamp.utctimestamp;
  return typeof item.measureDate === 'string' ? Date.parse(item.measureDate) : 0;
}

function kindOf(body: JsonObject): string | undefined {
  // The first matching key in the body's own order decides, so {measureDate, pulse} gives "pulse".
  // A body with two kinds is filed under the first, and "patology" is not accepted here.
  return Object.keys(body).find((key) => ITEM_KINDS.has(key));
}

function isDoctor(user: JsonObject | undefined): boolean {
  const roles = (user?.status as JsonObject | undefined)?.name;
  return Array.isArray(roles) && roles.includes('Doctor');
}

/** A user's own data is open to the user, to doctors and to the user's tutors. */
function mayAccess(store: FakeStore, requesterId: string, userId: string): boolean {
  // The tutor relation is read from the record of the user whose data is asked for, not from the
  // requester's.
  if (requesterId === userId) return true;
  if (isDoctor(store.userById(requesterId))) return true;
  const tutors = store.userById(userId)?.tutor;
  return Array.isArray(tutors) && tutors.some((tutor) => (tutor as JsonObject | null)?._id === requesterId);
}

/** Answers 404 or 403 (and false) unless the requester may see the user's measurements. */
async function checkUser(request: FastifyRequest, reply: FastifyReply, userId: string): Promise<boolean> {
  // On false the reply has already been sent, so callers must stop and return the reply without
  // sending again.
  const store = request.server.store;
  if (!store.userById(userId)) {
    await send(reply, 404, { message: 'user not found' });
    return false;
  }
  if (!mayAccess(store, request.userId ?? '', userId)) {
    await send(reply, 403, { message: 'access denied' });
    return false;
  }
  return true;
}

/** An item as the reply lists it: without the owner's id. */
function listed(item: JsonObject): JsonObject {
  // The rest copy leaves the stored item intact; its userId is still needed for filtering and
  // access checks.
  const { userId: _owner, ...rest } = item;
  return rest;
}

/** The last value of each kind: the latest by measure date, or an empty object. */
function lastValues(items: JsonObject[], userId: string): JsonObject {
  const own = items.filter((item) => item.userId === userId);
  const result: JsonObject = {};
  for (const kind of LAST_VALUE_KINDS) {
    // filter yields a new array, so sorting does not reorder the stored list. With times 1000 and
    // 2000, b - a puts 2000 first, and [0] is undefined when the user has no item of the kind.
    const latest = own
      .filter((item) => isObject(item[kind]))
      .sort((a, b) => measureTime(b) - measureTime(a))[0];
    const entry = latest?.[kind];
    result[kind] =
      latest && isObject(entry)
        ? {
            value: entry.value ?? null,
            unit: entry.unit ?? null,
            date: latest.measureDate ?? null,
            utcdatetime_measureDate: latest.utcdatetime_measureDate ?? null,
          }
        : {};
  }
  return result;
}

function newId(): string {
  return `ms-${randomBytes(6).toString('hex')}`;
}

function nowStamp(offset: number): JsonObject {
  const now = Date.now();
  return { utctimestamp: now, utcisostring: new Date(now).toISOString(), offset, freezed: false };
}

/** A new item from a create or drug-add body. */
function itemFromBody(body: JsonObject, userId: string, creatorId: string): JsonObject {
  const kind = kindOf(body);
  const member = kind ? body[kind] : undefined;
  // On create the kind's member is an object holding the value, as in {pulse: {value: "72", unit:
  // "bpm"}}; a bare {pulse: 72} is refused.
  if (!kind || !isObject(member)) throw new BadValue('no measurement in the body');
  const entry: JsonObject = { ...member };
  entry.value = kind === 'drug' ? toNumber(member.value) : storedValue(kind, member.value);
  if (typeof body.measureDate !== 'string' || Number.isNaN(Date.parse(body.measureDate))) {
    throw new BadValue('measureDate is required');
  }
  // Reached only after the value and date have passed, so a refused body never leaves a partial
  // item. The date stays as the text sent; without a stamp, measureTime parses that text.
  return {
    _id: newId(),
    userId,
    creatorId,
    createdAt: new Date().toISOString(),
    measureDate: body.measureDate,
    utcdatetime_measureDate: body.utcdatetime_measureDate ?? null,
    origin: typeof body.origin === 'string' ? body.origin : 'Halvex',
    [kind]: entry,
  };
}

/** Applies an update body to a stored item. */
function applyUpdate(item: JsonObject, body: JsonObject): void {
  // The kind of a stored item cannot change: a body naming pulse for a weight item is refused.
  const kind = kindOf(body);
  if (!kind || !isObject(item[kind])) throw new BadValue('the body names another kind');
  // Works on a copy, so a value that throws below leaves the stored item as it was.
  const entry = { ...(item[kind] as JsonObject) };
  const member = body[kind];
  if (kind === 'drug') {
    if (!isObject(member)) throw new BadValue('a drug intake is an object');
    // The converted value is applied last, over the text that the body's member may have brought:
    // "2" ends up as 2, and stored members the body omits remain.
    Object.assign(entry, member, { value: toNumber(member.value) });
  } else {
    // Unlike on create, the member is the bare value here, as in {pulse: "72", unit: "bpm"}, with
    // the unit and notes beside it.
    entry.value = storedValue(kind, member);
    if (typeof body.unit === 'string') entry.unit = body.unit;
    if (typeof body.notes === 'string') entry.notes = body.notes;
    if (typeof body.exerciseType === 'string') entry.exerciseType = body.exerciseType;
  }
  item[kind] = entry;
  // Date and stamp change together. A new date without a stamp clears the old one, which
  // measureTime would otherwise still prefer.
  if (typeof body.measureDate === 'string') {
    item.measureDate = body.measureDate;
    item.utcdatetime_measureDate = body.utcdatetime_measureDate ?? null;
  }
  if (typeof body.origin === 'string') item.origin = body.origin;
  item.updatedAt = new Date().toISOString();
}

/**
 * Measurements and drug intakes of a user: last values, the history of one kind, create, update and
 * delete (writes answer 201 or 200, 404 for an unknown id, 400 for a value that is not a number), and
 * the import from the partner source (201 with its date the first time, 409 with that date afterwards, 400 for a user
 * without a partner account).
 */
export const measurementRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { userId: string } }>(
    '/measurements/:userId/last',
    { preHandler: requireToken },
    async (request, reply) => {
      const { userId } = request.params;
      if (!(await checkUser(request, reply, userId))) return reply;
      return send(reply, 200, lastValues(measurementData(request.server.store).items, userId));
    },
  );

  app.get<{ Params: { userId: string }; Querystring: { field?: string } }>(
    '/measurements/:userId',
    { preHandler: requireToken },
    async (request, reply) => {
      const { userId } = request.params;
      const field = request.query.field;
      // Tested before the user is looked up, so an unknown field gives 400 even for an unknown
      // user.
      if (!field || !ITEM_KINDS.has(field)) return send(reply, 400, { message: 'unknown field' });
      if (!(await checkUser(request, reply, userId))) return reply;
      const history = measurementData(request.server.store)
        .items.filter((item) => item.userId === userId && isObject(item[field]))
        .sort((a, b) => measureTime(b) - measureTime(a))
        .map(listed);
      return send(reply, 200, history);
    },
  );

  app.post<{ Params: { userId: string }; Body: unknown }>(
    '/measurements/:userId',
    { preHandler: requireToken },
    async (request, reply) => {
      const { userId } = request.params;
      if (!(await checkUser(request, reply, userId))) return reply;
      if (!isObject(request.body)) return send(reply, 400, { message: 'a JSON object is expected' });
      try {
        const item = itemFromBody(request.body, userId, request.userId ?? '');
        measurementData(request.server.store).items.push(item);
        return send(reply, 201, listed(item));
      } catch (error) {
        if (error instanceof BadValue) return send(reply, 400, { message: error.message });
        throw error;
      }
    },
  );

  app.put<{ Params: { id: string }; Body: unknown }>(
    '/measurements/:id',
    { preHandler: requireToken },
    async (request, reply) => {
      const item = measurementData(request.server.store).items.find((i) => i._id === request.params.id);
      if (!item) return send(reply, 404, { message: 'measurement not found' });
      // The path names only the measurement, so access is judged by the owner stored in the item.
      if (!(await checkUser(request, reply, String(item.userId)))) return reply;
      if (!isObject(request.body)) return send(reply, 400, { message: 'a JSON object is expected' });
      try {
        applyUpdate(item, request.body);
        return send(reply, 200, listed(item));
      } catch (error) {
        if (error instanceof BadValue) return send(reply, 400, { message: error.message });
        throw error;
      }
    },
  );

  app.delete<{ Params: { id: string }; Querystring: { field?: string } }>(
    '/measurements/:id',
    { preHandler: requireToken },
    async (request, reply) => {
      const { items } = measurementData(request.server.store);
      const index = items.findIndex((i) => i._id === request.params.id);
      const item = items[index];
      const field = request.query.field;
      // An unknown id gives index -1 and thus no item. When a field is given, the item must hold
      // that kind, so deleting a pulse item with field=weight answers 404.
      if (!item || (field !== undefined && !isObject(item[field]))) {
        return send(reply, 404, { message: 'measurement not found' });
      }
      if (!(await checkUser(request, reply, String(item.userId)))) return reply;
      // Removes the whole item, whether or not a field was given.
      items.splice(index, 1);
      return send(reply, 200, { message: 'measurement deleted' });
    },
  );

  app.get<{ Querystring: { origin?: string; patientId?: string; limit?: string; skip?: string } }>(
    '/measurementFromOrigin',
    { preHandler: requireToken },
    async (request, reply) => {
      const { origin, patientId } = request.query;
      if (origin !== 'QVX' || !patientId)
        return send(reply, 400, { message: 'origin and patientId are needed' });
      if (!(await checkUser(request, reply, patientId))) return reply;
      const account = request.server.store.userById(patientId)?.qvx_config;
      if (!isObject(account) || typeof account.id !== 'string') return send(reply, 400, {});
      const data = measurementData(request.server.store);
      const earlier = data.imported.get(patientId);
      // The date of the first import doubles as the marker that it took place, so a repeated call
      // adds no items.
      if (earlier) return send(reply, 409, { message: 'no new measurements', createdDate: earlier });
      const createdDate = new Date().toISOString();
      data.imported.set(patientId, createdDate);
      for (const [kind, value, unit] of [
        ['pulse', 68, 'bpm'],
        ['spo2', 97, '%'],
      ] as const) {
        // The patient is both owner and creator, and these items have the same shape as created
        // ones, so the other routes can list, update and delete them.
        data.items.push({
          _id: newId(),
          userId: patientId,
          creatorId: patientId,
          createdAt: createdDate,
          measureDate: createdDate,
          utcdatetime_measureDate: nowStamp(0),
          origin: 'QVX',
          [kind]: { value, unit },
        });
      }
      return send(reply, 201, { createdDate });
    },
  );
};
