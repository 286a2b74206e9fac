// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { PlainHttpClient } from '../../Common/services/plain_http_client';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { devLog } from '../../platform/log/dev_log';
import { TransportError } from '../../platform/net/transport_failure';
import { registrationOf } from '../models/registration_test_helpers';
import { Role } from '../models/role';
import { RegisterNewRepo } from '../repo/register_new_repo';
import { APIRegisterNew } from '../services/api_register_new';
import {
  FORM_LOADING_FAILED,
  LoadRegisterForm,
  RegisterFormLoaded,
  RegisterFormLoading,
  RegisterFormLoadingError,
  RegisterNewBloc,
  type RegisterNewState,
  RegisterNewUserError,
  RegisterNewUserSuccessful,
  SubmitRegisterNew,
} from './register_new_bloc';

const SESSION = { apiBaseUrl: 'https://api.test', accessToken: 'tok-1' };

/** A component over a fake server: `answer` replies to each request (method and path). */
function componentOver(answer: (method: string, path: string) => Response | Promise<Response>) {
  // Each request in the order sent, as "POST /v2/users"; host and query string are dropped.
  const requests: string[] = [];
  // Being async, it turns a synchronous throw in `answer` into a rejected promise, the way a real
  // fetch reports a failure.
  const fetcher = async (input: string | URL | Request, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    requests.push(`${init?.method ?? 'GET'} ${path}`);
    return answer(init?.method ?? 'GET', path);
  };
  // Repository, service and HTTP client are the real ones; only the fetch function and the time
  // zone are supplied here. The zone must not be empty, or a submission fails before it sends a
  // request.
  const repo = new RegisterNewRepo(new APIRegisterNew(SESSION, new PlainHttpClient(fetcher as typeof fetch)));
  const bloc = new RegisterNewBloc(repo, { timezoneName: 'Europe/Rome' });
  const states: RegisterNewState[] = [];
  // Subscribed before the first event is added. The initial state does not show up in the list:
  // the loading test finds RegisterFormLoading at index 0.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, requests };
}

/**
 * Builds a new Response at each call, because a response body can be read only once.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
const ROLES = {
  apiresponse: [
    { _id: 'r1', name: 'Patient' },
    { _id: 'r2', name: 'Doctor' },
  ],
};

// The log is shared by the tests, so lines left by an earlier one would reach the assertions on
// its text.
beforeEach(() => devLog.clear());

describe('RegisterNewBloc, loading the form', () => {
  it('loads the roles, whatever the status, as distinct role objects', async () => {
    // A 404 with a readable role list still loads the form: for the roles the body decides, not
    // the status.
    const { bloc, states } = componentOver(() => json(404, ROLES));
    bloc.add(new LoadRegisterForm());
    await bloc.settle();
    expect(states[0]).toBeInstanceOf(RegisterFormLoading);
    const loaded = states[1] as RegisterFormLoaded;
    expect(loaded.roles.map((role) => [role.id, role.name])).toEqual([
      ['r1', 'Patient'],
      ['r2', 'Doctor'],
    ]);
    expect(new Role('r1', 'Patient')).not.toBe(loaded.roles[0]);
  });

  // Each row holds a title, the server's behaviour and the final state. The behaviour is a
  // function, so its response is built, or its error thrown, only when the request is made.
  it.each<[string, () => Response, RegisterNewState]>([
    ['an empty list', () => json(200, { apiresponse: [] }), new RegisterFormLoaded([])],
    [
      'a reply that is not JSON',
      () => new Response('<html>', { status: 502 }),
      new RegisterFormLoadingError(FORM_LOADING_FAILED),
    ],
    [
      'a reply without a list',
      () => json(200, { apiresponse: {} }),
      new RegisterFormLoadingError(FORM_LOADING_FAILED),
    ],
    [
      'a failed secure connection',
      () => {
        // The one transport kind that the roles load gives a text of its own; the other failures
        // in this table end in FORM_LOADING_FAILED.
        throw new TransportError('secureHandshake', 'Connection error');
      },
      new RegisterFormLoadingError('API connection error'),
    ],
  ])('turns %s into its state', async (_what, answer, expected) => {
    const { bloc } = componentOver(answer);
    bloc.add(new LoadRegisterForm());
    await bloc.settle();
    expect(bloc.state).toEqual(expected);
  });
});

describe('RegisterNewBloc, submitting', () => {
  it('emits the success once everything was sent', async () => {
    const { bloc, states } = componentOver(() => json(201, { apiresponse: { _id: 'new-1' } }));
    bloc.registrationData = registrationOf({ firstName: 'Lina' });
    bloc.add(new SubmitRegisterNew());
    await bloc.settle();
    expect(states).toEqual([new RegisterNewUserSuccessful()]);
  });

  it('on a failure emits the error, then the form again with the earlier roles, logging no personal data', async () => {
    // The roles load succeeds and every other request is refused with a message that holds the
    // e-mail address, so the log check below would catch the server's text being copied.
    const { bloc, states } = componentOver((_method, path) =>
      path.endsWith('/roles')
        ? json(200, ROLES)
        : json(409, { apiresponse: { message: 'lina@example.test used' } }),
    );
    bloc.add(new LoadRegisterForm());
    await bloc.settle();
    const roles = (bloc.state as RegisterFormLoaded).roles;
    // The e-mail is assigned afterwards because it is not among the form's fields; the object
    // stays the same RegistrationData with its methods.
    bloc.registrationData = Object.assign(registrationOf({ firstName: 'Lina', lastName: 'Berisha' }), {
      email: 'lina@example.test',
    });
    // Emptied in place, since the subscriber keeps pushing to this very array; only the states of
    // the submission remain to be compared.
    states.length = 0;
    bloc.add(new SubmitRegisterNew());
    await bloc.settle();
    expect(states).toEqual([new RegisterNewUserError(), new RegisterFormLoaded(roles)]);
    // toEqual above compares by value; toBe shows that the role is the very object loaded earlier,
    // not one fetched or built again.
    expect((states[1] as RegisterFormLoaded).roles[0]).toBe(roles[0]);
    const log = devLog
      .lines()
      .map((line) => line.text)
      .join('\n');
    expect(log).toContain('Duplicate Values Failed to register user');
    expect(log).not.toMatch(/Lina|Berisha|lina@/);
  });

  // The last column is the reason the error state carries. A refused status gives undefined, as
  // failureReason returns a text only for the other kinds of request failure.
  it.each<[string, () => Response, string | undefined]>([
    ['a refused status', () => json(500, {}), undefined],
    [
      'a reply cut off in transit',
      () => new Response('{"apiresponse": {', { status: 201 }),
      "The server's answer could not be read. Please try again later.",
    ],
    [
      'no connection',
      () => {
        // fetch itself rejects with a TypeError when the network fails.
        throw new TypeError('Failed to fetch');
      },
      'Check your internet connection',
    ],
  ])('tells the reason of %s beside the error, when it is not a refusal', async (_what, answer, reason) => {
    await loadTranslations();
    const { bloc, states } = componentOver(answer);
    bloc.registrationData = registrationOf({ firstName: 'Lina' });
    bloc.add(new SubmitRegisterNew());
    await bloc.settle();
    // Only the first state is checked; the form's loaded state follows it.
    expect(states[0]).toEqual(new RegisterNewUserError(reason));
  });

  it('logs only the kind of an unexpected failure', async () => {
    const { bloc } = componentOver(() => {
      // The message holds a name on purpose: for an error that is no CustomException only
      // `error.name` is logged, hence "RangeError" below.
      throw new RangeError('Lina Berisha');
    });
    bloc.registrationData = registrationOf({ firstName: 'Lina' });
    bloc.add(new SubmitRegisterNew());
    await bloc.settle();
    // No roles were loaded before this submission, so the form comes back with the bloc's initial
    // empty list.
    expect(bloc.state).toEqual(new RegisterFormLoaded([]));
    expect(devLog.lines().at(-1)?.text).toBe('Registration failed: RangeError');
  });

  it('ignores a second submit while one runs, so the patient is registered once', async () => {
    // The placeholder is replaced at once, as a Promise runs its executor synchronously; `release`
    // is the real resolver before anything calls it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { bloc, requests, states } = componentOver(async () => {
      // Keeps the first submission waiting for its reply, so the second event arrives while that
      // one is still running.
      await held;
      return json(201, { apiresponse: { _id: 'new-1' } });
    });
    bloc.registrationData = registrationOf();
    bloc.add(new SubmitRegisterNew());
    bloc.add(new SubmitRegisterNew());
    await Promise.resolve();
    release();
    await bloc.settle();
    // The second submit returns at the `#submitting` check, so it neither sends a request nor
    // emits a state.
    expect(requests).toEqual(['POST /v2/users']);
    expect(states).toEqual([new RegisterNewUserSuccessful()]);
  });
});
