/*
 * Runs the bloc over a stubbed repository to show that it fetches the country list until one load
 * succeeds and from then on answers from the kept list. Each test adds `LoadCountries`, lets
 * `settle` wait for the handlers, and compares the recorded states, the number of fetches and
 * `bloc.countries`. The last test holds the fetches open itself, to fix the order in which two
 * overlapping loads finish.
 */
import { setBlocErrorHook } from '../../platform/bloc';
import { tr } from '../../platform/i18n/i18n';
import { TransportError } from '../../platform/net/transport_failure';
import type { Country } from '../models/country';
import type { CountriesRepository } from '../repo/countries_repository';
import {
  CountriesBloc,
  CountriesLoaded,
  CountriesLoadFailed,
  type CountriesState,
  LoadCountries,
} from './countries_bloc';

const names = (states: readonly object[]) => states.map((s) => s.constructor.name);

/**
 * Collects the states emitted from here on. The initial state is not among them: the lists below
 * begin with `LoadingCountries`.
 */
function record(bloc: CountriesBloc): CountriesState[] {
  const states: CountriesState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

const italy = { name: 'Italy', code: 'IT' } as unknown as Country;
const spain = { name: 'Spain', code: 'ES' } as unknown as Country;

describe('CountriesBloc', () => {
  beforeEach(() => setBlocErrorHook(() => {}));

  it('fetches once, then answers later loads from memory', async () => {
    const getCountries = vi.fn(async () => [italy, spain]);
    const bloc = new CountriesBloc({ getCountries } as unknown as CountriesRepository);
    const states = record(bloc);

    bloc.add(new LoadCountries());
    await bloc.settle();
    bloc.add(new LoadCountries());
    await bloc.settle();

    expect(getCountries).toHaveBeenCalledTimes(1);
    expect(names(states)).toEqual([
      'LoadingCountries',
      'CountriesLoaded',
      'LoadingCountries',
      'CountriesLoaded',
    ]);
    // `toBe` asks for the same array, not an equal one: the second answer hands out the kept list
    // without a copy.
    expect((states[3] as CountriesLoaded).countries).toBe(bloc.countries);
    expect(bloc.countries).toEqual([italy, spain]);
  });

  it('keeps no list after a failed load, so the next load fetches again', async () => {
    const getCountries = vi
      .fn<() => Promise<Country[]>>()
      .mockRejectedValueOnce(new TransportError('noConnection', 'No connection'))
      .mockResolvedValueOnce([italy]);
    const bloc = new CountriesBloc({ getCountries } as unknown as CountriesRepository);
    const states = record(bloc);

    bloc.add(new LoadCountries());
    await bloc.settle();
    // The failure is told, with its reason, so that a screen does not wait for the list for ever.
    expect(names(states)).toEqual(['LoadingCountries', 'CountriesLoadFailed']);
    expect(states[1]).toEqual(new CountriesLoadFailed(tr('common.check_internet')));
    expect(bloc.countries).toBeNull();

    bloc.add(new LoadCountries());
    await bloc.settle();
    expect(getCountries).toHaveBeenCalledTimes(2);
    expect(states.at(-1)).toEqual(new CountriesLoaded([italy]));
  });

  it('lets two loads before the first answer both fetch; the last to finish stays', async () => {
    const resolvers: ((list: Country[]) => void)[] = [];
    const getCountries = vi.fn(() => new Promise<Country[]>((resolve) => resolvers.push(resolve)));
    const bloc = new CountriesBloc({ getCountries } as unknown as CountriesRepository);
    bloc.add(new LoadCountries());
    bloc.add(new LoadCountries());
    // Both handlers must be waiting for their fetch before either is answered. Each has then found
    // `countries` null, so the second does not profit from the first.
    await vi.waitFor(() => expect(resolvers).toHaveLength(2));
    const second = [spain];
    // Answered in reverse: the second load stores Italy, then the first one overwrites it with
    // Spain.
    resolvers[1]?.([italy]);
    resolvers[0]?.(second);
    await bloc.settle();
    expect(getCountries).toHaveBeenCalledTimes(2);
    expect(bloc.countries).toBe(second);
  });
});
