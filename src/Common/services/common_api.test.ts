// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { buildFakeBackend } from '../../../fake-backend/app.ts';
import {
  VerifyInstitution,
  VerifyInstitutionBloc,
  VerifyInstitutionFail,
  VerifyInstitutionSuccess,
} from '../blocs/verify_institution_bloc';
import { CategoryRepository } from '../repo/category_repository';
import { CountriesRepository } from '../repo/countries_repository';
import { CriteriaAuthRepo } from '../repo/criteria_auth_repo';
import { APICategory } from './api_category';
import { APICountries } from './api_countries';
import { APICriteriaAuth } from './api_criteria_auth';
import { HalvexHttpClient } from './halvex_http_client';
import { PlainHttpClient } from './plain_http_client';

let app: FastifyInstance;
const session: { apiBaseUrl?: string; accessToken?: string } = {};
const client = new HalvexHttpClient();

beforeAll(async () => {
  app = await buildFakeBackend();
  session.apiBaseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  session.accessToken = app.store.openSession('user-doctor-001');
});

afterAll(async () => {
  await app.close();
});

describe('the reference lists and checks against the backend', () => {
  it('loads the categories with their sub-categories in the reply order', async () => {
    const categories = await new CategoryRepository(new APICategory(session, client)).getCategoriesList();
    expect(categories.map((c) => c.categoryName)).toEqual([
      'Visits',
      'Laboratory tests',
      'Imaging',
      'Prescriptions',
      'Vaccinations',
    ]);
    expect(categories[0]?.subCategories?.map((s) => [s.id, s.categoryName, s.subCategories])).toEqual([
      ['sub-001', 'Specialist visit', null],
      ['sub-002', 'General practitioner', null],
    ]);
  });

  it('loads every country of the list', async () => {
    const countries = await new CountriesRepository(new APICountries(session, client)).getCountries();
    expect(countries.map((c) => c.code)).toEqual(['IT', 'ES', 'AL', 'MX', 'YU', 'US', 'CA', 'SM']);
    const italy = countries[0];
    expect(italy?.dialCode).toBe('+39');
    expect(italy?.names?.get('it')).toBe('Italia');
    expect(italy?.administrativeLevels).toHaveLength(3);
  });

  it('refuses the lists to a wrong token', async () => {
    const wrong = { ...session, accessToken: 'not-a-session' };
    await expect(new APICategory(wrong, client).getAllCategories()).rejects.toMatchObject({ status: 401 });
  });

  it.each([
    ['demo.patient', true],
    ['DOCTOR@halvex.test', true],
    ['nobody', false],
  ])('answers whether an account "%s" exists: %s', async (criterion, exists) => {
    const repo = new CriteriaAuthRepo(new APICriteriaAuth({ apiBaseUrl: session.apiBaseUrl }, client));
    expect(await repo.checkLoginCriteria(criterion)).toBe(exists);
  });

  it.each([
    ['patient@halvex.test', true],
    ['patient@halvex.test&email=x', false],
    ['new+person@halvex.test', false],
  ])('answers whether the e-mail address "%s" is used: %s', async (email, used) => {
    const repo = new CriteriaAuthRepo(new APICriteriaAuth(session, client));
    expect(await repo.isEmailUsedBefore(email)).toBe(used);
  });

  it.each([
    { code: 'SANLUCA01', state: VerifyInstitutionSuccess },
    { code: 'UNKNOWN', state: VerifyInstitutionFail },
    { code: 'SANLUCA01/../x', state: VerifyInstitutionFail },
    { code: 'A?B#C', state: VerifyInstitutionFail },
  ])('checks the company code "$code"', async ({ code, state }) => {
    const bloc = new VerifyInstitutionBloc({ apiBaseUrl: session.apiBaseUrl }, new PlainHttpClient());
    bloc.add(new VerifyInstitution(code));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(state);
    if (bloc.state instanceof VerifyInstitutionSuccess) {
      expect([bloc.state.institution.id, bloc.state.institution.name]).toEqual([
        'inst-001',
        'Ospedale San Luca',
      ]);
    }
  });
});
