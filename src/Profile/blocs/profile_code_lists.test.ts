/*
 * Puts seven blocs that load profile code lists through one shared set of checks, driven by the
 * members table. A bloc is built over a client with prepared answers, an event is added, and once
 * the bloc has settled the recorded states and requests are compared with the row. The rows supply
 * what differs: event, path, state names, body and expected reading. Separate tests then cover the
 * sex code that is left out, the strict education code and the two blocs that answer later loads
 * from a kept list.
 */
import { type PlainAnswer, plainClientAnswering } from '../../Common/services/plain_http_test_helpers';
import { APIProfileLists } from '../services/api_profile_lists';
import { CivilStatusBloc, type CivilStatusesLoaded, LoadCivilStatuses } from './civil_status_bloc';
import { EducationLevelBloc, type EducationLevelsLoaded, LoadEducationLevel } from './education_level_bloc';
import { LoadNationalities, type NationalitiesLoaded, NationalityBloc } from './nationality_bloc';
import {
  LoadNeighborhoodTypes,
  NeighborhoodTypesBloc,
  type NeighborhoodTypesLoaded,
} from './neighborhood_types_bloc';
import { LoadRaces, RacesBloc, type RacesLoaded } from './races_bloc';
import { LoadSexes, SexesBloc, type SexesLoaded } from './sexes_bloc';
import { LoadStreetTypes, StreetTypesBloc, type StreetTypesLoaded } from './street_types_bloc';

const session = { apiBaseUrl: 'https://api.test', accessToken: 'tok' };
/**
 * States are compared by class name because toEqual ignores the class of an object, so two states
 * without fields would look the same to it.
 */
const names = (states: readonly object[]) => states.map((s) => s.constructor.name);

/** What the tests need of a member (methods, so that each member's own event and state types fit). */
interface ListBloc {
  readonly state: object;
  add(event: object): void;
  settle(): Promise<void>;
  subscribe(listener: (state: object) => void): () => void;
}

/**
 * Subscribes before any event is added, so `states` runs from the first loading state on and does
 * not hold the initial state. `answer` is either one fixed answer or a function that picks one for
 * each request.
 */
function start<B extends ListBloc>(
  make: (api: APIProfileLists) => B,
  answer: PlainAnswer | Parameters<typeof plainClientAnswering>[0],
  on = session,
) {
  const { client, requests } = plainClientAnswering(answer);
  const bloc = make(new APIProfileLists(on, client));
  const states: object[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, requests };
}

const codes = (...list: string[]) => ({ apiresponse: list.map((code) => ({ code })) });

/**
 * `localCode` is left untyped so that a test can also pass a value the model must refuse, such as
 * the number 6.
 */
const education = (localCode: unknown) => ({
  _id: 'edu-06',
  localCode,
  code: 'ISCED6',
  description: 'Bachelor',
});

/** Each member: how it is made and loaded, its state names and how its loaded list reads. */
const members = [
  {
    name: 'SexesBloc',
    make: (api: APIProfileLists) => new SexesBloc(api),
    event: () => new LoadSexes(),
    path: '/sexes',
    states: ['SexesLoading', 'SexesLoaded', 'SexesError'],
    // Each `list` function reduces a loaded state to plain values, so that `read` can be written
    // as literals instead of model instances.
    list: (state: object) => (state as SexesLoaded).sexes,
    body: codes('M', 'F'),
    read: ['M', 'F'],
  },
  {
    name: 'RacesBloc',
    make: (api: APIProfileLists) => new RacesBloc(api),
    event: () => new LoadRaces(),
    path: '/races',
    states: ['RacesLoading', 'RacesLoaded', 'RacesError'],
    // "X" stays in this list; only the sexes leave that code out.
    list: (state: object) => (state as RacesLoaded).races,
    body: codes('white', 'X'),
    read: ['white', 'X'],
  },
  {
    name: 'CivilStatusBloc',
    make: (api: APIProfileLists) => new CivilStatusBloc(api),
    event: () => new LoadCivilStatuses(),
    path: '/civilStatuses',
    states: ['CivilStatusesLoading', 'CivilStatusesLoaded', 'CivilStatusesError'],
    list: (state: object) => (state as CivilStatusesLoaded).civilStatuses,
    body: codes('single', 'married'),
    read: ['single', 'married'],
  },
  {
    name: 'EducationLevelBloc',
    make: (api: APIProfileLists) => new EducationLevelBloc(api),
    event: () => new LoadEducationLevel(),
    path: '/educations',
    states: ['EducationLevelLoading', 'EducationLevelsLoaded', 'EducationLevelError'],
    // The reply holds the text "6", and the model turns it into the number 6.
    list: (state: object) =>
      (state as EducationLevelsLoaded).educationLevels.map((l) => [l.id, l.localCode, l.code, l.description]),
    body: { apiresponse: [education('6')] },
    read: [['edu-06', 6, 'ISCED6', 'Bachelor']],
  },
  {
    name: 'NationalityBloc',
    make: (api: APIProfileLists) => new NationalityBloc(api),
    event: () => new LoadNationalities(),
    path: '/nationalities',
    states: ['NationalitiesLoading', 'NationalitiesLoaded', 'NationalitiesError'],
    // The names are turned into a plain object for comparison, while the && lets a missing value
    // through as null. The second entry, {}, shows that an entry without code and names is still
    // accepted and reads as [null, null].
    list: (state: object) =>
      (state as NationalitiesLoaded).nationalities.map((n) => [
        n.code,
        n.names && Object.fromEntries(n.names),
      ]),
    body: { apiresponse: [{ code: 'IT', names: { en: 'Italian', it: 'Italiana' } }, {}] },
    read: [
      ['IT', { en: 'Italian', it: 'Italiana' }],
      [null, null],
    ],
  },
  {
    name: 'NeighborhoodTypesBloc',
    make: (api: APIProfileLists) => new NeighborhoodTypesBloc(api),
    event: () => new LoadNeighborhoodTypes('MX'),
    path: '/neighborhoodTypes?context=MX&full=1',
    states: ['NeighborhoodTypesLoading', 'NeighborhoodTypesLoaded', 'NeighborhoodTypesError'],
    // The entry in the body names no country, so the expected "MX" comes from the event that asked
    // for the list.
    list: (state: object) =>
      (state as NeighborhoodTypesLoaded).neighborhoodTypes.map((t) => [
        t.countryCode,
        t.localCode,
        t.description,
      ]),
    body: { apiresponse: [{ localCode: 'COL', description: 'Colonia' }] },
    read: [['MX', 'COL', 'Colonia']],
  },
  {
    name: 'StreetTypesBloc',
    make: (api: APIProfileLists) => new StreetTypesBloc(api),
    event: () => new LoadStreetTypes('IT'),
    path: '/streetTypes?context=IT&full=1',
    states: ['StreetTypesLoading', 'StreetTypesLoaded', 'StreetTypesError'],
    // Here the entry names its own country, "SM", and that wins over the "IT" of the event.
    list: (state: object) =>
      (state as StreetTypesLoaded).streetTypes.map((t) => [t.countryCode, t.localCode, t.description]),
    body: { apiresponse: [{ localCode: 'VIA', description: 'Via', countryCode: 'SM' }] },
    read: [['SM', 'VIA', 'Via']],
  },
];

/** The members that keep the list of a country. */
const countryLists: [string, (api: APIProfileLists) => ListBloc, (country: string) => object][] = [
  ['StreetTypesBloc', (api) => new StreetTypesBloc(api), (country) => new LoadStreetTypes(country)],
  [
    'NeighborhoodTypesBloc',
    (api) => new NeighborhoodTypesBloc(api),
    (country) => new LoadNeighborhoodTypes(country),
  ],
];

describe('the profile code lists', () => {
  it.each(members)('$name loads its list with the token, on its own path', async (member) => {
    const { bloc, states, requests } = start(member.make, { status: 200, body: member.body });
    bloc.add(member.event());
    await bloc.settle();
    // The state names stand in the order loading, loaded, error, so the first two make up a
    // successful load.
    expect(names(states)).toEqual(member.states.slice(0, 2));
    expect(member.list(states[1] as object)).toEqual(member.read);
    expect(requests).toEqual([
      {
        url: `https://api.test${member.path}`,
        method: 'GET',
        headers: { 'x-access-token': 'tok' },
        body: undefined,
      },
    ]);
  });

  // The list is read whatever the status, except where the status is checked first.
  it.each(members.map((member) => ({ ...member, fails: member.name === 'NationalityBloc' })))(
    '$name, answered 500 with a list, fails: $fails',
    async (member) => {
      const { bloc, states } = start(member.make, { status: 500, body: member.body });
      bloc.add(member.event());
      await bloc.settle();
      // Index 2 is the error state and index 1 the loaded one. Only NationalityBloc is expected to
      // fail here, although the body is the same one that loads with status 200.
      expect(names(states)).toEqual([member.states[0], member.states[member.fails ? 2 : 1]]);
    },
  );

  // The failures strike at successive stages: getting a reply, parsing it, finding the list and
  // reading an entry. They must all end in the same error state, since loadList catches whatever
  // the load throws.
  const failures: { what: string; answer: PlainAnswer }[] = [
    { what: 'no connection', answer: 'no connection' },
    { what: 'a body that is not JSON', answer: { status: 200, body: '<html>busy</html>' } },
    { what: 'no list under "apiresponse"', answer: { status: 200, body: { apiresponse: { message: 'x' } } } },
    { what: 'an entry that cannot be read', answer: { status: 200, body: { apiresponse: [7] } } },
  ];
  // Crosses the seven members with the four failures, which gives 28 cases.
  it.each(members.flatMap((member) => failures.map((failure) => ({ ...member, ...failure }))))(
    '$name gives its error state for $what',
    async (member) => {
      const { bloc, states } = start(member.make, member.answer);
      bloc.add(member.event());
      await bloc.settle();
      expect(names(states)).toEqual([member.states[0], member.states[2]]);
      expect((states[1] as { message: string }).message).toMatch(/^Error loading /);
    },
  );

  it.each(members)('$name sends nothing without a token', async (member) => {
    const { bloc, states, requests } = start(
      member.make,
      { status: 200, body: member.body },
      {
        ...session,
        accessToken: '',
      },
    );
    bloc.add(member.event());
    await bloc.settle();
    // The loading state still appears, because loadList emits it before it calls the load function
    // that fails.
    expect(names(states)).toEqual([member.states[0], member.states[2]]);
    expect(requests).toEqual([]);
  });

  it('leaves "X" out of the sexes, keeping the order of the others', async () => {
    const { bloc } = start(member('SexesBloc').make, { status: 200, body: codes('F', 'X', 'M', 'O', 'U') });
    bloc.add(new LoadSexes());
    await bloc.settle();
    // The filter drops only "X" from F, X, M, O, U and does not sort what remains.
    expect((bloc.state as SexesLoaded).sexes).toEqual(['F', 'M', 'O', 'U']);
  });

  // The first entry, "1", is valid, so these cases also show that one bad entry fails the whole
  // list. The number 6 is refused although the text "6" is accepted.
  it.each(['6.5', 'six', '', 6])('fails the education levels for a "localCode" of %j', async (localCode) => {
    const { bloc } = start((api) => new EducationLevelBloc(api), {
      status: 200,
      body: { apiresponse: [education('1'), education(localCode)] },
    });
    bloc.add(new LoadEducationLevel());
    await bloc.settle();
    expect(bloc.state.constructor.name).toBe('EducationLevelError');
  });

  it.each(countryLists)(
    '%s answers its kept list without a request, for any country',
    async (_name, make, load) => {
      const { bloc, states, requests } = start(make, {
        status: 200,
        body: { apiresponse: [{ localCode: 'A', description: 'First' }] },
      });
      bloc.add(load('IT'));
      await bloc.settle();
      bloc.add(load('MX'));
      await bloc.settle();
      // The second load names MX but sends nothing, so the only request is the one for IT.
      expect(requests.map((r) => r.url)).toEqual([expect.stringContaining('context=IT')]);
      const [loading, loaded] = names(states);
      expect(names(states)).toEqual([loading, loaded, loading, loaded]);
      // The second answer is the list loaded for IT, even though MX was asked for.
      expect(states[3]).toEqual(states[1]);
    },
  );

  it.each(countryLists)(
    '%s asks again after an empty list, and after a failure',
    async (_name, make, load) => {
      // One answer is used up per request: MX gets an empty list, ES fails and AL gets one entry.
      // IT is then served from the kept list, so only three requests are made and the fallback "no
      // connection" is never reached.
      const answers: PlainAnswer[] = [
        { status: 200, body: { apiresponse: [] } },
        'no connection',
        { status: 200, body: { apiresponse: [{ description: 'Second' }] } },
      ];
      const { bloc, requests } = start(make, () => answers.shift() ?? 'no connection');
      for (const country of ['MX', 'ES', 'AL', 'IT']) {
        bloc.add(load(country));
        await bloc.settle();
      }
      expect(requests.map((r) => new URL(r.url).searchParams.get('context'))).toEqual(['MX', 'ES', 'AL']);
      expect(bloc.state.constructor.name).toMatch(/Loaded$/);
    },
  );
});

/**
 * Being a function declaration, it is hoisted and can be used by the tests above. The `member`
 * parameters of the it.each callbacks hide it inside those callbacks. An unknown name throws, so a
 * misspelt one cannot pass as undefined.
 */
function member(name: string) {
  const found = members.find((m) => m.name === name);
  if (!found) throw new Error(name);
  return found;
}
