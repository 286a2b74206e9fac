import { readFileSync } from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { requireToken, send } from '../app.ts';

/** The time-zone names of the countries the fake backend knows, by country code. */
const TIME_ZONES = JSON.parse(
  readFileSync(new URL('../fixtures/timezones.json', import.meta.url), 'utf8'),
) as Record<string, string[]>;

/** The time zones of a country (the settings are saved through the user record's PUT). */
export const settingsRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { countryCode?: string } }>(
    '/v2/timezones',
    { preHandler: requireToken },
    async (request, reply) => {
      const code = request.query.countryCode;
      if (typeof code !== 'string' || code === '')
        return send(reply, 400, { message: 'countryCode is required' });
      const names = Object.hasOwn(TIME_ZONES, code) ? (TIME_ZONES[code] ?? []) : [];
      return send(
        reply,
        200,
        names.map((tzName) => ({ tzName, countryCode: code })),
      );
    },
  );
};
