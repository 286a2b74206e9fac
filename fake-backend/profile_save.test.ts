// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildFakeBackend } from './app.ts';

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildFakeBackend({ testRoutes: true });
});
afterEach(() => app.close());

const PATIENT = 'user-patient-001';

describe('fake backend: profile save', () => {
  it.each([
    ['a known level id', 'edu-08', { _id: 'edu-08', code: 'ISCED8' }],
    ['no level', null, null],
    ['an unknown id', 'edu-99', 'edu-99'],
  ])('keeps the education of %s as the record reads it back', async (_case, sent, stored) => {
    const headers = { 'x-access-token': app.store.openSession(PATIENT) };
    const url = `/v2/users/${PATIENT}`;
    const saved = await app.inject({ method: 'PUT', url, headers, payload: { education: sent } });
    expect(saved.statusCode).toBe(200);
    expect(saved.json().apiresponse.education).toEqual(stored);
    const read = await app.inject({ method: 'GET', url, headers });
    expect(read.json().apiresponse.education).toEqual(stored);
  });
});
