// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildFakeBackend } from './app.ts';

const DOCTOR = 'user-doctor-001';
let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  app = await buildFakeBackend({ testRoutes: true });
  token = app.store.openSession(DOCTOR);
});
afterEach(() => app.close());

const authed = () => ({ 'x-access-token': token });

async function related(relation: string): Promise<string[]> {
  const reply = await app.inject({
    method: 'GET',
    url: `/v2/users?relationshipType=${relation}&page_nr=1&page_size=10&count=true`,
    headers: authed(),
  });
  return (reply.json().apiresponse.patients as { _id: string }[]).map((user) => user._id);
}

const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

describe('fake backend: the shell of the demo doctor', () => {
  it('lists patients of both institutions, the family members and the created user', async () => {
    const patients = await related('assistant');
    expect(patients).toEqual(
      expect.arrayContaining(['user-patient-001', 'user-patient-002', 'user-patient-003']),
    );
    expect(patients).not.toContain(DOCTOR);
    expect(await related('tutor')).toEqual(['user-family-002', 'user-family-003', 'user-family-004']);
    expect(await related('creator')).toEqual([
      'user-family-001',
      'user-created-001',
      'user-created-002',
      'user-created-003',
    ]);
    const list = await app.inject({ method: 'GET', url: '/v2/users?relationshipType=tutor', headers: {} });
    expect(list.statusCode).toBe(401);
  });

  it('refuses the dossier a patient withdrew and records the others as opened', async () => {
    const open = (patientID: string) =>
      app.inject({
        method: 'POST',
        url: '/v2/users/dossierAccess',
        headers: authed(),
        payload: { patientID },
      });
    expect((await open('user-patient-003')).statusCode).toBe(403);
    expect((await open('user-patient-002')).statusCode).toBe(200);
    const accesses = await app.inject({ method: 'GET', url: '/v2/users/dossierAccess', headers: authed() });
    expect(accesses.json().apiresponse.at(-1)).toEqual({
      patientID: 'user-patient-002',
      doctorID: DOCTOR,
      createdAt: expect.any(String),
    });
    expect(accesses.json().apiresponse.map((entry: { patientID: string }) => entry.patientID)).not.toContain(
      'user-patient-003',
    );
    const carlo = await app.inject({ method: 'GET', url: '/v2/users/user-patient-003', headers: authed() });
    expect(carlo.statusCode).toBe(403);
  });

  it('checks a password sent as form fields, and answers an injected failure once', async () => {
    const check = (password: string) =>
      app.inject({
        method: 'POST',
        url: '/login/mobile_v2',
        ...form({ loginCriteria: 'demo.doctor', password }),
      });
    expect((await check('wrong')).statusCode).toBe(401);
    expect((await check('Doctor#2026')).statusCode).toBe(200);
    await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { method: 'POST', path: '/login/mobile_v2', status: 500 },
    });
    expect((await check('Doctor#2026')).statusCode).toBe(500);
    expect((await check('Doctor#2026')).statusCode).toBe(200);
  });

  it('answers at its own address and shows the video form fields in the order they came', async () => {
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(200);
    const page = await app.inject({
      method: 'POST',
      url: '/requestFromTormu',
      ...form({
        target: 'halvex',
        requestOrigin: 'halvex',
        username: '<u>',
        password: 'p"w',
        eventID: 'IT-1',
      }),
    });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain(
      '<li><b>target</b>: <span>halvex</span></li><li><b>requestOrigin</b>: <span>halvex</span></li>' +
        '<li><b>username</b>: <span>&lt;u&gt;</span></li><li><b>password</b>: <span>p&quot;w</span></li>' +
        '<li><b>eventID</b>: <span>IT-1</span></li>',
    );
  });
});
