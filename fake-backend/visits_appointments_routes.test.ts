// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildFakeBackend } from './app.ts';
import { seededAppointments } from './routes/appointments.ts';

const PATIENT = 'user-patient-001';
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildFakeBackend({ testRoutes: true });
});
afterEach(() => app.close());

const get = (url: string, token?: string) =>
  app.inject({ method: 'GET', url, headers: token ? { 'x-access-token': token } : {} });

describe('visit reports and appointments of the fake backend', () => {
  it("answers a visit's report record by id, its PDF behind the file token, and one without a document", async () => {
    const token = app.store.openSession(PATIENT);
    const report = (await get(`/v2/users/${PATIENT}/medicalRecords/vrep-001`, token)).json().apiresponse;
    const address = new URL(report.documentURL as string);
    expect(address.pathname).toBe('/files/records/vrep-001/visit_report.pdf');
    const file = await get(`${address.pathname}?fileToken=${app.store.fileTokenOf(PATIENT)}`);
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'application/pdf']);
    expect((await get(address.pathname)).statusCode).toBe(401);

    const draft = (await get(`/v2/users/${PATIENT}/medicalRecords/vrep-003`, token)).json().apiresponse;
    expect(draft).not.toHaveProperty('documentURL');
    // Report records are not listed with the medical records.
    const listed = (await get(`/v2/users/${PATIENT}/medicalRecords`, token)).json().apiresponse as {
      _id: string;
    }[];
    expect(listed.map((record) => record._id)).not.toContain('vrep-001');
  });

  it('answers the appointments only with a token, two of them today in the demo zone', async () => {
    expect((await get(`/appointments/halvex/user/${PATIENT}`)).statusCode).toBe(401);
    const token = app.store.openSession(PATIENT);
    const reply = await get(`/appointments/halvex/user/${PATIENT}`, token);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().apiresponse).toHaveLength(4);

    const now = DateTime.fromISO('2026-12-26T23:30:00Z');
    const today = now.setZone('Europe/Rome').toISODate();
    const days = seededAppointments(now).map((item) => {
      const start = item.utcdatetime_start as { utctimestamp: number };
      return DateTime.fromMillis(start.utctimestamp, { zone: 'Europe/Rome' }).toISODate();
    });
    expect(days.filter((day) => day === today)).toHaveLength(2);
    expect(new Set(days.map((day) => day?.slice(0, 7)))).toEqual(new Set(['2026-12']));
    expect(seededAppointments(now).filter((item) => !('title' in item))).toHaveLength(1);
  });

  it('reads the text "null" of a published visit as a missing unit or comorbidities text', async () => {
    const token = app.store.openSession('user-doctor-001');
    const none = { unit: 'null', value: 'null' };
    const posted = await app.inject({
      method: 'POST',
      url: `/v2/users/${PATIENT}/ambulatoryVisits`,
      headers: { 'x-access-token': token },
      payload: {
        status: 'published',
        institution: 'inst-001',
        visitCategory: null,
        visitDt: '2026-12-01T10:00:00.000Z',
        diagnosis: [],
        procedures: [],
        measurements: { spo2: none, height: { unit: 'cm', value: '172' }, weight: none },
        comorbidities: 'null',
        visit: { content: 'Check', indications: '', conclusions: '' },
      },
    });
    expect(posted.statusCode).toBeLessThan(300);
    const visits = (await get(`/v2/users/${PATIENT}/ambulatoryVisits`, token)).json().apiresponse as {
      visitDt: string;
      measurements: unknown[];
      comorbidities: unknown;
    }[];
    const published = visits.find((visit) => visit.visitDt === '2026-12-01T10:00:00.000Z');
    expect(published?.measurements).toEqual([{ height: { unit: 'cm', value: 172 } }]);
    expect(published?.comorbidities).toBeNull();
  });
});
