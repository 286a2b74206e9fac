import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireToken, send } from '../app.ts';
import { MultipartError, parseMultipart } from '../multipart.ts';
import type { FakeStore, Json, JsonObject } from '../store.ts';
import { isDoctor, isTutorOf } from './invitations.ts';
import { requireFileToken } from './uploads.ts';

interface RecordsFixture {
  readonly recordTypes: JsonObject[];
  readonly personalRecords: { [userId: string]: JsonObject[] };
  readonly medicalRecords: { [userId: string]: JsonObject[] };
}

/** The records of one fake backend, seeded afresh from the fixture for each store. */
export interface RecordsData {
  readonly recordTypes: JsonObject[];
  readonly personal: Map<string, JsonObject[]>;
  readonly medical: Map<string, JsonObject[]>;
  /** Uploaded documents by their path on this server. */
  readonly files: Map<string, { readonly type: string; readonly data: Buffer }>;
}

function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as T;
}

const categories = fixture<JsonObject[]>('categories');
/** The medical records that hold the visits' PDF reports, by patient; they are not in the record lists. */
const visitReports = fixture<{ [userId: string]: JsonObject[] }>('visit_reports');
const RECORDS_KEY = {};

export function recordsData(store: FakeStore): RecordsData {
  return store.seeded(RECORDS_KEY, () => {
    const seed = fixture<RecordsFixture>('records');
    return {
      recordTypes: seed.recordTypes,
      personal: new Map(Object.entries(seed.personalRecords)),
      medical: new Map(Object.entries(seed.medicalRecords)),
      files: new Map(),
    };
  });
}

const DOCUMENT_TYPES: Readonly<Record<string, string>> = { pdf: 'application/pdf', png: 'image/png' };
const seedFolder = new URL('../fixtures/uploads/records/', import.meta.url);

/**
 * The drawn documents and thumbnails of the seeded records, by their path on this server
 * ("/files/records/<record id>/<name>"); only these are ever read from the disk.
 */
const seededFiles = new Map(
  readdirSync(seedFolder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((folder) =>
      readdirSync(new URL(`${folder.name}/`, seedFolder))
        .filter((name) => DOCUMENT_TYPES[name.split('.').pop() ?? ''] !== undefined)
        .map((name) => [
          `/files/records/${folder.name}/${name}`,
          {
            type: DOCUMENT_TYPES[name.split('.').pop() ?? ''] as string,
            data: readFileSync(new URL(`${folder.name}/${name}`, seedFolder)),
          },
        ]),
    ),
);

export type UserParams = { Params: { id: string; recordId?: string } };

/**
 * The dossier owner of a records route, when the signed-in user may see it: the user, a doctor, or a
 * tutor of the user. Otherwise the reply (404 or 403) has been sent and nothing is returned.
 */
export async function dossierOf(
  request: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
): Promise<string | undefined> {
  const store = request.server.store;
  const requesterId = request.userId ?? '';
  const target = store.userById(request.params.id);
  if (!target) {
    await send(reply, 404, { message: 'user not found' });
    return undefined;
  }
  const allowed =
    request.params.id === requesterId ||
    isDoctor(store.userById(requesterId)) ||
    isTutorOf(requesterId, target);
  if (!allowed) {
    await send(reply, 403, { message: 'access denied' });
    return undefined;
  }
  return request.params.id;
}

function withAddress(base: string, path: Json | undefined): Json {
  return typeof path === 'string' && path.startsWith('/') ? `${base}${path}` : (path ?? '');
}

/** A stored record as the server sends it: document addresses made absolute on this server. */
function outgoing(request: FastifyRequest, record: JsonObject): JsonObject {
  const base = `${request.protocol}://${request.headers.host}`;
  return {
    ...record,
    documentURL: withAddress(base, record.documentURL),
    thumbnail_url: withAddress(base, record.thumbnail_url),
  };
}

/** The request body's fields: a JSON object, or a multipart form's texts with its "documentURL" file. */
interface RecordInput {
  /** Sent as a multipart form: a field that is not sent is unset (a form has no null). */
  readonly multipart: boolean;
  readonly fields: { readonly [name: string]: Json | undefined };
  readonly document?: { readonly filename: string; readonly type: string; readonly data: Buffer };
}

function readInput(request: FastifyRequest): RecordInput {
  const body = request.body;
  if (body && typeof body === 'object' && 'multipart' in body) {
    const form = (body as { multipart: ReturnType<typeof parseMultipart> }).multipart;
    const file = form.parts.find((part) => part.kind === 'file' && part.name === 'documentURL');
    return {
      multipart: true,
      fields: form.fields,
      ...(file?.kind === 'file'
        ? { document: { filename: file.filename, type: file.contentType, data: file.data } }
        : {}),
    };
  }
  return { multipart: false, fields: (body ?? {}) as JsonObject };
}

/** A multipart form's stamp fields ("name[utctimestamp]" ...) or a JSON stamp object. */
function stampOf(fields: RecordInput['fields'], name: string): JsonObject | undefined {
  const key = `utcdatetime_${name}`;
  const value = fields[key];
  if (value && typeof value === 'object' && !Array.isArray(value)) return value;
  const timestamp = fields[`${key}[utctimestamp]`];
  if (timestamp === undefined) return undefined;
  return {
    utctimestamp: Number(timestamp),
    utcisostring: String(fields[`${key}[utcisostring]`] ?? ''),
    offset: Number(fields[`${key}[offset]`] ?? 0),
    freezed: fields[`${key}[freezed]`] === 'true',
  };
}

/** "creation_date" in any of the forms clients send: ISO text, milliseconds as text or as a number. */
function isoDate(value: Json | undefined): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const time =
    typeof value === 'number' || /^\d+$/.test(String(value)) ? Number(value) : Date.parse(String(value));
  return Number.isFinite(time) ? new Date(time).toISOString() : undefined;
}

function flag(value: Json | undefined): boolean | undefined {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

/** A category or sub-category of the fixture by its id, as the backend populates it. */
export function categoryById(id: Json | undefined): JsonObject | undefined {
  if (typeof id !== 'string' || id === '') return undefined;
  for (const category of categories) {
    if (category._id === id) return { _id: id, categoryName: category.categoryName ?? null };
    for (const sub of (category.subCategories ?? []) as JsonObject[]) {
      if (sub._id === id) return { _id: id, categoryName: sub.categoryName ?? null };
    }
  }
  return undefined;
}

class BadInput extends Error {}

/** Applies the given fields to a record; a field that is not sent keeps its value. */
function apply(
  request: FastifyRequest,
  data: RecordsData,
  record: JsonObject,
  input: RecordInput,
  now: 'createdAt' | 'updatedAt',
): void {
  const { fields } = input;
  for (const key of ['recordTitle', 'recordDescription'] as const) {
    if (fields[key] !== undefined) record[key] = String(fields[key] ?? '');
  }
  // A record may have no type (the first record of a registration has none): null or "" leaves it out.
  if (fields.recordType === null || fields.recordType === '') delete record.recordType;
  else if (fields.recordType !== undefined) {
    const type = data.recordTypes.find((item) => item._id === fields.recordType);
    if (!type) throw new BadInput('unknown record type');
    record.recordType = type;
  }
  if (fields.recordCategory !== undefined) {
    const category = categoryById(fields.recordCategory);
    if (category) record.recordCategory = category;
    else delete record.recordCategory;
  }
  const sub = categoryById(fields.recordSubCategory ?? undefined);
  if (sub) record.recordSubCategory = sub;
  else if ('recordSubCategory' in fields || input.multipart) delete record.recordSubCategory;
  if (fields.creation_date !== undefined) {
    const date = isoDate(fields.creation_date);
    if (!date) throw new BadInput('creation_date is not a date');
    record.creation_date = date;
    const stamp = stampOf(fields, 'creation_date');
    if (stamp) record.utcdatetime_creation_date = stamp;
  }
  const changed = stampOf(fields, now);
  const at = typeof changed?.utctimestamp === 'number' ? new Date(changed.utctimestamp) : new Date();
  record[now] = at.toISOString();
  if (changed) record[`utcdatetime_${now}`] = changed;
  if (fields.authority !== undefined) {
    const author =
      request.server.store.userById(String(fields.authority)) ??
      request.server.store.userById(request.userId ?? '');
    record.authority = author
      ? { _id: author._id ?? null, name: author.name ?? null, lastname: author.lastname ?? null }
      : null;
  }
  for (const key of ['isEvent', 'isHealthRecord'] as const) {
    const value = flag(fields[key]);
    if (value !== undefined) record[key] = value;
  }
  if (input.document) {
    const name = input.document.filename.replace(/[^\w.-]+/g, '_') || 'document';
    const path = `/files/records/${String(record._id)}/${name}`;
    data.files.set(path, { type: input.document.type, data: input.document.data });
    record.documentURL = path;
    record.filename = input.document.filename;
    record.thumbnail_url = '';
    record.thumbnailname = '';
  }
}

/**
 * Personal, health and medical records of a dossier and the record types. Lists answer with status 201,
 * as the real server does. Personal records are created and changed with a JSON body or a multipart
 * form whose file part is "documentURL"; health records are the personal records flagged as such.
 */
export const recordRoutes: FastifyPluginAsync = async (app) => {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: 40_000_000 },
    (request, body, done) => {
      try {
        done(null, { multipart: parseMultipart(body as Buffer, String(request.headers['content-type'])) });
      } catch (error) {
        const failure = error instanceof MultipartError ? Object.assign(error, { statusCode: 400 }) : error;
        done(failure as Error, undefined);
      }
    },
  );

  // Documents and thumbnails of records, seeded or uploaded, only with a valid file token.
  app.get<{ Params: { recordId: string; name: string }; Querystring: { fileToken?: string } }>(
    '/files/records/:recordId/:name',
    { preHandler: requireFileToken },
    async (request, reply) => {
      const path = `/files/records/${request.params.recordId}/${request.params.name}`;
      const file = recordsData(request.server.store).files.get(path) ?? seededFiles.get(path);
      if (!file) return send(reply, 404, { message: 'file not found' });
      return reply.type(file.type || 'application/octet-stream').send(file.data);
    },
  );

  app.get('/recordTypes', { preHandler: requireToken }, async (request, reply) =>
    send(reply, 200, recordsData(request.server.store).recordTypes),
  );

  // Every list answers with status 201, as the real server does.
  const lists: [string, (data: RecordsData, owner: string) => JsonObject[]][] = [
    ['personalRecords', (data, owner) => data.personal.get(owner) ?? []],
    [
      'healthRecords',
      (data, owner) => (data.personal.get(owner) ?? []).filter((record) => record.isHealthRecord === true),
    ],
    ['medicalRecords', (data, owner) => data.medical.get(owner) ?? []],
  ];
  for (const [path, listOf] of lists) {
    app.get<UserParams>(`/v2/users/:id/${path}`, { preHandler: requireToken }, async (request, reply) => {
      const owner = await dossierOf(request, reply);
      if (!owner) return reply;
      const list = listOf(recordsData(request.server.store), owner);
      return send(
        reply,
        201,
        list.map((record) => outgoing(request, record)),
      );
    });
  }

  app.get<UserParams>(
    '/v2/users/:id/medicalRecords/:recordId',
    { preHandler: requireToken },
    async (request, reply) => {
      const owner = await dossierOf(request, reply);
      if (!owner) return reply;
      const list = recordsData(request.server.store).medical.get(owner) ?? [];
      const record = list.find((item) => item._id === request.params.recordId);
      if (record) return send(reply, 200, outgoing(request, record));
      // The records holding visit reports are not listed; one may have no document yet.
      const report = (visitReports[owner] ?? []).find((item) => item._id === request.params.recordId);
      if (!report) return send(reply, 404, { message: 'record not found' });
      return send(reply, 200, report.documentURL === undefined ? report : outgoing(request, report));
    },
  );

  app.post<UserParams>(
    '/v2/users/:id/personalRecords',
    { preHandler: requireToken },
    async (request, reply) => {
      const owner = await dossierOf(request, reply);
      if (!owner) return reply;
      const data = recordsData(request.server.store);
      const input = readInput(request);
      if (typeof input.fields.recordTitle !== 'string' || input.fields.recordTitle.trim() === '') {
        return send(reply, 400, { message: 'recordTitle is required' });
      }
      const record: JsonObject = {
        _id: `prec-${randomBytes(6).toString('hex')}`,
        documentURL: '',
        thumbnail_url: '',
        thumbnailname: '',
        filename: '',
        status: true,
        isEvent: false,
        isHealthRecord: false,
      };
      try {
        apply(
          request,
          data,
          record,
          { ...input, fields: { authority: request.userId ?? '', ...input.fields } },
          'createdAt',
        );
      } catch (error) {
        if (error instanceof BadInput) return send(reply, 400, { message: error.message });
        throw error;
      }
      if (!record.creation_date) return send(reply, 400, { message: 'creation_date is required' });
      const list = data.personal.get(owner) ?? [];
      list.unshift(record);
      data.personal.set(owner, list);
      return send(reply, 201, outgoing(request, record));
    },
  );

  /** The personal record of a route in a dossier the user may see; otherwise the reply has been sent. */
  const ownRecord = async (
    request: FastifyRequest<UserParams>,
    reply: FastifyReply,
  ): Promise<{ list: JsonObject[]; index: number } | undefined> => {
    const owner = await dossierOf(request, reply);
    if (!owner) return undefined;
    const list = recordsData(request.server.store).personal.get(owner) ?? [];
    const index = list.findIndex((record) => record._id === request.params.recordId);
    if (index >= 0) return { list, index };
    await send(reply, 404, { message: 'record not found' });
    return undefined;
  };

  app.put<UserParams>(
    '/v2/users/:id/personalRecords/:recordId',
    { preHandler: requireToken },
    async (request, reply) => {
      const found = await ownRecord(request, reply);
      const record = found?.list[found.index];
      if (!record) return reply;
      try {
        apply(request, recordsData(request.server.store), record, readInput(request), 'updatedAt');
      } catch (error) {
        if (error instanceof BadInput) return send(reply, 400, { message: error.message });
        throw error;
      }
      return send(reply, 200, outgoing(request, record));
    },
  );

  app.put<UserParams>(
    '/v2/users/:id/healthRecords/:recordId',
    { preHandler: requireToken },
    async (request, reply) => {
      const found = await ownRecord(request, reply);
      const record = found?.list[found.index];
      if (!record) return reply;
      const { fields } = readInput(request);
      for (const key of ['isEvent', 'isHealthRecord'] as const) {
        const value = flag(fields[key]);
        if (value !== undefined) record[key] = value;
      }
      const stamp = stampOf(fields, 'updatedAt');
      if (stamp) record.utcdatetime_updatedAt = stamp;
      return send(reply, 200, outgoing(request, record));
    },
  );

  app.delete<UserParams>(
    '/v2/users/:id/personalRecords/:recordId',
    { preHandler: requireToken },
    async (request, reply) => {
      const found = await ownRecord(request, reply);
      if (!found) return reply;
      found.list.splice(found.index, 1);
      return send(reply, 200, { message: 'record deleted' });
    },
  );
};
