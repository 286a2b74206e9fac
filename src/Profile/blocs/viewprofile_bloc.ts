// Stands in for the profile-access component until the profile-access feature is built.
import { Bloc } from '../../platform/bloc';
import type { UserRepository } from '../repo/user_repository';
import { SaveProfileAccess, ViewProfileAccess, type ViewProfileEvent } from './viewprofile_event';
import { ViewProfileLoaded, type ViewProfileState, ViewprofileInitial } from './viewprofile_state';

/** Loads and saves the record of a user other than the shown one. */
export class ViewprofileBloc extends Bloc<ViewProfileEvent, ViewProfileState> {
  constructor(readonly userRepository: UserRepository) {
    super(new ViewprofileInitial());
    this.on(ViewProfileAccess, (_event, emit) => emit(new ViewProfileLoaded()));
    this.on(SaveProfileAccess, () => {});
  }
}
