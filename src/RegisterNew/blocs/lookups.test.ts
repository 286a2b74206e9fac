// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PlainHttpClient } from '../../Common/services/plain_http_client';
import {
  type PlainAnswer,
  plainClientAnswering,
  type SentRequest,
} from '../../Common/services/plain_http_test_helpers';
import { BirthSymptomsRepo, DiagnosisRepo, ProceduresRepo } from '../repo/health_code_repos';
import { TutorsRepo } from '../repo/tutors_repo';
import { APIBirthSymptoms, APIDiagnosis, APIProcedures } from '../services/api_health_codes';
import { APITutors } from '../services/api_tutors';
import {
  BirthSymptomsBloc,
  type BirthSymptomsLoaded,
  SearchBirthSymptoms,
} from './birth_symptoms/birth_symptoms_bloc';
import {
  ClearDiagnoses,
  DiagnoseBloc,
  DiagnoseLoaded,
  DiagnoseLoading,
  DiagnosesCleared,
  SearchDiagnoses,
} from './diagnose/diagnose_bloc';
import { ProcedureBloc, type ProceduresLoaded, SearchProcedures } from './procedure/procedure_bloc';
import { ClearTutors, LoadTutors, TutorsBloc, TutorsLoaded, TutorsLoading } from './tutors/tutors_bloc';

/**
 * Given to the services in place of the stored session, so the expected addresses and tokens below
 * are fixed.
 */
const SESSION = { apiBaseUrl: 'https://api.test', accessToken: 'tok-1', fileToken: 'ft-1' };

/**
 * Wraps the entries the way the services expect a list; called without arguments it answers with
 * an empty list and status 200.
 */
const codes = (...entries: object[]) => ({ status: 200, body: { apiresponse: entries } });
const P07 = { _id: 'hc-1', full_code: 'P07.3', full_description: 'Preterm newborn', code_system: 'ICD10' };

/**
 * Gives the parameters decoded and in the order they were sent, so a test can check names, order
 * and values together.
 */
function query(request: SentRequest | undefined): [string, string][] {
  return [...new URL(request?.url ?? '').searchParams.entries()];
}

/**
 * Only the HTTP client is a substitute; bloc, repository and service are the real ones. An answer
 * given as a function can change from one request to the next.
 */
function diagnoses(answer: PlainAnswer | ((request: SentRequest) => PlainAnswer)) {
  const { client, requests } = plainClientAnswering(answer);
  return { bloc: new DiagnoseBloc(new DiagnosisRepo(new APIDiagnosis(SESSION, client))), requests };
}

describe('the health-code look-ups', () => {
  it('sends all four parameters, empty ones too, with the token only', async () => {
    const { bloc, requests } = diagnoses(codes(P07));
    bloc.add(new SearchDiagnoses('ICD10', '', '', ''));
    await bloc.settle();
    // Comparing the whole address also fixes the parameter order and shows that empty texts are
    // sent and not left out.
    expect(requests[0]?.url).toBe(
      'https://api.test/healthCodes?code_system=ICD10&full_code=&category_code=&full_description=',
    );
    // toEqual compares the complete set of headers, so an additional one would fail the test too.
    expect(requests[0]?.headers).toEqual({ 'x-access-token': 'tok-1' });
    const found = (bloc.state as DiagnoseLoaded).diagnoses;
    // The entry carries neither a type nor a pre-birth flag, and both are expected as null, not
    // undefined.
    expect(found.map((d) => [d.id, d.healthCode?.fullCode, d.type, d.preBirth])).toEqual([
      ['hc-1', 'P07.3', null, null],
    ]);
  });

  it('keeps "&", "#" and spaces of a description inside its one parameter, and sends EACTS', async () => {
    const { bloc, requests } = diagnoses(codes());
    bloc.add(new SearchDiagnoses('EACTS', 'Q21', 'Q2', 'septal defect & more #2'));
    await bloc.settle();
    // Without encoding, the "&" would end the description after "septal defect" and the "#" would
    // cut off the rest as a fragment.
    expect(query(requests[0])).toEqual([
      ['code_system', 'EACTS'],
      ['full_code', 'Q21'],
      ['category_code', 'Q2'],
      ['full_description', 'septal defect & more #2'],
    ]);
    // A search without hits is a success: it ends in a loaded state with an empty list and does
    // not stay loading.
    expect(bloc.state).toEqual(new DiagnoseLoaded([]));
  });

  it('asks procedures and birth symptoms in ICD10 whatever the form shows', async () => {
    // Both blocs share one client, so the requests of both land in one list; the two settle calls
    // must finish before it is read.
    const { client, requests } = plainClientAnswering(codes({ _id: 'hc-2' }));
    const procedures = new ProcedureBloc(new ProceduresRepo(new APIProcedures(SESSION, client)));
    const symptoms = new BirthSymptomsBloc(new BirthSymptomsRepo(new APIBirthSymptoms(SESSION, client)));
    procedures.add(new SearchProcedures('EACTS', '', '', 'x'));
    symptoms.add(new SearchBirthSymptoms('EACTS', '', '', 'y'));
    await Promise.all([procedures.settle(), symptoms.settle()]);
    expect(requests.map((r) => new URL(r.url).searchParams.get('code_system'))).toEqual(['ICD10', 'ICD10']);
    // An entry without a code or a description is still an entry.
    const procedure = (procedures.state as ProceduresLoaded).procedures[0];
    expect([procedure?.id, procedure?.healthCode?.fullCode, procedure?.healthCode?.fullDescription]).toEqual([
      'hc-2',
      null,
      null,
    ]);
    expect((symptoms.state as BirthSymptomsLoaded).symptoms[0]?.id).toBe('hc-2');
  });

  it.each<[string, PlainAnswer]>([
    ['no connection', 'no connection'],
    ['a body that is not JSON', { status: 502, body: '<html>' }],
    ['no list', { status: 200, body: { apiresponse: { message: 'x' } } }],
    ['an element that is not an object', { status: 200, body: { apiresponse: ['P07'] } }],
  ])('stays loading after %s, and the next search completes', async (_what, failure) => {
    // The function passed below reads this variable at each request, so the same bloc can first
    // fail and then succeed.
    let answer: PlainAnswer = failure;
    const { bloc } = diagnoses(() => answer);
    bloc.add(new SearchDiagnoses('ICD10', '', '', 'preterm'));
    await bloc.settle();
    // settle also returns after a failure, because LatestSearch logs the error and ends without
    // reporting a result. The last state sent is therefore still the loading one.
    expect(bloc.state).toBeInstanceOf(DiagnoseLoading);
    answer = codes(P07);
    bloc.add(new SearchDiagnoses('ICD10', '', '', 'preterm'));
    await bloc.settle();
    expect((bloc.state as DiagnoseLoaded).diagnoses).toHaveLength(1);
  });

  it('reads a list of any status, and a clear drops the held list', async () => {
    // The body decides, not the status: a 404 that carries a list counts as found.
    const { bloc } = diagnoses({ status: 404, body: { apiresponse: [P07] } });
    bloc.add(new SearchDiagnoses('ICD10', '', '', ''));
    await bloc.settle();
    expect(bloc.diagnoses).toHaveLength(1);
    bloc.add(new ClearDiagnoses());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(DiagnosesCleared);
    expect(bloc.diagnoses).toBeUndefined();
  });

  it('never lets the late result of an older search replace a newer one, or come back after a clear', async () => {
    // Each request parks its resolver here, so the test chooses the order of the answers. The
    // index follows the order of sending: 0 is "old", 1 is "new" and 2 is "late".
    const waiting: Array<() => void> = [];
    const fetcher = async (input: string | URL | Request) => {
      const description = new URL(String(input)).searchParams.get('full_description');
      await new Promise<void>((resolve) => waiting.push(resolve));
      // The description comes back as the id, which tells which search a shown result belongs to.
      const body = { apiresponse: [{ _id: description, full_code: description }] };
      return new Response(JSON.stringify(body), { status: 200 });
    };
    const client = new PlainHttpClient(fetcher as typeof fetch);
    const bloc = new DiagnoseBloc(new DiagnosisRepo(new APIDiagnosis(SESSION, client)));
    bloc.add(new SearchDiagnoses('ICD10', '', '', 'old'));
    bloc.add(new SearchDiagnoses('ICD10', '', '', 'new'));
    // A zero timeout lets the pending promise steps run first, so both requests are waiting before
    // one is released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The newer search is answered first. It holds turn 2 and is shown; "old" holds turn 1, so its
    // answer is dropped when it follows.
    waiting[1]?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    waiting[0]?.();
    await bloc.settle();
    expect((bloc.state as DiagnoseLoaded).diagnoses.map((d) => d.id)).toEqual(['new']);

    bloc.add(new SearchDiagnoses('ICD10', '', '', 'late'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // "late" holds turn 3 and the clear takes turn 4, so the answer released next no longer counts
    // as the latest.
    bloc.add(new ClearDiagnoses());
    waiting[2]?.();
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(DiagnosesCleared);
  });
});

/**
 * A null name leaves the key out of the entry altogether, so the tests cover a missing field and
 * not one set to null.
 */
const user = (id: string, name: string | null, lastname: string | null) => ({
  _id: id,
  ...(name === null ? {} : { name }),
  ...(lastname === null ? {} : { lastname }),
  multicitizen_v2: [],
  email: { value: `${id}@example.test` },
  institutions: {},
});

/**
 * The entries cover a lower-case name, a last name alone and no name at all. The one without a
 * name, u3, is not listed even by an empty search.
 */
const USERS = {
  status: 200,
  body: {
    apiresponse: [
      user('u1', 'arta', 'krasniqi'),
      user('u2', null, 'Martini'),
      user('u3', null, null),
      user('u4', 'Dritan', 'Hoxha'),
    ],
  },
};

function tutors(answer: PlainAnswer | (() => PlainAnswer)) {
  const { client, requests } = plainClientAnswering(answer);
  return { bloc: new TutorsBloc(new TutorsRepo(new APITutors(SESSION, client))), requests };
}

/**
 * The cast checks nothing at run time; in a state without tutors the map call throws and the test
 * fails.
 */
const shown = (bloc: TutorsBloc) => (bloc.state as TutorsLoaded).tutors.map((u) => u.id);

describe('the tutor look-up', () => {
  it('fetches the users once and filters every later search on the device', async () => {
    const { bloc, requests } = tutors(USERS);
    bloc.add(new LoadTutors('ARTA'));
    await bloc.settle();
    // The typed text is not part of the request. "ARTA" still finds "arta" because the filter on
    // the device ignores case.
    expect(requests.map((r) => r.url)).toEqual(['https://api.test/v2/users?searchUsers=']);
    expect(shown(bloc)).toEqual(['u1']);
    // The users in the answer carry no file token; the expected one comes from the session.
    expect((bloc.state as TutorsLoaded).tutors[0]?.fileToken).toBe('ft-1');

    bloc.add(new LoadTutors('mart'));
    await bloc.settle();
    expect(shown(bloc)).toEqual(['u2']);
    bloc.add(new LoadTutors(''));
    await bloc.settle();
    expect(shown(bloc)).toEqual(['u1', 'u2', 'u4']);
    // A clear empties what is shown but keeps the fetched users: the search after it finds u4
    // while the request count stays at one.
    bloc.add(new ClearTutors());
    await bloc.settle();
    expect(bloc.state).toEqual(new TutorsLoaded([]));
    bloc.add(new LoadTutors('hoxh'));
    await bloc.settle();
    expect(shown(bloc)).toEqual(['u4']);
    expect(requests).toHaveLength(1);
  });

  it('leaves out a user that cannot be read and finds one whose citizenship has no place', async () => {
    // The second entry has no email and no last name and is dropped, although "Artan" would match
    // "art". The entry after it is still read, so one bad user does not cost the whole list.
    const { bloc } = tutors({
      status: 200,
      body: {
        apiresponse: [
          { ...user('u1', 'Arta', 'Krasniqi'), multicitizen_v2: [{ country: 'AL' }] },
          { _id: 'u2', name: 'Artan', multicitizen_v2: [], institutions: {} },
          user('u3', 'Artur', 'Leka'),
        ],
      },
    });
    bloc.add(new LoadTutors('art'));
    await bloc.settle();
    expect(shown(bloc)).toEqual(['u1', 'u3']);
  });

  it('stays loading without a connection and fetches again on the next search', async () => {
    let answer: PlainAnswer = 'no connection';
    const { bloc, requests } = tutors(() => answer);
    bloc.add(new LoadTutors('arta'));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(TutorsLoading);
    answer = USERS;
    bloc.add(new LoadTutors('arta'));
    await bloc.settle();
    expect(shown(bloc)).toEqual(['u1']);
    // A failed fetch is not kept as a result, which is why the second search sends a request of
    // its own.
    expect(requests).toHaveLength(2);
  });

  it('shares one fetch between searches typed before it ends, showing the newest', async () => {
    const { bloc, requests } = tutors(USERS);
    // The first two texts would match u1 and only "drit" matches u4, so the id shown proves that
    // the newest search won.
    bloc.add(new LoadTutors('art'));
    bloc.add(new LoadTutors('arta'));
    bloc.add(new LoadTutors('drit'));
    await bloc.settle();
    expect(requests).toHaveLength(1);
    expect(shown(bloc)).toEqual(['u4']);
  });
});
