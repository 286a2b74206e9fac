// @vitest-environment node
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildFakeBackend } from './app.ts';

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildFakeBackend({ testRoutes: true });
});
afterEach(() => app.close());

const as = (userId: string) => ({ 'x-access-token': app.store.openSession(userId) });

const newUser = (fields: Record<string, unknown>) => ({
  name: 'Ada',
  lastname: 'Kola',
  email: { value: '' },
  status: [],
  institutions: { join: 'inst-001' },
  birth: {},
  ...fields,
});

describe('fake backend: registration', () => {
  it.each([
    ['a patient', 'user-patient-001', newUser({}), 403],
    ['no token', undefined, newUser({}), 401],
    ['no last name', 'user-doctor-001', newUser({ lastname: undefined }), 400],
    ['a used e-mail', 'user-doctor-001', newUser({ email: { value: 'Patient@halvex.test' } }), 409],
    ['a doctor', 'user-doctor-001', newUser({}), 201],
  ])('POST /v2/users by %s answers %i', async (_who, userId, payload, status) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/v2/users',
      headers: userId ? as(userId) : {},
      payload,
    });
    expect(reply.statusCode).toBe(status);
    if (status === 201) expect(reply.json().apiresponse._id).toMatch(/^user-new-/);
  });

  it.each([
    ['null', null],
    ['left out', undefined],
  ])('takes a first record whose type is %s, kept under its chosen category', async (_how, recordType) => {
    const headers = as('user-doctor-001');
    const created = await app.inject({ method: 'POST', url: '/v2/users', headers, payload: newUser({}) });
    const url = `/v2/users/${created.json().apiresponse._id}/personalRecords`;
    const reply = await app.inject({
      method: 'POST',
      url,
      headers,
      payload: {
        recordTitle: 'Blood count',
        recordType,
        recordDescription: 'At admission',
        recordCategory: 'cat-002',
        recordSubCategory: 'sub-003',
        creation_date: '2026-03-05T00:00:00.000Z',
        authority: 'user-doctor-001',
        isEvent: 'false',
        isHealthRecord: 'false',
      },
    });
    expect(reply.statusCode).toBe(201);
    const listed = await app.inject({ method: 'GET', url, headers });
    expect(listed.json().apiresponse).toEqual([
      expect.objectContaining({
        recordTitle: 'Blood count',
        recordCategory: { _id: 'cat-002', categoryName: 'Laboratory tests' },
        recordSubCategory: { _id: 'sub-003', categoryName: 'Blood tests' },
      }),
    ]);
    const unknown = await app.inject({
      method: 'POST',
      url,
      headers,
      payload: { recordTitle: 'x', recordType: 'rtype-999', creation_date: '2026-03-05T00:00:00.000Z' },
    });
    expect(unknown.statusCode).toBe(400);
  });

  it('refuses a diagnosis over an unknown code and keeps the known one', async () => {
    const headers = as('user-doctor-001');
    const url = '/v2/users/user-patient-001/diagnoses';
    const bad = await app.inject({ method: 'POST', url, headers, payload: { healthCode: 'nope' } });
    expect(bad.statusCode).toBe(400);
    const good = await app.inject({
      method: 'POST',
      url,
      headers,
      payload: { type: 'IN', healthCode: 'hc-icd10-p073', creatorId: 'user-doctor-001', preBirth: true },
    });
    expect(good.statusCode).toBe(201);
    expect(good.json().apiresponse).toMatchObject({ preBirth: true, creatorId: { id: 'user-doctor-001' } });
  });

  it('fails the chosen step of any user after letting the given number through', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { method: 'POST', path: '/v2/users/*/procedures', status: 502, skip: 1 },
    });
    const headers = as('user-doctor-001');
    const post = () =>
      app.inject({
        method: 'POST',
        url: '/v2/users/user-patient-002/procedures',
        headers,
        payload: { healthCode: 'hc-icd10-0src0j9' },
      });
    expect([(await post()).statusCode, (await post()).statusCode, (await post()).statusCode]).toEqual([
      201, 502, 201,
    ]);
  });
});

describe('fake backend: seeded diagnoses', () => {
  it('name their doctor as a person, the creator by id and name, never the doctor by a user id', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: '/v2/users/user-patient-001',
      headers: as('user-patient-001'),
    });
    const diagnoses = reply.json().apiresponse.diagnosis as Record<string, unknown>[];
    expect(diagnoses.length).toBeGreaterThan(0);
    for (const diagnosis of diagnoses) {
      expect(diagnosis).toMatchObject({
        doctor: 'Marco Rossi',
        creatorId: { id: 'user-doctor-001', name: 'Marco', lastname: 'Rossi' },
      });
    }
    const visits = Object.values(
      JSON.parse(readFileSync(new URL('./fixtures/ambulatory_visits.json', import.meta.url), 'utf8')) as {
        [user: string]: { diagnosis?: Record<string, unknown>[] }[];
      },
    ).flat();
    const seeded = [
      ...app.store.users.flatMap((user) => (user.diagnosis as Record<string, unknown>[]) ?? []),
      ...visits.flatMap((visit) => visit.diagnosis ?? []),
    ];
    expect(seeded.some((diagnosis) => diagnosis.doctor)).toBe(true);
    const byId = seeded.filter((diagnosis) => app.store.userById(String(diagnosis.doctor)));
    expect(byId).toEqual([]);
  });
});
