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

function get(url: string, userId = PATIENT, host = '127.0.0.1:8801') {
  const token = app.store.openSession(userId);
  return app.inject({ method: 'GET', url, headers: { 'x-access-token': token, host } });
}

/** The number of pages of a PDF written without object streams. */
const pages = (pdf: Buffer) => (pdf.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length;

describe('what the home screen and the consents need of the fake backend', () => {
  it('serves the three-page statement to the user given it, the one-page one to the others', async () => {
    const statement = async (userId: string) => {
      const fileToken = app.store.fileTokenOf(userId);
      return (await get(`/uploads/privacyStatement/${userId}?fileToken=${fileToken}`, userId)).rawPayload;
    };
    expect(pages(await statement('user-consent-001'))).toBe(3);
    expect(pages(await statement('user-consent-002'))).toBe(1);
    expect(pages(await statement(PATIENT))).toBe(1);
  });

  it("gives banners the address of the server the client asked, and keeps the fixtures' marker", async () => {
    const reply = await get(`/v2/users/${PATIENT}`, PATIENT, 'localhost:9999');
    const join = reply.json().apiresponse.institutions.join as { banner: string }[];
    expect(join[0]?.banner).toBe('http://localhost:9999/uploads/banner-san-luca.png');
    expect(JSON.stringify(app.store.userById(PATIENT))).toContain('{{server}}/uploads/banner-san-luca.png');
    expect(reply.json().apiresponse.privacyStatementPages).toBeUndefined();
  });

  it('makes the patient of an accepted invitation a member in the shape of the user record', async () => {
    const token = app.store.openSession(PATIENT);
    const accepted = await app.inject({
      method: 'PUT',
      url: '/institutionInvitations/invitation-001',
      headers: { 'x-access-token': token },
    });
    expect(accepted.statusCode).toBe(200);
    const member = (await get(`/v2/users/${PATIENT}`)).json().apiresponse.institutions.member;
    expect(member[1]).toEqual({
      _id: 'inst-002',
      name: 'Clinica Aurora',
      banner: 'http://127.0.0.1:8801/uploads/banner-aurora.png',
      companyCode: 'AURORA02',
      companyVAT: 'IT09876543210',
      address: { addressLine: 'Corso Italia 5, Torino', country: 'IT' },
    });
  });

  it('reseeds the measurements and the questionnaires on reset', async () => {
    const token = app.store.openSession(PATIENT);
    const created = await app.inject({
      method: 'POST',
      url: `/measurements/${PATIENT}`,
      headers: { 'x-access-token': token },
      payload: { body_temperature: { value: 39, unit: 'Celsius' }, measureDate: '2026-12-01T08:00:00.000Z' },
    });
    expect(created.statusCode).toBe(201);
    const last = async () => (await get(`/measurements/${PATIENT}/last`)).json().apiresponse;
    const before = JSON.stringify(await last());
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(JSON.stringify(await last())).not.toBe(before);
  });
});
