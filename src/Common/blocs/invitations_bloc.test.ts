// @vitest-environment node
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { buildFakeBackend } from '../../../fake-backend/app.ts';
import { invitationData } from '../../../fake-backend/routes/invitations.ts';
import { type AppLocale, initTranslations, type TranslationTree } from '../../platform/i18n/i18n';
import { Invitation } from '../models/invitation';
import type { MessageData } from '../models/message_data';
import { APIInvitations } from '../services/api_invitations';
import { APIMessages } from '../services/api_messages';
import { HalvexHttpClient } from '../services/halvex_http_client';
import { PlainHttpClient } from '../services/plain_http_client';
import {
  AcceptInvitation,
  InvitationAccepted,
  InvitationRejected,
  InvitationsBloc,
  InvitationsError,
  InvitationsLoaded,
  InvitationsLoading,
  type InvitationsState,
  LoadInvitations,
  RejectInvitation,
} from './invitations_bloc';
import {
  LoadMessages,
  MessagesError,
  MessagesLoaded,
  MessagesLoading,
  type MessagesState,
  MesssagesBloc,
} from './messages_bloc';

/**
 * These ids must exist in the fake backend's data. PATIENT and FAMILY are both recipients of
 * invitation-002, which lets one of them answer it behind the other's back; DOCTOR reads FAMILY's
 * messages.
 */
const PATIENT = 'user-patient-001';
const DOCTOR = 'user-doctor-001';
const FAMILY = 'user-family-001';

/**
 * Reads the translation file from disk, where names use a hyphen: 'en_EN' becomes en-EN.json.
 */
const loadTexts = async (locale: AppLocale): Promise<TranslationTree> =>
  JSON.parse(
    readFileSync(
      new URL(`../../../public/assets/translations/${locale.replace('_', '-')}.json`, import.meta.url),
      'utf8',
    ),
  ) as TranslationTree;

/**
 * Shared by the helpers below and replaced before each test, so session() and the bloc helpers
 * work only inside a running test.
 */
let app: FastifyInstance;
let base: string;
let requests: string[];

// The blocs build their messages through tr(), so the texts must be loaded before a test compares
// one. Nothing changes them afterwards, so once is enough.
beforeAll(async () => {
  await initTranslations('en_EN', loadTexts);
});

// Tests accept, reject and splice entries in the store, so each one gets its own backend;
// otherwise the ids expected in a list would depend on test order.
beforeEach(async () => {
  app = await buildFakeBackend();
  requests = [];
  // Registered before listen because Fastify refuses new hooks once it is listening. The recorded
  // url includes the query string.
  app.addHook('onRequest', async (request) => {
    requests.push(`${request.method} ${request.url}`);
  });
  // Port 0 lets the system choose a free port; listen resolves to the resulting address, which
  // becomes the API base url.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

// The promise is returned so that the runner waits until the port is released.
afterEach(() => app.close());

/**
 * Opens the session directly in the store, so no login request shows up in the recorded requests.
 */
function session(userId: string) {
  return { apiBaseUrl: base, accessToken: app.store.openSession(userId) };
}

/**
 * A test may pass its own api; the default one is then not built. The api is also returned, so
 * that a test can spy on the very object the bloc calls.
 */
function invitationsBloc(
  userId = PATIENT,
  api = new APIInvitations(session(userId), new HalvexHttpClient()),
) {
  const bloc = new InvitationsBloc({ user: userId, storage: api.storage }, api);
  const states: InvitationsState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, api };
}

/**
 * Brings a bloc to its loaded state as a test's starting point. settle() waits for the handlers to
 * finish; a failed load throws here with the state's name instead of confusing a later assertion.
 */
async function loaded(bloc: InvitationsBloc): Promise<readonly Invitation[]> {
  bloc.add(new LoadInvitations());
  await bloc.settle();
  if (!(bloc.state instanceof InvitationsLoaded))
    throw new Error(`not loaded: ${bloc.state.constructor.name}`);
  return bloc.state.invitations;
}

/**
 * Gives undefined for a state that is not loaded, so comparing with a list of ids fails instead of
 * throwing.
 */
const ids = (state: InvitationsState | undefined) =>
  state instanceof InvitationsLoaded ? state.invitations.map((item) => item.id) : undefined;

describe('InvitationsBloc against the fake backend', () => {
  it('loads the invitations sent to the user, in the reply order', async () => {
    const { bloc, states } = invitationsBloc();
    const list = await loaded(bloc);
    expect(states[0]).toBeInstanceOf(InvitationsLoading);
    expect(list.map((item) => item.id)).toEqual(['invitation-001', 'invitation-002']);
    expect(list[1]).toEqual(
      new Invitation(
        'invitation-002',
        'Marco Rossi',
        'Clinica Aurora',
        null,
        '2030-12-31T22:59:59.000Z',
        'Luca Bianchi Ferri',
        FAMILY,
        [PATIENT, FAMILY],
      ),
    );
  });

  it('accepts a still listed invitation, then reloads the list', async () => {
    const { bloc, states } = invitationsBloc();
    const [first] = await loaded(bloc);
    // Emptied in place, because the subscriber keeps pushing to this same array. What follows then
    // holds only the effects of the accept.
    states.length = 0;
    requests.length = 0;

    bloc.add(new AcceptInvitation(first!));
    await bloc.settle();

    expect(states.map((s) => s.constructor)).toEqual([
      InvitationsLoading,
      InvitationAccepted,
      InvitationsLoading,
      InvitationsLoaded,
    ]);
    expect((states[1] as InvitationAccepted).message).toBe('You have joined Clinica Aurora.');
    expect(ids(states[3])).toEqual(['invitation-002']);
    // The first GET is the handler checking that the invitation is still listed, the PUT accepts
    // it, and the second GET comes from the LoadInvitations the handler adds at its end.
    expect(requests).toEqual([
      'GET /institutionInvitations',
      'PUT /institutionInvitations/invitation-001',
      'GET /institutionInvitations',
    ]);
    // Looks at the backend's own data, since the emitted states alone would not prove that the
    // membership was stored. A missing user or list falls back to an empty array and fails the
    // assertion below.
    const patient = app.store.userById(PATIENT);
    const member = (patient?.institutions as { member: { _id: string }[] } | undefined)?.member ?? [];
    expect(member.map((item) => item._id)).toContain('inst-002');
  });

  it('does not accept an invitation that has left the list: join_expired and the refreshed list', async () => {
    const { bloc, states } = invitationsBloc();
    // The bloc now holds a list with both invitations. It is not told of the rejection that
    // follows, so its copy of the second one is out of date.
    const [, second] = await loaded(bloc);
    // Meanwhile the invitation is answered elsewhere (another device of a user it was sent to).
    await new APIInvitations(session(FAMILY), new HalvexHttpClient()).rejectInvitation('invitation-002');
    states.length = 0;
    requests.length = 0;

    bloc.add(new AcceptInvitation(second!));
    await bloc.settle();

    expect(states.map((s) => s.constructor)).toEqual([
      InvitationsLoading,
      InvitationsError,
      InvitationsLoading,
      InvitationsLoaded,
    ]);
    expect((states[1] as InvitationsError).message).toBe(
      'This invitation has expired or has been withdrawn.',
    );
    expect(ids(states[3])).toEqual(['invitation-001']);
    // The handler's own GET no longer lists the id, so it must stop before sending the accept.
    expect(requests.filter((line) => line.startsWith('PUT'))).toEqual([]);
  });

  it('rejects an invitation, then reloads the list', async () => {
    const { bloc, states } = invitationsBloc();
    const [first] = await loaded(bloc);
    states.length = 0;

    bloc.add(new RejectInvitation(first!));
    await bloc.settle();

    expect(states.map((s) => s.constructor)).toEqual([
      InvitationsLoading,
      InvitationRejected,
      InvitationsLoading,
      InvitationsLoaded,
    ]);
    expect((states[1] as InvitationRejected).message).toBe(
      'You have declined the invitation from Clinica Aurora.',
    );
    expect(ids(states[3])).toEqual(['invitation-002']);
    // The store must have lost the invitation too, not just the list shown.
    expect(invitationData(app.store).invitations.map((item) => item._id)).toEqual(['invitation-002']);
  });

  it('ends a failed reject in the unknown error without reloading', async () => {
    const { bloc, states } = invitationsBloc();
    const [first] = await loaded(bloc);
    // Removes the invitation first, so the bloc's own DELETE for the same id is refused by the
    // backend.
    await new APIInvitations(session(PATIENT), new HalvexHttpClient()).rejectInvitation('invitation-001');
    states.length = 0;
    requests.length = 0;

    bloc.add(new RejectInvitation(first!));
    await bloc.settle();

    expect(states).toEqual([new InvitationsLoading(), new InvitationsError('An unkonwn error occured')]);
    expect((states[1] as InvitationsError).message).toBe('An unkonwn error occured');
    // Unlike an accept, a reject does not fetch the list beforehand, and its reload sits inside
    // the try block after the call that failed. One DELETE is therefore the whole traffic.
    expect(requests).toEqual(['DELETE /institutionInvitations/invitation-001']);
  });

  it('ends a failed accept in the unknown error, followed by a reload', async () => {
    const { bloc, states, api } = invitationsBloc();
    const [first] = await loaded(bloc);
    // Only the accept call is replaced; the list requests still reach the backend. The handler
    // thus passes its check and fails at the accept itself.
    vi.spyOn(api, 'acceptInvitation').mockRejectedValue(new Error('socket hang up'));
    states.length = 0;

    bloc.add(new AcceptInvitation(first!));
    await bloc.settle();

    // The accept handler adds its reload after the try/catch, so the error state is followed by a
    // fresh list even on failure.
    expect(states.map((s) => s.constructor)).toEqual([
      InvitationsLoading,
      InvitationsError,
      InvitationsLoading,
      InvitationsLoaded,
    ]);
    expect((states[1] as InvitationsError).message).toBe('An unkonwn error occured');
  });

  it('reports a refused list as the fixed load error', async () => {
    // The store never opened a session with this token, so the backend refuses the list request.
    const api = new APIInvitations(
      { apiBaseUrl: base, accessToken: 'not-a-session' },
      new HalvexHttpClient(),
    );
    const { bloc, states } = invitationsBloc(PATIENT, api);
    bloc.add(new LoadInvitations());
    await bloc.settle();
    expect(states).toEqual([
      new InvitationsLoading(),
      new InvitationsError('Error loading institution invitations'),
    ]);
  });
});

describe('InvitationsBloc with overlapping loads', () => {
  it('shows the list of a later load even when the state is already loaded', async () => {
    const older = [new Invitation('a', null, null, null, null, null, null, null)];
    const newer = [new Invitation('b', null, null, null, null, null, null, null)];
    // Handed out in call order: the first load gets 'a', the second gets 'b'.
    const answers = [older, newer];
    const api = { getInvitations: vi.fn(async () => answers.shift() ?? []) } as unknown as APIInvitations;
    const { bloc, states } = invitationsBloc(PATIENT, api);

    // Both events are added before either load has finished, so their handlers overlap.
    bloc.add(new LoadInvitations());
    bloc.add(new LoadInvitations());
    await bloc.settle();

    // Two loads give one loading state, because the second equals the current state and is not
    // emitted again. The two loaded states differ in their list, the one field compared, so 'b'
    // still replaces 'a'.
    expect(states.map((s) => s.constructor)).toEqual([
      InvitationsLoading,
      InvitationsLoaded,
      InvitationsLoaded,
    ]);
    expect(ids(bloc.state)).toEqual(['b']);
  });
});

describe('MesssagesBloc', () => {
  // The user and the api are given separately because the user whose messages are shown need not
  // be the one who owns the session.
  function messagesBloc(userId: string, api: APIMessages) {
    const bloc = new MesssagesBloc({ user: userId, storage: api.storage }, api);
    const states: MessagesState[] = [];
    bloc.subscribe((state) => states.push(state));
    return { bloc, states };
  }

  const titles = (state: MessagesState) =>
    state instanceof MessagesLoaded
      ? state.messages.map((m: MessageData) => [m.id, m.title, m.body])
      : undefined;

  it("loads the shown user's messages with the fixed query and skips null elements", async () => {
    // Puts a null between the two messages; the load must drop it and keep the order of the
    // others.
    invitationData(app.store).messages.splice(1, 0, null);
    const { bloc, states } = messagesBloc(PATIENT, new APIMessages(session(PATIENT), new PlainHttpClient()));
    bloc.add(new LoadMessages());
    await bloc.settle();

    expect(states[0]).toBeInstanceOf(MessagesLoading);
    expect(titles(bloc.state)).toEqual([
      ['message-001', 'A record was shared with you', 'Dr. Marco Rossi shared a record with you.'],
      ['message-002', 'Appointment tomorrow', null],
    ]);
    expect(requests).toEqual([`GET /v2/users/${PATIENT}/messages/?populate=1&lang=en`]);
  });

  it('loads the messages of the viewed user', async () => {
    // The session is the doctor's while the bloc's user is the family member. The message that
    // arrives is the latter's, so the user id decides, not the token.
    const { bloc } = messagesBloc(FAMILY, new APIMessages(session(DOCTOR), new PlainHttpClient()));
    bloc.add(new LoadMessages());
    await bloc.settle();
    expect(titles(bloc.state)).toEqual([['message-003', 'Welcome', 'Your dossier is ready.']]);
  });

  // Each row holds the case name, status, body and the ids expected, or undefined for an error.
  // The body decides, not the status: a 500 with a list loads, while a 200 with a numeric _id
  // fails the whole load.
  it.each([
    ['a 500 reply holding a list', 500, JSON.stringify({ apiresponse: [null, { _id: 'm1' }] }), ['m1']],
    ['a body that is not JSON', 200, '<html>oops</html>', undefined],
    ['a reply without a list', 403, JSON.stringify({ apiresponse: { message: 'access denied' } }), undefined],
    ['an element of another shape', 200, JSON.stringify({ apiresponse: [{ _id: 7 }] }), undefined],
  ])('%s', async (_case, status, body, shown) => {
    // The function stands in for the network call and answers with the row's reply, so the fake
    // backend is not contacted.
    const client = new PlainHttpClient(async () => new Response(body, { status }));
    const { bloc, states } = messagesBloc(
      PATIENT,
      new APIMessages({ apiBaseUrl: base, accessToken: 't' }, client),
    );
    bloc.add(new LoadMessages());
    await bloc.settle();
    if (shown) expect((bloc.state as MessagesLoaded).messages.map((m) => m.id)).toEqual(shown);
    else expect(states).toEqual([new MessagesLoading(), new MessagesError('Error loading messages')]);
  });

  it('fails without a session token, sending nothing', async () => {
    const { bloc } = messagesBloc(PATIENT, new APIMessages({ apiBaseUrl: base }, new PlainHttpClient()));
    bloc.add(new LoadMessages());
    await bloc.settle();
    expect(bloc.state).toEqual(new MessagesError('Error loading messages'));
    // The load must fail before a request leaves, not through a refusal by the server.
    expect(requests).toEqual([]);
  });
});

describe('the session the components use', () => {
  it('is the storage of the repository they were built with, read at each call', async () => {
    const storage = { apiBaseUrl: base, accessToken: 'expired' };
    const repository = { user: PATIENT, storage };
    // No api is passed, so each bloc builds its own from repository.storage, which is the path
    // under test here.
    const invitations = new InvitationsBloc(repository);
    const messages = new MesssagesBloc(repository);
    invitations.add(new LoadInvitations());
    messages.add(new LoadMessages());
    await Promise.all([invitations.settle(), messages.settle()]);
    expect(invitations.state).toBeInstanceOf(InvitationsError);
    expect(messages.state).toBeInstanceOf(MessagesError);

    // Changes the token inside the same storage object. The existing blocs succeed afterwards only
    // if they read it per call; a copy taken at construction would still say 'expired'.
    storage.accessToken = app.store.openSession(PATIENT);
    invitations.add(new LoadInvitations());
    messages.add(new LoadMessages());
    await Promise.all([invitations.settle(), messages.settle()]);
    expect(ids(invitations.state)).toEqual(['invitation-001', 'invitation-002']);
    expect(messages.state).toBeInstanceOf(MessagesLoaded);
    // Two blocs times two loads makes four, so the loads with the expired token did reach the
    // server and were refused there.
    expect(requests.filter((request) => request.startsWith('GET'))).toHaveLength(4);
  });
});
