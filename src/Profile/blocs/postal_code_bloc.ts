/*
 * Turns a LoadPostalCodes event into a loading state followed by either the codes of the place or
 * an error state. The handler fetches the reply, readPostalCodes builds the complete loaded state
 * from it, and loadList emits the states in order and turns a failure in fetching or reading into
 * PostalCodeError. The bloc keeps no list between loads, so a repeated event calls the API again.
 */
import { Storage } from '../../Common/repo/storage';
import { Bloc, Marker } from '../../platform/bloc';
import { JsonReadError, readJson } from '../../platform/json/checked_json';
import { APIProfileLists } from '../services/api_profile_lists';
import { loadList } from './profile_list_reply';

export abstract class PostalCodeEvent extends Marker {}

/** Loads the postal codes of one place of a country. */
export class LoadPostalCodes extends PostalCodeEvent {
  constructor(
    readonly country: string,
    readonly place: string,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.country, this.place];
  }
}

export abstract class PostalCodeState extends Marker {}

export class PostalcodeInitial extends PostalCodeState {}

export class PostalCodeLoading extends PostalCodeState {}

export class PostalCodeLoaded extends PostalCodeState {
  constructor(
    /** Whether the server has postal codes for the place; null when it does not say. */
    readonly provided: boolean | null,
    readonly postalCodes: readonly string[],
  ) {
    super();
  }
}

export class PostalCodeError extends PostalCodeState {
  readonly message = 'Error loading postal codes';

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * A reply without "postalCodes" gives an empty list and still counts as loaded. One entry that is
 * not a text fails the whole reply: for ["1000", 5] the error names "postalCodes[1]", because the
 * index starts at 0.
 */
function readPostalCodes(body: unknown): PostalCodeLoaded {
  const answer = readJson(body, 'reply').reqObject('apiresponse');
  const provided = answer.optBool('provided') ?? null;
  if (!answer.present('postalCodes')) return new PostalCodeLoaded(provided, []);
  const codes = answer.reqArray('postalCodes').map((code, i) => {
    if (typeof code !== 'string') throw new JsonReadError(`"postalCodes[${i}]" should be a text`);
    return code;
  });
  return new PostalCodeLoaded(provided, codes);
}

/** The postal codes of one place, for a postal-code picker. The reply is read whatever its status. */
export class PostalCodeBloc extends Bloc<PostalCodeEvent, PostalCodeState> {
  constructor(readonly api: APIProfileLists = new APIProfileLists(Storage.instance)) {
    super(new PostalcodeInitial());

    this.on(LoadPostalCodes, (event, emit) =>
      loadList(
        emit,
        {
          loading: () => new PostalCodeLoading(),
          // The load function already returns a finished PostalCodeLoaded, so it passes through
          // unchanged.
          loaded: (state) => state,
          error: () => new PostalCodeError(),
        },
        async () => readPostalCodes((await this.api.getPostalCodes(event.country, event.place)).json()),
      ),
    );
  }
}
