/*
 * Loads the race codes on a LoadRaces event and reports the outcome as states. The handler hands
 * loadList a load function that fetches the reply and reads the "code" of each entry; loadList
 * emits RacesLoading first, then RacesLoaded or, if fetching or reading throws, RacesError. No
 * list is kept, so each event calls getRaces again.
 */
import { Storage } from '../../Common/repo/storage';
import { Bloc, Marker } from '../../platform/bloc';
import { APIProfileLists } from '../services/api_profile_lists';
import { loadList, readCode, readReplyList } from './profile_list_reply';

export abstract class RacesEvent extends Marker {}

export class LoadRaces extends RacesEvent {}

export abstract class RacesState extends Marker {}

export class RacesInitial extends RacesState {}

export class RacesLoading extends RacesState {}

export class RacesLoaded extends RacesState {
  constructor(readonly races: readonly string[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.races];
  }
}

export class RacesError extends RacesState {
  readonly message = 'Error loading races';

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Loads the codes of the races; the list is read whatever the reply's status. */
export class RacesBloc extends Bloc<RacesEvent, RacesState> {
  /**
   * The default API works on the shared Storage instance; a test passes its own to control the
   * session and the answers.
   */
  constructor(readonly api: APIProfileLists = new APIProfileLists(Storage.instance)) {
    super(new RacesInitial());

    this.on(LoadRaces, (_event, emit) =>
      loadList(
        emit,
        {
          loading: () => new RacesLoading(),
          loaded: (list) => new RacesLoaded(list),
          error: () => new RacesError(),
        },
        async () => readReplyList((await this.api.getRaces()).json(), readCode),
      ),
    );
  }
}
