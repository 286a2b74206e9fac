/*
 * Drives SearchBloc against an in-memory repository and checks which pages it requests, which
 * states it emits and where its page counters end up. A test adds events, the bloc calls the fake,
 * and the fake records each search before it waits, fails or returns a slice of its users.
 * Assertions then compare those recorded calls with the states collected by a subscriber. Event
 * order matters: most tests let the bloc settle between events, while the overlap tests add events
 * during a held request and release it by hand.
 */
import { DossierAccess } from '../../Common/models/dossier_access';
import { HalvexHttpError } from '../../Common/services/halvex_http_client';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { UserData } from '../../Profile/models/user_data';
import { tr } from '../../platform/i18n/i18n';
import { JsonReadError } from '../../platform/json/checked_json';
import { UserSearchResults } from '../models/search_query';
import type { SearchRepository } from '../repo/search_repository';
import type { RelationListType } from '../services/api_search';
import { SearchBloc } from './search_bloc';
import { AdvancedSearch, ClearAdvancedSearch, Search, SearchByTerm } from './search_event';
import {
  AdvancedSearched,
  AdvancedSearching,
  FetchingMoreResults,
  Searched,
  Searching,
  SearchingError,
  type SearchState,
} from './search_state';

// The failure tests compare messages with tr(key), so the texts are loaded once before the tests
// run.
beforeAll(async () => {
  await loadTranslations();
});

/**
 * One recorded search request; term stays undefined for a plain relation list, which is how the
 * tests tell the two kinds of request apart.
 */
interface Call {
  type: RelationListType;
  page: number;
  term: string | undefined;
}

/** A repository over `total` users; `count` false leaves "totalCount" out; pages wait until released. */
function fakeRepository(total: number, options: { count?: boolean; hold?: boolean; fail?: unknown } = {}) {
  // The arrays are returned to the test and filled later by the fake's methods, so a test can read
  // them at any moment, even while a request is still held.
  const calls: Call[] = [];
  const accessCalls: number[] = [];
  const waiting: (() => void)[] = [];
  // Ids count from 1, so page n holds u(10n-9) to u(10n): page 2 of 12 users is u11 and u12.
  const all = Array.from({ length: total }, (_, i) => new UserData({ id: `u${i + 1}` }));
  const repository = {
    async search(type: RelationListType, page: number, { searchTerm }: { searchTerm?: string } = {}) {
      // Recorded before the hold and the failure, so a test can see that a request is in flight,
      // and failed attempts are counted too.
      calls.push({ type, page, term: searchTerm });
      // The promise's resolve function is parked in the waiting list; the request goes no further
      // until a test calls it.
      if (options.hold) await new Promise<void>((resolve) => waiting.push(resolve));
      if (options.fail) throw options.fail;
      // Pages are 1-based with 10 users each. slice tolerates a range past the end: with 25 users
      // page 3 gives 5, and with none page 1 gives an empty list.
      const users = all.slice((page - 1) * 10, page * 10);
      return new UserSearchResults(users, options.count === false ? undefined : total);
    },
    async getDossierAccess() {
      accessCalls.push(1);
      return [new DossierAccess({ patientID: 'u1', createdAt: '2026-01-01T00:00:00Z' })];
    },
    async advancedSearch() {
      if (options.fail) throw options.fail;
      return all;
    },
  };
  // The double cast is needed because the fake has just these three methods; a bloc that called
  // another repository method would fail at run time with a TypeError.
  return { repository: repository as unknown as SearchRepository, calls, accessCalls, waiting };
}

/**
 * Collects the states emitted from the moment of the call. Where a test attaches it decides what
 * is counted: attached after the first page, it leaves that page's states out.
 */
function watch(bloc: SearchBloc): SearchState[] {
  const states: SearchState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/**
 * Settles after each event, so the next one never meets a request in flight. Tests about
 * overlapping events call bloc.add themselves instead.
 */
async function run(bloc: SearchBloc, ...events: (Search | SearchByTerm | AdvancedSearch)[]) {
  for (const event of events) {
    bloc.add(event);
    await bloc.settle();
  }
}

describe('SearchBloc paging', () => {
  // A further page is asked for only while the pages read hold fewer users than the total: 25
  // users stop after page 3 (30 places), 20 stop after page 2 exactly. Without a count nothing
  // says that more users exist, so page 1 is the last.
  it.each([
    [25, true, [1, 2, 3]],
    [20, true, [1, 2]],
    [0, true, [1]],
    [25, false, [1]],
  ])('%i users (count %s): pages %j are fetched, further load-mores dropped', async (total, count, pages) => {
    const { repository, calls } = fakeRepository(total, { count });
    const bloc = new SearchBloc(repository);
    await run(bloc, new Search('family', false));
    const states = watch(bloc);
    // Four load-mores are more than any row can use: with 25 users two of them fetch pages 2 and 3
    // and the other two are dropped.
    for (let i = 0; i < 4; i++) await run(bloc, new Search('family', true));
    expect(calls.map((call) => call.page)).toEqual(pages);
    // The dropped events emit nothing.
    expect(states).toHaveLength((pages.length - 1) * 2);
  });

  // Both relations go through the same bloc code, so the second half repeats the search with
  // another relation to show that the accesses are left undefined and not requested at all.
  it('passes through FetchingMoreResults to Searched, with dossier accesses only for patients', async () => {
    const patients = fakeRepository(12);
    const bloc = new SearchBloc(patients.repository);
    const states = watch(bloc);
    await run(bloc, new Search('patients', false), new Search('patients', true));
    expect(states.map((state) => state.constructor.name)).toEqual([
      'FetchingMoreResults',
      'Searched',
      'FetchingMoreResults',
      'Searched',
    ]);
    expect((states[0] as FetchingMoreResults).loadMore).toBe(false);
    expect((states[2] as FetchingMoreResults).loadMore).toBe(true);
    expect((states[3] as Searched).users.map((user) => user.id)).toEqual(['u11', 'u12']);
    expect((states[3] as Searched).dossierAccesses).toHaveLength(1);
    // One request for the accesses per loaded page, so the load-more fetches them again and its
    // state carries its own list.
    expect(patients.accessCalls).toHaveLength(2);

    const users = fakeRepository(3);
    const other = new SearchBloc(users.repository);
    await run(other, new Search('users', false));
    expect((other.state as Searched).dossierAccesses).toBeUndefined();
    expect(users.accessCalls).toHaveLength(0);
  });

  it('drops a load-more that arrives while a page loads', async () => {
    const { repository, calls, waiting } = fakeRepository(30, { hold: true });
    const bloc = new SearchBloc(repository);
    bloc.add(new Search('patients', false));
    // The recorded call proves that the request has started and is now held, so the events added
    // below really arrive during loading.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(bloc.state).toEqual(new FetchingMoreResults(false));
    bloc.add(new Search('patients', true));
    // A load-more of the term search is dropped as well, although the page in flight belongs to
    // the relation list.
    bloc.add(new SearchByTerm('patients', true, 'ro'));
    // splice empties the waiting list while handing over its functions, so each held request is
    // released once.
    for (const release of waiting.splice(0)) release();
    await bloc.settle();
    expect(calls).toHaveLength(1);
    // The counter names the next page to ask for: page 1 has arrived, so it stands at 2. A
    // load-more that had slipped through would have moved it further.
    expect(bloc.relationPage).toBe(2);
  });

  it('keeps the counters of the relation list and of the term search apart', async () => {
    const { repository, calls } = fakeRepository(25);
    const bloc = new SearchBloc(repository);
    await run(bloc, new Search('patients', false), new Search('patients', true));
    await run(bloc, new SearchByTerm('patients', false, 'ro'), new SearchByTerm('patients', true, 'ro'));
    // Each list has read pages 1 and 2, so both counters point at page 3.
    expect([bloc.relationPage, bloc.termPage]).toEqual([3, 3]);
    await run(bloc, new Search('patients', true));
    expect([bloc.relationPage, bloc.termPage]).toEqual([4, 3]);
    // A new term starts again from page 1, even after earlier term pages.
    await run(bloc, new SearchByTerm('patients', false, 'an'));
    expect([bloc.relationPage, bloc.termPage]).toEqual([4, 2]);
    // The fifth request continues the relation list at page 3 although two term pages were read in
    // between.
    expect(calls.map((call) => `${call.page}:${call.term ?? '-'}`)).toEqual([
      '1:-',
      '2:-',
      '1:ro',
      '2:ro',
      '3:-',
      '1:an',
    ]);
    expect(bloc.state).toBeInstanceOf(Searched);
    expect((bloc.state as Searched).isTermSearch).toBe(true);
  });

  // The fake returns the same users for both terms, so the old page can't be recognised by its
  // content. The test counts the Searched states instead: a second one would mean that the
  // overtaken reply was shown too.
  it('a term search starts with Searching; a new term while a page loads wins over the old page', async () => {
    const { repository, calls, waiting } = fakeRepository(25, { hold: true });
    const bloc = new SearchBloc(repository);
    const states = watch(bloc);
    bloc.add(new SearchByTerm('family', false, 'old'));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    bloc.add(new SearchByTerm('family', false, 'new'));
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // Both requests are released, the old one first, so its reply does arrive and has to be
    // ignored by the bloc.
    for (const release of waiting.splice(0)) release();
    await bloc.settle();
    expect(states[0]).toBeInstanceOf(Searching);
    const searched = states.filter((state) => state instanceof Searched);
    expect(searched).toHaveLength(1);
    expect(calls.map((call) => call.term)).toEqual(['old', 'new']);
    // Only the new term's page moves the counter; had the old reply counted as well, it would
    // stand at 3.
    expect(bloc.termPage).toBe(2);
  });

  // The last column is a short name, not the translated text, because this table is built before
  // beforeAll has loaded the translations. The test body turns it into a key and calls tr.
  it.each([
    [
      'a connection failure',
      new HalvexHttpError({ method: 'GET', url: 'x', transport: 'noConnection' }),
      'check',
    ],
    ['a refused reply', new HalvexHttpError({ method: 'GET', url: 'x', status: 500 }), 'server'],
    ['a malformed reply', new JsonReadError('"patients" is missing'), 'unreadable'],
  ])('%s gives SearchingError and the same page is asked again', async (_name, failure, text) => {
    const { repository, calls } = fakeRepository(25, { fail: failure });
    const bloc = new SearchBloc(repository);
    await run(bloc, new Search('users', false), new Search('users', false));
    const expected = tr(
      {
        check: 'common.check_internet',
        server: 'error_messages.server_error',
        unreadable: 'error_messages.unreadable_reply',
      }[text] ?? '',
    );
    // The failure carries the event that failed, which asks for the same page again.
    expect(bloc.state).toEqual(new SearchingError(expected, new Search('users', false)));
    // A failed page doesn't advance the counter. If it did, the second attempt would ask for page
    // 2 and the first ten users would be skipped.
    expect(calls.map((call) => call.page)).toEqual([1, 1]);
    await run(bloc, new SearchByTerm('users', false, 'x'));
    expect(bloc.state).toEqual(new SearchingError(expected, new SearchByTerm('users', false, 'x')));
    expect(bloc.termPage).toBe(1);
  });
});

describe('SearchBloc advanced search', () => {
  // Clearing changes what is shown, not what was found: the state holds an empty list while
  // advancedResults still has the three users. The filter is separate again and is emptied by
  // clearSearchQuery.
  it('sends the current filter, and Clear shows no users', async () => {
    const { repository } = fakeRepository(3);
    const bloc = new SearchBloc(repository);
    const states = watch(bloc);
    // The filter is edited in place on the bloc, as the event itself is created without one.
    bloc.searchQuery.name = 'anna';
    await run(bloc, new AdvancedSearch());
    expect(states[0]).toBeInstanceOf(AdvancedSearching);
    expect((bloc.state as AdvancedSearched).users).toHaveLength(3);
    bloc.add(new ClearAdvancedSearch());
    await bloc.settle();
    expect(bloc.state).toEqual(new AdvancedSearched([]));
    expect(bloc.advancedResults).toHaveLength(3);
    bloc.clearSearchQuery();
    expect(bloc.searchQuery.name).toBeUndefined();
    expect(bloc.searchQuery.keywords).toEqual([]);
  });

  // Unlike paging, a refused and a malformed reply share one message here; only a connection
  // failure has its own.
  it.each([
    [
      'a connection failure',
      new HalvexHttpError({ method: 'GET', url: 'x', transport: 'noConnection' }),
      'common.check_internet',
    ],
    ['a refused reply', new HalvexHttpError({ method: 'GET', url: 'x', status: 500 }), 'search.search_error'],
    ['a malformed reply', new Error('bad'), 'search.search_error'],
  ])('%s gives the translated text of its key', async (_name, failure, key) => {
    const { repository } = fakeRepository(3, { fail: failure });
    const bloc = new SearchBloc(repository);
    await run(bloc, new AdvancedSearch());
    expect(bloc.state).toEqual(new SearchingError(tr(key), new AdvancedSearch()));
  });
});
