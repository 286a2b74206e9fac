/*
 * Serves the shares through which a user lets receivers see chosen records: listing, creating,
 * postponing and revoking them, and searching users by role and name. Shares live in one mutable
 * array per store and hold mostly ids; the records, names and owner data are looked up again
 * whenever a reply is built. The routes under a user's id first resolve that user, those under a
 * share's id first resolve the share, and both helpers send the refusal themselves, so a handler
 * must stop when it gets undefined. While a share is being created, failed body checks are thrown
 * and turned into a 400 before anything is stored.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireToken, send } from '../app.ts';
import type { FakeStore, Json, JsonObject } from '../store.ts';
import { recordsData } from './records.ts';
import { mayOpenDossier } from './users.ts';

/** One stored share: the owner's id, the record ids, the receivers and the expiry. */
interface Share {
  _id: string;
  owner: string;
  validity: string;
  /**
   * The same instant as validity. When a request brings a usable stamp, that object is kept as
   * given and the text is derived from its utctimestamp.
   */
  utcdatetime_validity: JsonObject;
  personalRecords: string[];
  medicalRecords: string[];
  /**
   * These ids point into the owner's personal records, as personalRecords does; on creation they
   * are limited to records marked isHealthRecord.
   */
  healthRecords: string[];
  userData: string[];
  /** Receivers: a user of the system (with its id) or a bare e-mail address. */
  user: Array<{ id?: string; email: string }>;
  /**
   * Expiries that were replaced, oldest first; the current one stands only in validity.
   */
  sessionHistory: Array<{ _id: string; validity: string; utcdatetime_validity: JsonObject }>;
}

/**
 * The names a new share may list in userData; one name outside this set refuses the whole request.
 */
const USER_DATA = new Set(['birthdate', 'history', 'dataSetEmergency', 'measurements']);
const DAY = 86_400_000;
/**
 * Key of the share list in the store. An object equals only itself, so it cannot coincide with a
 * key made elsewhere.
 */
const shareKey = {};

/**
 * Six random bytes give twelve hex digits, so a new id cannot equal the seeded "share-001" or
 * "share-002".
 */
const newId = () => `share-${randomBytes(6).toString('hex')}`;

/**
 * The number and the text name the same instant: 0 gives "1970-01-01T00:00:00.000Z". The number
 * must be a valid date, because toISOString throws a RangeError otherwise.
 */
function stamp(ms: number): JsonObject {
  return { utctimestamp: ms, utcisostring: new Date(ms).toISOString(), offset: 0, freezed: false };
}

/** The demo data: the patient shares with the demo doctor, and with an e-mail address only. */
function seed(): Share[] {
  const now = Date.now();
  // Rounds down to a whole minute: 30 days after 12:34:56.789 UTC becomes 12:34:00.000 UTC on that
  // day.
  const inDays = (days: number) => Math.floor((now + days * DAY) / 60_000) * 60_000;
  const first = inDays(30);
  const second = inDays(60);
  // Goes into the first share's history, as if that share had been postponed from day 10 to day
  // 30.
  const earlier = inDays(10);
  return [
    {
      _id: 'share-001',
      owner: 'user-patient-001',
      validity: new Date(first).toISOString(),
      utcdatetime_validity: stamp(first),
      personalRecords: ['prec-001'],
      medicalRecords: ['mrec-002'],
      healthRecords: ['prec-004'],
      userData: ['birthdate', 'measurements'],
      user: [{ id: 'user-doctor-001', email: 'doctor@halvex.test' }],
      sessionHistory: [
        {
          _id: 'history-001',
          validity: new Date(earlier).toISOString(),
          utcdatetime_validity: stamp(earlier),
        },
      ],
    },
    {
      _id: 'share-002',
      owner: 'user-patient-001',
      validity: new Date(second).toISOString(),
      utcdatetime_validity: stamp(second),
      personalRecords: ['prec-002'],
      medicalRecords: [],
      healthRecords: [],
      userData: [],
      user: [{ email: 'lab@example.org' }],
      sessionHistory: [],
    },
  ];
}

/**
 * Callers push to and splice the returned array, so it has to be the stored list itself and not a
 * copy.
 */
const sharesOf = (store: FakeStore) => store.seeded(shareKey, seed);

function text(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A user record nests its address as email.value, while a share's receiver holds it as plain text.
 * Any other shape gives null.
 */
function emailOf(user: JsonObject | undefined): string | null {
  const email = user?.email;
  return email && typeof email === 'object' && !Array.isArray(email)
    ? text((email as JsonObject).value)
    : null;
}

/**
 * Missing fields become null because JSON leaves out undefined ones; the reply thus keeps the same
 * keys for every user.
 */
function names(user: JsonObject): JsonObject {
  return {
    _id: user._id ?? null,
    name: user.name ?? null,
    lastname: user.lastname ?? null,
    extraLastnames: user.extraLastnames ?? null,
  };
}

/** A share as the server sends it: records, receivers and owner filled in. */
function outgoing(store: FakeStore, share: Share): JsonObject {
  const records = recordsData(store);
  const personal = records.personal.get(share.owner) ?? [];
  const medical = records.medical.get(share.owner) ?? [];
  // Keeps the order of the ids and drops those without a record: for ids a and b where only b is
  // found, the result holds b alone. Only the listed keys are copied, with null for a missing one.
  const basic = (list: JsonObject[], ids: string[], keys: string[]) =>
    ids.flatMap((id) => {
      const found = list.find((record) => record._id === id);
      return found ? [Object.fromEntries(keys.map((key) => [key, found[key] ?? null]))] : [];
    });
  const personalKeys = ['_id', 'recordTitle', 'recordDescription', 'filename', 'thumbnailname', 'status'];
  // An owner absent from the store becomes an empty record, so the reply still goes out, with null
  // names.
  const owner = store.userById(share.owner) ?? {};
  const sharedData: JsonObject = {};
  if (share.userData.includes('birthdate')) sharedData.birthdate = owner.birthdate ?? null;
  if (share.userData.includes('measurements'))
    sharedData.measurements = owner.measurements ?? { blood_type: '-' };
  return {
    _id: share._id,
    validity: share.validity,
    utcdatetime_validity: share.utcdatetime_validity,
    sharedFiles: {
      personalRecords: basic(personal, share.personalRecords, personalKeys) as Json,
      healthRecords: basic(personal, share.healthRecords, personalKeys) as Json,
      medicalRecords: basic(medical, share.medicalRecords, [
        '_id',
        'categoryName',
        'filename',
        'thumbnailname',
        'status',
      ]) as Json,
    },
    ...(Object.keys(sharedData).length > 0 ? { sharedData } : {}),
    ...(share.userData.includes('dataSetEmergency')
      ? { dataSetEmergency: owner.dataSetEmergency ?? '' }
      : {}),
    sessionHistory: share.sessionHistory,
    user: share.user.map((receiver): JsonObject => {
      // A receiver whose id no longer leads to a user is sent with the e-mail address alone, like
      // one that never had an id.
      const user = receiver.id ? store.userById(receiver.id) : undefined;
      return user ? { id: names(user), email: receiver.email } : { email: receiver.email };
    }),
    patientId: { ...names(owner), email: { value: emailOf(owner) } },
  };
}

type UserParams = { Params: { id: string } };

/** The dossier of the path's user when the requester may act on it; otherwise the refusal is sent. */
async function dossierOf(
  request: FastifyRequest<UserParams>,
  reply: FastifyReply,
): Promise<JsonObject | undefined> {
  const { store } = request.server;
  const target = store.userById(request.params.id);
  if (!target) {
    await send(reply, 404, { message: 'user not found' });
    return undefined;
  }
  // A request without a user id looks up the empty string. The target is checked before this, so
  // an unknown path id answers 404 and not 403.
  if (!mayOpenDossier(store.userById(request.userId ?? ''), target)) {
    await send(reply, 403, { message: 'access denied' });
    return undefined;
  }
  return target;
}

/**
 * An empty list passes; a single item that is not text rejects the whole value.
 */
function stringList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : undefined;
}

/** The expiry of a request body, from its stamp (or its text); undefined when it is not a date. */
function validityOf(body: JsonObject): { ms: number; stamp: JsonObject } | undefined {
  // The stamp wins over the text, which is read only when the stamp is absent or has no finite
  // utctimestamp. With just validity "2030-01-01", Date.parse gives 1893456000000 and a stamp is
  // built from it.
  const given = body.utcdatetime_validity;
  if (given && typeof given === 'object' && !Array.isArray(given)) {
    const ms = (given as JsonObject).utctimestamp;
    if (typeof ms === 'number' && Number.isFinite(ms)) return { ms, stamp: given as JsonObject };
  }
  const ms = typeof body.validity === 'string' ? Date.parse(body.validity) : Number.NaN;
  return Number.isFinite(ms) ? { ms, stamp: stamp(ms) } : undefined;
}

/**
 * Marks errors whose message may go to the client as a 400; the handler rethrows every other
 * error.
 */
class BadInput extends Error {}

/** The receivers of a new share; each needs an e-mail address, a named user must exist. */
function receiversOf(store: FakeStore, value: unknown): Share['user'] {
  if (!Array.isArray(value) || value.length === 0) throw new BadInput('at least one receiver is needed');
  return value.map((item) => {
    // The cast proves nothing about the item. Optional chaining lets null or a number reach the
    // address check, which then refuses it.
    const receiver = item as JsonObject | null;
    const email = text(receiver?.email);
    if (!email?.includes('@')) throw new BadInput('a receiver has no e-mail address');
    // Only a missing id means a bare address; an id of null or "" is refused below as an unknown
    // receiver.
    if (receiver?.id === undefined) return { email };
    const id = text(receiver.id);
    if (!id || !store.userById(id)) throw new BadInput('unknown receiver');
    return { id, email };
  });
}

/**
 * The caller sets which ids are allowed through the known records. A missing or null key counts as
 * an empty list, and repeated ids are kept.
 */
function idsOf(body: JsonObject, key: string, known: JsonObject[]): string[] {
  const ids = stringList(body[key] ?? []);
  if (!ids) throw new BadInput(`${key} must be a list of ids`);
  if (ids.some((id) => !known.some((record) => record._id === id)))
    throw new BadInput(`unknown id in ${key}`);
  return ids;
}

/** Whether the user is among a share's receivers, by id or by e-mail address. */
function receives(share: Share, user: JsonObject | undefined): boolean {
  // Stays undefined for a user without an address, which equals no receiver's text, so such a user
  // can match by id only.
  const email = emailOf(user)?.toLowerCase();
  return share.user.some(
    (receiver) =>
      (receiver.id !== undefined && receiver.id === user?._id) || receiver.email.toLowerCase() === email,
  );
}

/** The roles of a user record ("status"."name"). */
function roles(user: JsonObject): string[] {
  // The name field holds a list of roles; any other shape counts as no roles, and the search then
  // skips the user.
  const list = (user.status as JsonObject | undefined)?.name;
  return Array.isArray(list) ? list.filter((role): role is string => typeof role === 'string') : [];
}

/** The fields of a found user that the search sends: enough for a name, a picture and an address. */
function found(user: JsonObject): JsonObject {
  return {
    ...names(user),
    username: user.username ?? null,
    gender: user.gender ?? null,
    email: user.email ?? {},
    pictureURL: user.pictureURL ?? null,
    multicitizen_v2: user.multicitizen_v2 ?? [],
    institutions: user.institutions ?? {},
  };
}

/**
 * Shares of records with doctors: the lists made by and to a user, a new share, postponing and revoking a
 * share (only its owner may), and the search of doctors and assistants that a share is made to.
 */
export const sharingRoutes: FastifyPluginAsync = async (app) => {
  app.get<UserParams & { Querystring: { user?: string } }>(
    '/v2/users/:id/sharedData',
    { preHandler: requireToken },
    async (request, reply) => {
      const target = await dossierOf(request, reply);
      if (!target) return reply;
      const direction = request.query.user;
      if (direction !== 'from' && direction !== 'to')
        return send(reply, 400, { message: 'user must be from or to' });
      const { store } = request.server;
      // "from" picks the shares the path's user made, "to" those made to that user by id or
      // address.
      const shares = sharesOf(store).filter((share) =>
        direction === 'from' ? share.owner === target._id : receives(share, target),
      );
      return send(
        reply,
        201,
        shares.map((share) => outgoing(store, share)),
      );
    },
  );

  app.post<UserParams & { Body: unknown }>(
    '/v2/users/:id/shareData',
    { preHandler: requireToken },
    async (request, reply) => {
      const target = await dossierOf(request, reply);
      if (!target) return reply;
      const { store } = request.server;
      const body = request.body;
      if (!body || typeof body !== 'object' || Array.isArray(body))
        return send(reply, 400, { message: 'a JSON body is needed' });
      const input = body as JsonObject;
      try {
        // The path's user becomes the owner even when someone else who may open the dossier sends
        // the request. Afterwards ownShare lets only that owner postpone or revoke the share.
        const owner = String(target._id);
        const records = recordsData(store);
        const personal = records.personal.get(owner) ?? [];
        const userData = stringList(input.userData ?? []);
        if (!userData || userData.some((name) => !USER_DATA.has(name)))
          throw new BadInput('unknown userData');
        const validity = validityOf(input);
        if (!validity) throw new BadInput('validity is not a date');
        if (validity.ms < Date.now()) throw new BadInput('validity lies in the past');
        // Building this object also runs the checks on ids and receivers, in the order of its
        // fields, so the first bad field decides the message. Since the push comes after it, a
        // refused request leaves the list unchanged.
        const share: Share = {
          _id: newId(),
          owner,
          validity: new Date(validity.ms).toISOString(),
          utcdatetime_validity: validity.stamp,
          personalRecords: idsOf(input, 'personalRecords', personal),
          medicalRecords: idsOf(input, 'medicalRecords', records.medical.get(owner) ?? []),
          healthRecords: idsOf(
            input,
            'healthRecords',
            personal.filter((record) => record.isHealthRecord === true),
          ),
          userData,
          user: receiversOf(store, input.user),
          sessionHistory: [],
        };
        sharesOf(store).push(share);
        return send(reply, 201, outgoing(store, share));
      } catch (error) {
        if (error instanceof BadInput) return send(reply, 400, { message: error.message });
        throw error;
      }
    },
  );

  /** The share of the path's id when the requester owns it; otherwise the refusal is sent. */
  async function ownShare(
    request: FastifyRequest<UserParams>,
    reply: FastifyReply,
  ): Promise<Share | undefined> {
    const share = sharesOf(request.server.store).find((item) => item._id === request.params.id);
    if (!share) {
      await send(reply, 404, { message: 'share not found' });
      return undefined;
    }
    // Compares with the signed-in user directly, so being allowed to open the owner's dossier is
    // not enough here.
    if (share.owner !== request.userId) {
      await send(reply, 403, { message: 'not your share' });
      return undefined;
    }
    return share;
  }

  app.put<UserParams & { Body: unknown }>(
    '/sharedData/:id',
    { preHandler: requireToken },
    async (request, reply) => {
      const share = await ownShare(request, reply);
      if (!share) return reply;
      const body = request.body;
      // A body that is no object ends up as undefined and gets the same 400 as an unreadable date.
      const validity =
        body && typeof body === 'object' && !Array.isArray(body) ? validityOf(body as JsonObject) : undefined;
      if (!validity) return send(reply, 400, { message: 'validity is not a date' });
      if (validity.ms < Date.now()) return send(reply, 400, { message: 'validity lies in the past' });
      // Must run before the two assignments below, or the history would record the new expiry and
      // lose the old one.
      share.sessionHistory.push({
        _id: `history-${randomBytes(6).toString('hex')}`,
        validity: share.validity,
        utcdatetime_validity: share.utcdatetime_validity,
      });
      share.validity = new Date(validity.ms).toISOString();
      share.utcdatetime_validity = validity.stamp;
      return send(reply, 200, outgoing(request.server.store, share));
    },
  );

  app.delete<UserParams>('/sharedData/:id', { preHandler: requireToken }, async (request, reply) => {
    const share = await ownShare(request, reply);
    if (!share) return reply;
    const shares = sharesOf(request.server.store);
    // Removes the share in place. ownShare returned an element of this same array, so indexOf
    // finds it; a -1 would make splice remove the last share instead.
    shares.splice(shares.indexOf(share), 1);
    return send(reply, 200, { message: 'deleted' });
  });

  app.get<{ Querystring: { searchUser?: string; type?: string | string[] } }>(
    '/users',
    { preHandler: requireToken },
    async (request, reply) => {
      const { searchUser, type } = request.query;
      if (typeof searchUser !== 'string') return send(reply, 400, { message: 'searchUser is needed' });
      // A repeated query parameter arrives as an array, a single one as text. Without any type the
      // list is empty and nobody matches.
      const types = type === undefined ? [] : Array.isArray(type) ? type : [type];
      // A plain substring, never a pattern: the typed text cannot change what matches.
      const needle = searchUser.toLowerCase();
      const matches = request.server.store.users.filter((user) => {
        if (!roles(user).some((role) => types.includes(role))) return false;
        // Missing name parts are left out before joining, so no stray spaces arise: "Anna" and
        // "Rossi" give "Anna Rossi", which "na ro" finds. An empty search text matches everyone
        // with a wanted role.
        const name = [user.name, user.lastname, user.extraLastnames]
          .filter((part) => typeof part === 'string')
          .join(' ');
        return name.toLowerCase().includes(needle);
      });
      return send(reply, 201, matches.map(found));
    },
  );
};
