/*
 * Loads the sex codes on a LoadSexes event and reports the outcome as states. loadList emits
 * SexesLoading, runs the fetch, the reading and the filter, and then emits SexesLoaded, or
 * SexesError if any of these throws. No list is kept, so each event calls getSexes again.
 */
import { Storage } from '../../Common/repo/storage';
import { Bloc, Marker } from '../../platform/bloc';
import { APIProfileLists } from '../services/api_profile_lists';
import { loadList, readCode, readReplyList } from './profile_list_reply';

export abstract class SexesEvent extends Marker {}

export class LoadSexes extends SexesEvent {}

export abstract class SexesState extends Marker {}

export class SexesInitial extends SexesState {}

export class SexesLoading extends SexesState {}

export class SexesLoaded extends SexesState {
  constructor(readonly sexes: readonly string[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.sexes];
  }
}

export class SexesError extends SexesState {
  readonly message = 'Error loading sexes';

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The sex code the lists leave out. */
const LEFT_OUT = 'X';

/** Loads the codes of the sexes, without "X"; the list is read whatever the reply's status. */
export class SexesBloc extends Bloc<SexesEvent, SexesState> {
  constructor(readonly api: APIProfileLists = new APIProfileLists(Storage.instance)) {
    super(new SexesInitial());

    // The filter runs after the codes have been read, so an unreadable entry fails the load before
    // anything is left out. F, X, M becomes F, M, and a reply holding only "X" gives an empty
    // loaded list, not an error.
    this.on(LoadSexes, (_event, emit) =>
      loadList(
        emit,
        {
          loading: () => new SexesLoading(),
          loaded: (list) => new SexesLoaded(list),
          error: () => new SexesError(),
        },
        async () =>
          readReplyList((await this.api.getSexes()).json(), readCode).filter((code) => code !== LEFT_OUT),
      ),
    );
  }
}
