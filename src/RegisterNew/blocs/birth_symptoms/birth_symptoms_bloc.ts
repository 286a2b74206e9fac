/*
 * Runs the birth-symptom search and publishes its progress as states. A search event goes through
 * LatestSearch to the repository, passing from loading to loaded; a clear event empties the held
 * result at once. Both handlers share one turn counter, so a result that arrives after a newer
 * search or a clear is dropped.
 */
import type { Diagnose } from '../../../Common/models/diagnose';
import { Storage } from '../../../Common/repo/storage';
import { Bloc, Marker } from '../../../platform/bloc';
import { BirthSymptomsRepo } from '../../repo/health_code_repos';
import { APIBirthSymptoms } from '../../services/api_health_codes';
import { LatestSearch } from '../latest_search';

export abstract class BirthSymptomsEvent extends Marker {}

/** Searches the birth symptoms; the catalogue is always "ICD10", whatever `codeSystem` says. */
export class SearchBirthSymptoms extends BirthSymptomsEvent {
  constructor(
    readonly codeSystem: string,
    readonly fullCode: string,
    readonly categoryCode: string,
    readonly description: string,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.codeSystem, this.fullCode, this.categoryCode, this.description];
  }
}

export class ClearBirthSymptoms extends BirthSymptomsEvent {}

export abstract class BirthSymptomsState extends Marker {}

export class BirthSymptomsInitial extends BirthSymptomsState {}

export class BirthSymptomsLoading extends BirthSymptomsState {}

export class BirthSymptomsLoaded extends BirthSymptomsState {
  constructor(readonly symptoms: readonly Diagnose[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.symptoms];
  }
}

export class BirthSymptomsCleared extends BirthSymptomsState {}

/** The birth-symptom look-up of the registration form; a failed search emits nothing. */
export class BirthSymptomsBloc extends Bloc<BirthSymptomsEvent, BirthSymptomsState> {
  /** The result of the last search, until a clear. */
  symptoms: readonly Diagnose[] | undefined;
  readonly #latest = new LatestSearch();

  constructor(
    readonly repository: BirthSymptomsRepo = new BirthSymptomsRepo(new APIBirthSymptoms(Storage.instance)),
  ) {
    super(new BirthSymptomsInitial());
    // The event's codeSystem is not passed on. The repository takes category, description and full
    // code, an order that differs from the event's constructor; all are strings, so the compiler
    // would not notice a swap.
    this.on(SearchBirthSymptoms, (event, emit) =>
      this.#latest.run(
        'Birth symptom search',
        () => this.repository.getDiagnoses(event.categoryCode, event.description, event.fullCode),
        () => emit(new BirthSymptomsLoading()),
        (found) => {
          // The field is set before the state goes out, so a listener that reads it on
          // BirthSymptomsLoaded finds the new list.
          this.symptoms = found;
          emit(new BirthSymptomsLoaded(found));
        },
      ),
    );
    this.on(ClearBirthSymptoms, (_event, emit) => {
      // Called only to advance the turn: a search holding turn 1 is outdated once the clear takes
      // turn 2.
      this.#latest.start();
      this.symptoms = undefined;
      emit(new BirthSymptomsCleared());
    });
  }
}
