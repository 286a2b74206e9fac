/*
 * Runs `PlaceBloc` and `PostalCodeBloc` through the real `APIProfileLists` on a plain HTTP client
 * with prepared answers, so the URLs, headers and reply reading are tested along with the states.
 * The place cases follow the kept list across several loads: when it is reused, when it survives a
 * failure and when a reset drops it. The postal code cases each make one load and look at how the
 * reply is read.
 */
import { type PlainAnswer, plainClientAnswering } from '../../Common/services/plain_http_test_helpers';
import { APIProfileLists } from '../services/api_profile_lists';
import { LoadPlaces, PlaceBloc, PlaceInitial, PlaceLoaded, type PlaceState, ResetPlaces } from './place_bloc';
import { LoadPostalCodes, PostalCodeBloc, PostalCodeError, type PostalCodeLoaded } from './postal_code_bloc';

/**
 * The base address and token reappear in the expected URLs and in the `x-access-token` header.
 */
const session = { apiBaseUrl: 'https://api.test', accessToken: 'tok' };
const names = (states: readonly object[]) => states.map((s) => s.constructor.name);

/**
 * Builds a reply in the shape the reader expects: the places sit in the first entry of the
 * "apiresponse" list. "deprecated" is a text here; a number in that field is one of the failures
 * tested below.
 */
const placesReply = (...places: [string, string][]) => ({
  status: 200,
  body: {
    apiresponse: [
      {
        places: places.map(([localCode, localName]) => ({
          localCode,
          localName,
          deprecated: 'false',
          isoCode: null,
        })),
      },
    ],
  },
});

/**
 * The answer may also be a function, which lets a case give a different reply to each request. No
 * event is sent here, so the caller adds its own and waits for each to settle.
 */
function placeBloc(answer: Parameters<typeof plainClientAnswering>[0]) {
  const { client, requests } = plainClientAnswering(answer);
  const bloc = new PlaceBloc(new APIProfileLists(session, client));
  const states: PlaceState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, requests };
}

/**
 * Reduces a loaded state to its code and name pairs plus `clearValue`. Any other state is returned
 * unchanged, so it cannot match an expected list.
 */
const shown = (state: PlaceState | undefined) =>
  state instanceof PlaceLoaded
    ? [state.places.map((p) => [p.localCode, p.localName]), state.clearValue]
    : state;

describe('PlaceBloc', () => {
  // The null parent of the first load must drop out of the query altogether, while the second load
  // sends "parent=IT-25". `clearValue` is carried from each event to its own loaded state: false
  // for the first, true for the second.
  it('asks for a level with and without a parent, sending no "parent" at the top', async () => {
    const { bloc, states, requests } = placeBloc(placesReply(['IT-25', 'Lombardia'], ['IT-21', 'Piemonte']));
    bloc.add(new LoadPlaces(1, 'IT', null, false, true));
    // Settling between the two loads keeps their states in sequence, so index 1 is the first
    // result and index 3 the second.
    await bloc.settle();
    bloc.add(new LoadPlaces(2, 'IT', 'IT-25', true, true));
    await bloc.settle();
    expect(requests.map((r) => [r.url, r.headers])).toEqual([
      ['https://api.test/countriesNew/places?level=1&country=IT&full=1', { 'x-access-token': 'tok' }],
      [
        'https://api.test/countriesNew/places?level=2&country=IT&parent=IT-25&full=1',
        { 'x-access-token': 'tok' },
      ],
    ]);
    expect(names(states)).toEqual(['PlaceLoading', 'PlaceLoaded', 'PlaceLoading', 'PlaceLoaded']);
    expect(shown(states[1])).toEqual([
      [
        ['IT-25', 'Lombardia'],
        ['IT-21', 'Piemonte'],
      ],
      false,
    ]);
    expect((states[3] as PlaceLoaded).clearValue).toBe(true);
  });

  // The first load has nothing kept and sends a request although reload is false. The second names
  // IT-21 but gets the list fetched for IT-25; only its `clearValue` of true is new.
  it('answers the kept list without a request when reload is false, even for another parent', async () => {
    const { bloc, states, requests } = placeBloc(placesReply(['MI', 'Milano']));
    bloc.add(new LoadPlaces(2, 'IT', 'IT-25', false, false));
    await bloc.settle();
    bloc.add(new LoadPlaces(2, 'IT', 'IT-21', true, false));
    await bloc.settle();
    expect(requests).toHaveLength(1);
    expect(shown(states[3])).toEqual([[['MI', 'Milano']], true]);
  });

  it.each<[string, PlainAnswer]>([
    ['a 404', { status: 404, body: { apiresponse: [{ places: [] }] } }],
    ['a 500', { status: 500, body: { apiresponse: { message: 'boom' } } }],
    ['an empty "apiresponse"', { status: 200, body: { apiresponse: [] } }],
    ['no "places"', { status: 201, body: { apiresponse: [{}] } }],
    ['a place that is not an object', { status: 200, body: { apiresponse: [{ places: ['MI'] }] } }],
    [
      'a "deprecated" that is a number',
      { status: 200, body: { apiresponse: [{ places: [{ deprecated: 1 }] }] } },
    ],
    ['no connection', 'no connection'],
  ])('gives PlaceError for %s and keeps the list it had', async (_what, failure) => {
    // The first request gets the good list and the second the failure. Once the queue is empty a
    // request would find no connection, so the last load can succeed only from the kept list.
    const answers: PlainAnswer[] = [placesReply(['MI', 'Milano']), failure];
    const { bloc, states } = placeBloc(() => answers.shift() ?? 'no connection');
    bloc.add(new LoadPlaces(2, 'IT', 'IT-25', false, true));
    await bloc.settle();
    bloc.add(new LoadPlaces(2, 'IT', 'IT-21', false, true));
    await bloc.settle();
    // Skips the two states of the first, successful load.
    expect(names(states.slice(2))).toEqual(['PlaceLoading', 'PlaceError']);
    bloc.add(new LoadPlaces(2, 'IT', 'IT-21', false, false));
    await bloc.settle();
    expect(shown(bloc.state)).toEqual([[['MI', 'Milano']], false]);
  });

  // A reset of a fresh bloc announces no state. After a load, the reset sets the list to null, so
  // the next load asks again even with reload false; the two recorded parents, IT-21 and IT-25,
  // prove that both loads sent a request.
  it('forgets its list on ResetPlaces and goes back to PlaceInitial', async () => {
    const { bloc, states, requests } = placeBloc(placesReply(['TO', 'Torino']));
    bloc.add(new ResetPlaces());
    await bloc.settle();
    expect(states).toEqual([]);
    bloc.add(new LoadPlaces(2, 'IT', 'IT-21', false, false));
    await bloc.settle();
    bloc.add(new ResetPlaces());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(PlaceInitial);
    expect(bloc.places).toBeNull();
    bloc.add(new LoadPlaces(2, 'IT', 'IT-25', false, false));
    await bloc.settle();
    expect(requests.map((r) => new URL(r.url).searchParams.get('parent'))).toEqual(['IT-21', 'IT-25']);
  });
});

describe('PostalCodeBloc', () => {
  // Unlike `placeBloc`, this helper sends the event itself and resolves once the bloc has settled,
  // so each case sees one finished load.
  function postalCodes(answer: PlainAnswer) {
    const { client, requests } = plainClientAnswering(answer);
    const bloc = new PostalCodeBloc(new APIProfileLists(session, client));
    const states: object[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(new LoadPostalCodes('MX', 'MX-JAL-039'));
    return bloc.settle().then(() => ({ bloc, states, requests }));
  }

  // Unlike places, where a 404 is an error, postal codes are read from the body under any status.
  // An absent "provided" becomes null, distinct from an explicit false, and absent codes become an
  // empty list.
  it.each<[string, PlainAnswer, boolean | null, string[]]>([
    [
      'a list',
      { status: 200, body: { apiresponse: { provided: true, postalCodes: ['44100', '44160'] } } },
      true,
      ['44100', '44160'],
    ],
    [
      'a 404 saying none are provided',
      { status: 404, body: { apiresponse: { provided: false } } },
      false,
      [],
    ],
    [
      'a list without "provided"',
      { status: 200, body: { apiresponse: { postalCodes: ['44100'] } } },
      null,
      ['44100'],
    ],
  ])('reads %s whatever the status', async (_what, answer, provided, codes) => {
    const { states, requests } = await postalCodes(answer);
    expect(names(states)).toEqual(['PostalCodeLoading', 'PostalCodeLoaded']);
    const loaded = states[1] as PostalCodeLoaded;
    expect([loaded.provided, loaded.postalCodes]).toEqual([provided, codes]);
    expect(requests[0]?.url).toBe('https://api.test/countriesNew/postalCodes?country=MX&place=MX-JAL-039');
  });

  // Values of the wrong type are refused and not converted: the number 44100 is no postal code
  // text, and 'yes' is no truth value. The 502 fails because its body is not JSON.
  it.each<[string, PlainAnswer]>([
    ['a body that is not JSON', { status: 502, body: 'Bad gateway' }],
    ['a code that is not a text', { status: 200, body: { apiresponse: { postalCodes: [44100] } } }],
    ['a "provided" that is not a truth value', { status: 200, body: { apiresponse: { provided: 'yes' } } }],
    ['no connection', 'no connection'],
  ])('gives PostalCodeError for %s', async (_what, answer) => {
    const { bloc } = await postalCodes(answer);
    expect(bloc.state).toBeInstanceOf(PostalCodeError);
  });
});
