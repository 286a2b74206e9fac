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

const get = (url: string) => app.inject({ method: 'GET', url, headers: { 'x-access-token': token } });

async function advanced(filter: unknown) {
  const reply = await get(`/v2/users?q=${encodeURIComponent(JSON.stringify(filter))}`);
  return {
    status: reply.statusCode,
    names: () =>
      (reply.json().apiresponse as { name: string; lastname: string }[]).map(
        (u) => `${u.name} ${u.lastname}`,
      ),
  };
}

const pattern = (text: string) => ({ $regex: text, $options: 'i' });

describe('fake backend: user search', () => {
  it('pages the 25 patients of the demo doctor with their count', async () => {
    const seen: string[] = [];
    for (const page of [1, 2, 3]) {
      const reply = await get(`/v2/users?relationshipType=assistant&page_nr=${page}&page_size=10&count=true`);
      const body = reply.json().apiresponse;
      expect(body.totalCount).toBe(25);
      seen.push(...body.patients.map((user: { _id: string }) => user._id));
    }
    expect(new Set(seen).size).toBe(25);
    const term = await get(
      '/v2/users?relationshipType=assistant&page_nr=1&page_size=10&search=anna&count=true',
    );
    expect(term.json().apiresponse.totalCount).toBe(2);
    const noCount = await get('/v2/users?relationshipType=tutor&page_nr=1&page_size=10');
    expect(noCount.json().apiresponse.totalCount).toBeUndefined();
  });

  it('evaluates equality, patterns, date bounds and the keyword groups over the patients only', async () => {
    expect((await advanced({ name: 'ANNA' })).names()).toEqual(['Anna Verdi', 'Anna Fontana']);
    const keyword = await advanced({
      name: 'ANNA',
      $and: [{ $or: [{ 'diagnosis.description': pattern('asthma') }, { name: pattern('asthma') }] }],
    });
    expect(keyword.names()).toEqual(['Anna Verdi', 'Anna Fontana']);
    const born = await advanced({
      birthdate: { $lte: { $date: '1980-12-31T00:00:00.000' }, $gte: { $date: '1980-01-01T00:00:00.000' } },
    });
    expect(born.names()).toEqual(['Anna Fontana']);
    expect((await advanced({ 'mortem.state': true })).names()).toEqual(['Oscar Lombardi']);
    expect((await advanced({ name: 'Sofia' })).names()).toEqual([]);
    expect((await advanced({})).names()).toHaveLength(25);
    expect((await get('/v2/users?q={}')).statusCode).toBe(200);
  });

  it.each([
    ['a pattern that does not compile', { name: pattern('(') }],
    ['a pattern without its options', { name: { $regex: 'a' } }],
    ['another operator', { name: { $ne: 'x' } }],
    ['a top-level operator', { $where: 'true' }],
    ['a list that is not one', { $or: { name: 'x' } }],
  ])('answers 400 to %s', async (_name, filter) => {
    expect((await advanced(filter)).status).toBe(400);
  });

  it('answers 400 to a filter that is not JSON, and 401 without a token', async () => {
    expect((await get('/v2/users?q=%7Bname')).statusCode).toBe(400);
    const anonymous = await app.inject({ method: 'GET', url: '/v2/users?q={}' });
    expect(anonymous.statusCode).toBe(401);
  });

  it("lists the doctor's seeded dossier accesses", async () => {
    const accesses = (await get('/v2/users/dossierAccess')).json().apiresponse as { patientID: string }[];
    expect(accesses.map((entry) => entry.patientID)).toEqual([
      'user-search-001',
      'user-search-002',
      'user-search-003',
      'user-search-004',
      'user-search-005',
      'user-search-006',
    ]);
  });
});
