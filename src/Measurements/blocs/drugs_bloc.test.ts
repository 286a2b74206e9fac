// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildFakeBackend } from '../../../fake-backend/app.ts';
import { HalvexHttpClient, HalvexHttpError } from '../../Common/services/halvex_http_client';
import { setBlocErrorHook } from '../../platform/bloc';
import { Drug, DrugSearchResults } from '../models/drug';
import { DrugsRepository } from '../repo/drugs_repository';
import { APIDrugs } from '../services/api_drugs';
import { announcedPages, DrugsBloc } from './drugs_bloc';
import { SearchDrugs } from './drugs_event';
import {
  type DrugsBlocState,
  DrugsError,
  DrugsFetchingMoreResults,
  DrugsLoaded,
  DrugsLoading,
} from './drugs_state';

const PATIENT = 'user-patient-001';

/**
 * Errors that reach the bloc error hook during the running test. The hook reads this variable at
 * each call, so the fresh array set before a test receives that test's errors alone.
 */
let failures: unknown[];
beforeEach(() => {
  failures = [];
  setBlocErrorHook((_bloc, error) => failures.push(error));
});
// Applies to the failure tests too: a failed search has to end as a `DrugsError` state, and an
// error that also reaches the hook fails the test.
afterEach(() => expect(failures).toEqual([]));

/**
 * Collects the states announced after this call. Earlier ones are not replayed, so it has to run
 * before the events whose states a test checks.
 */
function record(bloc: DrugsBloc): DrugsBlocState[] {
  const states: DrugsBlocState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

const kinds = (states: readonly object[]) => states.map((s) => s.constructor.name);

/** The full descriptions of the drugs of every loaded page, page by page. */
const pages = (states: readonly DrugsBlocState[]) =>
  states.flatMap((s) => (s instanceof DrugsLoaded ? [s.results.drugs.map((d) => d.fullDescription)] : []));

describe('DrugsBloc against the fake backend', () => {
  let app: FastifyInstance;
  let base: string;
  // Path and query of each request in order of arrival, so a test can also prove that nothing was
  // sent.
  let requests: string[];

  beforeEach(async () => {
    app = await buildFakeBackend();
    requests = [];
    // Has to come before `listen`, as Fastify takes no new hooks once it is listening.
    app.addHook('onRequest', async (request) => {
      requests.push(request.url);
    });
    // Port 0 lets the system pick a free port; the returned address includes it and becomes the
    // client's base URL.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterEach(() => app.close());

  // The default opens a new session at each call, when `app` already exists; passing a token skips
  // this.
  const blocOf = (token = app.store.openSession(PATIENT)) =>
    new DrugsBloc(
      new DrugsRepository(new APIDrugs({ apiBaseUrl: base, accessToken: token }, new HalvexHttpClient())),
    );

  it('pages through the 41 matches of a new search and sends nothing after the last page', async () => {
    const bloc = blocOf();
    const states = record(bloc);
    // Settles before returning, so one page has arrived before the next is asked for. `true`
    // starts at page 1, `false` goes on after the last loaded page.
    const search = async (newSearch: boolean) => {
      bloc.add(new SearchDrugs('PARA', 'IT', newSearch));
      await bloc.settle();
    };

    await search(true);
    expect(kinds(states)).toEqual(['DrugsLoading', 'DrugsLoaded']);
    expect((states[1] as DrugsLoaded).newSearch).toBe(true);
    expect(bloc.pageCount).toBe(3);
    await search(false);
    await search(false);
    // With page 3 of 3 loaded, one more request must raise neither this count nor the number of
    // states.
    const sent = requests.length;
    await search(false);

    expect(requests.length).toBe(sent);
    expect(requests).toEqual([1, 2, 3].map((p) => `/drugs?active=PARA&country=IT&limit=20&page=${p}`));
    expect(kinds(states)).toEqual([
      'DrugsLoading',
      'DrugsLoaded',
      'DrugsFetchingMoreResults',
      'DrugsLoaded',
      'DrugsFetchingMoreResults',
      'DrugsLoaded',
    ]);
    expect(pages(states).map((p) => p.length)).toEqual([20, 20, 1]);
    // 20 + 20 + 1 distinct descriptions show that no page repeated a drug of another.
    expect(new Set(pages(states).flat()).size).toBe(41);
    expect(
      pages(states)
        .flat()
        .every((d) => /paracetamol/i.test(d ?? '')),
    ).toBe(true);
  });

  it('starts a new search afresh while an earlier one was paging, with the text encoded', async () => {
    const bloc = blocOf();
    bloc.add(new SearchDrugs('para', 'IT', true));
    bloc.add(new SearchDrugs('para', 'IT', false));
    await bloc.settle();
    // Recording starts once the first search has settled, so the list holds the new search's
    // states alone.
    const states = record(bloc);

    bloc.add(new SearchDrugs('ibu & co/2', 'IT', true));
    await bloc.settle();

    expect(kinds(states)).toEqual(['DrugsLoading', 'DrugsLoaded']);
    expect((states[1] as DrugsLoaded).newSearch).toBe(true);
    expect((states[1] as DrugsLoaded).results.count).toBe(0);
    // An unencoded `&` would end the `active` parameter after "ibu ", hence the %26.
    expect(requests.at(-1)).toBe('/drugs?active=ibu%20%26%20co%2F2&country=IT&limit=20&page=1');
    // No matches still announce one page, and with that page read the next is 2.
    expect([bloc.pageCount, bloc.nextPage]).toEqual([1, 2]);
  });

  it('asks for page 1 when more is asked for before any search', async () => {
    const bloc = blocOf();
    const states = record(bloc);
    bloc.add(new SearchDrugs('ibuprofen', 'IT', false));
    await bloc.settle();
    // The event's flag decides the waiting state: `false` gives `DrugsFetchingMoreResults` even
    // for the very first page.
    expect(kinds(states)).toEqual(['DrugsFetchingMoreResults', 'DrugsLoaded']);
    expect(pages(states)[0]).toHaveLength(2);
    expect(requests).toEqual(['/drugs?active=ibuprofen&country=IT&limit=20&page=1']);
  });

  it('fails with the text of a refused token', async () => {
    const bloc = blocOf('stale-token');
    const states = record(bloc);
    bloc.add(new SearchDrugs('para', 'IT', true));
    await bloc.settle();
    expect(states).toEqual([new DrugsLoading(), expect.any(DrugsError)]);
    expect((states[1] as DrugsError).message).toBe('error_messages.token_missing');
  });
});

/** A client whose every GET answers with `status` and `body`, or fails with `failure`. */
function answering(answer: { status?: number; body?: unknown; failure?: unknown }): HalvexHttpClient {
  // The client has `get` and nothing else, which is all a search calls. A given `failure` wins
  // over `status` and `body`.
  return {
    get: async () => {
      if (answer.failure) throw answer.failure;
      return { status: answer.status ?? 200, data: answer.body, headers: {} };
    },
  } as unknown as HalvexHttpClient;
}

/**
 * Runs one new search through the real repository and API classes and returns all its states, so
 * reading the reply is tested along with the bloc. It serves readable replies as well.
 */
async function errorOf(client: HalvexHttpClient): Promise<DrugsBlocState[]> {
  const api = new APIDrugs({ apiBaseUrl: 'http://api.test', accessToken: 't' }, client);
  const bloc = new DrugsBloc(new DrugsRepository(api));
  const states = record(bloc);
  bloc.add(new SearchDrugs('para', 'IT', true));
  await bloc.settle();
  return states;
}

/**
 * A drug entry in the server's own member names; `extra` is spread last, so it can replace members
 * as well as add them.
 */
const drug = (extra: Record<string, unknown> = {}) => ({
  _id: 'd1',
  active_principle_d: 'Paracetamol',
  full_description: 'Paracetamol 500 mg',
  form: 'Tablet',
  ...extra,
});

describe('DrugsBloc failures', () => {
  // Each row gives a label, what the client does, and the translation key expected as the message.
  // One wrong member is enough to refuse the whole reply: `vendor: 7` makes it unreadable,
  // although the loaded `Drug` does not keep the vendor.
  it.each([
    ['a 204 reply', { status: 204, body: '' }, 'error_messages.drugs_fetch'],
    ['a reply without "apiresponse"', { body: { drugs: [] } }, 'error_messages.unreadable_reply'],
    [
      'a drug whose "vendor" is a number',
      { body: { apiresponse: { drugs: [drug({ vendor: 7 })] } } },
      'error_messages.unreadable_reply',
    ],
    [
      'a count that is not a whole number',
      { body: { apiresponse: { drugs: [], count: 2.5 } } },
      'error_messages.unreadable_reply',
    ],
    [
      'a server error',
      { failure: new HalvexHttpError({ method: 'GET', url: 'http://api.test/drugs?x', status: 500 }) },
      'error_messages.server_error',
    ],
    [
      'a lost connection',
      {
        failure: new HalvexHttpError({
          method: 'GET',
          url: 'http://api.test/drugs',
          transport: 'noConnection',
        }),
      },
      'common.check_internet',
    ],
  ])('%s ends the search with one error', async (_label, answer, text) => {
    const states = await errorOf(answering(answer));
    expect(kinds(states)).toEqual(['DrugsLoading', 'DrugsError']);
    expect((states[1] as DrugsError).message).toBe(text);
  });

  it('a search with no country to look in sends nothing and tells no internal text', async () => {
    const asked: string[] = [];
    const client = {
      get: async (url: string) => {
        asked.push(url);
        return { status: 200, data: { apiresponse: { drugs: [] } }, headers: {} };
      },
    } as unknown as HalvexHttpClient;
    const bloc = new DrugsBloc(
      new DrugsRepository(new APIDrugs({ apiBaseUrl: 'http://api.test', accessToken: 't' }, client)),
    );
    const states = record(bloc);
    // A null country fails the search after `DrugsLoading` but before any request, so `asked`
    // stays empty.
    bloc.add(new SearchDrugs('para', null, true));
    await bloc.settle();
    expect(kinds(states)).toEqual(['DrugsLoading', 'DrugsError']);
    expect((states[1] as DrugsError).message).toBe('error_messages.operation_failed');
    expect(asked).toEqual([]);
  });

  it('reads the entries, with the members it does not keep as texts or null', async () => {
    const states = await errorOf(
      answering({
        body: { apiresponse: { drugs: [drug({ vendor: 'V', state: null, code: 'IT1' })], count: null } },
      }),
    );
    const loaded = states[1] as DrugsLoaded;
    // A null `state` is accepted, and a null `count` must read the same as a count left out.
    expect(loaded.results).toEqual(
      new DrugSearchResults([new Drug('d1', 'Paracetamol', 'IT1', 'Tablet', 'Paracetamol 500 mg')]),
    );
  });
});

// The expected value is the number of full pages of 20, plus one: 45 gives 2 + 1 and 19 gives 0 +
// 1. An exact multiple follows the same rule, so 40 gives 3; an unknown count gives 1.
it.each([
  [45, 3],
  [40, 3],
  [41, 3],
  [19, 1],
  [20, 2],
  [0, 1],
  [undefined, 1],
])('%s matches announce %i pages', (count, pages) => {
  expect(announcedPages(count)).toBe(pages);
});

/** A repository whose replies the test hands out one by one, in any order. */
function heldRepository() {
  // A request lands here as soon as it is made and stays open until the test calls its `answer` or
  // `fail`; the index is the order of the requests.
  const calls: {
    search: string;
    page: number;
    answer: (count?: number) => void;
    fail: (error: unknown) => void;
  }[] = [];
  const repository = {
    getDrugsByActivePrinciple: (search: string, _country: string, page: number) =>
      new Promise<DrugSearchResults>((resolve, reject) => {
        calls.push({
          search,
          page,
          // The id names the request, as in "parac-1", so a loaded state shows which reply it came
          // from.
          answer: (count) => resolve(new DrugSearchResults([new Drug(`${search}-${page}`)], count)),
          fail: reject,
        });
      }),
  } as unknown as DrugsRepository;
  return { repository, calls };
}

/**
 * Lets work that is already due run, such as handling an added event or a reply just given,
 * without waiting for replies still held back.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DrugsBloc with replies out of order', () => {
  it('drops the reply of a replaced search text, which moves no counter', async () => {
    const { repository, calls } = heldRepository();
    const bloc = new DrugsBloc(repository);
    const states = record(bloc);
    bloc.add(new SearchDrugs('par', 'IT', true));
    bloc.add(new SearchDrugs('parac', 'IT', true));
    await tick();

    // The newer search is answered first: 45 matches give 3 pages, with page 2 next. Had the late
    // reply of 5 been used, the page count would drop to 1.
    calls[1]?.answer(45);
    await tick();
    calls[0]?.answer(5);
    await bloc.settle();

    expect(states.filter((s) => s instanceof DrugsLoaded).map((s) => s.results.drugs[0]?.id)).toEqual([
      'parac-1',
    ]);
    expect([bloc.pageCount, bloc.nextPage]).toEqual([3, 2]);
  });

  it('drops the failure of a replaced search text', async () => {
    const { repository, calls } = heldRepository();
    const bloc = new DrugsBloc(repository);
    const states = record(bloc);
    bloc.add(new SearchDrugs('par', 'IT', true));
    bloc.add(new SearchDrugs('parac', 'IT', true));
    await tick();
    // The old search fails while the new one is still open; this must show neither as a
    // `DrugsError` nor in the error hook.
    calls[0]?.fail(new Error('late failure'));
    calls[1]?.answer(45);
    await bloc.settle();
    expect(kinds(states)).toEqual(['DrugsLoading', 'DrugsLoaded']);
  });

  it('asks for a failed page again on the next request for more', async () => {
    const { repository, calls } = heldRepository();
    const bloc = new DrugsBloc(repository);
    const states = record(bloc);
    const more = async () => {
      bloc.add(new SearchDrugs('par', 'IT', false));
      await tick();
    };
    bloc.add(new SearchDrugs('par', 'IT', true));
    await tick();
    calls[0]?.answer(45);
    await tick();
    await more();
    // A failed page must not move the page counter: the next request for more, `calls[2]`, asks
    // for page 2 again and not for page 3.
    calls[1]?.fail(new Error('reset'));
    await tick();
    await more();
    calls[2]?.answer(45);
    await bloc.settle();

    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(kinds(states)).toEqual([
      'DrugsLoading',
      'DrugsLoaded',
      'DrugsFetchingMoreResults',
      'DrugsError',
      'DrugsFetchingMoreResults',
      'DrugsLoaded',
    ]);
    expect(new DrugsFetchingMoreResults()).toEqual(states[4]);
  });
});
