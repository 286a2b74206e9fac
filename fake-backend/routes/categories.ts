import { readFileSync } from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { requireToken, send } from '../app.ts';
import type { JsonObject } from '../store.ts';

const categories = JSON.parse(
  readFileSync(new URL('../fixtures/categories.json', import.meta.url), 'utf8'),
) as JsonObject[];

/** The record categories, each with its sub-categories when asked with "populate=true". */
export const categoryRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { populate?: string } }>(
    '/categories',
    { preHandler: requireToken },
    async (request, reply) => {
      const populate = request.query.populate === 'true';
      const list = categories.map((category) =>
        populate
          ? category
          : {
              ...category,
              subCategories: (category.subCategories as JsonObject[]).map((s) => s._id ?? null),
            },
      );
      return send(reply, 200, list);
    },
  );
};
