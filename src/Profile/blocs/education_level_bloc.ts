/*
 * Fetches the education levels from the profile lists API and publishes them as bloc states. The
 * load event goes to loadList with factories for the loading, loaded and error states and with the
 * request, whose JSON entries become EducationLevel objects through `fromJSON`.
 */
import { Storage } from '../../Common/repo/storage';
import { Bloc, Marker } from '../../platform/bloc';
import { EducationLevel } from '../models/education_level';
import { APIProfileLists } from '../services/api_profile_lists';
import { loadList, readReplyList } from './profile_list_reply';

export abstract class EducationLevelEvent extends Marker {}

export class LoadEducationLevel extends EducationLevelEvent {}

export abstract class EducationLevelState extends Marker {}

export class EducationLevelInitial extends EducationLevelState {}

export class EducationLevelLoading extends EducationLevelState {}

export class EducationLevelsLoaded extends EducationLevelState {
  constructor(readonly educationLevels: readonly EducationLevel[]) {
    super();
  }

  /**
   * Makes the loaded levels part of the values that describe this state, next to its type.
   */
  protected override get props(): readonly unknown[] {
    return [this.educationLevels];
  }
}

export class EducationLevelError extends EducationLevelState {
  /**
   * The same text for each failure, so a listener cannot tell from it whether the request or the
   * reading of an entry went wrong.
   */
  readonly message = 'Error loading education level';

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Loads the education levels; the list is read whatever the reply's status, and one entry that cannot
 * be read fails the whole list. */
export class EducationLevelBloc extends Bloc<EducationLevelEvent, EducationLevelState> {
  /**
   * The default is built at each construction that passes no API object, over the shared Storage.
   */
  constructor(readonly api: APIProfileLists = new APIProfileLists(Storage.instance)) {
    super(new EducationLevelInitial());

    this.on(LoadEducationLevel, (_event, emit) =>
      loadList(
        emit,
        {
          loading: () => new EducationLevelLoading(),
          loaded: (list) => new EducationLevelsLoaded(list),
          error: () => new EducationLevelError(),
        },
        async () => readReplyList((await this.api.getEducationLevels()).json(), EducationLevel.fromJSON),
      ),
    );
  }
}
