import { Bloc, Marker } from '../../platform/bloc';
import { devLog } from '../../platform/log/dev_log';
import type { Country } from '../models/country';
import type { CountriesRepository } from '../repo/countries_repository';
import { failureText } from '../services/request_failure';

export abstract class CountriesEvent extends Marker {}

/** Loads the countries; once a load has succeeded, later ones answer from memory. */
export class LoadCountries extends CountriesEvent {}

export abstract class CountriesState extends Marker {}

export class CountriesInitial extends CountriesState {}

export class LoadingCountries extends CountriesState {}

export class CountriesLoaded extends CountriesState {
  constructor(readonly countries: readonly Country[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.countries];
  }
}

/**
 * The load failed (no connection, a server error, an unreadable reply) and no list was loaded before;
 * `message` tells why. The next `LoadCountries` fetches again. A screen that can do without the names
 * draws its page meanwhile; one that needs them shows the failure with a way to try again.
 */
export class CountriesLoadFailed extends CountriesState {
  constructor(readonly message: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The list of countries, fetched at most once per successful load and kept for the run. */
export class CountriesBloc extends Bloc<CountriesEvent, CountriesState> {
  /** The list loaded in this run (null until a load succeeds). */
  countries: Country[] | null = null;

  constructor(readonly repository: CountriesRepository) {
    super(new CountriesInitial());

    this.on(LoadCountries, async (_event, emit) => {
      emit(new LoadingCountries());
      let countries = this.countries;
      if (countries === null) {
        try {
          countries = await this.repository.getCountries();
        } catch (error) {
          devLog.error('Loading the countries', error);
          emit(new CountriesLoadFailed(failureText(error)));
          return;
        }
        this.countries = countries;
      }
      emit(new CountriesLoaded(countries));
    });
  }
}
