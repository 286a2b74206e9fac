/*
 * Shows the look-up drop-downs working on real components whose requests are answered inside the
 * page. A request goes from a component through `APIProfileLists` and the HTTP client to
 * `seededAnswer`, which reads the fake backend's fixtures; countries come from small stand-alone
 * repositories instead. The components live at module level and get their load events once the
 * section is mounted. Choosing a region triggers the load of its provinces, and what the widgets
 * report is collected as text by sample.
 */
import { useEffect, useState } from 'react';
import codeLists from '../../../fake-backend/fixtures/code_lists.json';
import countries from '../../../fake-backend/fixtures/countries.json';
import placeFixtures from '../../../fake-backend/fixtures/places.json';
import { CountriesBloc, LoadCountries } from '../../../src/Common/blocs/countries_bloc';
import { Country } from '../../../src/Common/models/country';
import type { CountriesRepository } from '../../../src/Common/repo/countries_repository';
import { PlainHttpClient } from '../../../src/Common/services/plain_http_client';
import {
  HalvexDropDownCivilStatus,
  HalvexDropDownCountry,
  HalvexDropDownDialCode,
  HalvexDropDownEducationLevel,
  HalvexDropDownGender,
  HalvexDropDownNationality,
  HalvexDropDownNeighborhoodType,
  HalvexDropDownPlace,
  HalvexDropDownPostalCode,
  HalvexDropDownRace,
  HalvexDropDownStreetType,
} from '../../../src/Common/ui/widgets/halvex_lookup_dropdowns';
import { CivilStatusBloc, LoadCivilStatuses } from '../../../src/Profile/blocs/civil_status_bloc';
import { EducationLevelBloc, LoadEducationLevel } from '../../../src/Profile/blocs/education_level_bloc';
import { LoadNationalities, NationalityBloc } from '../../../src/Profile/blocs/nationality_bloc';
import {
  LoadNeighborhoodTypes,
  NeighborhoodTypesBloc,
} from '../../../src/Profile/blocs/neighborhood_types_bloc';
import { LoadPlaces, PlaceBloc, ResetPlaces } from '../../../src/Profile/blocs/place_bloc';
import { RacesBloc } from '../../../src/Profile/blocs/races_bloc';
import { LoadSexes, SexesBloc } from '../../../src/Profile/blocs/sexes_bloc';
import { LoadStreetTypes, StreetTypesBloc } from '../../../src/Profile/blocs/street_types_bloc';
import { APIProfileLists } from '../../../src/Profile/services/api_profile_lists';
import { TransportError } from '../../../src/platform/net/transport_failure';
import { registerSection, WidgetSample } from '../section_registry';

/**
 * Nested by country, level and parent code, ending in pairs of local code and local name. The keys
 * are strings, so the level from the query can be used as it comes.
 */
type Places = Record<string, Record<string, Record<string, [string, string][]>>>;
const places = placeFixtures.places as unknown as Places;

/**
 * The seeded server of this section, inside the page: the fake backend's own lists, answered after a
 * short pause so that the loading views show first. The places of "IT-62" fail with a 404.
 */
function seededAnswer(url: URL): { status: number; body: unknown } {
  const query = url.searchParams;
  // Successful answers have the payload wrapped in `apiresponse`, the envelope the lists are read
  // from.
  const list = (payload: unknown) => ({ status: 200, body: { apiresponse: payload } });
  switch (url.pathname) {
    case '/sexes':
    case '/civilStatuses':
    case '/educations':
    case '/nationalities':
      // The path without its leading slash is the name of the list in the fixtures: "/sexes" reads
      // `sexes`. A new path in this group needs a list of the same name.
      return list(
        codeLists[url.pathname.slice(1) as 'sexes' | 'civilStatuses' | 'educations' | 'nationalities'],
      );
    case '/streetTypes':
    case '/neighborhoodTypes': {
      const byCountry = codeLists[url.pathname.slice(1) as 'streetTypes' | 'neighborhoodTypes'];
      // A country without entries, or a request without `context`, gives an empty list with status
      // 200 and not an error.
      return list(byCountry[query.get('context') as keyof typeof byCountry] ?? []);
    }
    case '/countriesNew/places': {
      const parent = query.get('parent') ?? '';
      // Optional chaining turns an unknown country, level or parent into undefined, which leads to
      // the 404 below instead of an exception.
      const found = places[query.get('country') ?? '']?.[query.get('level') ?? '']?.[parent];
      if (!found || parent === 'IT-62')
        return { status: 404, body: { apiresponse: { message: 'not found' } } };
      // The places are wrapped once more, in an array with a single object. Each pair becomes an
      // object, so ["a", "b"] turns into localCode "a" and localName "b".
      return list([{ places: found.map(([localCode, localName]) => ({ localCode, localName })) }]);
    }
    default:
      return { status: 404, body: {} };
  }
}

/**
 * Takes the place of `fetch`, so these requests do not leave the page. The result is a genuine
 * `Response` with a JSON body, and the client handles its status and parsing as it would for a
 * server.
 */
const client = new PlainHttpClient(async (input) => {
  await new Promise((resolve) => setTimeout(resolve, 300));
  const { status, body } = seededAnswer(new URL(String(input)));
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
});
/**
 * `new URL` needs an absolute address, which the base URL provides. `seededAnswer` looks at path
 * and query alone, so host and token have no influence on the answer.
 */
const api = new APIProfileLists({ apiBaseUrl: 'https://seeded.test', accessToken: 'seeded' }, client);
/**
 * The cast passes off an object with a single method as the whole repository. A component that
 * called another method of it would fail at run time, not at compile time.
 */
const countriesRepository = {
  getCountries: async () => countries.map((country) => Country.fromJSON(country)),
} as unknown as CountriesRepository;

/** Countries whose first load finds no connection; a load after it brings the list. */
let countryLoads = 0;
/**
 * The counter belongs to the module, so one load fails per page load, even if the section is
 * mounted again. The first call throws after 300 ms; the second, sent by the sample's retry,
 * returns the full list.
 */
const failingCountriesRepository = {
  getCountries: async () => {
    countryLoads += 1;
    await new Promise((resolve) => setTimeout(resolve, 300));
    if (countryLoads === 1) throw new TransportError('noConnection', 'No connection');
    return countriesRepository.getCountries();
  },
} as unknown as CountriesRepository;

/** The section's components, and the load each gets when the page starts (as its screen would send). */
const sexes = new SexesBloc(api);
const civil = new CivilStatusBloc(api);
const education = new EducationLevelBloc(api);
const nationalities = new NationalityBloc(api);
/**
 * Left out of `loadAll` on purpose of the sample "not loaded": it shows the drop-down over a
 * component that has received no event.
 */
const unloadedRaces = new RacesBloc(api);
/**
 * Serves both the country and the dial-code drop-down, so one load fills the two.
 */
const countriesBloc = new CountriesBloc(countriesRepository);
const failingCountries = new CountriesBloc(failingCountriesRepository);
const streets = new StreetTypesBloc(api);
const neighbourhoods = new NeighborhoodTypesBloc(api);
/**
 * Regions and provinces are on the page together, so each level has its own instance. With a
 * shared one, loading the provinces would disturb the list of regions.
 */
const regions = new PlaceBloc(api);
const provinces = new PlaceBloc(api);

function loadAll(): void {
  sexes.add(new LoadSexes());
  civil.add(new LoadCivilStatuses());
  education.add(new LoadEducationLevel());
  nationalities.add(new LoadNationalities());
  countriesBloc.add(new LoadCountries());
  failingCountries.add(new LoadCountries());
  streets.add(new LoadStreetTypes('IT'));
  neighbourhoods.add(new LoadNeighborhoodTypes('MX'));
  // Level 1 is the top level and has no parent, hence the null. Provinces are reset here and get
  // their load when a region is chosen.
  regions.add(new LoadPlaces(1, 'IT', null, false, true));
  provinces.add(new ResetPlaces());
}

/** Shown as text so that the end-to-end test can read what a look-up reported. */
const said = (value: unknown) =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);

function LookupSection() {
  // The empty dependency list ties the loads to mounting. Each report redraws the section, and
  // without the list every redraw would send all loads again.
  useEffect(loadAll, []);
  const [reported, setReported] = useState<Record<string, string>>({});
  // Returns a callback bound to one sample: `report('gender')('F')` sets `gender` to "F" and
  // leaves the other entries alone. Building on the previous state keeps both values when two
  // widgets report before the next render.
  const report = (name: string) => (value: unknown) =>
    setReported((all) => ({ ...all, [name]: said(value) }));
  // Kept apart from the reported values because the dial-code sample shows both in one output,
  // joined by a space. The trim there removes the space when either part is empty.
  const [validator, setValidator] = useState('');

  return (
    <>
      <WidgetSample name="HalvexDropDownGender" reported={reported.gender}>
        <HalvexDropDownGender bloc={sexes} initialValue="F" onChanged={report('gender')} />
      </WidgetSample>
      <WidgetSample name="HalvexDropDownCivilStatus" reported={reported.civil}>
        <HalvexDropDownCivilStatus bloc={civil} onChanged={report('civil')} />
      </WidgetSample>
      <WidgetSample name="HalvexDropDownEducationLevel" reported={reported.education}>
        <HalvexDropDownEducationLevel bloc={education} onChanged={report('education')} />
      </WidgetSample>
      <WidgetSample name="HalvexDropDownNationality" reported={reported.nationality}>
        <HalvexDropDownNationality bloc={nationalities} initialValue="IT" onChanged={report('nationality')} />
      </WidgetSample>
      <WidgetSample name="HalvexDropDownRace not loaded">
        <HalvexDropDownRace bloc={unloadedRaces} />
      </WidgetSample>
      <WidgetSample name="HalvexDropDownCountry" reported={reported.country}>
        <HalvexDropDownCountry bloc={countriesBloc} isPrimary onChanged={report('country')} />
      </WidgetSample>
      <WidgetSample name="HalvexDropDownCountry failed" reported={reported.failedCountry}>
        <HalvexDropDownCountry
          bloc={failingCountries}
          label="Country of birth"
          onRetry={() => failingCountries.add(new LoadCountries())}
          onChanged={report('failedCountry')}
        />
      </WidgetSample>
      <WidgetSample name="HalvexDropDownDialCode" reported={`${said(reported.dial)} ${validator}`.trim()}>
        <HalvexDropDownDialCode
          bloc={countriesBloc}
          label="Prefix"
          initialValue="+39"
          onValidator={setValidator}
          onChanged={(country) => report('dial')(country.code)}
        />
      </WidgetSample>
      <WidgetSample name="HalvexDropDownStreetType" reported={reported.street}>
        <HalvexDropDownStreetType
          bloc={streets}
          label="Street type"
          keyValue="street"
          onChanged={(type) => report('street')(type.localCode)}
        />
      </WidgetSample>
      <WidgetSample name="HalvexDropDownNeighborhoodType">
        <HalvexDropDownNeighborhoodType bloc={neighbourhoods} label="Neighbourhood type" keyValue="n" />
      </WidgetSample>
      <WidgetSample name="HalvexDropDownPlace level 1" reported={reported.region}>
        <HalvexDropDownPlace
          bloc={regions}
          label="Region"
          keyValue="region"
          onChanged={(place) => {
            // The chosen region's code becomes the parent for level 2. Choosing the region with
            // code "IT-62" makes that load end in a 404, which brings the province drop-down into
            // its failure case.
            report('region')(place.localCode);
            provinces.add(new LoadPlaces(2, 'IT', place.localCode, true, true));
          }}
        />
      </WidgetSample>
      <WidgetSample name="HalvexDropDownPlace level 2" reported={reported.province}>
        <HalvexDropDownPlace
          bloc={provinces}
          label="Province"
          keyValue="province"
          onChanged={(place) => report('province')(place.localName)}
        />
      </WidgetSample>
      <WidgetSample name="HalvexDropDownPostalCode" reported={reported.postal}>
        <HalvexDropDownPostalCode
          label="Postal code"
          postalCodes={['20121', '20122', '20123']}
          keyValue="postal"
          onChanged={report('postal')}
        />
      </WidgetSample>
    </>
  );
}

// No provisions are registered, since the widgets receive their components directly through the
// `bloc` prop.
registerSection({ id: 'lookups', title: 'Look-up drop-downs', Content: LookupSection });
