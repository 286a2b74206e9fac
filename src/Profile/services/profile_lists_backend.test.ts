// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import { buildFakeBackend } from '../../../fake-backend/app.ts';
import { PlainHttpClient } from '../../Common/services/plain_http_client';
import {
  EducationLevelBloc,
  type EducationLevelsLoaded,
  LoadEducationLevel,
} from '../blocs/education_level_bloc';
import { LoadNationalities, type NationalitiesLoaded, NationalityBloc } from '../blocs/nationality_bloc';
import { PatientCodeBloc, VerifyPatientCode } from '../blocs/patient_code_bloc';
import { LoadPlaces, PlaceBloc, type PlaceLoaded } from '../blocs/place_bloc';
import { LoadPostalCodes, PostalCodeBloc, type PostalCodeLoaded } from '../blocs/postal_code_bloc';
import { LoadSexes, SexesBloc, type SexesLoaded } from '../blocs/sexes_bloc';
import { LoadStreetTypes, StreetTypesBloc, type StreetTypesLoaded } from '../blocs/street_types_bloc';
import { BirthPlace } from '../models/birth_place';
import { Place } from '../models/place';
import { APIPatientCode } from './api_patient_code';
import { APIProfileLists } from './api_profile_lists';

/**
 * Filled in by beforeAll, so these three can be read inside a test body but not while the describe
 * blocks and their tables are being built.
 */
let app: FastifyInstance;
let base: string;
let api: APIProfileLists;
const client = new PlainHttpClient();

beforeAll(async () => {
  app = await buildFakeBackend();
  // Port 0 lets the system pick a free port, so the address has to come from what `listen`
  // returns.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  // The session is opened directly in the backend's store, so no login request has to succeed
  // before the lists are read.
  api = new APIProfileLists(
    { apiBaseUrl: base, accessToken: app.store.openSession('user-patient-001') },
    client,
  );
});

afterAll(async () => {
  await app.close();
});

async function settled<B extends { add(event: E): void; settle(): Promise<void>; state: unknown }, E>(
  bloc: B,
  event: E,
): Promise<B['state']> {
  // Returns the state left after the event is worked off; loading states on the way are not seen.
  // Callers cast the result, and a cast checks nothing at run time, so a load that ended in an
  // error shows up as a failed expectation or a missing field.
  bloc.add(event);
  await bloc.settle();
  return bloc.state;
}

describe('the profile lists against the backend', () => {
  it('loads the code lists', async () => {
    const sexes = (await settled(new SexesBloc(api), new LoadSexes())) as SexesLoaded;
    expect(sexes.sexes).toEqual(['M', 'F', 'O', 'U']);
    const levels = (await settled(
      new EducationLevelBloc(api),
      new LoadEducationLevel(),
    )) as EducationLevelsLoaded;
    expect(levels.educationLevels.map((l) => [l.id, l.localCode])).toContainEqual(['edu-06', 6]);
    const nationalities = (await settled(
      new NationalityBloc(api),
      new LoadNationalities(),
    )) as NationalitiesLoaded;
    expect(nationalities.nationalities.map((n) => n.names?.get('al'))).toContain('Shqiptare');
    const streets = (await settled(new StreetTypesBloc(api), new LoadStreetTypes('MX'))) as StreetTypesLoaded;
    // Looks at the first entry alone and at two of its fields, so the order of the list matters
    // here.
    expect(streets.streetTypes[0]).toMatchObject({ countryCode: 'MX', description: 'Calle' });
  });

  it('gives the error states to a session the server does not know', async () => {
    // Same server and client as the other tests; the token is the one difference.
    const stranger = new APIProfileLists({ apiBaseUrl: base, accessToken: 'not-a-session' }, client);
    expect((await settled(new SexesBloc(stranger), new LoadSexes())).constructor.name).toBe('SexesError');
    expect(
      (await settled(new PlaceBloc(stranger), new LoadPlaces(1, 'IT', null, false, true))).constructor.name,
    ).toBe('PlaceError');
  });

  it.each([
    ['IT', ['IT-25', 'MI'], 'F205'],
    ['ES', ['ES-CT', 'B'], '08019'],
    ['MX', ['MX-JAL'], 'MX-JAL-039'],
    ['AL', ['AL-11'], 'AL-11-TR'],
  ])('walks the places of %s down to a place with postal codes', async (country, parents, place) => {
    const bloc = new PlaceBloc(api);
    // For IT the parents become null, "IT-25" and "MI": level 1 without parent must offer "IT-25",
    // level 2 under it "MI", and level 3 under that "F205". Each step proves that the next parent
    // can be chosen from the list before it.
    for (const [i, parent] of [null, ...parents].entries()) {
      const loaded = (await settled(
        bloc,
        new LoadPlaces(i + 1, country, parent, i > 0, true),
      )) as PlaceLoaded;
      expect(loaded.places.map((p) => p.localCode)).toContain([...parents, place][i]);
    }
    const postal = (await settled(
      new PostalCodeBloc(api),
      new LoadPostalCodes(country, place),
    )) as PostalCodeLoaded;
    // AL is the case without postal codes: the load still succeeds, but with `provided` false and
    // an empty list.
    expect(postal.provided).toBe(country !== 'AL');
    expect(postal.postalCodes.length > 0).toBe(country !== 'AL');
  });

  it.each([
    ['IT', 'RSSMRC75S02L219K', 'PatientCodeValid'],
    ['IT', 'BNCGLI88C54F205Z', 'PatientCodeValid'],
    ['IT', 'RSSMRC75S02L219X', 'PatientCodeInvalid'],
    ['IT', 'RSSMRC75S02L219K/x', 'PatientCodeInvalid'],
    ['MX', 'GOPA850101MJCRRN05', 'PatientCodeValid'],
    ['MX', 'GOPA850101MJCRRN06', 'PatientCodeInvalid'],
  ])('checks the %s code %s', async (country, code, state) => {
    // This API takes the address and the client without an access token.
    const bloc = new PatientCodeBloc(new APIPatientCode(base, client));
    // The personal data is the same for each row, so code and country alone decide the expected
    // state. The row ending in "/x" starts with a valid code and must still count as invalid, not
    // as a match or an error.
    const check = new VerifyPatientCode({
      code,
      country,
      birthPlace: new BirthPlace({ place: new Place({ code: 'MX-JAL-039' }), country: 'MX' }),
      birthday: DateTime.fromISO('1985-01-01'),
      firstName: 'Ana',
      sex: 'F',
    });
    expect((await settled(bloc, check)).constructor.name).toBe(state);
  });
});
