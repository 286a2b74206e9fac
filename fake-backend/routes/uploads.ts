import { readdirSync, readFileSync } from 'node:fs';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { send } from '../app.ts';
import type { FakeStore } from '../store.ts';

const folder = new URL('../fixtures/uploads/', import.meta.url);
const TYPES: Readonly<Record<string, string>> = { pdf: 'application/pdf', png: 'image/png' };

/** The seeded files by name: only these are ever read (no name from a request reaches the disk). */
const files = new Map(
  readdirSync(folder)
    .filter((name) => TYPES[name.split('.').pop() ?? ''] !== undefined)
    .map((name) => [name, readFileSync(new URL(name, folder))]),
);

const UPLOADED = {};

/** Files users uploaded (profile pictures), by the name the server gave them; gone after a reset. */
function uploadedFiles(store: FakeStore): Map<string, { bytes: Buffer; type: string }> {
  return store.seeded(UPLOADED, () => new Map<string, { bytes: Buffer; type: string }>());
}

/** The image type of uploaded bytes (PNG or JPEG), or nothing for anything else. */
export function imageTypeOf(bytes: Buffer): 'png' | 'jpg' | undefined {
  if (bytes.subarray(0, 4).equals(Buffer.from([137, 80, 78, 71]))) return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return undefined;
}

/** Keeps an uploaded picture under `name`, to be served like the seeded files. */
export function keepUploadedPicture(
  store: FakeStore,
  name: string,
  bytes: Buffer,
  type: 'png' | 'jpg',
): void {
  uploadedFiles(store).set(name, { bytes, type: type === 'png' ? 'image/png' : 'image/jpeg' });
}

type FileRequest = FastifyRequest<{ Querystring: { fileToken?: string } }>;

/** The file token must be one the server handed out with a sign-in, as on the real server. */
export async function requireFileToken(request: FileRequest, reply: FastifyReply): Promise<void> {
  const token = request.query.fileToken;
  if (typeof token !== 'string' || !request.server.store.fileTokens.has(token)) {
    await send(reply, 401, { message: 'file token missing or expired' });
  }
}

function sendFile(reply: FastifyReply, name: string): FastifyReply {
  const uploaded = uploadedFiles(reply.server.store).get(name);
  if (uploaded) return reply.type(uploaded.type).send(uploaded.bytes);
  const bytes = files.get(name);
  if (!bytes) return send(reply, 404, { message: 'file not found' });
  return reply.type(TYPES[name.split('.').pop() ?? ''] ?? 'application/octet-stream').send(bytes);
}

/**
 * Server files: profile pictures, institution banners and documents by name, and each user's privacy
 * statement, fetched with the query parameter "fileToken".
 */
export const uploadRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { userId: string }; Querystring: { fileToken?: string } }>(
    '/uploads/privacyStatement/:userId',
    { preHandler: requireFileToken },
    async (request, reply) => {
      const user = request.server.store.userById(request.params.userId);
      if (!user) return send(reply, 404, { message: 'user not found' });
      // A fixture user may be given the three-page statement; everyone else gets the one-page one.
      return sendFile(
        reply,
        user.privacyStatementPages === 3 ? 'privacy-statement-3.pdf' : 'privacy-statement.pdf',
      );
    },
  );

  app.get<{ Params: { name: string }; Querystring: { fileToken?: string } }>(
    '/uploads/:name',
    { preHandler: requireFileToken },
    async (request, reply) => sendFile(reply, request.params.name),
  );
};
