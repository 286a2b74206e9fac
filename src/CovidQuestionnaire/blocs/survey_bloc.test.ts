/*
 * Checks the states SurveyBloc emits while loading and sending a questionnaire, and what it keeps
 * in between. Most tests put the bloc over a stubbed repository; the load failures use the real
 * repository and APISurvey over a stubbed client, so that the turning of errors into texts is
 * exercised too. makeBloc collects the states in order, and run adds an event, waits for the bloc
 * to settle and returns the state names. A failed load or send must leave the user's answers in
 * place, while a user without a case gets fresh ones.
 */
import en from '../../../public/assets/translations/en-EN.json';
import { CustomException } from '../../Common/services/custom_exception';
import { type HalvexHttpClient, HalvexHttpError } from '../../Common/services/halvex_http_client';
import { initTranslations } from '../../platform/i18n/i18n';
import { JsonReadError } from '../../platform/json/checked_json';
import { FixedNetworkStatus } from '../../platform/network/network_status';
import type { Answer } from '../models/answer';
import { SurveyData } from '../models/survey_data';
import { Vaccine } from '../models/vaccine';
import type { SurveyRepo } from '../repo/survey_repo';
import { SurveyRepo as RealSurveyRepo } from '../repo/survey_repo';
import { APISurvey } from '../services/api_survey';
import { SEND_FAILED_TEXT, SurveyBloc, type SurveyUserSource } from './survey_bloc';
import { LoadSurvey, SendSurvey } from './survey_event';
import { type SurveyBlocState, SurveyError, SurveyLoaded } from './survey_state';

// The expected error texts are read from the same English file, so it must be loaded before a bloc
// translates a key.
beforeAll(async () => {
  await initTranslations('en_EN', async () => en);
});

const VACCINES = [new Vaccine('v1', 'Spikevax', 'Moderna')];

/** A last case with two yes post-COVID answers and a fever. */
function caseWithPostCovid(data: SurveyData): SurveyData {
  (data.answers.get('ptemp') as Answer).answer = true;
  for (const key of ['pc_myalgia', 'pc_cough']) (data.postCovidAnswers.get(key) as Answer).answer = true;
  return data;
}

/**
 * By default every call succeeds and the last case hands back the data it was given; an override
 * replaces single methods.
 */
function stubRepo(overrides: Partial<Record<keyof SurveyRepo, unknown>> = {}) {
  return {
    getVaccines: vi.fn(async () => VACCINES),
    getLastAnswers: vi.fn(async (_userId: string, data: SurveyData) => data),
    sendSurvey: vi.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * Passing undefined for an argument selects its default, which is how some tests change only the
 * network or only the failure.
 */
function makeBloc(
  repo: ReturnType<typeof stubRepo> | RealSurveyRepo = stubRepo(),
  users: SurveyUserSource = { user: 'user-1', timezoneName: 'Europe/Rome' },
  network = new FixedNetworkStatus(true),
) {
  const bloc = new SurveyBloc(repo as unknown as SurveyRepo, users, network);
  const states: SurveyBlocState[] = [];
  // Subscribing before an event is added keeps the first SurveyLoading from being missed.
  bloc.subscribe((state) => states.push(state));
  // The list grows over the bloc's whole life, so a second run would also return the names of the
  // first.
  const run = async (event: LoadSurvey | SendSurvey) => {
    bloc.add(event);
    await bloc.settle();
    // toEqual does not compare classes, so the names prove which state was emitted and the states
    // themselves are compared for their contents.
    return states.map((state) => state.constructor.name);
  };
  return { bloc, states, run, repo };
}

describe('loading the questionnaire', () => {
  it("loads the vaccines and the shown user's last case, then scores it", async () => {
    const repo = stubRepo({
      getLastAnswers: vi.fn(async (_id: string, data: SurveyData) => caseWithPostCovid(data)),
    });
    const { bloc, states, run } = makeBloc(repo);
    // The switch is set against what the loaded case implies, so that the load visibly changes it.
    bloc.postCovid = false;
    expect(await run(new LoadSurvey())).toEqual(['SurveyLoading', 'SurveyLoaded']);
    expect(repo.getLastAnswers).toHaveBeenCalledWith('user-1', expect.any(SurveyData), 'Europe/Rome');
    // The fever answer ptemp gives the score of 100, the same as when it stands alone in the last
    // sending test.
    expect(states[1]).toEqual(new SurveyLoaded(VACCINES, bloc.surveyData, 100));
    // Two yes post-COVID answers turn the switch on, whatever the user had set.
    expect([bloc.userId, bloc.score, bloc.postCovidCount, bloc.postCovid]).toEqual(['user-1', 100, 2, true]);
  });

  it('gives a user without a case a message-less error, then a fresh questionnaire', async () => {
    const repo = stubRepo({ getLastAnswers: vi.fn(async () => undefined) });
    const { bloc, states, run } = makeBloc(repo);
    const earlier = bloc.surveyData;
    // The old questionnaire is filled and the switch turned on first; otherwise the reset to zeros
    // and false would prove nothing.
    caseWithPostCovid(earlier);
    bloc.postCovid = true;
    expect(await run(new LoadSurvey())).toEqual(['SurveyLoading', 'SurveyError', 'SurveyLoaded']);
    expect(states[1]).toEqual(new SurveyError());
    // A new object is required, not the old one emptied, so both identity and content are checked.
    expect(bloc.surveyData).not.toBe(earlier);
    expect(bloc.surveyData).toEqual(new SurveyData());
    expect([bloc.score, bloc.postCovidCount, bloc.postCovid]).toEqual([0, 0, false]);
  });

  // The switch does not filter the count: three yes answers give 3 with it on and with it off.
  it('counts the post-COVID answers whatever the switch says', () => {
    const { bloc } = makeBloc();
    for (const key of ['pc_myalgia', 'pc_cough', 'pc_nausea'])
      (bloc.surveyData.postCovidAnswers.get(key) as Answer).answer = true;
    for (const postCovid of [true, false]) {
      bloc.postCovid = postCovid;
      bloc.calculateSurveyScore();
      expect(bloc.postCovidCount).toBe(3);
    }
  });
});

describe('the failures of a load, through the case client', () => {
  const url = 'https://api.example.test/lumenaS/accesscase';

  /** The last-case call fails with `lastCase`, or is answered 200 with the body `answered`. */
  function blocOver(lastCase: HalvexHttpError | Error | { readonly answered: unknown }) {
    const stub = {
      // A vaccine list without data: the load goes on with an empty list.
      get: async () => ({ status: 200, data: '', headers: {} }),
      post: async () => {
        // Errors are thrown as the client would throw them; anything else becomes the body of a
        // successful reply, which lets a malformed payload reach the reading code.
        if (!(lastCase instanceof Error)) return { status: 200, data: lastCase.answered, headers: {} };
        throw lastCase;
      },
    };
    const api = new APISurvey(
      { apiBaseUrl: 'https://api.example.test', accessToken: 't' },
      stub as unknown as HalvexHttpClient,
    );
    const made = makeBloc(new RealSurveyRepo(api));
    // One yes answer marks the questionnaire, so a test can tell whether a failed load kept it.
    (made.bloc.surveyData.answers.get('pcough') as Answer).answer = true;
    return made;
  }

  // Only this status leads on to a fresh questionnaire; the failures in the table below stop at
  // SurveyError.
  it('treats a 404 as a user without a case', async () => {
    const { bloc, run } = blocOver(new HalvexHttpError({ method: 'POST', url, status: 404 }));
    expect(await run(new LoadSurvey())).toEqual(['SurveyLoading', 'SurveyError', 'SurveyLoaded']);
    expect(bloc.vaccines).toEqual([]);
  });

  // Each row gives the failure and the text the user should see. Replies that arrive but cannot be
  // read share one text, whether cut off, of another shape, without payload or with a bad date.
  it.each<[string, HalvexHttpError | Error | { answered: unknown }, string]>([
    [
      'a server error',
      new HalvexHttpError({ method: 'POST', url, status: 500 }),
      en.error_messages.server_error,
    ],
    [
      'no connection',
      new HalvexHttpError({ method: 'POST', url, transport: 'noConnection' }),
      en.common.check_internet,
    ],
    [
      'a failed handshake',
      new HalvexHttpError({ method: 'POST', url, transport: 'secureHandshake' }),
      'API connection error',
    ],
    [
      'a reply cut off',
      new JsonReadError('Unexpected end of JSON input'),
      en.error_messages.unreadable_reply,
    ],
    [
      'a reply of another shape',
      { answered: { apiresponse: { cases: [] } } },
      en.error_messages.unreadable_reply,
    ],
    ['a reply without its payload', { answered: { message: 'ok' } }, en.error_messages.unreadable_reply],
    [
      'a date that is no date',
      { answered: { apiresponse: { vaccines: [{ covid_vaccine: { covid_vaccine_data: 'soon' } }] } } },
      en.error_messages.unreadable_reply,
    ],
    ['an unforeseen failure', new RangeError('bad'), en.error_messages.server_error],
  ])('ends %s in an error with its text and keeps the answers', async (_name, failure, text) => {
    const { bloc, states, run } = blocOver(failure);
    const kept = bloc.surveyData;
    expect(await run(new LoadSurvey())).toEqual(['SurveyLoading', 'SurveyError']);
    expect(states[1]).toEqual(new SurveyError(text));
    // The very same object must remain, since a replaced questionnaire would lose the edits.
    expect(bloc.surveyData).toBe(kept);
    expect(kept.answers.get('pcough')?.answer).toBe(true);
  });

  // The last-case stub would succeed here, so the error comes from the vaccine list alone, with
  // the exception's own text.
  it('ends a vaccine list refused with 502 in the server-timeout text', async () => {
    const repo = stubRepo({
      getVaccines: vi.fn(async () =>
        Promise.reject(CustomException.translated('error_messages.server_timeout')),
      ),
    });
    const { states, run } = makeBloc(repo);
    expect(await run(new LoadSurvey())).toEqual(['SurveyLoading', 'SurveyError']);
    expect(states[1]).toEqual(new SurveyError(en.error_messages.server_timeout));
  });
});

describe('sending the questionnaire', () => {
  it('sends, reports success and reloads', async () => {
    const { bloc, run, repo } = makeBloc();
    // The score and count are set by hand and do not match the empty answers, so finding 7 and 2
    // in the call shows that the stored values are sent and not recounted.
    bloc.score = 7;
    bloc.postCovidCount = 2;
    bloc.postCovid = false;
    // The second SurveyLoading belongs to the reload that follows a successful send; settling
    // covers it as well.
    expect(await run(new SendSurvey())).toEqual([
      'SurveyLoading',
      'SurveySent',
      'SurveyLoading',
      'SurveyLoaded',
    ]);
    // Switch off: the count of the yes answers held still travels.
    expect(repo.sendSurvey).toHaveBeenCalledWith(bloc.surveyData, 7, 2, false, 'Europe/Rome');
  });

  // SurveyLoaded does not follow here, unlike the other send failures below.
  it('without a network reports it and neither sends nor reloads', async () => {
    const { states, run, repo } = makeBloc(stubRepo(), undefined, new FixedNetworkStatus(false));
    expect(await run(new SendSurvey())).toEqual(['SurveyLoading', 'SurveyError']);
    expect(states[1]).toEqual(new SurveyError(en.common.check_internet));
    expect(repo.sendSurvey).not.toHaveBeenCalled();
    expect(repo.getLastAnswers).not.toHaveBeenCalled();
  });

  // A CustomException keeps its own text, while the other failures get the general one.
  it.each<[string, unknown, SurveyUserSource | undefined, string]>([
    [
      'a rejected reply',
      new HalvexHttpError({ method: 'POST', url: 'x', status: 400 }),
      undefined,
      SEND_FAILED_TEXT,
    ],
    ['a server error', new CustomException('Server error'), undefined, 'Server error'],
    ['a missing time zone', undefined, { user: 'user-1', timezoneName: '' }, SEND_FAILED_TEXT],
  ])('reports %s, then gives the questionnaire back unchanged', async (_name, failure, users, text) => {
    // The time zone row carries no failure, so the stub would accept the send and the error has to
    // come from the bloc.
    const repo = stubRepo({ sendSurvey: vi.fn(async () => (failure ? Promise.reject(failure) : undefined)) });
    const { bloc, states, run } = makeBloc(repo, users);
    const edited = bloc.surveyData;
    (edited.answers.get('ptemp') as Answer).answer = true;
    expect(await run(new SendSurvey())).toEqual(['SurveyLoading', 'SurveyError', 'SurveyLoaded']);
    expect(states[1]).toEqual(new SurveyError(text));
    // No reload: the last case would overwrite the answers not sent.
    expect(repo.getLastAnswers).not.toHaveBeenCalled();
    expect(bloc.surveyData).toBe(edited);
    // The vaccine list is empty because no load ran in this test, and the edited ptemp answer
    // alone scores 100.
    expect(states[2]).toEqual(new SurveyLoaded([], edited, 100));
  });
});
