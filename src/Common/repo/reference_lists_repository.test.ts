// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { buildFakeBackend } from '../../../fake-backend/app.ts';
import { setBlocErrorHook } from '../../platform/bloc';
import {
  CheckCriteria,
  CheckEmail,
  CriteriaAuthBloc,
  type CriteriaAuthState,
} from '../blocs/criteria_auth_bloc';
import {
  VerifyInstitution,
  VerifyInstitutionBloc,
  VerifyInstitutionFail,
  VerifyInstitutionSuccess,
} from '../blocs/verify_institution_bloc';
import { APICategory } from '../services/api_category';
import { APICountries } from '../services/api_countries';
import { APICriteriaAuth } from '../services/api_criteria_auth';
import { HalvexHttpClient } from '../services/halvex_http_client';
import { PlainHttpClient } from '../services/plain_http_client';
import { CategoryRepository } from './category_repository';
import { CountriesRepository } from './countries_repository';
import { CriteriaAuthRepo } from './criteria_auth_repo';

/**
 * Reduces states to their class names so that a sequence can be compared with plain strings.
 */
const names = (states: readonly object[]) => states.map((s) => s.constructor.name);

let app: FastifyInstance;
let base: string;
let requests: string[];

// Each test gets its own backend and an empty request log. The hook has to be added before listen,
// because Fastify refuses new hooks once the server is listening. Port 0 lets the system pick a
// free port, and listen returns the address that the clients then use.
beforeEach(async () => {
  setBlocErrorHook(() => {});
  app = await buildFakeBackend();
  requests = [];
  app.addHook('onRequest', async (request) => {
    requests.push(`${request.method} ${request.url}`);
  });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

// Returns the promise of close, so the runner waits for the server to stop before it goes on.
afterEach(() => app.close());

/**
 * A function rather than a constant, since the address and the backend exist only once the setup
 * has run. Every call opens a new session for the same patient.
 */
const session = () => ({ apiBaseUrl: base, accessToken: app.store.openSession('user-patient-001') });

describe('reference lists against the fake backend', () => {
  it('reads every category with its sub-categories, in the reply order', async () => {
    const repository = new CategoryRepository(new APICategory(session(), new HalvexHttpClient()));
    const categories = await repository.getCategoriesList();
    // A single request is expected, so the sub-categories must arrive inside the same reply.
    expect(requests).toEqual(['GET /categories?populate=true']);
    expect(categories.map((c) => c.categoryName)).toEqual([
      'Visits',
      'Laboratory tests',
      'Imaging',
      'Prescriptions',
      'Vaccinations',
    ]);
    // A sub-category without children has null here, not an empty list.
    expect(categories[0]?.subCategories?.map((s) => [s.id, s.categoryName, s.subCategories])).toEqual([
      ['sub-001', 'Specialist visit', null],
      ['sub-002', 'General practitioner', null],
    ]);
  });

  it('reads every country of the list', async () => {
    const repository = new CountriesRepository(new APICountries(session(), new HalvexHttpClient()));
    const countries = await repository.getCountries();
    expect(requests).toEqual(['GET /countriesNew']);
    expect(countries.length).toBeGreaterThan(0);
    expect(countries[0]?.code).toBe('IT');
  });

  // The token belongs to no opened session. The 401 must reach the caller as a rejection; an empty
  // list would hide the refusal.
  it('refuses both lists without a valid session token', async () => {
    const stale = { apiBaseUrl: base, accessToken: 'not-a-session' };
    await expect(
      new CategoryRepository(new APICategory(stale, new HalvexHttpClient())).getCategoriesList(),
    ).rejects.toThrow(/status 401/);
    await expect(
      new CountriesRepository(new APICountries(stale, new HalvexHttpClient())).getCountries(),
    ).rejects.toThrow(/status 401/);
  });
});

describe('account and company-code checks against the fake backend', () => {
  // The two checks point in opposite directions: an existing user name is valid, as for a login,
  // while an address already in use is invalid.
  it.each([
    { event: new CheckCriteria('nobody.here'), states: ['CheckingCriteria', 'CriteriaInvalid'] },
    { event: new CheckEmail('nobody@example.test'), states: ['CheckingEmail', 'EmailValid'] },
    { event: new CheckCriteria('demo.patient'), states: ['CheckingCriteria', 'CriteriaValid'] },
    { event: new CheckEmail('patient@halvex.test'), states: ['CheckingEmail', 'EmailInvalid'] },
  ])('answers $event.constructor.name with $states', async ({ event, states: expected }) => {
    const bloc = new CriteriaAuthBloc(
      new CriteriaAuthRepo(new APICriteriaAuth(session(), new HalvexHttpClient())),
    );
    const states: CriteriaAuthState[] = [];
    // Subscribing before the event is added catches the intermediate checking state. The expected
    // lists start with that state, so the subscription must not deliver the initial one.
    bloc.subscribe((state) => states.push(state));
    bloc.add(event);
    // Waits for the event to be handled; comparing earlier could miss the final state.
    await bloc.settle();
    expect(names(states)).toEqual(expected);
  });

  it('finds the institution of a known company code and fails an unknown one', async () => {
    // Only the base address is passed, with no access token, so the company code is looked up
    // without a session.
    const bloc = new VerifyInstitutionBloc({ apiBaseUrl: base }, new PlainHttpClient());
    bloc.add(new VerifyInstitution('SANLUCA01'));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(VerifyInstitutionSuccess);
    const institution = (bloc.state as VerifyInstitutionSuccess).institution;
    expect(institution.name).not.toBeNull();
    expect(institution.id).not.toBeNull();

    // The same bloc is used again, so the earlier success must give way to the failure instead of
    // lingering.
    bloc.add(new VerifyInstitution('NOSUCHCODE'));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(VerifyInstitutionFail);
  });
});
