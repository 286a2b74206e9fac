// @vitest-environment node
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
