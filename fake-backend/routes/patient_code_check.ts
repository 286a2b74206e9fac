import { readFileSync } from 'node:fs';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { JsonObject } from '../store.ts';

/** Mexican people the service knows besides the demo users. */
const knownCodes = JSON.parse(
  readFileSync(new URL('../fixtures/patient_codes.json', import.meta.url), 'utf8'),
) as Record<string, string[]>;

/** Whether a code belongs to a citizenship of that country of a demo user, or to a person listed above. */
function isKnown(request: FastifyRequest, country: string, code: string): boolean {
  const citizenships = request.server.store.users.flatMap((user) =>
    Array.isArray(user.multicitizen_v2) ? (user.multicitizen_v2 as JsonObject[]) : [],
  );
  return (
    citizenships.some((c) => c.country === country && c.patientCode === code) ||
    (knownCodes[country] ?? []).includes(code)
  );
}

/**
 * The outside patient-code validation service: {"Response": true} for a known code, false for any
 * other. Its replies are not in the backend's envelope and it takes no token. The Mexican check is a
 * POST with the person's data in a JSON body.
 */
export const patientCodeCheckRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { code: string } }>('/fccheck/IT/:code', async (request, reply) =>
    reply.code(200).send({ Response: isKnown(request, 'IT', request.params.code) }),
  );

  app.post<{ Params: { code: string }; Body: unknown }>('/fccheck/MX/:code', async (request, reply) => {
    const body = request.body;
    if (!body || typeof body !== 'object' || typeof (body as JsonObject).birthday !== 'string') {
      return reply.code(400).send({ error: 'birthday is required' });
    }
    return reply.code(200).send({ Response: isKnown(request, 'MX', request.params.code) });
  });
};
