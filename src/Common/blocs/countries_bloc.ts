import { Bloc, Marker } from '../../platform/bloc';
import type { Country } from '../models/country';
import type { CountriesRepository } from '../repo/countries_repository';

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
        countries = await this.repository.getCountries();
        this.countries = countries;
      }
      emit(new CountriesLoaded(countries));
    });
  }
}
