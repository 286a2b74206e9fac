/*
 * Runs `PatientCodeBloc` against a plain HTTP client that gives a prepared answer and records what
 * it was sent. Each case goes through `verify`, which builds a fresh bloc, sends it one event and
 * returns the names of the states, the requests and their parsed bodies. The cases cover codes
 * accepted without a request, the Italian GET, the Mexican POST with its derived fields, and input
 * that fails before anything is sent.
 */
import { DateTime } from 'luxon';
import { type PlainAnswer, plainClientAnswering } from '../../Common/services/plain_http_test_helpers';
import { BirthPlace } from '../models/birth_place';
import { Place } from '../models/place';
import { APIPatientCode } from '../services/api_patient_code';
import { PatientCodeBloc, type PatientCodeCheck, VerifyPatientCode } from './patient_code_bloc';

/**
 * Compares states by class name because `toEqual` ignores classes: two states without differing
 * fields, such as valid and invalid, would pass for each other.
 */
const names = (states: readonly object[]) => states.map((s) => s.constructor.name);

/**
 * A null `code` still gives a birth place that has a place. The bloc treats that as an error,
 * while a birth place with no place at all counts as valid.
 */
const bornIn = (code: string | null, country = 'MX') =>
  new BirthPlace({ place: new Place({ code }), country });

/**
 * A complete check that gets as far as the Mexican service. The cases below spread it and replace
 * one field, so the outcome depends on that field alone.
 */
const mexican: PatientCodeCheck = {
  code: 'GOPA850101MJCRRN05',
  country: 'MX',
  birthPlace: bornIn('MX-JAL-039'),
  birthday: DateTime.fromISO('1985-01-01'),
  firstName: 'Ana',
  paternalLastName: 'Gómez',
  maternalLastName: null,
  sex: 'F',
};

/**
 * The default answer is a confirmation, so cases that look only at what is sent can leave it out.
 */
async function verify(
  check: PatientCodeCheck,
  answer: PlainAnswer = { status: 200, body: { Response: true } },
) {
  const { client, requests } = plainClientAnswering(answer);
  const bloc = new PatientCodeBloc(new APIPatientCode('https://codes.test', client));
  const states: object[] = [];
  // Subscribed before the event is added so that the loading state is caught; the initial state is
  // not among the recorded ones.
  bloc.subscribe((state) => states.push(state));
  bloc.add(new VerifyPatientCode(check));
  // The handler is asynchronous, so the states and requests are complete only after the bloc has
  // settled.
  await bloc.settle();
  // A GET has no body; the `&&` keeps its entry undefined instead of passing undefined to
  // `JSON.parse`, which would throw.
  return { states: names(states), requests, sent: requests.map((r) => r.body && JSON.parse(r.body)) };
}

describe('PatientCodeBloc', () => {
  it.each(['ES', 'AL', 'US'])('takes a code of %s as valid without asking', async (country) => {
    const { states, requests } = await verify({ code: 'anything', country });
    expect(states).toEqual(['PatientCodeLoading', 'PatientCodeValid']);
    expect(requests).toEqual([]);
  });

  // The verdict comes from the "Response" field and not from the status: a 404 with false is still
  // an invalid code. A missing field, the text 'true' or an unreadable body must end as an error,
  // so that a failed check is never taken for a verdict.
  it.each<[string, PlainAnswer, string]>([
    ['true', { status: 200, body: { Response: true } }, 'PatientCodeValid'],
    ['false', { status: 200, body: { Response: false } }, 'PatientCodeInvalid'],
    ['false, with a failed status', { status: 404, body: { Response: false } }, 'PatientCodeInvalid'],
    ['no "Response"', { status: 200, body: { error: 'unknown' } }, 'PatientCodeError'],
    [
      'a "Response" that is not a truth value',
      { status: 200, body: { Response: 'true' } },
      'PatientCodeError',
    ],
    ['a body that is not JSON', { status: 503, body: 'down' }, 'PatientCodeError'],
    ['no connection', 'no connection', 'PatientCodeError'],
  ])('asks about an Italian code without headers; an answer of %s gives %s', async (_what, answer, state) => {
    const { states, requests } = await verify({ code: 'RSSMRC75S02L219K', country: 'IT' }, answer);
    expect(states).toEqual(['PatientCodeLoading', state]);
    expect(requests).toEqual([
      { url: 'https://codes.test/fccheck/IT/RSSMRC75S02L219K', method: 'GET', headers: {}, body: undefined },
    ]);
  });

  // Left as typed, the slashes would change the path and "?" and "#" would end it. Dots need no
  // escaping, so ".." stays while "/" becomes "%2F".
  it('encodes the typed code as one path segment', async () => {
    const { requests } = await verify({ code: '../admin?x=1#/', country: 'IT' });
    expect(requests[0]?.url).toBe('https://codes.test/fccheck/IT/..%2Fadmin%3Fx%3D1%23%2F');
  });

  // These details make the check impossible, so the code is accepted without a request.
  // Unspecified places match by prefix: "MX-99-999" starts with "MX-99" and is skipped like the
  // bare code.
  it.each<[string, Partial<PatientCodeCheck>]>([
    ['no sex', { sex: null }],
    ['sex "O"', { sex: 'O' }],
    ['sex "U"', { sex: 'U' }],
    ['no birth place', { birthPlace: null }],
    ['a birth place without its place', { birthPlace: new BirthPlace({ country: 'MX' }) }],
    ['a birth place "MX-99"', { birthPlace: bornIn('MX-99-999') }],
    ['a birth place "MX-00"', { birthPlace: bornIn('MX-00') }],
    ['a birth place "MX-88"', { birthPlace: bornIn('MX-88-1') }],
  ])('takes a Mexican code with %s as valid without asking', async (_what, change) => {
    const { states, requests } = await verify({ ...mexican, ...change });
    expect(states).toEqual(['PatientCodeLoading', 'PatientCodeValid']);
    expect(requests).toEqual([]);
  });

  // The body is compared as text, so key order and the explicit null for the absent maternal name
  // both count. The derived values are visible too: "F" is sent as "M", and "MX-JAL-039" is cut to
  // "MX-JAL".
  it('posts the person as JSON, in the order the service reads', async () => {
    const { states, requests } = await verify(mexican, { status: 200, body: { Response: false } });
    expect(states).toEqual(['PatientCodeLoading', 'PatientCodeInvalid']);
    expect(requests[0]?.url).toBe('https://codes.test/fccheck/MX/GOPA850101MJCRRN05');
    expect(requests[0]?.method).toBe('POST');
    expect(requests[0]?.headers).toEqual({ 'content-type': 'application/json' });
    expect(requests[0]?.body).toBe(
      '{"firstName":"Ana","paternalLastName":"Gómez","maternalLastName":null,"birthday":"01/01/1985","sex":"M","birthEntity":"MX-JAL"}',
    );
  });

  // "M" means a woman on the way out but a man on the way in, so the two codes must not be mixed
  // up. "X" is not among the sexes that skip the check: the request is still sent, with the key
  // left out.
  it.each([
    ['M', 'H'],
    ['F', 'M'],
    ['X', undefined],
  ])('sends the sex "%s" as %s', async (sex, sent) => {
    const { sent: bodies } = await verify({ ...mexican, sex });
    expect(bodies[0].sex).toBe(sent);
    expect(Object.hasOwn(bodies[0], 'sex')).toBe(sent !== undefined);
  });

  // For a Mexican birth the first two parts of the code are kept, so "MX-NLE-039-2" gives
  // "MX-NLE". For a birth abroad the country decides before the code is split, which is why
  // "F205", having no second part, still gives "NE" instead of failing.
  it.each([
    ['a state code', bornIn('MX-CMX'), 'MX-CMX'],
    ['a municipality code', bornIn('MX-NLE-039-2'), 'MX-NLE'],
    ['a birth abroad', bornIn('IT-25-MI', 'IT'), 'NE'],
    ['a birth abroad with a code of one part', bornIn('F205', 'IT'), 'NE'],
  ])('sends the birth entity of %s', async (_what, birthPlace, entity) => {
    const { sent, states } = await verify({ ...mexican, birthPlace });
    expect(sent[0].birthEntity).toBe(entity);
    expect(states.at(-1)).toBe('PatientCodeValid');
  });

  // The fourth of July tells day and month apart, which the baseline birthday of 1 January cannot.
  // The late hour shows that the time of day does not move the date.
  it('writes a birthday as day/month/full year', async () => {
    const { sent } = await verify({ ...mexican, birthday: DateTime.fromISO('2009-07-04T23:30') });
    expect(sent[0].birthday).toBe('04/07/2009');
  });

  // Each of these throws while the request is being put together, so the error state comes without
  // any traffic. "MXJAL" has no "-" and so yields no state part.
  it.each<[string, Partial<PatientCodeCheck>]>([
    ['no birth date', { birthday: null }],
    ['a Mexican birth place without a second part', { birthPlace: bornIn('MXJAL') }],
    ['a birth place without a code', { birthPlace: bornIn(null) }],
  ])('gives PatientCodeError for %s, sending nothing', async (_what, change) => {
    const { states, requests } = await verify({ ...mexican, ...change });
    expect(states).toEqual(['PatientCodeLoading', 'PatientCodeError']);
    expect(requests).toEqual([]);
  });
});
