import { readFileSync } from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { requireToken, send } from '../app.ts';
import type { Json, JsonObject } from '../store.ts';

function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as T;
}

type ByCountry<T> = Record<string, T>;

const lists = fixture<{
  sexes: JsonObject[];
  races: JsonObject[];
  civilStatuses: JsonObject[];
  educations: JsonObject[];
  nationalities: JsonObject[];
  streetTypes: ByCountry<JsonObject[]>;
  neighborhoodTypes: ByCountry<JsonObject[]>;
}>('code_lists');

/** Places by country, level ("1" for the top) and parent code ("" at the top level): [code, name]. */
const { places, postalCodes } = fixture<{
  places: ByCountry<Record<string, Record<string, [string, string][]>>>;
  postalCodes: ByCountry<Record<string, string[]>>;
}>('places');

/**
 * The stored form of a saved education level: a save sends the level's id, and the user record keeps
 * the level itself (its "_id" and "code"), as the seeded records and the real server's replies have it.
 * A value that names no level is kept as it came.
 */
export function educationReference(value: Json): Json {
  const level = typeof value === 'string' ? lists.educations.find((entry) => entry._id === value) : undefined;
  return level ? { _id: level._id as Json, code: level.code as Json } : value;
}

const own = <T>(table: Record<string, T>, key: string | undefined): T | undefined =>
  key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;

/**
 * The profile's reference lists, and the places and postal codes of the seeded countries (Italy, Spain,
 * Albania and Mexico). Every route needs a session token.
 */
export const profileListRoutes: FastifyPluginAsync = async (app) => {
  const { sexes, races, civilStatuses, educations, nationalities } = lists;
  for (const [path, list] of Object.entries({ sexes, races, civilStatuses, educations, nationalities })) {
    app.get(`/${path}`, { preHandler: requireToken }, async (_request, reply) => send(reply, 200, list));
  }

  // A country without a list of its own answers an empty list.
  for (const path of ['streetTypes', 'neighborhoodTypes'] as const) {
    app.get<{ Querystring: { context?: string } }>(
      `/${path}`,
      { preHandler: requireToken },
      async (request, reply) => send(reply, 200, own(lists[path], request.query.context) ?? []),
    );
  }

  // An unknown country or a level without places is not found; an unknown parent has no places.
  app.get<{ Querystring: { level?: string; country?: string; parent?: string } }>(
    '/countriesNew/places',
    { preHandler: requireToken },
    async (request, reply) => {
      const { level, country, parent } = request.query;
      const byParent = own(own(places, country) ?? {}, level);
      if (!byParent) return send(reply, 404, { message: 'No places for this country and level' });
      const found = own(byParent, parent ?? '') ?? [];
      return send(reply, 200, [
        {
          country,
          level: Number(level),
          places: found.map(([localCode, localName]) => ({
            localCode,
            localName,
            deprecated: false,
            isoCode: localCode.startsWith(`${country}-`) ? localCode : null,
          })),
        },
      ]);
    },
  );

  // A place without postal codes is not found, and says so.
  app.get<{ Querystring: { country?: string; place?: string } }>(
    '/countriesNew/postalCodes',
    { preHandler: requireToken },
    async (request, reply) => {
      const codes = own(own(postalCodes, request.query.country) ?? {}, request.query.place);
      if (!codes) return send(reply, 404, { provided: false });
      return send(reply, 200, { provided: true, postalCodes: codes });
    },
  );
};
