import { Storage } from '../../Common/repo/storage';
import { Bloc, Marker } from '../../platform/bloc';
import { readJson } from '../../platform/json/checked_json';
import { PlaceResult } from '../models/place_result';
import { APIProfileLists } from '../services/api_profile_lists';
import { loadList, requireAnswered } from './profile_list_reply';

export abstract class PlaceEvent extends Marker {}

/** Loads the places of one administrative level (1 for the top level) of a country. */
export class LoadPlaces extends PlaceEvent {
  constructor(
    readonly level: number,
    readonly country: string,
    /** The code of the place the list lies in; none for the whole country. */
    readonly parent: string | null,
    /** The drop-down shows no chosen value with this list. */
    readonly clearValue: boolean,
    /** Asks the server even when a list is kept. */
    readonly reload: boolean,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.level, this.country, this.parent, this.clearValue, this.reload];
  }
}

/** Forgets the kept list: the level has nothing to offer until its parent is chosen again. */
export class ResetPlaces extends PlaceEvent {}

export abstract class PlaceState extends Marker {}

export class PlaceInitial extends PlaceState {}

export class PlaceLoading extends PlaceState {}

export class PlaceLoaded extends PlaceState {
  constructor(
    readonly places: readonly PlaceResult[],
    readonly clearValue: boolean,
  ) {
    super();
  }
}

export class PlaceError extends PlaceState {
  readonly message = 'Error loading places';

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The places of one administrative level, for one level of a place picker. */
export class PlaceBloc extends Bloc<PlaceEvent, PlaceState> {
  /** The last list loaded (none at creation); a failed load leaves it as it was. */
  places: PlaceResult[] | null = null;

  constructor(readonly api: APIProfileLists = new APIProfileLists(Storage.instance)) {
    super(new PlaceInitial());

    this.on(LoadPlaces, (event, emit) =>
      loadList(
        emit,
        {
          loading: () => new PlaceLoading(),
          loaded: (list) => new PlaceLoaded(list, event.clearValue),
          error: () => new PlaceError(),
        },
        async () => {
          if (this.places !== null && !event.reload) return this.places;
          const reply = requireAnswered(await this.api.getPlaces(event.level, event.country, event.parent));
          const first = readJson(reply.json(), 'reply').reqArray('apiresponse')[0];
          const places = readJson(first, '"apiresponse"[0]').reqArray('places').map(PlaceResult.fromJSON);
          this.places = places;
          return places;
        },
      ),
    );

    this.on(ResetPlaces, (_event, emit) => {
      this.places = null;
      emit(new PlaceInitial());
    });
  }
}
