import type { UserRepository } from '../../../Profile/repo/user_repository';
import { Bloc, Marker, ValueObject } from '../../../platform/bloc';
import type { LocalRecords, SearchLocalRepository } from './search_local_repository';

export abstract class SearchLocalEvent extends ValueObject {}

/** Searches the cached records of the shown user for `query`. */
export class LoadLocalRecords extends SearchLocalEvent {
  constructor(readonly query: string) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.query];
  }
}

export abstract class SearchLocalState extends Marker {}

export class SearchlocalInitial extends SearchLocalState {}

export class LocalRecordsLoading extends SearchLocalState {}

export class LocalRecordsLoaded extends SearchLocalState {
  constructor(readonly records: LocalRecords) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.records.personal, this.records.medical];
  }
}

/**
 * The offline record search. The cache is read at once, so each search answers before the next is
 * handled and the results follow the order of the typed texts.
 */
export class SearchLocalBloc extends Bloc<SearchLocalEvent, SearchLocalState> {
  constructor(
    readonly userRepository: Pick<UserRepository, 'user'>,
    readonly repository: SearchLocalRepository,
  ) {
    super(new SearchlocalInitial());
    this.on(LoadLocalRecords, (event, emit) => {
      emit(new LocalRecordsLoading());
      emit(new LocalRecordsLoaded(this.repository.getLocalRecords(event.query, this.userRepository.user)));
    });
  }
}
