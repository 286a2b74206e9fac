import { readFileSync } from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { requireToken, send } from '../app.ts';
import type { JsonObject } from '../store.ts';

const drugs = JSON.parse(
  readFileSync(new URL('../fixtures/drugs.json', import.meta.url), 'utf8'),
) as JsonObject[];

/** A whole number from 1 to `max` given as query text, or undefined. */
function wholeNumber(text: string | undefined, max: number): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const number = Number(text);
  return number >= 1 && number <= max ? number : undefined;
}

/**
 * The drug catalogue: the drugs of one country whose active principle holds the search text (a plain,
 * case-insensitive part of it), a page at a time, with the count of all matches.
 */
export const drugRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { active?: string; country?: string; limit?: string; page?: string } }>(
    '/drugs',
    { preHandler: requireToken },
    async (request, reply) => {
      const { active, country } = request.query;
      const limit = wholeNumber(request.query.limit, 100);
      const page = wholeNumber(request.query.page, 10_000);
      if (!active || !country || limit === undefined || page === undefined) {
        return send(reply, 400, { message: 'active, country, limit and page are required' });
      }
      const text = active.toLowerCase();
      const matches = drugs.filter(
        (drug) =>
          drug.country === country &&
          String(drug.active_principle_d ?? '')
            .toLowerCase()
            .includes(text),
      );
      const start = (page - 1) * limit;
      return send(reply, 200, { drugs: matches.slice(start, start + limit), count: matches.length });
    },
  );
};
