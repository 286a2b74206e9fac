import { readFileSync } from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { requireToken, send } from '../app.ts';
import type { JsonObject } from '../store.ts';

const countries = JSON.parse(
  readFileSync(new URL('../fixtures/countries.json', import.meta.url), 'utf8'),
) as JsonObject[];

/** The list of countries with their dial codes, names per language and administrative levels. */
export const countryRoutes: FastifyPluginAsync = async (app) => {
  app.get('/countriesNew', { preHandler: requireToken }, async (_request, reply) =>
    send(reply, 200, countries),
  );
};
