import type { FastifyPluginAsync } from 'fastify';
import { acceptFormFields } from '../app.ts';

function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * The server's own address, which the about page asks to learn whether the backend answers, and a
 * stand-in for the partner video-visit service's form address: it shows the fields it received, in
 * the order they came (for the end-to-end tests; the real partner runs elsewhere).
 */
export const shellRoutes: FastifyPluginAsync = async (app) => {
  acceptFormFields(app);
  app.get('/', async () => ({ status: 'ok' }));

  app.post<{ Body: Record<string, string> | undefined }>('/requestFromTormu', async (request, reply) => {
    const fields = Object.entries(request.body ?? {});
    const rows = fields
      .map(
        ([name, value]) => `<li><b>${escapeHtml(name)}</b>: <span>${escapeHtml(String(value))}</span></li>`,
      )
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!DOCTYPE html><html><body><h1>Video visit partner</h1><ol id="fields">${rows}</ol></body></html>`,
      );
  });
};
