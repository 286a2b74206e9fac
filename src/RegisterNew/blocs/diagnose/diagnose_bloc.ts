import type { Diagnose } from '../../../Common/models/diagnose';
import { Storage } from '../../../Common/repo/storage';
import { Bloc, Marker } from '../../../platform/bloc';
import { DiagnosisRepo } from '../../repo/health_code_repos';
import { APIDiagnosis } from '../../services/api_health_codes';
import { LatestSearch } from '../latest_search';

export abstract class DiagnoseEvent extends Marker {}

/** Searches the catalogue of `codeSystem` ("ICD10" or "EACTS") with the form's three texts. */
export class SearchDiagnoses extends DiagnoseEvent {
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

export class ClearDiagnoses extends DiagnoseEvent {}

export abstract class DiagnoseState extends Marker {}

export class DiagnoseInitial extends DiagnoseState {}

export class DiagnoseLoading extends DiagnoseState {}

export class DiagnoseLoaded extends DiagnoseState {
  constructor(readonly diagnoses: readonly Diagnose[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.diagnoses];
  }
}

export class DiagnosesCleared extends DiagnoseState {}

/**
 * The diagnosis look-up of the registration form. A failed search emits nothing, so the form keeps its
 * loading view until the next search or clear.
 */
export class DiagnoseBloc extends Bloc<DiagnoseEvent, DiagnoseState> {
  /** The result of the last search, until a clear. */
  diagnoses: readonly Diagnose[] | undefined;
  readonly #latest = new LatestSearch();

  constructor(readonly repository: DiagnosisRepo = new DiagnosisRepo(new APIDiagnosis(Storage.instance))) {
    super(new DiagnoseInitial());
    this.on(SearchDiagnoses, (event, emit) =>
      this.#latest.run(
        'Diagnosis search',
        () =>
          this.repository.getDiagnoses(
            event.codeSystem,
            event.categoryCode,
            event.description,
            event.fullCode,
          ),
        () => emit(new DiagnoseLoading()),
        (found) => {
          this.diagnoses = found;
          emit(new DiagnoseLoaded(found));
        },
      ),
    );
    this.on(ClearDiagnoses, (_event, emit) => {
      this.#latest.start();
      this.diagnoses = undefined;
      emit(new DiagnosesCleared());
    });
  }
}
