// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFakeBackend } from '../../../fake-backend/app.ts';
import { PlainHttpClient } from '../../Common/services/plain_http_client';
import { type ScriptedAnswer, scriptedFetch } from '../../platform/net/scripted_fetch';
import { ORIGINS_IMPORT_STATUS } from '../models/measurement_enums';
import { APIOrigins } from '../services/api_origins';
import { OriginsBloc } from './origins_bloc';
import { GetFromOrigin } from './origins_event';
import {
  OriginsImportError,
  OriginsImported,
  OriginsImporting,
  OriginsImportResult,
  type OriginsState,
} from './origins_state';

const ROME = 'Europe/Rome';
/**
 * The message is the bare translation key, so these tests count on `tr` giving the key back here.
 */
const FAILED = new OriginsImportError('error_messages.operation_failed');

/**
 * Runs one import on a bloc of its own and returns the states it emitted, in order. A fresh bloc
 * for each call means that anything carried from one import to the next comes from the backend.
 */
async function run(api: APIOrigins, patientId = 'user-patient-001'): Promise<OriginsState[]> {
  const bloc = new OriginsBloc(api);
  const states: OriginsState[] = [];
  // Subscribing comes before `add`, so that the importing state is caught as well.
  bloc.subscribe((state) => states.push(state));
  bloc.add(new GetFromOrigin('QVX', patientId, ROME));
  await bloc.settle();
  return states;
}

describe('OriginsBloc against scripted replies', () => {
  // The returned `seen` holds the requests that were made, so a case can check the address and
  // headers besides the states.
  const scripted = (answer: ScriptedAnswer) => {
    const { fetch, seen } = scriptedFetch(answer);
    return {
      api: new APIOrigins({ apiBaseUrl: 'http://api.test', accessToken: 't' }, new PlainHttpClient(fetch)),
      seen,
    };
  };

  // The third member is the state that must follow `OriginsImporting`. In the first case 08:30 UTC
  // is 10:30 in Rome, two hours ahead in summer; the "Z" at the end of the expected text belongs
  // to its form and does not mark UTC.
  it.each<[string, ScriptedAnswer, OriginsState]>([
    [
      '201 with a creation date: imported, the date in local time',
      { status: 201, body: { apiresponse: { createdDate: '2024-07-15T08:30:00.000Z' } } },
      new OriginsImported(
        new OriginsImportResult(ORIGINS_IMPORT_STATUS.IMPORTED, '2024-07-15T10:30:00.000Z'),
      ),
    ],
    [
      '409 without a creation date: nothing new, no date',
      { status: 409, body: { apiresponse: { message: 'none' } } },
      new OriginsImported(new OriginsImportResult(ORIGINS_IMPORT_STATUS.NO_NEW_MEASUREMENTS, null)),
    ],
    [
      '400 with an empty object: no measurements, no date',
      { status: 400, body: { apiresponse: {} } },
      new OriginsImported(new OriginsImportResult(ORIGINS_IMPORT_STATUS.NO_MEASUREMENTS, null)),
    ],
    ['201 without "apiresponse": an error', { status: 201, body: {} }, FAILED],
    [
      '201 with a creation date that is no date: an error',
      { status: 201, body: { apiresponse: { createdDate: 'soon' } } },
      FAILED,
    ],
    ['500: an error', { status: 500, body: { apiresponse: {} } }, FAILED],
    ['a reply that is not JSON: an error', { status: 201, body: '<html>' }, FAILED],
    ['no connection: an error', { fail: Object.assign(new Error('down'), { code: 'ENETUNREACH' }) }, FAILED],
  ])('%s', async (_label, answer, outcome) => {
    const { api, seen } = scripted(answer);
    // The slash in "p/1" shows that the patient id is escaped in the query, as "p%2F1". Comparing
    // the whole list also proves that no third state follows.
    expect(await run(api, 'p/1')).toEqual([new OriginsImporting(), outcome]);
    // One entry is expected in every case, so a failed import must not be sent again.
    expect(seen.map((r) => [r.url, r.headers])).toEqual([
      [
        'http://api.test/measurementFromOrigin?origin=QVX&patientId=p%2F1&limit=1&skip=0',
        { 'x-access-token': 't' },
      ],
    ]);
  });
});

describe('OriginsBloc against the fake backend', () => {
  let app: FastifyInstance;
  let base: string;
  // Call this only inside a test: `base` and `app` are set in `beforeAll`, and each call opens a
  // new session for the user.
  const api = (userId: string) =>
    new APIOrigins({ apiBaseUrl: base, accessToken: app.store.openSession(userId) }, new PlainHttpClient());

  beforeAll(async () => {
    app = await buildFakeBackend();
    // Port 0 lets the system pick a free port; `listen` returns the address with that port.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());

  // The order of the runs matters: the first import changes what the backend holds, and the second
  // must then report the same date with the status for nothing new.
  it('imports once with a date, then finds nothing new since that date; a user without partner account has nothing', async () => {
    const [, first] = await run(api('user-patient-001'));
    expect((first as OriginsImported).result.status).toBe(ORIGINS_IMPORT_STATUS.IMPORTED);
    expect((first as OriginsImported).result.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect((await run(api('user-patient-001')))[1]).toEqual(
      new OriginsImported(
        new OriginsImportResult(
          ORIGINS_IMPORT_STATUS.NO_NEW_MEASUREMENTS,
          (first as OriginsImported).result.date,
        ),
      ),
    );
    expect((await run(api('user-doctor-001'), 'user-doctor-001'))[1]).toEqual(
      new OriginsImported(new OriginsImportResult(ORIGINS_IMPORT_STATUS.NO_MEASUREMENTS, null)),
    );
  });

  // Both refusals end in the one error state, so these checks prove that nothing was imported but
  // not which reply caused it.
  it("refuses a wrong token and another patient's import", async () => {
    const wrong = new APIOrigins({ apiBaseUrl: base, accessToken: 'nope' }, new PlainHttpClient());
    expect((await run(wrong))[1]).toEqual(FAILED);
    expect((await run(api('user-family-001'), 'user-doctor-001'))[1]).toEqual(FAILED);
  });
});
