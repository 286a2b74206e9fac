/*
 * Checks how `APISurvey` builds its three requests and turns their outcomes into data or errors.
 * No network is involved: `client` puts a stub in place of the shared HTTP client, records each
 * request and answers with one fixed outcome. An HTTP failure can arrive as a plain reply or as a
 * raised error, so several tables run the same status both ways. Error texts come from
 * translations loaded once before the tests, and each is distinct so that a mix-up between them
 * shows.
 */
import { CustomException } from '../../Common/services/custom_exception';
import {
  type HalvexHttpClient,
  HalvexHttpError,
  type HttpReply,
} from '../../Common/services/halvex_http_client';
import { Email } from '../../Profile/models/email';
import { UserData } from '../../Profile/models/user_data';
import { initTranslations } from '../../platform/i18n/i18n';
import { JsonReadError } from '../../platform/json/checked_json';
import { SurveyData } from '../models/survey_data';
import { APISurvey } from './api_survey';

const BASE = 'https://api.example.test';
const SERVER_ERROR = 'Server error';
const TIMEOUT = 'Server timeout';
const UNREADABLE = 'Unreadable';

beforeAll(async () => {
  await initTranslations('en_EN', async () => ({
    error_messages: {
      server_error: SERVER_ERROR,
      server_timeout: TIMEOUT,
      access_denied: 'Denied',
      unreadable_reply: UNREADABLE,
    },
  }));
});

/**
 * An `Error` is raised by the stub; anything else is handed back as a reply.
 */
type Outcome = { status: number; data?: unknown } | Error;

interface Call {
  method: string;
  url: string;
  data?: unknown;
  headers?: Record<string, string>;
}

/**
 * The shared client's two ways of answering: a reply handed back, or its error raised (a reply that
 * cannot be read raises the reader's error). `token` null: not signed in.
 */
function client(outcome: Outcome, token: string | null = 'tok') {
  const calls: Call[] = [];
  // Being async, a throw here reaches the caller as a rejected promise, as from a real request.
  const answer = async (): Promise<HttpReply> => {
    if (outcome instanceof Error) throw outcome;
    return { status: outcome.status, data: outcome.data, headers: {} };
  };
  // Only `post` and `get` exist, hence the cast below. The request is recorded before the outcome
  // is produced, so `calls` is filled even when the call fails.
  const stub = {
    post: (url: string, data: unknown, headers: Record<string, string>) => {
      calls.push({ method: 'POST', url, data, headers });
      return answer();
    },
    get: (url: string, headers: Record<string, string>) => {
      calls.push({ method: 'GET', url, headers });
      return answer();
    },
  };
  return {
    calls,
    api: new APISurvey(
      { apiBaseUrl: BASE, accessToken: token ?? undefined },
      stub as unknown as HalvexHttpClient,
    ),
  };
}

const refused = (status: number, body: unknown = {}) =>
  new HalvexHttpError({ method: 'POST', url: `${BASE}/x`, status, body });
/**
 * A failure with no status at all, since no reply arrived; the code under test must cope with that
 * member being absent.
 */
const noConnection = new HalvexHttpError({ method: 'POST', url: `${BASE}/x`, transport: 'noConnection' });

function questionnaire(): SurveyData {
  const data = new SurveyData();
  data.personalData = new UserData({
    name: 'Ada',
    lastname: 'Rossi',
    email: new Email({ value: 'a@b.test' }),
  });
  return data;
}

const send = (api: APISurvey) => api.sendSurvey(questionnaire(), 0, 0, false, 'Europe/Rome');

describe('sending a new case', () => {
  it.each([
    ['with', 'tok'],
    ['without', null],
  ])('posts the case as JSON text without the access token, signed in %s one', async (_, token) => {
    const { api, calls } = client({ status: 201 }, token);
    await send(api);
    // `toEqual` refuses extra headers, so this also proves that the access token is not sent when
    // there is one. The body must be a string already, which is why it is parsed again below.
    expect(calls).toEqual([
      {
        method: 'POST',
        url: `${BASE}/lumenaS/newcase`,
        data: expect.any(String),
        headers: { 'Content-Type': 'application/json' },
      },
    ]);
    expect(JSON.parse(calls[0]?.data as string)).toMatchObject({ provider: 'Halvex', casetype: 0 });
  });

  // Both routes must end in the same text, whichever way the client reports the status.
  it.each<[string, Outcome]>([
    ['500 handed back', { status: 500 }],
    ['502 handed back', { status: 502 }],
    ['504 handed back', { status: 504 }],
    ['500 raised', refused(500)],
    ['502 raised', refused(502)],
    ['504 raised', refused(504)],
  ])('fails with the server-error text for %s', async (_name, outcome) => {
    await expect(send(client(outcome).api)).rejects.toEqual(new CustomException(SERVER_ERROR));
  });

  it('fails with the unreadable-reply text for a reply that was cut off', async () => {
    const cutOff = new JsonReadError('Unexpected end of JSON input');
    await expect(send(client(cutOff).api)).rejects.toEqual(new CustomException(UNREADABLE));
  });

  it.each<[string, Outcome]>([
    ['a refused 400', refused(400)],
    ['a refused 401', refused(401)],
    ['no connection', noConnection],
  ])('passes %s on unchanged', async (_name, outcome) => {
    // `toBe` asks for the same object, so wrapping or copying the error would fail and callers
    // keep its status.
    await expect(send(client(outcome).api)).rejects.toBe(outcome);
  });
});

describe('asking for the last case', () => {
  it.each([
    ['with', 'tok'],
    ['without', null],
  ])(
    'posts the user id without the access token and gives back the reply body, signed in %s one',
    async (_, token) => {
      const { api, calls } = client({ status: 200, data: { apiresponse: { code: 200 } } }, token);
      // The id has a slash to show that it travels unchanged in the body, not as part of the
      // address.
      await expect(api.getLastAnswers('u/1')).resolves.toEqual({ apiresponse: { code: 200 } });
      expect(calls).toEqual([
        {
          method: 'POST',
          url: `${BASE}/lumenaS/accesscase`,
          data: { loginCriteria: 'u/1' },
          headers: undefined,
        },
      ]);
    },
  );

  // Undefined in the last column means the call resolves without data; the other rows expect a
  // rejection. A 403 is translated here, while a missing connection passes through as it came.
  it.each<[string, Outcome, unknown]>([
    ['404: no case', refused(404), undefined],
    ['500: the server-error text', refused(500), new CustomException(SERVER_ERROR)],
    ['403: the access-denied text', refused(403), new CustomException('Denied')],
    ['no connection: the client error', noConnection, noConnection],
  ])('answers %s', async (_name, outcome, expected) => {
    const result = client(outcome).api.getLastAnswers('u1');
    if (expected === undefined) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toEqual(expected);
  });
});

describe('asking for the vaccine list', () => {
  // Only 201 delivers the list: a 200 with the very same body gives undefined, which
  // `SurveyRepo.getVaccines` turns into an empty list. Unlike the two case calls, this one sends
  // the token.
  it.each<[string, Outcome, unknown]>([
    ['201 gives the body', { status: 201, data: { apiresponse: [] } }, { apiresponse: [] }],
    ['200 gives no data', { status: 200, data: { apiresponse: [] } }, undefined],
    ['a raised 404 gives no data', refused(404), undefined],
  ])('%s', async (_name, outcome, expected) => {
    const { api, calls } = client(outcome);
    await expect(api.getVaccines()).resolves.toEqual(expected);
    expect(calls).toEqual([{ method: 'GET', url: `${BASE}/vaccines`, headers: { 'x-access-token': 'tok' } }]);
  });

  // The same 502 reads as a timeout here but as a server error when sending a case, so the mapping
  // of statuses cannot simply be shared between the calls.
  it.each<[string, Outcome]>([
    ['handed back', { status: 502 }],
    ['raised', refused(502)],
  ])('fails with the server-timeout text for a 502 %s', async (_name, outcome) => {
    await expect(client(outcome).api.getVaccines()).rejects.toEqual(new CustomException(TIMEOUT));
  });

  it('passes a request without reply on', async () => {
    await expect(client(noConnection).api.getVaccines()).rejects.toBe(noConnection);
  });

  it('fails before asking without a token', async () => {
    const { api, calls } = client({ status: 201 }, null);
    await expect(api.getVaccines()).rejects.toBeInstanceOf(CustomException);
    // The empty list proves that the failure comes from the missing token and not from a reply.
    expect(calls).toEqual([]);
  });
});
