import { readFileSync } from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { requireToken, send } from '../app.ts';
import type { FakeStore, Json, JsonObject } from '../store.ts';

function fixture(name: string): Json[] {
  return JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as Json[];
}

/** The invitations and messages of one fake backend, seeded afresh from the fixtures for each store. */
export interface InvitationData {
  readonly invitations: JsonObject[];
  /** The message list as the backend keeps it; an element may be null. */
  readonly messages: (JsonObject | null)[];
}

export function invitationData(store: FakeStore): InvitationData {
  return store.seeded(invitationData, () => ({
    invitations: fixture('invitations') as JsonObject[],
    messages: fixture('messages') as (JsonObject | null)[],
  }));
}

function isSentTo(invitation: JsonObject, userId: string): boolean {
  const sentTo = invitation.sentTo;
  return (
    Array.isArray(sentTo) &&
    sentTo.some((entry) => {
      const target = (entry as JsonObject | null)?.userId as JsonObject | undefined;
      return target?.id === userId;
    })
  );
}

/**
 * An institution of the institution list in the shape a user record embeds it. The list keeps that shape
 * already (an address object, "companyVAT"); an entry with a plain address text and "companyVatNumber"
 * is brought into it.
 */
function asEmbedded(institution: JsonObject): JsonObject {
  const { _id, name, banner, companyCode, companyVAT, companyVatNumber, address, country } = institution;
  const embeddedAddress =
    address && typeof address === 'object' && !Array.isArray(address)
      ? address
      : { addressLine: address ?? null, country: country ?? null };
  return {
    _id: _id ?? null,
    name: name ?? null,
    banner: banner ?? null,
    companyCode: companyCode ?? null,
    companyVAT: companyVAT ?? companyVatNumber ?? null,
    address: embeddedAddress,
  };
}

/** Makes the invitation's patient a member of the inviting institution. */
function join(store: FakeStore, invitation: JsonObject): void {
  const patientId = (invitation.patient as JsonObject | undefined)?._id;
  const institutionId = (invitation.institution as JsonObject | undefined)?._id;
  const patient = typeof patientId === 'string' ? store.userById(patientId) : undefined;
  const institution = store.institutions.find((item) => item._id === institutionId);
  const relations = patient?.institutions as JsonObject | undefined;
  if (!institution || !relations || !Array.isArray(relations.member)) return;
  const member = relations.member;
  if (!member.some((item) => item === institutionId || (item as JsonObject | null)?._id === institutionId)) {
    member.push(asEmbedded(institution));
  }
}

export function isDoctor(user: JsonObject | undefined): boolean {
  const roles = (user?.status as JsonObject | undefined)?.name;
  return Array.isArray(roles) && roles.includes('Doctor');
}

export function isTutorOf(userId: string, user: JsonObject): boolean {
  const tutors = user.tutor;
  return Array.isArray(tutors) && tutors.some((tutor) => (tutor as JsonObject | null)?._id === userId);
}

/**
 * Institution invitations (listed for each user they were sent to; accepting one makes its patient a
 * member of the institution, rejecting drops it) and the messages addressed to a user.
 */
export const invitationRoutes: FastifyPluginAsync = async (app) => {
  // Accept and reject carry no body, but a client may still name a form content type for them.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.get('/institutionInvitations', { preHandler: requireToken }, async (request, reply) => {
    const userId = request.userId ?? '';
    const listed = invitationData(request.server.store).invitations.filter((item) => isSentTo(item, userId));
    return send(reply, 200, listed);
  });

  app.put<{ Params: { id: string } }>(
    '/institutionInvitations/:id',
    { preHandler: requireToken },
    async (request, reply) => {
      const { invitations } = invitationData(request.server.store);
      const index = invitations.findIndex(
        (item) => item._id === request.params.id && isSentTo(item, request.userId ?? ''),
      );
      const invitation = invitations[index];
      if (!invitation) return send(reply, 404, { message: 'invitation not found' });
      invitations.splice(index, 1);
      join(request.server.store, invitation);
      return send(reply, 200, { message: 'invitation accepted' });
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/institutionInvitations/:id',
    { preHandler: requireToken },
    async (request, reply) => {
      const { invitations } = invitationData(request.server.store);
      const index = invitations.findIndex(
        (item) => item._id === request.params.id && isSentTo(item, request.userId ?? ''),
      );
      if (index < 0) return send(reply, 404, { message: 'invitation not found' });
      invitations.splice(index, 1);
      return send(reply, 200, { message: 'invitation rejected' });
    },
  );

  app.get<{ Params: { id: string }; Querystring: { populate?: string; lang?: string } }>(
    '/v2/users/:id/messages/',
    { preHandler: requireToken },
    async (request, reply) => {
      const requester = request.server.store.userById(request.userId ?? '');
      const target = request.server.store.userById(request.params.id);
      if (!target) return send(reply, 404, { message: 'user not found' });
      const allowed =
        request.params.id === request.userId ||
        isDoctor(requester) ||
        isTutorOf(request.userId ?? '', target);
      if (!allowed) return send(reply, 403, { message: 'access denied' });
      const messages = invitationData(request.server.store).messages.filter((message) => {
        if (message === null) return true;
        const patients = message.patientID;
        return Array.isArray(patients) && patients.includes(request.params.id);
      });
      return send(reply, 200, messages);
    },
  );
};
