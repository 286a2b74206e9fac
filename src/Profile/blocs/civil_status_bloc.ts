/*
 * Fetches the civil status codes from the profile lists API and publishes them as bloc states. The
 * load event goes to loadList with a factory for each state and the request itself, whose JSON
 * readReplyList turns into strings with readCode.
 */
import { Storage } from '../../Common/repo/storage';
import { Bloc, Marker } from '../../platform/bloc';
import { APIProfileLists } from '../services/api_profile_lists';
import { loadList, readCode, readReplyList } from './profile_list_reply';

export abstract class CivilStatusEvent extends Marker {}

export class LoadCivilStatuses extends CivilStatusEvent {}

export abstract class CivilStatusState extends Marker {}

export class CivilstatusInitial extends CivilStatusState {}

export class CivilStatusesLoading extends CivilStatusState {}

export class CivilStatusesLoaded extends CivilStatusState {
  constructor(readonly civilStatuses: readonly string[]) {
    super();
  }

  /**
   * Adds the list to the values that describe this state; the states without data keep the
   * inherited props.
   */
  protected override get props(): readonly unknown[] {
    return [this.civilStatuses];
  }
}

export class CivilStatusesError extends CivilStatusState {
  /**
   * A fixed text: the cause of a failed load is not carried in the state.
   */
  readonly message = 'Error loading civil statuses';

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Loads the codes of the civil statuses; the list is read whatever the reply's status. */
export class CivilStatusBloc extends Bloc<CivilStatusEvent, CivilStatusState> {
  /**
   * A caller can pass its own API object; otherwise one is built over the shared Storage.
   */
  constructor(readonly api: APIProfileLists = new APIProfileLists(Storage.instance)) {
    super(new CivilstatusInitial());

    this.on(LoadCivilStatuses, (_event, emit) =>
      loadList(
        emit,
        {
          loading: () => new CivilStatusesLoading(),
          loaded: (list) => new CivilStatusesLoaded(list),
          error: () => new CivilStatusesError(),
        },
        async () => readReplyList((await this.api.getCivilStatuses()).json(), readCode),
      ),
    );
  }
}
