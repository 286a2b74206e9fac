// @vitest-environment node
import { createServer } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildFakeBackend } from '../../../fake-backend/app.ts';
import { JsonReadError } from '../../platform/json/checked_json';
import { devLog } from '../../platform/log/dev_log';
import { TransportError } from '../../platform/net/transport_failure';
import { AppUpdateBloc } from '../blocs/app_update_bloc';
import type { HalvexVersionInfo } from '../models/halvex_version_info';
import { APICategory } from './api_category';
import { CustomException } from './custom_exception';
import { HalvexHttpClient, HalvexHttpError, versionCheckHooks } from './halvex_http_client';
import { PlainHttpClient } from './plain_http_client';
import { classifyRequestFailure } from './request_failure';

const SECRET_TOKEN = 'tok-very-secret-4711';
/** A list reply whose element looks like an announcement: only an object body announces. */
const ANNOUNCING_LIST = [{ protocols: [{ halvex_android_version: '99' }] }];
const SECRET_PASSWORD = 'Pa55word-very-secret';

let app: FastifyInstance;
let base: string;
let closedPort: number;
const hits: string[] = [];

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return address.port;
}

beforeAll(async () => {
  app = await buildFakeBackend();
  app.addHook('onRequest', async (request) => {
    hits.push(request.url);
  });
  app.get<{ Params: { code: string } }>('/test/status/:code', async (request, reply) => {
    const code = Number(request.params.code);
    if (code === 204) return reply.code(204).send();
    if (code === 301) return reply.code(301).header('location', '/test/status/200').send();
    return reply.code(code).send({ apiresponse: { code } });
  });
  app.get('/test/redirect-loop', async (_request, reply) =>
    reply.code(301).header('location', '/test/redirect-loop').send(),
  );
  app.get('/test/text', async (_request, reply) => reply.type('text/plain').send('{"looks":"like json"}'));
  // A body cut off in transit (or garbled) under a JSON content type, with the status given.
  app.post<{ Params: { code: string } }>('/test/cut/:code', async (request, reply) =>
    reply.code(Number(request.params.code)).type('application/json').send('{"apiresponse": {'),
  );
  app.get('/test/list', async () => ANNOUNCING_LIST);
  app.get('/test/protocols', async () => ({
    apiresponse: [],
    protocols: [{ halvex_android_version: '99', halvex_android_url: 'https://example.org/app' }],
  }));
  app.post('/test/echo', async (request) => ({
    apiresponse: { contentType: request.headers['content-type'] ?? null, body: request.body ?? null },
  }));
  // Accepts the request and never answers (the client's time limit ends the wait).
  app.get('/test/held', async (_request, reply) => {
    reply.hijack();
  });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  closedPort = await freePort();
});

afterAll(async () => {
  await app.close();
});

function hookedClient(checkReply: (body: unknown) => Promise<void> = async () => {}): HalvexHttpClient {
  const client = new HalvexHttpClient();
  client.installHooks({ checkReply });
  return client;
}

describe('HalvexHttpClient', () => {
  beforeEach(() => {
    devLog.clear();
    hits.length = 0;
  });

  describe.each([
    { what: '200', path: '/test/status/200', completes: 200 },
    { what: '201', path: '/test/status/201', completes: 201 },
    { what: '204', path: '/test/status/204', completes: 204 },
    { what: '301 followed to a 200', path: '/test/status/301', completes: 200 },
    { what: '401', path: '/test/status/401', fails: 401 },
    { what: '403', path: '/test/status/403', fails: 403 },
    { what: '404', path: '/test/status/404', fails: 404 },
    { what: '500', path: '/test/status/500', fails: 500 },
    { what: '504', path: '/test/status/504', fails: 504 },
  ])('a reply with $what', ({ path, completes, fails }) => {
    it(completes ? 'completes the call' : 'fails the call with the reply attached', async () => {
      const call = hookedClient().get(`${base}${path}`);
      if (completes) {
        expect((await call).status).toBe(completes);
      } else {
        const error = await call.catch((e: unknown) => e);
        expect(error).toBeInstanceOf(HalvexHttpError);
        expect((error as HalvexHttpError).reply).toEqual({
          status: fails,
          body: { apiresponse: { code: fails } },
        });
        expect((error as HalvexHttpError).transport).toBeUndefined();
      }
    });
  });

  it('follows at most 5 redirects', async () => {
    const error = await hookedClient()
      .get(`${base}/test/redirect-loop`)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HalvexHttpError);
    expect(hits.filter((url) => url === '/test/redirect-loop')).toHaveLength(6);
  });

  it.each([
    { what: 'no connection (refused)', url: () => `http://127.0.0.1:${closedPort}/x`, kind: 'noConnection' },
    {
      what: 'a failed secure handshake',
      url: () => base.replace('http:', 'https:'),
      kind: 'secureHandshake',
    },
  ])('fails on $what with the transport kind and no reply', async ({ url, kind }) => {
    const error = await hookedClient()
      .get(url())
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HalvexHttpError);
    expect((error as HalvexHttpError).transport).toBe(kind);
    expect((error as HalvexHttpError).reply).toBeUndefined();
    expect(devLog.lines().at(-1)?.text).toMatch(/^Error: GET \/x?/);
  });

  it('gives up a reply that does not come within the time limit, as no connection', async () => {
    const started = Date.now();
    const error = await hookedClient()
      .send({ method: 'GET', url: `${base}/test/held`, timeLimitMs: 300 })
      .catch((e: unknown) => e);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(error).toBeInstanceOf(HalvexHttpError);
    expect(error).toMatchObject({ transport: 'noConnection', timedOut: true, status: undefined });
    expect((error as Error).message).toBe('GET /test/held failed: timed out');
  });

  it('decodes JSON only when the server declares it, and sends a text body as JSON', async () => {
    const client = hookedClient();
    expect((await client.get(`${base}/test/text`)).data).toBe('{"looks":"like json"}');
    const echoed = await client.post(`${base}/test/echo`, JSON.stringify({ a: 1 }));
    expect(echoed.data).toEqual({ apiresponse: { contentType: 'application/json', body: { a: 1 } } });
    const mapped = await client.post(`${base}/test/echo`, { b: 2 });
    expect(mapped.data).toEqual({ apiresponse: { contentType: 'application/json', body: { b: 2 } } });
  });

  it('fails a completed call whose declared JSON cannot be decoded; a refused one keeps its status', async () => {
    const client = hookedClient();
    const cut = await client.post(`${base}/test/cut/200`, { a: 1 }).catch((error: unknown) => error);
    expect(cut).toBeInstanceOf(JsonReadError);
    expect(classifyRequestFailure(cut)).toBe('unreadableReply');
    const refused = await client.post(`${base}/test/cut/500`, { a: 1 }).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HalvexHttpError);
    expect((refused as HalvexHttpError).status).toBe(500);
    expect((refused as HalvexHttpError).body).toBe('{"apiresponse": {');
  });

  it('logs method and path of requests, replies and failures, without queries or secrets', async () => {
    const client = hookedClient();
    const headers = { 'x-access-token': SECRET_TOKEN };
    await client.get(
      `${base}/test/status/200?email=mario.rossi%40example.org&token=${SECRET_TOKEN}`,
      headers,
    );
    await client.post(`${base}/test/echo?fileToken=${SECRET_TOKEN}`, { password: SECRET_PASSWORD }, headers);
    const failure = await client
      .get(`${base}/test/status/401?fileToken=${SECRET_TOKEN}`, headers)
      .catch((e: unknown) => e);

    const texts = devLog.lines().map((line) => line.text);
    expect(texts).toEqual([
      `GET ${base}/test/status/200`,
      'http request intercepted',
      `GET ${base}/test/status/200 -> 200`,
      `POST ${base}/test/echo`,
      'http request intercepted',
      `POST ${base}/test/echo -> 200`,
      `GET ${base}/test/status/401`,
      'http request intercepted',
      'Error: GET /test/status/401 -> 401',
    ]);
    const everything = [...texts, String(failure), JSON.stringify(failure), (failure as Error).stack ?? ''];
    for (const text of everything) {
      expect(text).not.toContain(SECRET_TOKEN);
      expect(text).not.toContain(SECRET_PASSWORD);
      expect(text).not.toContain('mario.rossi');
      expect(text).not.toContain('?');
    }
  });

  it('fails a call that needs the token before sending anything when there is none', async () => {
    const api = new APICategory({ apiBaseUrl: base, accessToken: undefined }, hookedClient());
    const error = await api.getAllCategories().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CustomException);
    expect((error as CustomException).message).toBe('error_messages.token_missing');
    expect(hits).toEqual([]);
    expect(devLog.lines()).toEqual([]);
  });

  it('reads the base address at each call, so a server change applies to the next call', async () => {
    const other = await buildFakeBackend();
    const otherHits: string[] = [];
    other.addHook('onRequest', async (request) => {
      otherHits.push(request.url);
    });
    const otherBase = await other.listen({ port: 0, host: '127.0.0.1' });
    try {
      const session = { apiBaseUrl: base, accessToken: app.store.openSession('user-patient-001') };
      const api = new APICategory(session, hookedClient());
      await api.getAllCategories();
      session.apiBaseUrl = otherBase;
      // The other server has no such session: the call reaches it and is refused there.
      await expect(api.getAllCategories()).rejects.toMatchObject({ status: 401 });
      expect(hits).toContain('/categories?populate=true');
      expect(otherHits).toEqual(['/categories?populate=true']);
    } finally {
      await other.close();
    }
  });
});

describe('the minimum-version check on replies', () => {
  let shown: HalvexVersionInfo[];
  let bloc: AppUpdateBloc;

  beforeEach(() => {
    shown = [];
    bloc = new AppUpdateBloc((info) => shown.push(info));
  });

  const client = () =>
    hookedClient(
      versionCheckHooks((info) => bloc.displayUpdateAppDialog(info), { buildNumber: () => '12' }).checkReply,
    );

  it('shows one notice for several replies that announce a higher minimum', async () => {
    const shared = client();
    await Promise.all([shared.get(`${base}/test/protocols`), shared.get(`${base}/test/protocols`)]);
    await shared.get(`${base}/test/protocols`);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ androidVersion: 99, currentVersion: 12 });
    expect(bloc.updateNoticeShown).toBe(true);
  });

  it('passes replies whose body is a list, a text or empty unchanged and without a notice', async () => {
    const shared = client();
    expect((await shared.get(`${base}/test/list`)).data).toEqual(ANNOUNCING_LIST);
    expect((await shared.get(`${base}/test/text`)).data).toBe('{"looks":"like json"}');
    expect((await shared.get(`${base}/test/status/204`)).data).toBe('');
    expect(shown).toEqual([]);
    expect(bloc.updateNoticeShown).toBe(false);
  });

  it('does not check replies of the plain client', async () => {
    const reply = await new PlainHttpClient().get(`${base}/test/protocols`);
    expect(reply.status).toBe(200);
    expect(shown).toEqual([]);
  });
});

describe('PlainHttpClient', () => {
  beforeEach(() => devLog.clear());

  it.each([200, 201, 301, 401, 403, 404, 500, 504])('completes a call answered with %i', async (status) => {
    const reply = await new PlainHttpClient().get(`${base}/test/status/${status}`);
    expect(reply.status).toBe(status === 301 ? 200 : status);
    expect(reply.json()).toEqual({ apiresponse: { code: status === 301 ? 200 : status } });
    expect(devLog.lines()).toEqual([]);
  });

  it('fails only when there is no reply, with the transport kind', async () => {
    const error = await new PlainHttpClient()
      .get(`http://127.0.0.1:${closedPort}/x`)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe('noConnection');
  });

  it('gives up a reply that does not come within the time limit, and passes a caller’s abort on', async () => {
    const client = new PlainHttpClient();
    const timedOut = await client
      .send({ method: 'GET', url: `${base}/test/held`, timeLimitMs: 300 })
      .catch((e: unknown) => e);
    expect(timedOut).toBeInstanceOf(TransportError);
    expect(timedOut).toMatchObject({ kind: 'noConnection', timedOut: true });
    const abort = new AbortController();
    const aborted = client.send({ method: 'GET', url: `${base}/test/held`, signal: abort.signal });
    abort.abort();
    await expect(aborted).rejects.toMatchObject({ name: 'AbortError' });
  });
});
