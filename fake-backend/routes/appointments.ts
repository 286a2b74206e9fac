import type { FastifyPluginAsync } from 'fastify';
import { DateTime } from 'luxon';
import { requireToken, send } from '../app.ts';
import type { JsonObject } from '../store.ts';
import { dossierOf } from './records.ts';

/** The demo users' zone: the seeded appointments fall on their wall-clock days. */
const ZONE = 'Europe/Rome';

const PATIENT = 'user-patient-001';
const DOCTOR = 'user-doctor-001';

const INSTITUTION = {
  _id: 'inst-001',
  name: 'Ospedale San Luca',
  companyCode: 'SANLUCA01',
  address: { addressLine: 'Via Roma 12, Milano', country: 'IT' },
};

/** The stamp the real server sends beside a date: the instant and the zone's whole-hour offset. */
function stamp(at: DateTime): JsonObject {
  return {
    utctimestamp: at.toMillis(),
    utcisostring: at.toUTC().toISO() ?? '',
    offset: Math.trunc(at.offset / 60),
    freezed: false,
  };
}

function participant(
  id: string,
  name: string,
  lastname: string,
  role: string,
  marks: { confirmed: boolean; isParticipant: boolean; isNotified: boolean },
): JsonObject {
  return { user: { _id: id, name, lastname }, extraLastnames: '', role, ...marks };
}

const patient = participant(PATIENT, 'Giulia', 'Bianchi', 'patient', {
  confirmed: true,
  isParticipant: true,
  isNotified: true,
});
const doctor = participant(DOCTOR, 'Marco', 'Rossi', 'doctor', {
  confirmed: true,
  isParticipant: true,
  isNotified: false,
});
const nurse = participant('user-nurse-001', 'Luca', 'Ferri', 'assistant', {
  confirmed: false,
  isParticipant: false,
  isNotified: true,
});

function appointment(
  id: string,
  fields: { title?: string; type: string; service: string },
  start: DateTime,
  minutes: number,
  participants: JsonObject[],
): JsonObject {
  const end = start.plus({ minutes });
  return {
    _id: id,
    ...(fields.title ? { title: fields.title } : {}),
    status: 'confirmed',
    paid: false,
    type: fields.type,
    service: fields.service,
    participants,
    autoaccept: true,
    creator: DOCTOR,
    feedback: false,
    institution: INSTITUTION,
    room: 'A2',
    start: start.toUTC().toISO(),
    end: end.toUTC().toISO(),
    utcdatetime_start: stamp(start),
    utcdatetime_end: stamp(end),
    createdAt: start.minus({ days: 20 }).toUTC().toISO(),
    updatedAt: start.minus({ days: 20 }).toUTC().toISO(),
  };
}

/**
 * The appointments of the demo patient and the demo doctor around the server's current day: two today,
 * one on another day of this month, one without a title; types and services with blanks among them.
 */
export function seededAppointments(now: DateTime = DateTime.now()): JsonObject[] {
  const today = now.setZone(ZONE).startOf('day');
  // Another day of the same month, a week or more away from today.
  const other = today.day <= 15 ? today.plus({ days: 10 }) : today.minus({ days: 10 });
  return [
    appointment(
      'appt-001',
      { title: 'Asthma follow-up', type: 'Follow up', service: 'General medicine' },
      today.set({ hour: 9, minute: 30 }),
      30,
      [patient, doctor, nurse],
    ),
    appointment(
      'appt-002',
      { title: 'Heart check', type: 'Visit', service: 'Cardiology' },
      today.set({ hour: 16, minute: 0 }),
      45,
      [doctor, patient],
    ),
    appointment(
      'appt-003',
      { title: 'Video consultation', type: 'Video call', service: 'General medicine' },
      other.set({ hour: 11, minute: 0 }),
      20,
      [patient, doctor],
    ),
    appointment(
      'appt-004',
      { type: 'Visit', service: 'General medicine' },
      other.set({ hour: 14, minute: 15 }),
      30,
      [patient, doctor],
    ),
  ];
}

/** The appointments of a user the signed-in user may see: the demo patient's and doctor's, else none. */
export const appointmentRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string } }>(
    '/appointments/halvex/user/:id',
    { preHandler: requireToken },
    async (request, reply) => {
      const owner = await dossierOf(request, reply);
      if (!owner) return reply;
      return send(reply, 200, owner === PATIENT || owner === DOCTOR ? seededAppointments() : []);
    },
  );
};
