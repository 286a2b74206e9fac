// @vitest-environment node
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { buildFakeBackend } from '../../../fake-backend/app.ts';
import { HalvexHttpClient } from '../../Common/services/halvex_http_client';
import { Email } from '../../Profile/models/email';
import { Multicitizen } from '../../Profile/models/multicitizen';
import { UserData } from '../../Profile/models/user_data';
import { initTranslations, type TranslationTree } from '../../platform/i18n/i18n';
import { FixedNetworkStatus } from '../../platform/network/network_status';
import { SurveyBloc } from '../blocs/survey_bloc';
import { LoadSurvey, SendSurvey } from '../blocs/survey_event';
import { type SurveyBlocState, SurveyError, SurveyLoaded } from '../blocs/survey_state';
import type { Answer } from '../models/answer';
import { SurveyData } from '../models/survey_data';
import { APISurvey } from '../services/api_survey';
import { SurveyRepo } from './survey_repo';

/**
 * The tests lean on the backend's demo data for these ids: the patient has two questionnaires,
 * while the doctor and the family user have no case.
 */
const PATIENT = 'user-patient-001';
const DOCTOR = 'user-doctor-001';
const FAMILY = 'user-family-001';
const ZONE = 'Europe/Rome';

let app: FastifyInstance;
let base: string;
const client = new HalvexHttpClient();

// The error text is compared with the real English wording, so the translations the app ships are
// loaded instead of a stub.
beforeAll(async () => {
  const en = JSON.parse(
    readFileSync(new URL('../../../public/assets/translations/en-EN.json', import.meta.url), 'utf8'),
  ) as TranslationTree;
  await initTranslations('en_EN', async () => en);
});

// Each test gets its own backend, so a case sent in one test does not raise the count in another.
// Port 0 lets the system pick a free port, which is why `base` is known only after listening.
beforeEach(async () => {
  app = await buildFakeBackend();
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

// Returning the promise makes the runner wait until the server has closed.
afterEach(() => app.close());

/**
 * A token passed as undefined also triggers the default and opens a session, so a repo without one
 * cannot be built through this helper.
 */
function repoFor(signedIn: string, token: string | undefined = app.store.openSession(signedIn)) {
  return new SurveyRepo(new APISurvey({ apiBaseUrl: base, accessToken: token }, client));
}

function blocFor(signedIn: string, shown = signedIn) {
  const bloc = new SurveyBloc(
    repoFor(signedIn),
    { user: shown, timezoneName: ZONE },
    new FixedNetworkStatus(true),
  );
  const states: SurveyBlocState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Runs one event to its end and gives the states it caused. The array is emptied and reused, so
  // the result of an earlier run changes with the next one; check it before running again.
  const run = async (event: LoadSurvey | SendSurvey) => {
    states.length = 0;
    bloc.add(event);
    await bloc.settle();
    return states;
  };
  return { bloc, run };
}

/**
 * Looks among the symptom answers first, then the post-COVID ones. The cast means an unknown key
 * shows up only when a property is read.
 */
const answer = (bloc: SurveyBloc, key: string) =>
  (bloc.surveyData.answers.get(key) ?? bloc.surveyData.postCovidAnswers.get(key)) as Answer;

describe('the questionnaire against the backend', () => {
  it("loads the demo patient's last case with its test, doses and post-COVID answers", async () => {
    const { bloc, run } = blocFor(PATIENT);
    const states = await run(new LoadSurvey());
    expect(states.at(-1)).toBeInstanceOf(SurveyLoaded);
    const data = bloc.surveyData;
    expect([data.surveyCount, data.lastDate]).toEqual([2, '2021-09-20T10:30:00.000Z']);
    expect(answer(bloc, 'pcough')).toMatchObject({ answer: true, days: 3 });
    expect(answer(bloc, 'ptemp')).toMatchObject({ answer: false, days: undefined });
    expect(answer(bloc, 'ipertensione').answer).toBe(true);
    expect(answer(bloc, 'test_tampone')).toMatchObject({ answer: true, result: true });
    expect(answer(bloc, 'test_tampone').date?.toISO()).toBe('2021-09-18T00:00:00.000Z');
    expect(data.vaccineData.types).toEqual([
      'Pfizer-BioNTech - Comirnaty',
      'Pfizer-BioNTech - Comirnaty',
      undefined,
    ]);
    expect(data.vaccineData.dates.map((date) => date?.toISODate())).toEqual([
      '2021-05-03',
      '2021-06-14',
      undefined,
    ]);
    expect(answer(bloc, 'pc_myalgia')).toMatchObject({ answer: true, level: 1, time: 2 });
    // The score is 100 for the yes to "pcough" plus 100 for the positive swab "test_tampone".
    // "ipertensione" is a yes too, but it has no weight.
    expect([bloc.score, bloc.postCovidCount, bloc.postCovid]).toEqual([200, 2, true]);
    expect(bloc.vaccines?.map((vaccine) => vaccine.producer)).toEqual([
      'Pfizer-BioNTech',
      'Moderna',
      'AstraZeneca',
    ]);
  });

  it('sends a case that comes back on the reload, with the count one higher', async () => {
    const { bloc, run } = blocFor(PATIENT);
    await run(new LoadSurvey());
    const data = bloc.surveyData;
    // Reading a case does not touch the personal data, so it has to be filled in by hand before
    // sending.
    data.personalData = new UserData({
      name: 'Giulia',
      lastname: 'Bianchi',
      email: new Email({ value: 'patient@halvex.test' }),
      citizenships: [new Multicitizen({ country: 'IT', patientCode: 'BNCGLI88C54F205Z' })],
    });
    // One change each to a symptom, a post-COVID answer and a dose, so the reload below shows that
    // all three kinds survive the round trip.
    Object.assign(answer(bloc, 'pfatigue'), { answer: true, days: 6 });
    answer(bloc, 'pc_myalgia').answer = false;
    data.vaccineData.types[2] = 'Moderna - Spikevax';
    // The answers were changed directly on the model, so the score and the count are worked out
    // again before they are sent.
    bloc.calculateSurveyScore();

    const states = await run(new SendSurvey());
    // The second pair of states comes from the reload that follows a successful send, with no
    // `LoadSurvey` added by the test.
    expect(states.map((state) => state.constructor.name)).toEqual([
      'SurveyLoading',
      'SurveySent',
      'SurveyLoading',
      'SurveyLoaded',
    ]);
    expect(bloc.surveyData.surveyCount).toBe(3);
    expect(answer(bloc, 'pfatigue')).toMatchObject({ answer: true, days: 6 });
    expect(answer(bloc, 'pc_myalgia').answer).toBe(false);
    expect(bloc.surveyData.vaccineData.types[2]).toBe('Moderna - Spikevax');
    // The patient started with two yes answers; turning "pc_myalgia" to no leaves one, and one is
    // enough to keep `postCovid` true.
    expect([bloc.postCovidCount, bloc.postCovid]).toEqual([1, true]);
  });

  it('gives the demo doctor, who has no case, a fresh questionnaire', async () => {
    const { bloc, run } = blocFor(DOCTOR);
    const states = await run(new LoadSurvey());
    // Having no case is reported as an error state first, and a usable questionnaire still
    // follows.
    expect(states.map((state) => state.constructor.name)).toEqual([
      'SurveyLoading',
      'SurveyError',
      'SurveyLoaded',
    ]);
    // Undefined, not 0: no case was read into this questionnaire.
    expect(bloc.surveyData.surveyCount).toBeUndefined();
  });

  it('reports a refused new case with the server-error text and stores nothing', async () => {
    const { bloc, run } = blocFor(PATIENT);
    await run(new LoadSurvey());
    bloc.surveyData.personalData = new UserData({ email: new Email({ value: 'patient@halvex.test' }) });
    // Tells the fake backend to answer the new-case call with a 502. The load above has to come
    // first, as the check at the end needs its count.
    await app.inject({ method: 'PUT', url: '/__test/newcase-failure', payload: { status: 502 } });
    const states = await run(new SendSurvey());
    expect(states[1]).toEqual(new SurveyError('The server ran into an error. Please try again later.'));
    // A failed send is not followed by a raised count; the questionnaire stays as it was loaded.
    expect(bloc.surveyData.surveyCount).toBe(2);
  });

  it('takes the case calls without a session, and the vaccine list only with one', async () => {
    // Built directly, because `repoFor` would open a session.
    const noSession = new SurveyRepo(new APISurvey({ apiBaseUrl: base }, client));
    await expect(noSession.getLastAnswers(PATIENT, new SurveyData(), ZONE)).resolves.toMatchObject({
      surveyCount: 2,
    });
    // No case for the user gives undefined, which callers must tell apart from the fresh
    // questionnaire given for an empty reply.
    await expect(noSession.getLastAnswers(FAMILY, new SurveyData(), ZONE)).resolves.toBeUndefined();
    const vaccines = (token?: string) =>
      app.inject({ method: 'GET', url: '/vaccines', headers: token ? { 'x-access-token': token } : {} });
    // These calls go straight into the app, past the client, so the bare status can be seen. A
    // made-up token is refused just like a missing one, and success is 201, the status the API
    // class takes as carrying a list.
    expect((await vaccines()).statusCode).toBe(401);
    expect((await vaccines('not-a-session')).statusCode).toBe(401);
    expect((await vaccines(app.store.openSession(PATIENT))).statusCode).toBe(201);
  });
});
