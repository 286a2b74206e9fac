/*
 * Checks the sharing calls at the point where requests leave the program: the bodies built from a
 * selection, the addresses and tokens, the log lines, and the error that each kind of failure
 * turns into. A recording client takes the place of the network; it answers from a function given
 * by the test and keeps the requests for inspection. Most tests call APISharing directly, and the
 * last group puts SharingRepository on top to cover the reading of replies. Tests that compare
 * creation or update stamps must fix the clock before the call.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpError } from '../../Common/services/halvex_http_client';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { Email } from '../../Profile/models/email';
import { UserData } from '../../Profile/models/user_data';
import { JsonReadError } from '../../platform/json/checked_json';
import { devLog } from '../../platform/log/dev_log';
import { MedicalRecord } from '../../Records/models/medical_record';
import { PersonalRecord } from '../../Records/models/personal_record';
import { RecordingClient, TEST_SESSION } from '../../Records/services/records_api_test_helpers';
import { ShareData } from '../models/share_data';
import { SharingRepository } from '../repo/sharing_repository';
import { APISharing, DOCTOR_EMAIL_MISSING, newShareBody } from './api_sharing';

const ROME = 'Europe/Rome';
// 15 July 2030 18:30 in Rome is 16:30 UTC.
const EXPIRY = DateTime.local(2030, 7, 15, 18, 30);
const EXPIRY_UTC = '2030-07-15T16:30:00.000Z';
/**
 * A winter time, when Rome is one hour ahead of UTC, while the expiry falls in summer with two
 * hours. The bodies must therefore show offset 1 for this stamp and 2 for the expiry, which fails
 * if one offset is used for both.
 */
const NOW = Date.UTC(2030, 0, 10, 9, 0);

// The list call reports failures as translated texts, and the tests compare the English wording,
// so the translations must be there first.
beforeAll(async () => {
  await loadTranslations();
});

// Restores the real clock even after a failed test, so a fixed time never leaks into the tests
// that do not set one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Null gives a user without an e-mail record, an empty text a record with an empty address. Both
 * have to be refused, and they take different paths through the data.
 */
const doctor = (id: string, email: string | null) =>
  new UserData({
    id,
    name: 'Marco',
    lastname: 'Rossi',
    email: email === null ? null : new Email({ value: email }),
  });

/**
 * Supplies the expiry that a body needs. Each call makes a new ShareData, so the tests share no
 * lists.
 */
function selection(patch: Partial<ShareData> = {}): ShareData {
  return Object.assign(new ShareData(), { validity: EXPIRY }, patch);
}

/**
 * The client is returned along with the API, so a test can look at what was sent, or that nothing
 * was.
 */
const apiWith = (answer: ConstructorParameters<typeof RecordingClient>[0]) => {
  const client = new RecordingClient(answer);
  return { client, api: new APISharing(TEST_SESSION, client) };
};

describe('the new-share body', () => {
  it('lists the ids, the chosen data in their order, the doctors then the e-mail addresses, and the expiry', () => {
    vi.useFakeTimers({ now: NOW });
    // The flags are set here in a different order from the expected "userData", so the order must
    // come from the body builder. The ids, in contrast, keep the order of selection: p2 stays
    // before p1.
    const body = newShareBody(
      selection({
        personalRecords: [new PersonalRecord({ id: 'p2' }), new PersonalRecord({ id: 'p1' })],
        medicalRecords: [new MedicalRecord({ id: 'm1' })],
        healthRecords: [new PersonalRecord({ id: 'h1' })],
        doctors: [doctor('d1', 'doctor@halvex.test')],
        emails: ['lab@example.org'],
        measurements: true,
        birthdate: true,
        dataSetEmergency: true,
        history: true,
      }),
      ROME,
    );
    // The round trip through JSON compares what would really be sent, without keys whose value is
    // undefined.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      personalRecords: ['p2', 'p1'],
      medicalRecords: ['m1'],
      healthRecords: ['h1'],
      userData: ['birthdate', 'history', 'dataSetEmergency', 'measurements'],
      user: [{ email: 'doctor@halvex.test', id: 'd1' }, { email: 'lab@example.org' }],
      validity: EXPIRY_UTC,
      utcdatetime_validity: {
        utctimestamp: Date.parse(EXPIRY_UTC),
        utcisostring: EXPIRY_UTC,
        offset: 2,
        freezed: false,
      },
      utcdatetime_createdAt: {
        utctimestamp: NOW,
        utcisostring: new Date(NOW).toISOString(),
        offset: 1,
        freezed: false,
      },
    });
    // Comparing objects ignores the order of their keys, so the order is checked on its own.
    expect(Object.keys(body)).toEqual([
      'personalRecords',
      'medicalRecords',
      'healthRecords',
      'userData',
      'user',
      'validity',
      'utcdatetime_validity',
      'utcdatetime_createdAt',
    ]);
  });

  it.each<[string, Partial<ShareData>, unknown[], unknown[]]>([
    [
      'no flags give an empty data list',
      { doctors: [doctor('d1', 'd@x.org')] },
      [],
      [{ email: 'd@x.org', id: 'd1' }],
    ],
    [
      'e-mail addresses alone give receivers with only "email"',
      { emails: ['a@x.org', 'b@x.org'], history: true },
      ['history'],
      [{ email: 'a@x.org' }, { email: 'b@x.org' }],
    ],
  ])('%s', (_name, patch, userData, user) => {
    // The clock is left running, since only the data list and the receivers are compared.
    const body = newShareBody(selection(patch), ROME);
    expect(body.userData).toEqual(userData);
    expect(body.user).toEqual(user);
  });

  it.each([
    ['without an e-mail record', null],
    ['with an empty address', ''],
  ])('a doctor %s stops the share before anything is sent', async (_name, email) => {
    const { client, api } = apiWith(() => ({ status: 201 }));
    // The first doctor and the e-mail address are usable. One doctor without an address must still
    // stop the whole share, not just be left out of it.
    const share = selection({ doctors: [doctor('d1', 'd@x.org'), doctor('d2', email)], emails: ['a@x.org'] });
    await expect(api.createSharingSession(share, 'u1', ROME)).rejects.toEqual(
      new CustomException(DOCTOR_EMAIL_MISSING),
    );
    // The check has to come before the request, otherwise the server could already hold a share
    // that the caller sees as failed.
    expect(client.requests).toEqual([]);
  });
});

describe('the sharing calls', () => {
  it('send each request to its address with the token, bodies as JSON text', async () => {
    vi.useFakeTimers({ now: NOW });
    const { client, api } = apiWith(() => ({ status: 201, data: { apiresponse: [] } }));
    // The ids and the search text hold characters with a meaning in addresses. Unescaped, "u/1"
    // would become two path segments, and "&type=Admin" would add a filter of its own to the
    // search.
    await api.getSharedData('u/1', 'to');
    await api.createSharingSession(selection({ emails: ['a@x.org'] }), 'u/1', ROME);
    await api.updateSharedData('s 1', EXPIRY, ROME);
    await api.deleteSharedData('s/1');
    await api.searchDoctors('Ros&type=Admin');
    expect(client.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET https://api.test/v2/users/u%2F1/sharedData?user=to',
      'POST https://api.test/v2/users/u%2F1/shareData?populate=1',
      'PUT https://api.test/sharedData/s%201',
      'DELETE https://api.test/sharedData/s%2F1',
      'GET https://api.test/users?searchUser=Ros%26type%3DAdmin&type=Doctor&type=Assistant',
    ]);
    // The token goes into a header on all five calls and does not appear in the addresses.
    for (const request of client.requests) expect(request.headers?.['x-access-token']).toBe('token-1');
    expect(client.requests[1]?.headers?.['Content-type']).toBe('application/json');
    // Request 2 is the postponement. Its data is parsed from text, and it carries an update stamp
    // where a new share has a creation stamp.
    expect(JSON.parse(client.requests[2]?.data as string)).toEqual({
      validity: EXPIRY_UTC,
      utcdatetime_validity: {
        utctimestamp: Date.parse(EXPIRY_UTC),
        utcisostring: EXPIRY_UTC,
        offset: 2,
        freezed: false,
      },
      utcdatetime_updatedAt: {
        utctimestamp: NOW,
        utcisostring: new Date(NOW).toISOString(),
        offset: 1,
        freezed: false,
      },
    });
  });

  it('logs the chosen data categories of a new share and a whole postponement body before sending', async () => {
    vi.useFakeTimers({ now: NOW });
    devLog.clear();
    const logged: string[] = [];
    // The answer function runs while the request is being handled, so the copy of the log it takes
    // holds only lines written before the reply.
    const { client, api } = apiWith(() => {
      logged.push(
        devLog
          .lines()
          .map((line) => line.text)
          .join('\n'),
      );
      return { status: 201 };
    });
    const share = selection({ birthdate: true, measurements: true, emails: ['anna.verdi@mail.example.it'] });
    await api.createSharingSession(share, 'u1', ROME);
    await api.updateSharedData('s1', EXPIRY, ROME);
    const infos = devLog
      .lines()
      .filter((line) => line.level === 'info')
      .map((line) => line.text);
    // A new share logs just its data categories, because its body contains the receivers'
    // addresses. A postponement has no receivers, so its line equals the body that was sent.
    expect(infos).toEqual(['["birthdate","measurements"]', client.requests[1]?.data]);
    // Each line was there before its request went out; no receiver's address is ever logged.
    expect(logged[0]).toContain('["birthdate","measurements"]');
    expect(logged[1]).toContain('"utcdatetime_updatedAt"');
    // Looks through lines of all levels, not only the info lines compared above.
    expect(devLog.lines().some((line) => line.text.includes('anna.verdi'))).toBe(false);
  });

  type Call = 'list' | 'create' | 'update' | 'delete' | 'search';
  // The object holds functions and only the selected one is run, so a test makes exactly one call.
  const call = (api: APISharing, which: Call) =>
    ({
      list: () => api.getSharedData('u1', 'from'),
      create: () => api.createSharingSession(selection({ emails: ['a@x.org'] }), 'u1', ROME),
      update: () => api.updateSharedData('s1', EXPIRY, ROME),
      delete: () => api.deleteSharedData('s1'),
      search: () => api.searchDoctors('Ros'),
    })[which]();

  // The wording depends on the call as well as on the status: 400 gives "Bad Request" on create
  // but "bad Request" on update, and a search reports 401 with the same text as 400.
  it.each<[Call, number, string]>([
    ['list', 403, 'Forbidden to get response'],
    ['create', 400, 'Bad Request'],
    ['create', 403, 'Forbidden'],
    ['update', 400, 'bad Request'],
    ['update', 403, 'Forbidden'],
    ['delete', 403, 'Forbidden'],
    ['search', 400, 'Bad Request'],
    ['search', 401, 'Bad Request'],
    ['search', 403, 'Forbidden'],
  ])('%s answered %i fails with "%s"', async (which, status, text) => {
    const { api } = apiWith(() => ({ status }));
    await expect(call(api, which)).rejects.toEqual(new CustomException(text));
  });

  // The list call is absent here and in the next table because it turns such failures into
  // messages for the user, which have a table of their own below.
  it.each<Call>(['create', 'update', 'delete', 'search'])(
    '%s answered 500 fails with the client error',
    async (which) => {
      const { api } = apiWith(() => ({ status: 500 }));
      await expect(call(api, which)).rejects.toBeInstanceOf(HalvexHttpError);
    },
  );

  it.each<Call>(['create', 'update', 'delete', 'search'])(
    '%s without a connection passes the failure on',
    async (which) => {
      const { api } = apiWith(() => ({ transport: 'noConnection' }));
      // The client's own error must arrive unchanged in kind, so a caller can still tell a lost
      // connection from a refusal.
      await expect(call(api, which)).rejects.toBeInstanceOf(HalvexHttpError);
    },
  );

  it.each<[string, ConstructorParameters<typeof RecordingClient>[0], string]>([
    ['no connection', () => ({ transport: 'noConnection' }), 'Check your internet connection'],
    ['a failed handshake', () => ({ transport: 'secureHandshake' }), 'API connection error'],
    ['status 500', () => ({ status: 500 }), 'The server ran into an error. Please try again later.'],
    [
      'a reply cut off in transit',
      () => {
        // Thrown in place of a reply, as when the body cannot be parsed; the list call must turn
        // this into a message too.
        throw new JsonReadError('The reply is not readable JSON');
      },
      "The server's answer could not be read. Please try again later.",
    ],
  ])('the list turns %s into a message', async (_name, answer, text) => {
    const { api } = apiWith(answer);
    // Turns the rejection into a value, so that both its class and its text can be checked. If the
    // call succeeded, the reply would end up here and fail the class check.
    const failure = await call(api, 'list').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CustomException);
    expect((failure as CustomException).message).toBe(text);
  });

  // The same body is sent with both statuses. Only 201 hands it on; with 200 the call still
  // resolves, but to undefined.
  it.each([
    [200, undefined],
    [201, { apiresponse: [] }],
  ])('the search answered %i gives %j', async (status, expected) => {
    const { api } = apiWith(() => ({ status, data: { apiresponse: [] } }));
    await expect(api.searchDoctors('Ros')).resolves.toEqual(expected);
  });
});

describe('SharingRepository', () => {
  // The default status is 201 because the search passes its reply on only then.
  const repository = (data: unknown, status = 201) =>
    new SharingRepository(apiWith(() => ({ status, data })).api, { fileToken: 'ft-1' });
  const doctorJson = {
    _id: 'd1',
    name: 'Marco',
    lastname: 'Rossi',
    email: { value: 'd@x.org' },
    multicitizen_v2: [],
    institutions: {},
  };
  // The smallest share that can be read: the file lists, receivers and owner are there, though
  // empty or nearly so, and the optional parts are left out.
  const shareJson = (id: string) => ({
    _id: id,
    validity: '2030-07-01T10:00:00.000Z',
    sharedFiles: { personalRecords: [], healthRecords: [], medicalRecords: [] },
    user: [],
    patientId: { _id: 'u1' },
  });

  it('reads the shares in order, and the found doctors with the file token', async () => {
    const shares = await repository({ apiresponse: [shareJson('a'), shareJson('b')] }).getSharedData(
      'u1',
      'from',
      ROME,
    );
    expect(shares.map((share) => share.id)).toEqual(['a', 'b']);
    const found = await repository({ apiresponse: [doctorJson] }).searchDoctors('Ros');
    // The file token is not in the reply; the repository takes it from its storage and gives it to
    // each user found.
    expect(found.map((user) => [user.id, user.email?.value, user.fileToken])).toEqual([
      ['d1', 'd@x.org', 'ft-1'],
    ]);
  });

  // In the row without receivers, the first share is readable and the second is not. The call must
  // reject instead of returning the first one alone.
  it.each([
    ['no "apiresponse"', {}],
    ['an "apiresponse" that is not a list', { apiresponse: { _id: 'a' } }],
    [
      'one share without receivers',
      { apiresponse: [shareJson('a'), { ...shareJson('b'), user: undefined }] },
    ],
    ['a text body', 'oops'],
  ])('the share list fails as a whole on %s', async (_name, body) => {
    await expect(repository(body).getSharedData('u1', 'from', ROME)).rejects.toThrow();
  });

  // The undefined that a 200 gives reaches the repository as the reply body, and reading
  // "apiresponse" from it throws. The caller thus sees an error, not an empty result.
  it('a search answered 200 gives no list and fails', async () => {
    await expect(repository({ apiresponse: [doctorJson] }, 200).searchDoctors('Ros')).rejects.toThrow(
      /apiresponse|reply/,
    );
  });
});
