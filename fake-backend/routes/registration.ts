import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireToken, send } from '../app.ts';
import type { Json, JsonObject } from '../store.ts';
import { dossierOf } from './records.ts';

function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as T;
}

/** The health-code catalogue: ICD10 (newborn conditions among them) and EACTS entries. */
const healthCodes = fixture<JsonObject[]>('health_codes');

/** The roles a new user can be given. */
const ROLES: JsonObject[] = [
  { _id: 'role-patient', name: 'Patient' },
  { _id: 'role-doctor', name: 'Doctor' },
  { _id: 'role-assistant', name: 'Assistant' },
];

/** The rights of a new user: none; the roles only name what the user is. */
const NO_RIGHTS: JsonObject = {
  canListPatients: false,
  canSearchPatients: false,
  canCreatePatient: false,
  canCreateEntity: false,
  canCreateAssistant: false,
  canCreateDoctor: false,
  canViewPatientProfile: false,
  canViewPatientHealthRecords: false,
  canEditPatientProfile: false,
  canEditPatientCivilData: false,
  canEditPatientAssistant: false,
  canDeletePatient: false,
};

const newId = (prefix: string) => `${prefix}-${randomBytes(6).toString('hex')}`;
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/** Whether a catalogue value holds the asked-for part: the start of a code, any part of a text. */
function fits(value: Json | undefined, asked: string | undefined, how: 'start' | 'part'): boolean {
  if (!asked) return true;
  if (typeof value !== 'string') return false;
  const have = value.toLowerCase();
  const want = asked.toLowerCase();
  return how === 'start' ? have.startsWith(want) : have.includes(want);
}

/** The creator of an entry as the server populates it. */
function creatorOf(request: FastifyRequest, id: unknown): JsonObject | string {
  const creator = request.server.store.userById(text(id) ?? request.userId ?? '');
  return creator
    ? { id: creator._id ?? null, name: creator.name ?? null, lastname: creator.lastname ?? null }
    : '';
}

/** The user's "measurements" member from the creation body: the blood type when one is given. */
function bloodTypeOf(value: unknown): JsonObject {
  const bloodType = text((value as JsonObject | undefined)?.blood_type);
  return bloodType ? { blood_type: bloodType } : {};
}

/** Copies the given optional members of a body into an entry. */
function copySet(body: JsonObject, entry: JsonObject, keys: readonly string[]): void {
  for (const key of keys) {
    const value = body[key];
    if (value !== undefined && value !== null) entry[key] = value;
  }
}

/**
 * The registration of a new patient: the assignable roles, the creation of the user (who joins the
 * registering doctor's institution and records the doctor as creator), its diagnoses and procedures,
 * and the health-code catalogue the form searches. The first record goes through the personal records
 * route.
 */
export const registrationRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v2/users/roles', { preHandler: requireToken }, async (_request, reply) =>
    send(reply, 200, ROLES),
  );

  app.post<{ Body: JsonObject | undefined }>(
    '/v2/users',
    { preHandler: requireToken },
    async (request, reply) => {
      const { store } = request.server;
      const creator = store.userById(request.userId ?? '');
      const rights = creator?.status as JsonObject | undefined;
      if (!creator || rights?.canCreatePatient !== true)
        return send(reply, 403, { message: 'cannot create users' });
      const body = request.body ?? {};
      const name = text(body.name);
      const lastname = text(body.lastname);
      const email = text((body.email as JsonObject | undefined)?.value)?.trim() ?? '';
      if (!name || !lastname) return send(reply, 400, { message: 'name and lastname are required' });
      if (email !== '') {
        const used = store.users.some(
          (user) =>
            text((user.email as JsonObject | undefined)?.value)?.toLowerCase() === email.toLowerCase(),
        );
        if (used) return send(reply, 409, { message: 'e-mail address already used' });
      }
      const joined = text((body.institutions as JsonObject | undefined)?.join);
      const institution = store.institutions.find((item) => item._id === joined);
      const roles = Array.isArray(body.status) ? (body.status as JsonObject[]) : [];
      const tutors = texts(body.tutor).flatMap((id) => {
        const tutor = store.userById(id);
        return tutor ? [{ _id: id, name: tutor.name ?? null, lastname: tutor.lastname ?? null }] : [];
      });
      const user: JsonObject = {
        _id: newId('user-new'),
        username: newId('patient'),
        password: randomBytes(12).toString('hex'),
        name,
        lastname,
        extraLastnames: '',
        email: { value: email, verified: false, tokenExpiration: null, verificationToken: null },
        account: { verified: false },
        status: { name: roles.map((role) => text(role.name) ?? '').filter(Boolean), ...NO_RIGHTS },
        gender: text(body.gender) ?? null,
        gender_v2: text(body.gender) ?? null,
        nationality: texts(body.nationality)[0] ?? null,
        multicitizen_v2: texts(body.nationality).map((country, index) => ({
          primary: index === 0,
          country,
          patientCode: texts(body.codeNationality)[index] ?? '',
        })),
        birthcity: text(body.birthcity) ?? '',
        residingregion: text(body.residingregion) ?? '',
        birthdate: text(body.birthdate) ?? null,
        phone_v2: { dialCode: '', number: text(body.phone) ?? '' },
        institutions: { work: [], member: institution ? [institution] : [], join: [] },
        birth: (body.birth as Json) ?? {},
        tutor: tutors,
        assistant: [],
        creatorEntityId: creator._id ?? null,
        diagnosis: [],
        procedures: [],
        measurements: bloodTypeOf(body.measurements),
        pictureURL: '',
      };
      copySet(body, user, ['dataSetEmergency', 'psychological_notes', 'allergies', 'address', 'profession']);
      if (body.civilstatus !== undefined) user.civilstatus_v2 = body.civilstatus;
      if (body.race !== undefined) user.race_v2 = body.race;
      store.users.push(user);
      return send(reply, 201, { _id: user._id, message: 'user created' });
    },
  );

  /**
   * The diagnoses and the procedures of a patient: each request adds one entry over a catalogue code
   * to the user's list under `listKey`, with the optional members the client sends.
   */
  const entryRoutes: [path: string, listKey: string, prefix: string, own: JsonObject, optional: string[]][] =
    [
      [
        'diagnoses',
        'diagnosis',
        'diag',
        { state: 'active' },
        ['type', 'level', 'createdAt', 'doctor', 'preBirth'],
      ],
      ['procedures', 'procedures', 'proc', { state: 'done' }, ['createdAt', 'doctor', 'institution']],
    ];
  for (const [path, listKey, prefix, own, optional] of entryRoutes) {
    app.post<{ Params: { id: string }; Body: JsonObject | undefined }>(
      `/v2/users/:id/${path}`,
      { preHandler: requireToken },
      async (request, reply) => {
        const owner = await dossierOf(request, reply);
        if (!owner) return reply;
        const body = request.body ?? {};
        const healthCode = healthCodes.find((entry) => entry._id === body.healthCode);
        if (!healthCode) return send(reply, 400, { message: 'unknown health code' });
        const entry: JsonObject = {
          _id: newId(prefix),
          ...own,
          healthCode,
          creatorId: creatorOf(request, body.creatorId),
          description: text(body.description) ?? '',
          date: new Date().toISOString(),
        };
        copySet(body, entry, optional);
        const user = request.server.store.userById(owner) as JsonObject;
        user[listKey] = [...((user[listKey] as JsonObject[] | undefined) ?? []), entry];
        return send(reply, 201, entry);
      },
    );
  }

  app.get<{
    Querystring: {
      code_system?: string;
      full_code?: string;
      category_code?: string;
      full_description?: string;
    };
  }>('/healthCodes', { preHandler: requireToken }, async (request, reply) => {
    const query = request.query;
    const found = healthCodes.filter(
      (entry) =>
        fits(entry.code_system, query.code_system, 'start') &&
        fits(entry.full_code, query.full_code, 'start') &&
        fits(entry.category_code, query.category_code, 'start') &&
        fits(entry.full_description, query.full_description, 'part'),
    );
    return send(reply, 200, found);
  });
};
