// @vitest-environment node
import { CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpClient } from '../../Common/services/halvex_http_client';
import { plainClientAnswering } from '../../Common/services/plain_http_test_helpers';
import { classifyRequestFailure } from '../../Common/services/request_failure';
import { httpDouble, useEnglish } from '../../Profile/services/user_test_helpers';
import { APISettings } from './api_settings';

const session = (apiBaseUrl: string) => ({ apiBaseUrl, accessToken: 'token-1' });

beforeAll(async () => {
  await useEnglish();
});

describe('APISettings.saveSettings', () => {
  it('sends the one key with a stamp of now in the given zone', async () => {
    const server = await httpDouble(() => ({ status: 200, body: { apiresponse: {} } }));
    try {
      const api = new APISettings(session(server.base), { client: new HalvexHttpClient() });
      const before = Date.now();
      await api.saveSettings('defaultNotifications', 'push', 'user-1', 'America/Mexico_City');
      const [request] = server.requests;
      expect(request).toMatchObject({ method: 'PUT', url: '/v2/users/user-1', token: 'token-1' });
      expect(request?.contentType).toContain('application/json');
      const body = request?.body as Record<string, Record<string, unknown>>;
      expect(Object.keys(body)).toEqual(['settings', 'utcdatetime_updatedAt']);
      expect(body.settings).toEqual({ defaultNotifications: 'push' });
      const stamp = body.utcdatetime_updatedAt as Record<string, unknown>;
      expect(stamp).toMatchObject({ offset: -6, freezed: false });
      expect(stamp.utctimestamp as number).toBeGreaterThanOrEqual(before);
      expect(stamp.utcisostring).toBe(new Date(stamp.utctimestamp as number).toISOString());
    } finally {
      await server.close();
    }
  });

  it.each([
    [200, null],
    [204, null],
    [205, 'There was an error'],
    [500, 'There was an error'],
    [403, 'There was an error'],
  ])('a reply with status %i ends as %s', async (status, message) => {
    const server = await httpDouble(() => ({
      status,
      body: status === 204 ? undefined : { apiresponse: {} },
    }));
    try {
      const api = new APISettings(session(server.base), { client: new HalvexHttpClient() });
      const saving = api.saveSettings('defaultNotifications', 'email', 'user-1', 'Europe/Rome');
      if (message === null) await expect(saving).resolves.toBeUndefined();
      else await expect(saving).rejects.toEqual(new CustomException(message));
    } finally {
      await server.close();
    }
  });

  it.each([
    ['a list', []],
    ['a text', 'stored'],
    ['an object without "apiresponse"', { ok: true }],
  ])('a completed reply that is %s fails as unreadable', async (_name, body) => {
    const server = await httpDouble(() => ({ status: 200, body }));
    try {
      const api = new APISettings(session(server.base), { client: new HalvexHttpClient() });
      const failure = await api
        .saveSettings('defaultNotifications', 'email', 'user-1', 'Europe/Rome')
        .catch((error: unknown) => error);
      expect(classifyRequestFailure(failure)).toBe('unreadableReply');
    } finally {
      await server.close();
    }
  });

  it('a save without a reply ends with the connection notice', async () => {
    const api = new APISettings(session('http://127.0.0.1:9'), { client: new HalvexHttpClient() });
    await expect(api.saveSettings('defaultNotifications', 'email', 'user-1', 'Europe/Rome')).rejects.toEqual(
      new CustomException('Check your internet connection'),
    );
  });
});

describe('APISettings.getTimeZones', () => {
  it("keeps the server's order and absent names, whatever the status", async () => {
    const { client, requests } = plainClientAnswering({
      status: 201,
      body: { apiresponse: [{ tzName: 'America/Mexico_City' }, {}, { tzName: 'America/Cancun' }] },
    });
    const api = new APISettings(session('http://server'), { plainClient: client });
    await expect(api.getTimeZones('MX')).resolves.toEqual([
      'America/Mexico_City',
      undefined,
      'America/Cancun',
    ]);
    expect(requests[0]).toMatchObject({ url: 'http://server/v2/timezones?countryCode=MX', method: 'GET' });
    expect(requests[0]?.headers['x-access-token']).toBe('token-1');
  });

  it.each([
    ['a reply without a list', { status: 200, body: { apiresponse: { message: 'no' } } }],
    ['a reply that is not JSON', { status: 500, body: 'Server error' }],
    ['no reply', 'no connection' as const],
  ])('fails on %s', async (_, answer) => {
    const { client } = plainClientAnswering(answer);
    const api = new APISettings(session('http://server'), { plainClient: client });
    await expect(api.getTimeZones('IT')).rejects.toThrow();
  });
});
