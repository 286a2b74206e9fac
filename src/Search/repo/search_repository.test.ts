/*
 * Feeds raw reply bodies through the real APISearch and SearchRepository and checks what comes out
 * as users, counts and dossier accesses. Only the HTTP client is replaced, by one that gives the
 * same body to each request. The cases separate two kinds of damage: a broken envelope or count
 * fails the whole call, while a single unreadable entry is left out and the others keep their
 * order.
 */
import { devLog } from '../../platform/log/dev_log';
import { RecordingClient, TEST_SESSION } from '../../Records/services/records_api_test_helpers';
import { SearchQuery } from '../models/search_query';
import { APISearch } from '../services/api_search';
import { SearchRepository } from './search_repository';

/**
 * The file token given here is the one that the first test expects on each user read.
 */
function repository(data: unknown) {
  const client = new RecordingClient(() => ({ status: 200, data }));
  return new SearchRepository(new APISearch(TEST_SESSION, client), { fileToken: 'file-1' });
}

const anna = {
  _id: 'p1',
  name: 'Anna',
  lastname: 'Verdi',
  gender: 'F',
  email: {},
  multicitizen_v2: [],
  institutions: {},
};
/**
 * Has "id" where the other user has "_id"; both spellings must be read as the user's id.
 */
const carlo = { id: 'p2', name: 'Carlo', email: {}, multicitizen_v2: [], institutions: {} };

describe('search replies', () => {
  it('reads a page with its count, in reply order, each user with the file token', async () => {
    const page = await repository({ apiresponse: { patients: [anna, carlo], totalCount: 12 } }).search(
      'patients',
      1,
    );
    expect(page.users.map((user) => [user.id, user.name, user.fileToken])).toEqual([
      ['p1', 'Anna', 'file-1'],
      ['p2', 'Carlo', 'file-1'],
    ]);
    expect(page.totalCount).toBe(12);
  });

  // A missing count is accepted and stays undefined, in contrast to a count of the wrong type,
  // which fails the page.
  it('a page without "totalCount" has no count', async () => {
    const page = await repository({ apiresponse: { patients: [] } }).search('family', 1);
    expect(page.totalCount).toBeUndefined();
  });

  // The entries themselves are readable in the rows that have them, so the failure comes from what
  // surrounds them.
  it.each([
    ['a count that is not a whole number', { apiresponse: { patients: [anna], totalCount: 2.5 } }],
    ['a count that is a text', { apiresponse: { patients: [anna], totalCount: '2' } }],
    ['no list', { apiresponse: {} }],
    ['no envelope', { patients: [anna] }],
  ])('a page with %s fails', async (_name, data) => {
    await expect(repository(data).search('users', 1)).rejects.toThrow();
  });

  it('reads the dossier accesses', async () => {
    const accesses = await repository({
      apiresponse: [{ patientID: 'p1', doctorID: 'd1', createdAt: '2026-01-01T00:00:00Z' }],
    }).getDossierAccess();
    expect(accesses).toEqual([
      expect.objectContaining({ patientID: 'p1', createdAt: '2026-01-01T00:00:00Z' }),
    ]);
  });
});

// A patient registered through the app: a citizenship with a country and code but no place.
const registered = {
  _id: 'p3',
  name: 'Giulia',
  email: { email: 'giulia@mail.example.it' },
  multicitizen_v2: [{ country: 'IT', patientCode: 'RSSGLI90A41F205X', primary: true }],
  institutions: {},
};
/**
 * Overrides the id and the citizenships of the spread user, so an explicit null place is the
 * difference under test.
 */
const placeNull = { ...registered, _id: 'p4', multicitizen_v2: [{ country: 'IT', place: null }] };
/**
 * Lacks the "email" object altogether; the other sample users have one even when it is empty.
 */
const noEmail = { _id: 'p5', name: 'Nobody', multicitizen_v2: [], institutions: {} };
/**
 * The place is a text instead of an object, which makes the whole user unreadable, unlike a null
 * or absent place.
 */
const badPlace = { ...registered, _id: 'p6', multicitizen_v2: [{ country: 'IT', place: 'Milano' }] };

/**
 * Reduces the three calls to a list of things with an id, so that one test body can serve them
 * all.
 */
type Reader = (repo: SearchRepository) => Promise<readonly { id: string | null }[]>;
/**
 * Each row holds a name, a function that wraps a list in that reply's envelope, and the call that
 * reads it. The advanced search has its list directly under "apiresponse", the two paged searches
 * under "patients".
 */
const readers: [string, (list: unknown[]) => unknown, Reader][] = [
  [
    'a relation page',
    (list) => ({ apiresponse: { patients: list, totalCount: 26 } }),
    async (r) => (await r.search('patients', 3)).users,
  ],
  [
    'a term page',
    (list) => ({ apiresponse: { patients: list } }),
    async (r) => (await r.search('users', 1, { searchTerm: 'gi' })).users,
  ],
  ['the advanced search', (list) => ({ apiresponse: list }), (r) => r.advancedSearch(new SearchQuery())],
];
/**
 * Each row holds a name, the raw entries and the ids expected to survive. The last one shows that
 * a list with nothing readable gives an empty result, not an error.
 */
const shapes: [string, unknown[], (string | null)[]][] = [
  ['a citizenship without "place"', [anna, registered], ['p1', 'p3']],
  ['a citizenship whose "place" is null', [placeNull, carlo], ['p4', 'p2']],
  ['an entry that is not an object', [anna, 'p2', null, 7], ['p1']],
  ['an entry without its required "email"', [noEmail, carlo], ['p2']],
  ['a "place" of the wrong type', [badPlace, anna], ['p1']],
  ['only unreadable entries', [noEmail, badPlace], []],
];

// Runs each of the 6 shapes through each of the 3 readers, 18 tests in all, so the readers can't
// drift apart in what they tolerate.
describe.each(readers)('%s', (_reader, reply, read) => {
  it.each(shapes)('with %s keeps the readable users in reply order', async (_shape, list, ids) => {
    const users = await read(repository(reply(list)));
    expect(users.map((user) => user.id)).toEqual(ids);
  });
});

describe('the dossier accesses', () => {
  it('leave out an entry that is not an object, and say so in the developer log', async () => {
    // The log is shared, so lines left by earlier tests are removed before the exact comparison
    // below.
    devLog.clear();
    const accesses = await repository({ apiresponse: [7, { patientID: 'p1' }, null] }).getDossierAccess();
    expect(accesses.map((access) => access.patientID)).toEqual(['p1']);
    // The numbers are positions in the reply, not in the result: entries 0 and 2 are dropped
    // around the one that stays.
    expect(devLog.lines().map((line) => line.text)).toEqual([
      expect.stringContaining('dossier access 0 left out of the list'),
      expect.stringContaining('dossier access 2 left out of the list'),
    ]);
  });
});
