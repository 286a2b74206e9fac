import { Storage } from '../../Common/repo/storage';
import { Bloc, Marker } from '../../platform/bloc';
import { StreetNameType } from '../models/street_name_type';
import { APIProfileLists } from '../services/api_profile_lists';
import { loadList, readReplyList } from './profile_list_reply';

export abstract class StreetTypesEvent extends Marker {}

/** Loads the list of a country. */
export class LoadStreetTypes extends StreetTypesEvent {
  constructor(readonly countryCode: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.countryCode];
  }
}

export abstract class StreetTypesState extends Marker {}

export class StreetTypesInitial extends StreetTypesState {}

export class StreetTypesLoading extends StreetTypesState {}

export class StreetTypesLoaded extends StreetTypesState {
  constructor(readonly streetTypes: readonly StreetNameType[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.streetTypes];
  }
}

export class StreetTypesError extends StreetTypesState {
  readonly message = 'Error loading street types';

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * Loads the kinds of street of a country and keeps the last list loaded. While that list is not
 * empty, every load answers it without a request, whatever country it names; an empty list makes the
 * next load ask again.
 */
export class StreetTypesBloc extends Bloc<StreetTypesEvent, StreetTypesState> {
  /** The last list loaded (empty at creation). */
  streetTypes: StreetNameType[] = [];

  constructor(readonly api: APIProfileLists = new APIProfileLists(Storage.instance)) {
    super(new StreetTypesInitial());

    this.on(LoadStreetTypes, (event, emit) =>
      loadList(
        emit,
        {
          loading: () => new StreetTypesLoading(),
          loaded: (list) => new StreetTypesLoaded(list),
          error: () => new StreetTypesError(),
        },
        async () => {
          if (this.streetTypes.length > 0) return this.streetTypes;
          const reply = await this.api.getStreetTypes(event.countryCode);
          const list = readReplyList(reply.json(), (entry) =>
            StreetNameType.fromJSON(entry, { countryCode: event.countryCode }),
          );
          this.streetTypes = list;
          return list;
        },
      ),
    );
  }
}
