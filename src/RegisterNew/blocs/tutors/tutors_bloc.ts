/*
 * Turns the load and clear events of the tutor look-up into states. A load passes its query to the
 * repository through a shared LatestSearch, whose callbacks emit the loading state and then the
 * users found. The bloc keeps no list of its own, so the result lives only in the emitted state.
 */
import { Storage } from '../../../Common/repo/storage';
import type { UserData } from '../../../Profile/models/user_data';
import { Bloc, Marker } from '../../../platform/bloc';
import { TutorsRepo } from '../../repo/tutors_repo';
import { APITutors } from '../../services/api_tutors';
import { LatestSearch } from '../latest_search';

export abstract class TutorsEvent extends Marker {}

/** Lists the users whose first or last name holds `query`. */
export class LoadTutors extends TutorsEvent {
  constructor(readonly query: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.query];
  }
}

/** Empties the shown list; the fetched users stay. */
export class ClearTutors extends TutorsEvent {}

export abstract class TutorsState extends Marker {}

export class TutorsInitial extends TutorsState {}

export class TutorsLoading extends TutorsState {}

export class TutorsLoaded extends TutorsState {
  constructor(readonly tutors: readonly UserData[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.tutors];
  }
}

/** The tutor look-up of the registration form; a failed fetch emits nothing. */
export class TutorsBloc extends Bloc<TutorsEvent, TutorsState> {
  readonly #latest = new LatestSearch();

  constructor(readonly repository: TutorsRepo = new TutorsRepo(new APITutors(Storage.instance))) {
    super(new TutorsInitial());
    this.on(LoadTutors, (event, emit) =>
      this.#latest.run(
        'Tutor search',
        () => this.repository.getTutors(event.query),
        () => emit(new TutorsLoading()),
        (found) => {
          emit(new TutorsLoaded(found));
        },
      ),
    );
    // Emits the same state type as a search without matches, so a listener cannot tell a cleared
    // list from an empty result. LatestSearch is called first, as it is what this handler shares
    // with a load.
    this.on(ClearTutors, (_event, emit) => {
      this.#latest.start();
      emit(new TutorsLoaded([]));
    });
  }
}
