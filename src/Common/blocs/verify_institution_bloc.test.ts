/*
 * Checks how the institution bloc turns one server reply into one state. A mocked fetch, passed in
 * through the plain HTTP client, gives each test a fixed answer or a connection failure, so URL
 * building, reply parsing and the choice of state all run as real code. Tests add an event, await
 * settle(), then read the collected states or the recorded fetch call.
 */
import { PlainHttpClient } from '../services/plain_http_client';
import {
  VerifyInstitution,
  VerifyInstitutionBloc,
  VerifyInstitutionError,
  VerifyInstitutionFail,
  type VerifyInstitutionState,
  VerifyInstitutionSuccess,
} from './verify_institution_bloc';

type Answer = { status: number; body: string } | 'no connection';

function blocAnswering(answer: Answer, session = { apiBaseUrl: 'https://api.test' as string | undefined }) {
  const fetcher = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => {
    // Node's fetch rejects with a TypeError whose cause holds the system error code; the same
    // shape is used here.
    if (answer === 'no connection') throw new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } });
    // A Response body can be read only once, so each call builds a new one.
    return new Response(answer.body, { status: answer.status });
  });
  const bloc = new VerifyInstitutionBloc(session, new PlainHttpClient(fetcher as typeof fetch));
  const states: VerifyInstitutionState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, fetcher };
}

const json = (value: unknown) => JSON.stringify(value);

describe('VerifyInstitutionBloc', () => {
  it('emits nothing before the answer, then the institution with only id and name', async () => {
    const { bloc, states, fetcher } = blocAnswering({
      status: 200,
      body: json({ apiresponse: { _id: 'inst-001', name: 'Ospedale San Luca', companyCode: 'X' } }),
    });
    bloc.add(new VerifyInstitution('SANLUCA01'));
    // There is no loading state: the list stays empty until the reply has been handled.
    expect(states).toEqual([]);
    await bloc.settle();

    expect(states).toHaveLength(1);
    const institution = (states[0] as VerifyInstitutionSuccess).institution;
    expect(institution.id).toBe('inst-001');
    expect(institution.name).toBe('Ospedale San Luca');
    // The reply did carry companyCode 'X'; the bloc copies only _id and name into the institution.
    expect(institution.companyCode).toBeNull();
    const [url, init] = fetcher.mock.calls[0] ?? [];
    expect(url).toBe('https://api.test/lumenaS/verifyInstCode/SANLUCA01');
    expect(init?.headers).toBeUndefined();
  });

  // The rows fix the order of the checks: "message" wins whatever the status, even beside "_id";
  // then a failed status without "_id" is an error; what remains is a success. So a 500 with "_id"
  // succeeds, and a 200 with an empty object succeeds with id and name null. Parsing problems and
  // lost connections end in the bloc's catch.
  it.each([
    {
      what: '"message" beside "_id"',
      answer: { status: 200, body: json({ apiresponse: { message: 'x', _id: 'i' } }) },
      state: VerifyInstitutionFail,
    },
    {
      what: 'a 404 with "message"',
      answer: { status: 404, body: json({ apiresponse: { message: 'not found' } }) },
      state: VerifyInstitutionFail,
    },
    {
      what: 'a 500 with "_id" and "name"',
      answer: { status: 500, body: json({ apiresponse: { _id: 'i', name: 'n' } }) },
      state: VerifyInstitutionSuccess,
    },
    {
      what: 'a 500 with "message"',
      answer: { status: 500, body: json({ apiresponse: { message: 'boom' } }) },
      state: VerifyInstitutionFail,
    },
    {
      what: 'a 500 naming no institution',
      answer: { status: 500, body: json({ apiresponse: {} }) },
      state: VerifyInstitutionError,
    },
    {
      what: 'a 200 naming no institution',
      answer: { status: 200, body: json({ apiresponse: {} }) },
      state: VerifyInstitutionSuccess,
    },
    {
      what: 'a body that is not JSON',
      answer: { status: 200, body: '<html>oops</html>' },
      state: VerifyInstitutionError,
    },
    {
      what: 'an "apiresponse" that is not an object',
      answer: { status: 200, body: json({ apiresponse: ['i'] }) },
      state: VerifyInstitutionError,
    },
    {
      what: 'an "_id" that is not a text',
      answer: { status: 200, body: json({ apiresponse: { _id: 7 } }) },
      state: VerifyInstitutionError,
    },
    { what: 'no connection', answer: 'no connection' as const, state: VerifyInstitutionError },
  ])('answers $what with $state.name', async ({ answer, state }) => {
    const { bloc, states } = blocAnswering(answer);
    bloc.add(new VerifyInstitution('CODE'));
    await bloc.settle();
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(state);
  });

  it('gives VerifyInstitutionError without a server address, sending nothing', async () => {
    const { bloc, fetcher } = blocAnswering({ status: 200, body: '{}' }, { apiBaseUrl: undefined });
    bloc.add(new VerifyInstitution('CODE'));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(VerifyInstitutionError);
    // The state is the same as for a lost connection; the missing fetch call is what shows that
    // nothing was sent.
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('puts the typed code into the path URL-encoded', async () => {
    const { bloc, fetcher } = blocAnswering({ status: 404, body: json({ apiresponse: { message: 'no' } }) });
    // Unencoded, the slashes would change the path, and ? and # would start a query and a
    // fragment. Dots are not escaped and stay as typed.
    bloc.add(new VerifyInstitution('../../v2/users?x=1#'));
    await bloc.settle();
    expect(fetcher.mock.calls[0]?.[0]).toBe(
      'https://api.test/lumenaS/verifyInstCode/..%2F..%2Fv2%2Fusers%3Fx%3D1%23',
    );
  });
});
