/*
 * Turns a load event into a run of states for a list of nationalities. The bloc hands `loadList`
 * its emitter, three state factories and a reader; the reader sends the request, checks the reply
 * and parses each entry. The bloc keeps no list of its own, so the reader asks the API every time
 * it runs.
 */
import { Storage } from '../../Common/repo/storage';
import { Bloc, Marker } from '../../platform/bloc';
import { Nationality } from '../models/nationality';
import { APIProfileLists } from '../services/api_profile_lists';
import { loadList, readReplyList, requireAnswered } from './profile_list_reply';

export abstract class NationalityEvent extends Marker {}

export class LoadNationalities extends NationalityEvent {}

export abstract class NationalityState extends Marker {}

export class NationalityInitial extends NationalityState {}

export class NationalitiesLoading extends NationalityState {}

export class NationalitiesLoaded extends NationalityState {
  constructor(readonly nationalities: readonly Nationality[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.nationalities];
  }
}

export class NationalitiesError extends NationalityState {
  readonly message = 'Error loading nationalities';

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Loads the nationalities; a reply other than 200 or 201 fails before its body is read. */
export class NationalityBloc extends Bloc<NationalityEvent, NationalityState> {
  constructor(readonly api: APIProfileLists = new APIProfileLists(Storage.instance)) {
    super(new NationalityInitial());

    this.on(LoadNationalities, (_event, emit) =>
      loadList(
        emit,
        {
          // Factories rather than ready-made states: each call builds a new object, and the loaded
          // state can only be built once its list exists.
          loading: () => new NationalitiesLoading(),
          loaded: (list) => new NationalitiesLoaded(list),
          error: () => new NationalitiesError(),
        },
        async () =>
          readReplyList(requireAnswered(await this.api.getNationalities()).json(), Nationality.fromJSON),
      ),
    );
  }
}
