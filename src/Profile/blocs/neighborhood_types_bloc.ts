import { Storage } from '../../Common/repo/storage';
import { Bloc, Marker } from '../../platform/bloc';
import { DeliveryInstallationType } from '../models/delivery_installation_type';
import { APIProfileLists } from '../services/api_profile_lists';
import { loadList, readReplyList } from './profile_list_reply';

export abstract class NeighborhoodTypesEvent extends Marker {}

/** Loads the list of a country. */
export class LoadNeighborhoodTypes extends NeighborhoodTypesEvent {
  constructor(readonly countryCode: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.countryCode];
  }
}

export abstract class NeighborhoodTypesState extends Marker {}

export class NeighborhoodTypesInitial extends NeighborhoodTypesState {}

export class NeighborhoodTypesLoading extends NeighborhoodTypesState {}

export class NeighborhoodTypesLoaded extends NeighborhoodTypesState {
  constructor(readonly neighborhoodTypes: readonly DeliveryInstallationType[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.neighborhoodTypes];
  }
}

export class NeighborhoodTypesError extends NeighborhoodTypesState {
  readonly message = 'Error loading neighborhood types';

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * Loads the kinds of neighbourhood of a country and keeps the last list loaded. While that list is not
 * empty, every load answers it without a request, whatever country it names; an empty list makes the
 * next load ask again.
 */
export class NeighborhoodTypesBloc extends Bloc<NeighborhoodTypesEvent, NeighborhoodTypesState> {
  /** The last list loaded (empty at creation). */
  neighborhoodTypes: DeliveryInstallationType[] = [];

  constructor(readonly api: APIProfileLists = new APIProfileLists(Storage.instance)) {
    super(new NeighborhoodTypesInitial());

    this.on(LoadNeighborhoodTypes, (event, emit) =>
      loadList(
        emit,
        {
          loading: () => new NeighborhoodTypesLoading(),
          loaded: (list) => new NeighborhoodTypesLoaded(list),
          error: () => new NeighborhoodTypesError(),
        },
        async () => {
          if (this.neighborhoodTypes.length > 0) return this.neighborhoodTypes;
          const reply = await this.api.getNeighborhoodTypes(event.countryCode);
          const list = readReplyList(reply.json(), (entry) =>
            DeliveryInstallationType.fromJSON(entry, { countryCode: event.countryCode }),
          );
          this.neighborhoodTypes = list;
          return list;
        },
      ),
    );
  }
}
