import { readdirSync, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { FIRST_ROUTE_FOLDER, firstRoutePart } from '../src/platform/i18n/first_route_texts.ts';

const SOURCE = new URL('../public/assets/translations/', import.meta.url);
const PREFIX = `/assets/translations/${FIRST_ROUTE_FOLDER}/`;

function partOf(file: string): string {
  return JSON.stringify(firstRoutePart(JSON.parse(readFileSync(new URL(file, SOURCE), 'utf8'))));
}

/**
 * Writes, for each translation file, the part the first route shows (`first_route/<locale>.json`) into
 * the build, and serves the same from the development server.
 */
export function firstRouteTranslations(): Plugin {
  return {
    name: 'halvex:first-route-translations',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?', 1)[0] ?? '';
        const file = path.startsWith(PREFIX) ? path.slice(PREFIX.length) : '';
        if (!/^[a-z]{2}-[A-Z]{2}\.json$/.test(file)) return next();
        try {
          const body = partOf(file);
          response.setHeader('Content-Type', 'application/json');
          response.end(body);
        } catch {
          next();
        }
      });
    },
    generateBundle() {
      for (const file of readdirSync(SOURCE).filter((name) => name.endsWith('.json'))) {
        this.emitFile({ type: 'asset', fileName: `${PREFIX.slice(1)}${file}`, source: partOf(file) });
      }
    },
  };
}
