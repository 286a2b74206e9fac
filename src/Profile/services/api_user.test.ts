// @vitest-environment node
import usersFixture from '../../../fake-backend/fixtures/users.json';
import { publicUser } from '../../../fake-backend/store.ts';
import { AppVersionException, CustomException } from '../../Common/services/custom_exception';
import {
  HalvexHttpClient,
  HalvexHttpError,
  type HttpReply,
  type HttpRequest,
} from '../../Common/services/halvex_http_client';
import { PENDING_SIGN_OUTS_KEY, sendPendingSignOuts } from '../../Common/services/pending_sign_out';
import { classifyRequestFailure } from '../../Common/services/request_failure';
import { AppFile } from '../../platform/files/app_file';
import { tr } from '../../platform/i18n/i18n';
import { holdRequestsFor } from '../../platform/net/request_gate';
import { PolicyConsensuses } from '../models/policy_consensuses';
import { UserData } from '../models/user_data';
import { APIUser, NoReplyError } from './api_user';
import {
  type Answer,
  DOCTOR,
  fakeBackend,
  httpDouble,
  memorySession,
  PATIENT,
  type Server,
  useEnglish,
} from './user_test_helpers';

type Json = Record<string, unknown>;
type JsonObject = Parameters<typeof publicUser>[0];
const fixtureUsers = usersFixture as Json[];
/**
 * The cast drops the undefined that find can return, so the fixture must hold a user whose _id is
 * PATIENT.id.
 */
const patientJson = fixtureUsers.find((user) => user._id === PATIENT.id) as Json;

/** The sign-in reply of the demo patient, as the backend sends it. */
function signInReply(token = 'token-from-double'): Json {
  // token and fileToken stand after the spread, so they win over fields of the same name in the
  // public record.
  return {
    apiresponse: { ...publicUser(patientJson as JsonObject), token, fileToken: 'file-token-from-double' },
  };
}

/**
 * Builds an APIUser with a fixed device token and build number. The session lives in the storage
 * and not in the client, so a test may call this again over the same storage and go on with the
 * same sign-in.
 */
function apiOver(
  storage: Awaited<ReturnType<typeof memorySession>>['storage'],
  options: { deviceToken?: string | null; build?: string | undefined } = {},
): APIUser {
  return new APIUser(storage, {
    client: new HalvexHttpClient(),
    push: { getToken: async () => options.deviceToken ?? null },
    // The "in" check tells an option left out (build "1") from one given as undefined (an unknown
    // build). With ?? both would become "1", and the unknown case could not be tested.
    buildNumber: async () => ('build' in options ? options.build : '1'),
  });
}

/**
 * The two tokens and the three credential keys that discardSignIn deletes once an attempt had
 * stored its session.
 */
const SECRET_KEYS = ['accessToken', 'fileToken', 'loggedInCriteria', 'loggedInPassword', 'userPassword'];

/** What a failed attempt may leave in the secure store. */
function expectNothingLeft(values: Map<string, string>): void {
  // Asks has and not get, so a key still present with an empty value fails too. The second
  // argument names the key in the failure message.
  for (const key of SECRET_KEYS) expect(values.has(key), key).toBe(false);
  // discardSignIn writes this status for every failed attempt, also for one refused before it had
  // stored anything.
  expect(values.get('loginStatus')).toBe('loggedOut');
}

/**
 * Polls up to 100 times with pauses of 5 ms, so it gives up after roughly half a second. It does
 * not throw then; the expectation that follows has to report the missing event.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

beforeAll(async () => {
  await useEnglish();
});

describe('APIUser against the fake backend', () => {
  let backend: Server;
  beforeEach(async () => {
    // The tests read backend.requests from index 0, so each one needs a backend that has not been
    // asked anything yet.
    backend = await fakeBackend();
  });
  afterEach(() => backend.close());

  it('signs in: token first, then the keys in order, then the language; "null" without a device token', async () => {
    const { storage, secure } = await memorySession(backend.base);
    const user = await apiOver(storage).signIn(PATIENT.username, PATIENT.password, 'al');

    expect(user.id).toBe(PATIENT.id);
    // The exact list also proves that nothing else was written: saveTokens gives the first two
    // entries, and the three writeKey calls of signIn give the rest in this order.
    expect(secure.log).toEqual([
      'accessToken',
      'fileToken',
      'loginStatus',
      'loggedInCriteria',
      'loggedInPassword',
    ]);
    expect(secure.values.get('loginStatus')).toBe('loggedIn');
    const [login, language] = backend.requests;
    expect(login?.url).toBe('/login/mobile_v2?deviceToken=null');
    // The sign-in request is posted without headers. The language update after it can carry the
    // token only because saveTokens ran in between.
    expect(login?.token).toBeUndefined();
    expect(language).toMatchObject({
      method: 'PUT',
      url: `/v2/users/${PATIENT.id}`,
      token: storage.accessToken,
      contentType: 'application/json',
      body: {
        settings: { favLang: 'al' },
        utcdatetime_updatedAt: expect.objectContaining({ freezed: false }),
      },
    });
    expect(backend.app.store.userById(PATIENT.id)?.settings).toMatchObject({ favLang: 'al' });

    // The token now opens the user's record (201), and nothing is asked once signed out.
    const body = (await apiOver(storage).getCurrentUser(PATIENT.id)) as { apiresponse: Json };
    expect(body.apiresponse._id).toBe(PATIENT.id);
    expect(body.apiresponse.password).toBeUndefined();
    // signOut changes only the login status and leaves the access token in the storage. That is
    // why getCurrentUser stops at its status check without a request, while accessDossier, which
    // has no such check, still sends the old token and gets 401.
    await apiOver(storage).signOut();
    expect([storage.loginStatus, secure.values.get('loginStatus')]).toEqual(['loggedOut', 'loggedOut']);
    const asked = backend.requests.length;
    expect(await apiOver(storage).getCurrentUser(PATIENT.id)).toBeUndefined();
    expect(backend.requests).toHaveLength(asked);
    // The server forgot the session.
    await expect(apiOver(storage).accessDossier(PATIENT.id)).rejects.toMatchObject({ status: 401 });
  });

  it('ends a sign-out without a connection here, and at the server first once it is reached', async () => {
    /** The shared client on a device whose connection comes and goes. */
    class Connection extends HalvexHttpClient {
      up = true;
      /**
       * Fails before anything is sent, with an error that carries no reply. signOut takes the path
       * that keeps the request for later only for such an error; an answer that refuses would be
       * raised.
       */
      override send<T>(request: HttpRequest): Promise<HttpReply<T>> {
        if (this.up) return super.send<T>(request);
        return Promise.reject(
          new HalvexHttpError({ method: request.method, url: request.url, transport: 'noConnection' }),
        );
      }
    }
    const connection = new Connection();
    const { storage, secure } = await memorySession(backend.base);
    const api = new APIUser(storage, { client: connection, push: { getToken: async () => 'dev-7' } });
    await api.signIn(PATIENT.username, PATIENT.password, 'en');
    // Copied now because the test still needs this token to probe the server and to compare
    // requests after the sign-out.
    const token = storage.accessToken as string;
    // Uses plain fetch and not the connection under test, so it can ask the server even while up
    // is false. 201 means the server still knows the session, 401 that it has ended.
    const opens = async () =>
      (await fetch(`${backend.base}/v2/users/${PATIENT.id}`, { headers: { 'x-access-token': token } }))
        .status;

    connection.up = false;
    await api.signOut();
    expect([storage.loginStatus, secure.values.get('loginStatus')]).toEqual(['loggedOut', 'loggedOut']);
    // The entry holds all that the later request needs: base address, token and device token. It
    // therefore does not depend on what the session store contains by then.
    expect(JSON.parse(secure.values.get(PENDING_SIGN_OUTS_KEY) ?? '[]')).toEqual([
      { api: backend.base, token, deviceToken: 'dev-7' },
    ]);
    // The device already counts as signed out, but the server has heard nothing and still accepts
    // the token.
    expect(await opens()).toBe(201);
    // Still offline: the sign-out stays kept.
    await holdRequestsFor(() => sendPendingSignOuts(storage, connection));
    expect(secure.values.has(PENDING_SIGN_OUTS_KEY)).toBe(true);

    connection.up = true;
    // Marks where the requests after the reconnection begin, so the sign-in's own requests stay
    // out of the comparison.
    const before = backend.requests.length;
    // Not awaited on purpose: the next request has to be started while the kept sign-out is still
    // under way, or the test would not show that the gate holds it back.
    const flushing = holdRequestsFor(() => sendPendingSignOuts(storage, connection));
    const other = connection.get(`${backend.base}/v2/countries`);
    // The countries request carries no token and its outcome does not matter here, only its place
    // after the logout. allSettled waits for both without failing on a refusal.
    await Promise.allSettled([flushing, other]);
    expect(backend.requests.slice(before).map((request) => request.url)).toEqual([
      '/logout?deviceToken=dev-7',
      '/v2/countries',
    ]);
    expect(backend.requests[before]?.token).toBe(token);
    expect(await opens()).toBe(401);
    expect(secure.values.has(PENDING_SIGN_OUTS_KEY)).toBe(false);
  });

  it('forgets a kept sign-out the server answered with a refusal', async () => {
    const { storage, secure } = await memorySession(backend.base);
    // Seeds the kept entry directly. The device token is the text "null", which is what signOut
    // sends when the platform gives none.
    await storage.writeKey(
      PENDING_SIGN_OUTS_KEY,
      JSON.stringify([{ api: backend.base, token: 'long-gone', deviceToken: 'null' }]),
    );
    await sendPendingSignOuts(storage, new HalvexHttpClient());
    expect(backend.requests.map((request) => [request.url, request.token])).toEqual([
      ['/logout?deviceToken=null', 'long-gone'],
    ]);
    // An answer, even a refusal, shows that the server was reached, so the entry goes. In the
    // offline case above it stays. Keeping it here would repeat a hopeless request at every start.
    expect(secure.values.has(PENDING_SIGN_OUTS_KEY)).toBe(false);
  });

  it('puts a device token into the address encoded', async () => {
    const { storage } = await memorySession(backend.base);
    await apiOver(storage, { deviceToken: 'fcm:a/b?c&d' }).signIn(PATIENT.username, PATIENT.password, 'it');
    // Unencoded, the "&" would end the parameter and the server would read the token as
    // "fcm:a/b?c" with a separate parameter "d".
    expect(backend.requests[0]?.url).toBe('/login/mobile_v2?deviceToken=fcm%3Aa%2Fb%3Fc%26d');
  });

  // In row order these reach the sign-in statuses 400, 401, 403 with the message
  // ACCOUNT_NOT_VERIFIED, any other 403, 404 and 405.
  it.each([
    ['a blank criterion', '  ', 'x', 'error_messages.login_criteria'],
    ['a wrong password', PATIENT.username, 'wrong', 'error_messages.password'],
    ['an unverified account', 'demo.unverified', 'Unverified#2026', 'error_messages.account_unverified'],
    ['a locked account', 'LOCKED@halvex.test', 'Locked#2026', 'error_messages.account_locked'],
    ['an unknown account', 'nobody', 'x', 'error_messages.username_not_found'],
    ['a minor', 'demo.minor', 'Minor#2026', 'error_messages.user_minor'],
  ])('refuses %s with its text and stores nothing', async (_, criterion, password, key) => {
    const { storage, secure } = await memorySession(backend.base);
    const attempt = apiOver(storage).signIn(criterion, password, 'en');
    await expect(attempt).rejects.toEqual(new CustomException(tr(key)));
    // Rules out that the check above merely compared a key without a text with itself.
    expect(tr(key)).not.toBe(key);
    expectNothingLeft(secure.values);
  });

  // The backend's minimum is 1 and the comparison is "known < minimum": 1 < 1 and 2.5 < 1 are
  // false and pass, 0.9 < 1 is true and is refused.
  it.each([
    ['equal to', '1', true],
    ['above', '2.5', true],
    ['below', '0.9', false],
    // An unreadable build number is not guessed: the device does not refuse it, the server decides.
    ['unknown for', undefined, true],
  ])('signs in with a build number %s the minimum only when it is not older', async (_, build, passes) => {
    const { storage, secure } = await memorySession(backend.base);
    // For the unknown case build is passed as an explicit undefined, which apiOver hands on
    // instead of its default "1".
    const attempt = apiOver(storage, { build }).signIn(PATIENT.username, PATIENT.password, 'en');
    if (passes) {
      await expect(attempt).resolves.toBeInstanceOf(UserData);
      return;
    }
    const refusal = await attempt.catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(AppVersionException);
    expect((refusal as AppVersionException).versionInfo).toMatchObject({ androidVersion: 1 });
    // Looks at the writes themselves and not just at the final state: no token or credential may
    // have been stored even for a moment. loginStatus is left aside because discardSignIn writes
    // it.
    expect(secure.log.filter((key) => !key.startsWith('-') && key !== 'loginStatus')).toEqual([]);
    expectNothingLeft(secure.values);
    // Neither the language update nor a logout follows: the version check throws before the tokens
    // are saved, and discardSignIn asks the server only when the storage holds an access token.
    expect(backend.requests.map((r) => r.method)).toEqual(['POST']);
  });

  it('uploads the picture as a multipart form, and a failed upload reads "server_error"', async () => {
    const { storage } = await memorySession(backend.base);
    const api = apiOver(storage);
    await api.signIn(PATIENT.username, PATIENT.password, 'en');
    const picture = AppFile.fromBytes('me.png', new Uint8Array([137, 80, 78, 71]), 'image/png');
    await api.saveProfilePicture(PATIENT.id, picture, 'me.png');
    // saveProfilePicture passes only the auth headers, so the content type with its boundary comes
    // from the form itself. A fixed content type would lack the boundary the server needs to split
    // the parts.
    expect(backend.requests.at(-1)?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(backend.app.store.userById(PATIENT.id)?.pictureURL).toEqual(
      expect.stringContaining('profilePicture'),
    );

    // The headers are built from the storage at each call, so the same client sends this token
    // with the next upload.
    storage.accessToken = 'not-a-session';
    await expect(api.saveProfilePicture(PATIENT.id, picture, 'me.png')).rejects.toEqual(
      new CustomException(tr('error_messages.server_error')),
    );
  });

  it('saves the profile, e-mail address, consents and password of the signed-in user', async () => {
    const { storage } = await memorySession(backend.base);
    const api = apiOver(storage);
    const user = await api.signIn(PATIENT.username, PATIENT.password, 'en');
    // A function, so every use reads the record as it is after the saves made so far.
    const stored = () => backend.app.store.userById(PATIENT.id) as Json;

    user.profession = 'Headmistress';
    await api.saveUserData(user, PATIENT.id, 'Europe/Rome');
    await api.changeEmail(PATIENT.id, 'giulia@halvex.test', 'Europe/Rome');
    await api.updateConsensuses(
      new PolicyConsensuses({ termsAccepted: false }),
      PATIENT.id,
      1,
      'Europe/Rome',
    );
    // takenOnce is set by updateConsensuses itself, and termsAccepted travels under the name
    // termOfUsage.
    expect(stored()).toMatchObject({
      profession: 'Headmistress',
      email: { value: 'giulia@halvex.test', verified: false },
      policyConsensus: { takenOnce: true, consensuses: { termOfUsage: { accepted: false } } },
    });

    // A refused change is raised as the HTTP error with its status. Unlike signIn, changePassword
    // gives its own text only to a delivered reply that is neither 200 nor 201.
    await expect(
      api.changePassword('wrong', 'N3w-password', PATIENT.id, 'Europe/Rome'),
    ).rejects.toMatchObject({
      status: 400,
    });
    await api.changePassword(PATIENT.password, 'N3w-password', PATIENT.id, 'Europe/Rome');
    // One sign-in proves two saves, since it needs both the new address and the new password. It
    // also replaces the session in the shared storage.
    await expect(apiOver(storage).signIn('giulia@halvex.test', 'N3w-password', 'en')).resolves.toBeInstanceOf(
      UserData,
    );
    // Another user's password is not the doctor's to change, even where the doctor may edit the profile.
    await api.signIn(DOCTOR.username, DOCTOR.password, 'en');
    // The old password given is the patient's current one, so the refusal is about whose account
    // it is and not about a wrong password.
    await expect(
      api.changePassword('N3w-password', 'x-123456', PATIENT.id, 'Europe/Rome'),
    ).rejects.toMatchObject({
      status: 403,
    });
  });

  it('records a doctor opening a dossier only where the doctor has a right to it', async () => {
    const { storage } = await memorySession(backend.base);
    const api = apiOver(storage);
    await api.signIn(DOCTOR.username, DOCTOR.password, 'en');
    await expect(api.accessDossier(PATIENT.id)).resolves.toBeUndefined();
    // The body names only the patient; who opens the dossier is known to the server from the
    // token.
    expect(backend.requests.at(-1)?.body).toEqual({ patientID: PATIENT.id });
    await expect(api.accessDossier('user-minor-001')).rejects.toMatchObject({ status: 403 });
  });

  it.each([
    ['patient@halvex.test', undefined],
    ['BNCGLI88C54F205Z', undefined],
    ['someone@else.test', 'error_messages.reset_password_email_invalid'],
  ])('asks a password reset with "%s"', async (resetCriterion, failure) => {
    const { storage } = await memorySession(backend.base);
    const reset = apiOver(storage).resetPassword(PATIENT.username, resetCriterion);
    if (failure) await expect(reset).rejects.toEqual(new CustomException(tr(failure)));
    else await expect(reset).resolves.toMatchObject({ apiresponse: { message: 'reset e-mail sent' } });
    // A reset has to work for someone who is not signed in, so it goes out without a token.
    expect(backend.requests[0]).toMatchObject({ url: '/login/resetPassword?version=2', token: undefined });
  });
});

describe('APIUser against replies the fake backend never gives', () => {
  let server: Server & { answer: (method: string, path: string) => Answer | undefined };
  beforeEach(async () => {
    // Begins with no answer at all; each test puts its own function into server.answer before it
    // calls the client.
    server = await httpDouble(() => undefined);
  });
  afterEach(() => server.close());

  // The unverified text needs exactly ACCOUNT_NOT_VERIFIED inside apiresponse: other letter case,
  // another place or no message all read as locked. 204 counts as a delivered reply but brings no
  // record, so it fails as well.
  it.each([
    [403, { apiresponse: { message: 'ACCOUNT_NOT_VERIFIED' } }, 'error_messages.account_unverified'],
    [403, { apiresponse: { message: 'account_not_verified' } }, 'error_messages.account_locked'],
    [403, { apiresponse: { message: 'SUSPENDED' } }, 'error_messages.account_locked'],
    [403, { apiresponse: {} }, 'error_messages.account_locked'],
    [403, { message: 'ACCOUNT_NOT_VERIFIED' }, 'error_messages.account_locked'],
    [502, {}, 'error_messages.server_timeout'],
    [504, {}, 'error_messages.server_timeout'],
    [500, {}, 'error_messages.server_error'],
    [204, undefined, 'error_messages.server_error'],
  ])('maps a sign-in answered %i with %j', async (status, body, key) => {
    server.answer = (method) => (method === 'POST' ? { status, body } : { status: 200, body: {} });
    const { storage, secure } = await memorySession(server.base);
    await expect(apiOver(storage).signIn('someone', 'pw', 'en')).rejects.toEqual(
      new CustomException(tr(key)),
    );
    expectNothingLeft(secure.values);
  });

  // The logout's own result must make no difference: with 200 or 599 the device is cleared and the
  // caller sees the error of the language update.
  it.each([200, 599])(
    'undoes a sign-in whose language update fails, the sign-out answered %i',
    async (logoutStatus) => {
      // path comes without the query, while the url kept in server.requests includes it.
      server.answer = (_method, path) => {
        if (path === '/login/mobile_v2') return { status: 200, body: signInReply('tok-123') };
        if (path === '/logout') return { status: logoutStatus, body: {} };
        return { status: 500, body: {} };
      };
      const { storage, secure } = await memorySession(server.base);
      const refusal = await apiOver(storage)
        .signIn(PATIENT.username, PATIENT.password, 'en')
        .catch((error: unknown) => error);

      expect(refusal).toBeInstanceOf(HalvexHttpError);
      expect((refusal as HalvexHttpError).status).toBe(500);
      // These first five entries show that the session really had been stored, so the empty store
      // checked next is the work of discardSignIn.
      expect(secure.log.slice(0, 5)).toEqual([
        'accessToken',
        'fileToken',
        'loginStatus',
        'loggedInCriteria',
        'loggedInPassword',
      ]);
      expectNothingLeft(secure.values);
      // The fields held in memory have to be cleared along with the secure store; otherwise
      // authHeaders could go on sending the dead token.
      expect([storage.accessToken, storage.fileToken, storage.loginStatus]).toEqual([
        undefined,
        undefined,
        'loggedOut',
      ]);
      // discardSignIn does not wait for the logout request, so it may reach the server only after
      // signIn has already rejected.
      await until(() => server.requests.some((r) => r.url.startsWith('/logout')));
      // The token is handed to the logout as an argument, because the storage's copy is cleared
      // while that request may still be running.
      expect(server.requests.find((r) => r.url.startsWith('/logout'))?.token).toBe('tok-123');
      expect(secure.values.get('loginStatus')).toBe('loggedOut');
    },
  );

  it.each([
    ['without a file token', undefined, undefined],
    ['with a null file token', null, undefined],
    ['with an empty file token', '', ''],
  ])('signs in %s, and keeps the file token as absent or empty', async (_, fileToken, kept) => {
    const reply = signInReply('tok-7');
    const { fileToken: _seeded, ...user } = reply.apiresponse as Json;
    // The undefined row leaves the field out of the reply, while the null row sends it as null.
    // Both have to end as an absent file token.
    const apiresponse = fileToken === undefined ? user : { ...user, fileToken };
    server.answer = (method) =>
      method === 'POST' ? { status: 200, body: { apiresponse } } : { status: 200, body: {} };
    const { storage, secure } = await memorySession(server.base);

    const signedIn = await apiOver(storage).signIn(PATIENT.username, PATIENT.password, 'en');
    // The record holds null where the storage holds undefined; the empty text stays empty in both,
    // as signIn converts with ?? and not with ||.
    expect(signedIn.fileToken).toBe(kept ?? null);
    expect([storage.accessToken, storage.fileToken, secure.values.get('fileToken')]).toEqual([
      'tok-7',
      kept,
      kept,
    ]);
    expect(secure.values.get('loginStatus')).toBe('loggedIn');
    // With the language update as the last request, no logout followed, so the missing file token
    // did not undo the sign-in.
    expect(server.requests.at(-1)).toMatchObject({ method: 'PUT', token: 'tok-7' });
  });

  it('fails a sign-in that gets no reply with the connection text, not a refusal', async () => {
    const { storage } = await memorySession(server.base);
    // afterEach closes the server once more, so close has to bear a second call.
    await server.close();
    const refusal = await apiOver(storage)
      .signIn('someone', 'pw', 'en')
      .catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(NoReplyError);
    expect(refusal).not.toBeInstanceOf(CustomException);
    expect(String(refusal)).toBe(tr('common.check_internet'));
  });

  // Both replies carry the same body; the status alone decides, and only 201 hands it to the
  // caller.
  it.each([
    [201, { apiresponse: { _id: 'x' } }],
    [200, undefined],
  ])('reads one user: status %i gives %j', async (status, expected) => {
    server.answer = () => ({ status, body: { apiresponse: { _id: 'x' } } });
    const { storage } = await memorySession(server.base);
    storage.accessToken = 'token';
    expect(await apiOver(storage).getCurrentUser('x')).toEqual(expected);
  });

  type Call = (api: APIUser) => Promise<unknown>;
  // The id holds "/", "?" and "#", which would change the address if sent as they are. Encoded, it
  // stays one path segment, a%2Fb%3Fc%23d.
  const save: Call = (api) => api.saveUserData(new UserData({ name: 'A' }), 'a/b?c#d', 'Europe/Rome');
  const password: Call = (api) => api.changePassword('old', 'new', 'a/b?c#d', 'Europe/Rome');
  const consents: Call = (api) => api.updateConsensuses(new PolicyConsensuses(), 'a/b?c#d', 7, 'Europe/Rome');
  // A profile save and a password change accept 200 and 201 only, so a delivered 204 fails with
  // their own text. A consent update has no status check of its own and completes with 204.
  it.each([
    ['a save', 200, save, undefined],
    ['a save', 204, save, 'There was an error'],
    ['a password change', 201, password, undefined],
    ['a password change', 204, password, 'Error changing password'],
    ['a consent update', 204, consents, undefined],
  ])('completes %s answered %i only as the status rule says', async (_, status, call, failure) => {
    server.answer = () => ({ status, body: status === 204 ? undefined : { apiresponse: {} } });
    const { storage } = await memorySession(server.base);
    storage.accessToken = 'token';
    const done = call(apiOver(storage));
    if (failure) await expect(done).rejects.toEqual(new CustomException(failure));
    else await expect(done).resolves.toBeUndefined();
    expect(server.requests[0]).toMatchObject({
      method: 'PUT',
      url: '/v2/users/a%2Fb%3Fc%23d',
      token: 'token',
    });
  });

  // A save is stored only when the backend itself answers: a completed reply of another shape fails as
  // unreadable (the picture keeps its one failure text), whatever its status said.
  const email: Call = (api) => api.changeEmail('u1', 'a@b.test', 'Europe/Rome');
  const picture: Call = (api) =>
    api.saveProfilePicture(
      'u1',
      AppFile.fromBytes('p.png', new Uint8Array([137, 80, 78, 71]), 'image/png'),
      'p.png',
    );
  it.each([
    ['a save', save],
    ['an e-mail change', email],
    ['a password change', password],
    ['a consent update', consents],
  ])('fails %s answered with a list, a text or an object without "apiresponse"', async (_, call) => {
    const { storage } = await memorySession(server.base);
    storage.accessToken = 'token';
    for (const body of [[], 'stored', { ok: true }]) {
      server.answer = () => ({ status: 200, body });
      const failure = await call(apiOver(storage)).catch((error: unknown) => error);
      // Status 200 passes the status checks, so each failure here comes from checkWriteReply
      // looking at the body.
      expect(classifyRequestFailure(failure), JSON.stringify(body)).toBe('unreadableReply');
    }
  });

  it('fails a picture upload answered with an object without "apiresponse" with its own text', async () => {
    server.answer = () => ({ status: 200, body: { ok: true } });
    const { storage } = await memorySession(server.base);
    storage.accessToken = 'token';
    await expect(picture(apiOver(storage))).rejects.toEqual(
      new CustomException(tr('error_messages.server_error')),
    );
  });

  it('sends the consents with the caller offset in both stamps', async () => {
    server.answer = () => ({ status: 200, body: { apiresponse: {} } });
    const { storage } = await memorySession(server.base);
    storage.accessToken = 'token';
    // Hides the outer consents, which is a call and not a set of consents.
    const consents = new PolicyConsensuses({
      checkMandatoryConsensus: true,
      termsAccepted: true,
      termsMandatory: true,
    });
    // Europe/Rome never has the offset -11, so finding it in the stamps proves that the caller's
    // value replaced the one computed from the zone.
    await apiOver(storage).updateConsensuses(consents, 'u1', -11, 'Europe/Rome');
    const body = server.requests[0]?.body as { policyConsensus: Json; utcdatetime_updatedAt: Json };
    // Object keys keep their insertion order, so this checks the order of the fields and also that
    // no others are sent.
    expect(Object.keys(body)).toEqual(['policyConsensus', 'utcdatetime_updatedAt']);
    expect(Object.keys(body.policyConsensus)).toEqual([
      'takenOnce',
      'checkMandatoryConsensus',
      'consensuses',
      'utcdatetime_datetime',
    ]);
    // Consents that were not given are sent as null and not left out, so the server receives all
    // four entries with both fields.
    expect(body.policyConsensus.consensuses).toEqual({
      privacyDisclaimer_customField1: { accepted: null, mandatory: null },
      privacyDisclaimer_customField2: { accepted: null, mandatory: null },
      privacyPolicy: { accepted: null, mandatory: null },
      termOfUsage: { accepted: true, mandatory: true },
    });
    expect((body.policyConsensus.utcdatetime_datetime as Json).offset).toBe(-11);
    expect(body.utcdatetime_updatedAt.offset).toBe(-11);
  });

  // Only 404 has a text of its own. 204 is a success status, but resetPassword accepts just 200
  // and 201, so it reads as a sending error like 500.
  it.each([
    [500, 'error_messages.reset_password_error_sending'],
    [204, 'error_messages.reset_password_error_sending'],
  ])('turns a password reset answered %i into its text', async (status, key) => {
    server.answer = () => ({ status, body: status === 204 ? undefined : {} });
    const { storage } = await memorySession(server.base);
    await expect(apiOver(storage).resetPassword('a', 'b')).rejects.toEqual(new CustomException(tr(key)));
  });
});
