import type { FastifyPluginAsync } from 'fastify';

/** Every route group of the fake backend; each feature adds its own file here. */
export const routes: FastifyPluginAsync[] = [];
