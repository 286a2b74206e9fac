/*
 * Drives a `CategoryBloc` with events and checks the states it emits together with the fields it
 * keeps: the list, the chosen category and the chosen sub-category. Each test adds an event, waits
 * for `settle()` and only then compares. The last group covers how `Category.fromJSON` reads a
 * reply and what it refuses.
 */
import { setBlocErrorHook } from '../../platform/bloc';
import { JsonReadError } from '../../platform/json/checked_json';
import { Category } from '../models/category';
import type { CategoryRepository } from '../repo/category_repository';
import { HalvexHttpError } from '../services/halvex_http_client';
import {
  CategoryBloc,
  CategoryChanging,
  CategoryLoaded,
  CategoryLoadFailed,
  CategoryLoading,
  type CategoryState,
  ChangeCategory,
  InitializeCategories,
} from './category_bloc';

/**
 * Subscribe before adding an event: the array collects what is emitted from then on, and the exact
 * comparisons below rely on it holding no earlier state.
 */
function record(bloc: CategoryBloc): CategoryState[] {
  const states: CategoryState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/**
 * Compares states by class name where only their sequence matters.
 */
const names = (states: readonly object[]) => states.map((s) => s.constructor.name);

const visits = new Category('c1', 'Visits', [new Category('s1', 'Specialist', null)]);
/**
 * Two categories share the name "Lab" and differ by id, so an identity check can tell which one a
 * lookup by name has picked.
 */
const labA = new Category('c2', 'Lab', []);
const labB = new Category('c3', 'Lab', []);

/**
 * Offers just the one method these tests need, hence the cast. The `vi.fn` wrapper lets a test
 * count the loads.
 */
function repository(load: () => Promise<Category[]>): CategoryRepository {
  return { getCategoriesList: vi.fn(load) } as unknown as CategoryRepository;
}

describe('CategoryBloc', () => {
  let failures: unknown[];
  // A fresh array per test collects the errors that reach the bloc's error hook, so none carry
  // over from one case to the next.
  beforeEach(() => {
    failures = [];
    setBlocErrorHook((_bloc, error) => failures.push(error));
  });

  it.each([
    { name: 'Lab', chosen: labA, why: 'the first of two categories with that name' },
    { name: 'Imaging', chosen: null, why: 'no category with that name' },
    { name: null, chosen: null, why: 'no name' },
  ])('InitializeCategories($name) chooses $why and emits the list', async ({ name, chosen }) => {
    const list = [visits, labA, labB];
    const bloc = new CategoryBloc(repository(async () => list));
    // Both choices are filled beforehand, so a null afterwards proves that the event cleared them
    // and not that they were never set.
    bloc.selectedCategory = visits;
    bloc.selectedSubCategory = visits.subCategories?.[0] ?? null;
    const states = record(bloc);

    bloc.add(new InitializeCategories(name));
    await bloc.settle();

    expect(names(states)).toEqual(['CategoryLoading', 'CategoryLoaded']);
    // `toBe` asks for the very same array, both in the state and in the bloc; an equal copy would
    // not pass.
    expect((states[1] as CategoryLoaded).categories).toBe(list);
    expect(bloc.categories).toBe(list);
    expect(bloc.selectedCategory).toBe(chosen);
    expect(bloc.selectedSubCategory).toBeNull();
  });

  it('loads again on every InitializeCategories', async () => {
    const repo = repository(async () => [visits]);
    const bloc = new CategoryBloc(repo);
    const states = record(bloc);
    bloc.add(new InitializeCategories(null));
    await bloc.settle();
    bloc.add(new InitializeCategories('Visits'));
    await bloc.settle();
    // Two events mean two requests: a list that is already there does not spare the second load.
    expect(repo.getCategoriesList).toHaveBeenCalledTimes(2);
    expect(names(states)).toEqual(['CategoryLoading', 'CategoryLoaded', 'CategoryLoading', 'CategoryLoaded']);
  });

  it('ChangeCategory(null) clears both choices and emits Changing, then the unchanged list', async () => {
    const list = [visits, labA];
    const bloc = new CategoryBloc(repository(async () => list));
    bloc.add(new InitializeCategories('Visits'));
    await bloc.settle();
    // Set by hand after the load, because `InitializeCategories` leaves the sub-category null and
    // there would be nothing to clear.
    bloc.selectedSubCategory = visits.subCategories?.[0] ?? null;
    // Recording starts after the first load, so index 0 is the first state caused by
    // `ChangeCategory`.
    const states = record(bloc);

    bloc.add(new ChangeCategory(null));
    await bloc.settle();
    expect(states[0]).toBeInstanceOf(CategoryChanging);
    expect(states[1]).toBeInstanceOf(CategoryLoaded);
    expect((states[1] as CategoryLoaded).categories).toBe(list);
    expect(bloc.selectedCategory).toBeNull();
    expect(bloc.selectedSubCategory).toBeNull();

    bloc.add(new ChangeCategory(labA));
    await bloc.settle();
    expect(bloc.selectedCategory).toBe(labA);
    // The recorder was never reset, so the four names cover both changes, two states for each.
    expect(names(states)).toEqual([
      'CategoryChanging',
      'CategoryLoaded',
      'CategoryChanging',
      'CategoryLoaded',
    ]);
  });

  // Each row pairs an error thrown by the repository with the translation key expected in the
  // failed state.
  it.each<[string, unknown, string]>([
    [
      'a refused request',
      new HalvexHttpError({ method: 'GET', url: 'https://x/categories', status: 500 }),
      'error_messages.server_error',
    ],
    [
      'no connection',
      new HalvexHttpError({ method: 'GET', url: 'https://x/categories', transport: 'noConnection' }),
      'common.check_internet',
    ],
    [
      'a reply without a list',
      new JsonReadError('"apiresponse" is missing'),
      'error_messages.unreadable_reply',
    ],
  ])(
    'after %s tells the failure instead of staying on loading; the next event tries again',
    async (_case, failure, text) => {
      // The repository reads this flag at each call, so one and the same bloc meets a failure
      // first and a good reply after the flag is turned.
      let fail = true;
      const bloc = new CategoryBloc(
        repository(async () => {
          if (fail) throw failure;
          return [visits];
        }),
      );
      const states = record(bloc);
      bloc.add(new InitializeCategories('Visits'));
      await bloc.settle();
      expect(states).toEqual([new CategoryLoading(), new CategoryLoadFailed(text)]);
      // The bloc turns the error into a state itself, so nothing may arrive at the error hook.
      expect(failures).toEqual([]);
      expect(bloc.categories).toBeNull();

      fail = false;
      bloc.add(new InitializeCategories('Visits'));
      await bloc.settle();
      // Skips the two states of the failed attempt and looks at the retry alone.
      expect(names(states.slice(2))).toEqual(['CategoryLoading', 'CategoryLoaded']);
      expect(bloc.selectedCategory).toBe(visits);
    },
  );
});

describe('Category.fromJSON', () => {
  it('keeps only id and name of sub-categories, dropping their own sub-categories', () => {
    const category = Category.fromJSON({
      _id: 'c1',
      categoryName: 'Visits',
      active: true,
      subCategories: [
        { _id: 's1', categoryName: 'Specialist', active: false, subCategories: [{ _id: 'x' }] },
      ],
    });
    // The sub-category ends with null in place of its own list, and the "active" values leave no
    // trace in the result.
    expect(category).toEqual(new Category('c1', 'Visits', [new Category('s1', 'Specialist', null)]));
  });

  // Each input is refused with an error instead of being read in part. A category must bring a
  // list of sub-categories, though that list may be empty, as the last two rows show: their fault
  // lies in another field.
  it.each([
    { what: 'without subCategories', json: { _id: 'c1', categoryName: 'Visits' } },
    { what: 'with subCategories that is not a list', json: { _id: 'c1', subCategories: {} } },
    { what: 'with a sub-category that is not an object', json: { _id: 'c1', subCategories: ['s1'] } },
    { what: 'with a name that is not a text', json: { _id: 'c1', categoryName: 7, subCategories: [] } },
    {
      what: 'with "active" that is not a truth value',
      json: { _id: 'c1', active: 'yes', subCategories: [] },
    },
  ])('cannot read a category $what', ({ json }) => {
    expect(() => Category.fromJSON(json)).toThrow();
  });
});
