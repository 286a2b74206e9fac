/*
 * Turns the search and clear events of the procedure look-up into states. A search goes through
 * one shared LatestSearch, whose callbacks first emit the loading state, then store the found list
 * and emit it. A clear calls the same LatestSearch before it drops the stored list and emits its
 * own state.
 */
import type { Procedure } from '../../../Common/models/procedure';
import { Storage } from '../../../Common/repo/storage';
import { Bloc, Marker } from '../../../platform/bloc';
import { ProceduresRepo } from '../../repo/health_code_repos';
import { APIProcedures } from '../../services/api_health_codes';
import { LatestSearch } from '../latest_search';

export abstract class ProcedureEvent extends Marker {}

/** Searches the procedures; the catalogue is always "ICD10", whatever `codeSystem` says. */
export class SearchProcedures extends ProcedureEvent {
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

export class ClearProcedures extends ProcedureEvent {}

export abstract class ProcedureState extends Marker {}

export class ProcedureInitial extends ProcedureState {}

export class ProceduresLoading extends ProcedureState {}

export class ProceduresLoaded extends ProcedureState {
  constructor(readonly procedures: readonly Procedure[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.procedures];
  }
}

export class ProceduresCleared extends ProcedureState {}

/** The procedure look-up of the registration form; a failed search emits nothing. */
export class ProcedureBloc extends Bloc<ProcedureEvent, ProcedureState> {
  /** The result of the last search, until a clear. */
  procedures: readonly Procedure[] | undefined;
  readonly #latest = new LatestSearch();

  constructor(readonly repository: ProceduresRepo = new ProceduresRepo(new APIProcedures(Storage.instance))) {
    super(new ProcedureInitial());
    // The repository takes category, description, full code, not the order of the event's
    // constructor; all are strings, so a swap would still compile.
    this.on(SearchProcedures, (event, emit) =>
      this.#latest.run(
        'Procedure search',
        () => this.repository.getProcedures(event.categoryCode, event.description, event.fullCode),
        () => emit(new ProceduresLoading()),
        (found) => {
          // Stored before the emit, so whoever reacts to the loaded state finds the field already
          // holding the same list.
          this.procedures = found;
          emit(new ProceduresLoaded(found));
        },
      ),
    );
    this.on(ClearProcedures, (_event, emit) => {
      this.#latest.start();
      // Back to undefined rather than an empty list, which would read as a search that found
      // nothing.
      this.procedures = undefined;
      emit(new ProceduresCleared());
    });
  }
}
