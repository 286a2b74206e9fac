import { readFileSync } from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { requireToken, send } from '../app.ts';
import type { FakeStore, Json, JsonObject } from '../store.ts';
import { emailOf, sameText } from './checks.ts';

function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as T;
}

/** The questionnaire data of one fake backend, seeded afresh from the fixtures for each store. */
export interface SurveyFakeData {
  /** The cases each user sent, oldest first, in the shape of the new-case body. */
  readonly cases: Map<string, JsonObject[]>;
  readonly vaccines: JsonObject[];
  /** A test switch: while set, new cases are answered with this status and not stored. */
  newCaseFailure: number | undefined;
}

/** Seeded once per store, and again after the store's reset. */
export function surveyData(store: FakeStore): SurveyFakeData {
  return store.seeded(surveyData, () => ({
    cases: new Map(Object.entries(fixture<Record<string, JsonObject[]>>('covid_cases'))),
    vaccines: fixture<JsonObject[]>('vaccines'),
    newCaseFailure: undefined,
  }));
}

const SYMPTOM_AND_EXPOSURE_KEYS = [
  'ptemp',
  'pcough',
  'pfatigue',
  'pthroat',
  'pheadache',
  'pmusclepain',
  'pnasal',
  'occhi_arrossati_lacrimazione',
  'vomito',
  'diarrea',
  'riduzione_olfatto',
  'riduzione_gusto',
  'pbreathdifficulty',
  'pbreathpain',
  'pbreath',
  'pconsciuousness',
  'pmassGather',
  'pclose_contact_asint',
  'pclose_contact_sint',
  'pcontact_cases',
  'pfamily_suspected',
  'phealthcare',
  'anyyearflushot',
  'pastyearflushot',
  'curryearflushot',
];
const DISEASE_KEYS = [
  'patologie_cardiovascolari',
  'ipertensione',
  'diabete',
  'patologie_croniche_respiratorie',
  'neoplasie',
];
const TESTS = [
  ['sierologico', 'test_sierologico'],
  ['tampone', 'test_tampone'],
  ['tampone_antig', 'test_tampone_antig'],
] as const;
const DOSE_KEYS = [
  ['covid_vaccine_type', 'covid_vaccine_data'],
  ['covid_vaccine_recall_type', 'covid_vaccine_recall_data'],
  ['covid_vaccine_third_type', 'covid_vaccine_third_data'],
] as const;

type Items = Map<string, JsonObject>;

function itemsOf(storedCase: JsonObject): Items {
  const items: Items = new Map();
  for (const item of (storedCase.survey as JsonObject[] | undefined) ?? []) items.set(String(item.q), item);
  return items;
}

/** The answer of an item and, when the item carries it, its stamp. */
function copyItem(target: JsonObject, items: Items, key: string): void {
  const item = items.get(key);
  if (!item) return;
  target[key] = item.a ?? null;
  const stamp = item[`utcdatetime_${key}`];
  if (stamp !== undefined) target[`utcdatetime_${key}`] = stamp;
}

function testObject(items: Items, testKey: string): JsonObject {
  const test: JsonObject = {};
  copyItem(test, items, testKey);
  copyItem(test, items, `${testKey}_data`);
  const result = items.get(`${testKey}_esito`);
  // The case service keeps results as texts.
  if (result) test[`${testKey}_esito`] = typeof result.a === 'string' ? result.a : String(result.a);
  return test;
}

function vaccineObject(items: Items): JsonObject {
  const vaccine: JsonObject = {};
  copyItem(vaccine, items, 'covid_vaccine');
  for (const [nameKey, dateKey] of DOSE_KEYS) {
    copyItem(vaccine, items, nameKey);
    copyItem(vaccine, items, dateKey);
  }
  // The case service answers a missing third dose with an empty stamp.
  if (!items.has('covid_vaccine_third_data')) {
    vaccine.utcdatetime_covid_vaccine_third_data = { utctimestamp: null, utcisostring: null };
  }
  return { covid_vaccine: vaccine };
}

function postCovidObject(items: Items): JsonObject {
  const symptoms: JsonObject = {};
  for (const [key, item] of items) if (key.startsWith('pc_')) symptoms[key] = item.a ?? null;
  return symptoms;
}

/** The last case of a user as the case service answers it, built from every case the user sent. */
function lastCaseReply(cases: JsonObject[]): JsonObject {
  const all = cases.map(itemsOf);
  const last = all[all.length - 1] ?? new Map();
  const reply: JsonObject = {
    code: 200,
    survey: cases.map((storedCase, i) => ({
      _id: `case-${i + 1}`,
      creationDate: storedCase.createdAt ?? null,
      utcdatetime_creationDate: storedCase.utcdatetime_createdAt ?? null,
      casetype: storedCase.casetype ?? null,
      postcovidscore: storedCase.postcovidscore ?? null,
    })),
    vaccines: all.map(vaccineObject),
    tests: all.map((items) =>
      Object.fromEntries(TESTS.map(([name, testKey]) => [name, testObject(items, testKey)])),
    ),
    patology: DISEASE_KEYS.filter((key) => last.has(key)).map((key) => ({
      key,
      value: last.get(key)?.a === true ? 1 : 0,
    })),
    postCovidSymptoms: all.map(postCovidObject),
  };
  for (const key of SYMPTOM_AND_EXPOSURE_KEYS) {
    const answers: Json[] = all
      .filter((items) => items.has(key))
      .map((items) => ({ value: items.get(key)?.a ?? null, days: items.get(key)?.days ?? null }));
    if (answers.length > 0) reply[key] = answers;
  }
  return reply;
}

/** The user a new case is about: the one with the case's e-mail address, else with its personal code. */
function caseOwner(store: FakeStore, items: Items): JsonObject | undefined {
  const email = items.get('pemail')?.a;
  const code = items.get('pcf')?.a;
  return (
    store.users.find((user) => typeof email === 'string' && sameText(emailOf(user), email)) ??
    store.users.find((user) =>
      ((user.multicitizen_v2 as JsonObject[] | undefined) ?? []).some(
        (entry) => typeof code === 'string' && entry.patientCode === code,
      ),
    )
  );
}

function isNewCase(body: unknown): body is JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const survey = (body as JsonObject).survey;
  return (
    Array.isArray(survey) &&
    survey.every(
      (item) => typeof item === 'object' && item !== null && typeof (item as JsonObject).q === 'string',
    )
  );
}

/**
 * The COVID questionnaire: new cases (stored for the person they are about), the last case of a user
 * and the vaccine list. The case service takes its two calls without a session, as the app sends them;
 * the vaccine list needs one. A test switch makes new cases fail with a chosen status.
 */
export const surveyRoutes: FastifyPluginAsync = async (app) => {
  app.post('/lumenaS/newcase', async (request, reply) => {
    const data = surveyData(request.server.store);
    if (data.newCaseFailure !== undefined)
      return send(reply, data.newCaseFailure, { message: 'case refused' });
    const body = request.body;
    if (!isNewCase(body)) return send(reply, 400, { message: 'a case needs its survey items' });
    const owner = caseOwner(request.server.store, itemsOf(body));
    if (!owner) return send(reply, 422, { message: 'the person of the case is unknown' });
    const ownerId = String(owner._id);
    const cases = data.cases.get(ownerId) ?? [];
    cases.push(body);
    data.cases.set(ownerId, cases);
    return send(reply, 201, { message: 'case created', code: 201 });
  });

  app.post('/lumenaS/accesscase', async (request, reply) => {
    const userId = (request.body as JsonObject | undefined)?.loginCriteria;
    if (typeof userId !== 'string' || userId === '')
      return send(reply, 400, { message: 'loginCriteria is required' });
    const cases = surveyData(request.server.store).cases.get(userId) ?? [];
    if (cases.length === 0) return send(reply, 404, { code: 404, message: 'no case found' });
    return send(reply, 200, lastCaseReply(cases));
  });

  app.get('/vaccines', { preHandler: requireToken }, async (request, reply) =>
    send(reply, 201, surveyData(request.server.store).vaccines),
  );

  // Test switch: {"status": 500} (or 502) makes every new case fail with it; {"status": null} ends it.
  app.put('/__test/newcase-failure', async (request, reply) => {
    const status = (request.body as JsonObject | undefined)?.status;
    if (status !== null && status !== 500 && status !== 502)
      return send(reply, 400, { message: 'status must be 500, 502 or null' });
    surveyData(request.server.store).newCaseFailure = status ?? undefined;
    return send(reply, 200, { newCaseFailure: status });
  });
};
