import type { FastifyPluginAsync } from 'fastify';

const SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The outside e-mail check service, as the app's e-mail check sees it. Its replies are not in the
 * backend's envelope. The outcome follows the address, so that every answer can be asked for:
 * - an address without the shape "name@domain.tld": "Structure Check" false;
 * - domain "unknown.example": the mail server could not be asked (result "UNKNOWN");
 * - domain "incomplete.example": a "Response" without "result";
 * - domain "broken.example": status 500 with a body that is not JSON;
 * - any other address: result "VALID".
 * Whether an account uses the address is answered by "/login/check" of the account routes.
 */
export const emailCheckRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { email: string } }>('/check/v3/:email', async (request, reply) => {
    const email = request.params.email;
    if (!SHAPE.test(email)) {
      return reply.code(200).send({ Response: { 'Structure Check': false, result: 'INVALID' } });
    }
    const domain = email.slice(email.lastIndexOf('@') + 1).toLowerCase();
    switch (domain) {
      case 'unknown.example':
        return reply.code(200).send({ Response: { 'Structure Check': true, result: 'UNKNOWN' } });
      case 'incomplete.example':
        return reply.code(200).send({ Response: { 'Structure Check': true } });
      case 'broken.example':
        return reply.code(500).type('text/plain').send('mail check unavailable');
      default:
        return reply.code(200).send({ Response: { 'Structure Check': true, result: 'VALID' } });
    }
  });
};
