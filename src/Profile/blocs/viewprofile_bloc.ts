import { failureText } from '../../Common/services/request_failure';
import { Bloc } from '../../platform/bloc';
import type { UserRepository } from '../repo/user_repository';
import { SaveProfileAccess, ViewProfileAccess, type ViewProfileEvent } from './viewprofile_event';
import {
  ViewProfileError,
  ViewProfileLoaded,
  ViewProfileLoading,
  ViewProfileSaved,
  type ViewProfileState,
  ViewprofileInitial,
} from './viewprofile_state';

type ViewProfileRepository = Pick<
  UserRepository,
  'getUser' | 'lastLoggedInUser' | 'saveUser' | 'timezoneName'
>;

/**
 * Loads and saves the record of a user other than the one the app shows (a patient or relative opened
 * from a list), without changing the app's shown user. Keeps nothing between events.
 */
export class ViewprofileBloc extends Bloc<ViewProfileEvent, ViewProfileState> {
  constructor(readonly userRepository: ViewProfileRepository) {
    super(new ViewprofileInitial());

    // A failed load is told, so that the screen offers to try again instead of waiting for ever.
    this.on(ViewProfileAccess, async (event, emit) => {
      emit(new ViewProfileLoading());
      try {
        const user = await this.userRepository.getUser(event.userId);
        const last = await this.userRepository.lastLoggedInUser;
        emit(new ViewProfileLoaded(user, last));
      } catch (error) {
        emit(new ViewProfileError(failureText(error)));
      }
    });

    // The record is saved under its own id, whoever the app shows.
    this.on(SaveProfileAccess, async (event, emit) => {
      emit(new ViewProfileLoading());
      try {
        const id = event.user.id;
        if (!id) throw new Error('The record to save has no id');
        const zone = this.userRepository.timezoneName;
        if (!zone) throw new Error("The user's time zone is not set");
        await this.userRepository.saveUser(event.user, id, zone);
        emit(new ViewProfileSaved());
      } catch (error) {
        emit(new ViewProfileError(failureText(error)));
      }
    });
  }
}
