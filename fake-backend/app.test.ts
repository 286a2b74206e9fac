// @vitest-environment node
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildFakeBackend } from './app.ts';
import { PROJECT_BUILD_NUMBER } from './store.ts';

/**
 * Must be a user of the seeded data: the tests below read this user's invitations, records and
 * privacy statement.
 */
const PATIENT = 'user-patient-001';
let app: FastifyInstance;

beforeEach(async () => {
  // With no store passed in, every test gets a new FakeStore, so sessions, deletions and a raised
  // announcement do not carry over.
  app = await buildFakeBackend({ testRoutes: true });
});
// Returning the promise makes Vitest wait for the close, which also frees the port that the
// held-reply test listens on.
afterEach(() => app.close());

/**
 * inject runs the request through Fastify without a network connection. Without a token the header
 * is left out, and guarded routes answer 401.
 */
const get = (url: string, token?: string) =>
  app.inject({ method: 'GET', url, headers: token ? { 'x-access-token': token } : {} });

describe('the fake backend', () => {
  it('lets pages of this machine send every method of the contract with the token and a body', async () => {
    // Like a browser's preflight, this names the token header but carries no token, so it has to
    // be answered before any token check.
    const preflight = (origin: string, method: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/institutionInvitations/invitation-001',
        headers: {
          origin,
          'access-control-request-method': method,
          'access-control-request-headers': 'content-type,x-access-token',
        },
      });
    for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) {
      const reply = await preflight('http://127.0.0.1:4173', method);
      expect(reply.headers['access-control-allow-origin'], method).toBe('http://127.0.0.1:4173');
      expect(String(reply.headers['access-control-allow-methods']).split(', ')).toContain(method);
      expect(String(reply.headers['access-control-allow-headers']).split(', ')).toEqual(
        expect.arrayContaining(['content-type', 'x-access-token']),
      );
    }
    // For a foreign host the CORS plugin leaves the header out, and a browser then blocks the
    // call.
    expect((await preflight('https://elsewhere.example', 'PUT')).headers['access-control-allow-origin']).toBe(
      undefined,
    );
  });

  it("announces the project's build as the minimum in every reply, and a raised one after the switch", async () => {
    const token = app.store.openSession(PATIENT);
    // Ties the constant to package.json; the build number is turned into text because the
    // announcement carries it as a string.
    expect(PROJECT_BUILD_NUMBER).toBe(
      String(
        JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).halvex.buildNumber,
      ),
    );
    expect((await get('/institutionInvitations', token)).json().protocols).toEqual([
      { halvex_android_version: PROJECT_BUILD_NUMBER, halvex_android_url: 'https://halvex.test/download' },
    ]);
    // The reply hook reads the store's announcement for each reply, so the new values show at
    // once. A 401 body also has "apiresponse", which is what the hook looks for.
    const raised = { minimumBuild: '1000', url: 'http://halvex.test/plain' };
    await app.inject({ method: 'PUT', url: '/__test/announcement', payload: raised });
    // Refused replies announce it too.
    expect((await get('/institutionInvitations')).json()).toMatchObject({
      apiresponse: { message: 'token missing or expired' },
      protocols: [{ halvex_android_version: '1000', halvex_android_url: 'http://halvex.test/plain' }],
    });
  });

  it('serves the seeded files only with a file token it handed out', async () => {
    const session = await app.inject({
      method: 'POST',
      url: '/__test/session',
      payload: { userId: PATIENT },
    });
    // The two tokens are not interchangeable: the first opens a session for the API, the second
    // only fetches files. The 401 cases below check this.
    const { token, fileToken } = session.json().apiresponse as { token: string; fileToken: string };
    expect(app.store.sessions.get(token)).toBe(PATIENT);

    const picture = await get(`/uploads/halvex-demo-picture.png?fileToken=${fileToken}`);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect([...picture.rawPayload.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    const statement = await get(`/uploads/privacyStatement/${PATIENT}?fileToken=${fileToken}`);
    expect(statement.headers['content-type']).toBe('application/pdf');
    expect(statement.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');

    // A missing or wrong kind of token gives 401; with a valid file token, an unknown name gives
    // 404. The encoded slash keeps ".." within one path segment, so URL clean-up does not remove
    // it before the route sees it.
    for (const [url, status] of [
      ['/uploads/halvex-demo-document.pdf', 401],
      [`/uploads/halvex-demo-document.pdf?fileToken=${token}`, 401],
      [`/uploads/missing.pdf?fileToken=${fileToken}`, 404],
      [`/uploads/..%2Fusers.json?fileToken=${fileToken}`, 404],
      [`/uploads/privacyStatement/nobody?fileToken=${fileToken}`, 404],
    ] as const) {
      expect((await get(url)).statusCode, url).toBe(status);
    }
  });

  it("serves the records' documents and thumbnails behind the file token, and reseeds the records on reset", async () => {
    const token = app.store.openSession(PATIENT);
    const fileToken = app.store.fileTokenOf(PATIENT);
    const listed = async (path: string) =>
      (await get(`/v2/users/${PATIENT}/${path}`, token)).json().apiresponse as Record<string, string>[];
    const [first] = await listed('personalRecords?populate=1');
    // Records hold full addresses with scheme and host; only the path is kept, so the file token
    // can be added and the request injected.
    const path = (address: string | undefined) => new URL(address ?? '').pathname;
    for (const [address, type] of [
      [first?.documentURL, 'application/pdf'],
      [first?.thumbnail_url, 'image/png'],
      ...(await listed('medicalRecords')).map((record) => [record.documentURL, 'application/pdf']),
    ] as const) {
      const file = await get(`${path(address)}?fileToken=${fileToken}`);
      // Status and type are compared together, so a failure shows both, labelled with the address.
      expect([file.statusCode, file.headers['content-type']], address).toEqual([200, type]);
      expect((await get(path(address))).statusCode).toBe(401);
      expect((await get(`${path(address)}?fileToken=${token}`)).statusCode).toBe(401);
    }
    expect((await get(`/files/records/prec-001/missing.pdf?fileToken=${fileToken}`)).statusCode).toBe(404);

    await app.inject({
      method: 'DELETE',
      url: `/v2/users/${PATIENT}/personalRecords/${first?._id}`,
      headers: { 'x-access-token': token },
    });
    expect((await listed('personalRecords?populate=1')).map((r) => r._id)).not.toContain(first?._id);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The deleted record must return under the same id and in first place, not merely somewhere in
    // the list.
    expect((await listed('personalRecords?populate=1'))[0]?._id).toBe(first?._id);
  });

  it('reseeds its data on reset, and offers no test switch unless asked to', async () => {
    const token = app.store.openSession(PATIENT);
    await app.inject({
      method: 'DELETE',
      url: '/institutionInvitations/invitation-001',
      headers: { 'x-access-token': token },
    });
    const listed = async () =>
      ((await get('/institutionInvitations', token)).json().apiresponse as { _id: string }[]).map(
        (i) => i._id,
      );
    expect(await listed()).toEqual(['invitation-002']);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The token from before the reset is used again, so a reset must restore the data yet keep
    // open sessions.
    expect(await listed()).toEqual(['invitation-001', 'invitation-002']);

    // Built without options, so the "/__test" routes are never registered. It needs its own close
    // in finally, because afterEach closes only the shared app.
    const plain = await buildFakeBackend();
    try {
      expect((await plain.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('the held-reply switch', () => {
  it('holds the next request open until the client gives up, answers the one after, and drops held ones on reset', async () => {
    // A client giving up and a dropped connection need a real socket, which inject does not open.
    // Port 0 lets the system choose a free one.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const hold = () =>
      app.inject({
        method: 'POST',
        url: '/__test/fault',
        payload: { method: 'GET', path: '/health', hold: true },
      });
    expect((await hold()).statusCode).toBe(200);
    // The signal aborts the fetch after 300 ms; catch turns the rejection into a value to inspect.
    // The plain fetch below succeeds because a hold is used up by one request.
    const given = await fetch(`${base}/health`, { signal: AbortSignal.timeout(300) }).catch(
      (e: unknown) => e,
    );
    expect(given).toMatchObject({ name: 'TimeoutError' });
    expect((await fetch(`${base}/health`)).status).toBe(200);

    await hold();
    // Not awaited here: the request has to stay open while the reset is sent. The catch is
    // attached at once, so the later rejection is handled.
    const held = fetch(`${base}/health`).catch((e: unknown) => e);
    // Gives the request time to reach the server; a reset that came first would find nothing held
    // to drop.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // fetch rejects with a TypeError when the connection breaks, unlike the TimeoutError of a
    // client that gave up.
    expect(await held).toBeInstanceOf(TypeError);
    // A fault that names a request but gives no hold, status or body is refused.
    const refused = await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { method: 'GET', path: '/x' },
    });
    expect(refused.statusCode).toBe(400);
  });
});

describe('the raw-body switch', () => {
  it('answers the next request with the raw text as JSON, with status 200 unless one is given', async () => {
    const fault = (payload: object) => app.inject({ method: 'POST', url: '/__test/fault', payload });
    // Both faults target the same request and are used in the order they were set: first the
    // cut-off JSON with status 200, then "oops" with 502. The third request finds none left and
    // gets the normal reply.
    await fault({ method: 'GET', path: '/health', body: '{"apiresponse": {' });
    await fault({ method: 'GET', path: '/health', body: 'oops', status: 502 });
    const cut = await app.inject({ method: 'GET', url: '/health' });
    expect([cut.statusCode, cut.headers['content-type'], cut.body]).toEqual([
      200,
      'application/json; charset=utf-8',
      '{"apiresponse": {',
    ]);
    const refused = await app.inject({ method: 'GET', url: '/health' });
    expect([refused.statusCode, refused.body]).toEqual([502, 'oops']);
    expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
  });
});
