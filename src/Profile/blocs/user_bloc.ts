// Stands in for the user component until the user feature is built.
import type { Institution } from '../../Common/models/institution';
import { Bloc } from '../../platform/bloc';
import type { UserData } from '../models/user_data';
import type { UserRepository } from '../repo/user_repository';
import {
  ChangeEmail,
  ChangePassword,
  ChangeViewingUser,
  ClearInstitution,
  LoadProfile,
  RevertViewingUser,
  SaveProfile,
  SetInstitution,
  SynchronizeUserData,
  type UserEvent,
} from './user_event';
import { ProfileLoaded, ProfileLoading, type UserState } from './user_state';

/** The shown user, the acting institution and the logged-in user's roles. */
export class UserBloc extends Bloc<UserEvent, UserState> {
  shownUser: UserData | undefined;
  actingInstitution: Institution | undefined;

  constructor(readonly userRepository: UserRepository) {
    super(new ProfileLoading());
    this.on(LoadProfile, (_event, emit) => emit(new ProfileLoaded(this.shownUser, undefined, true)));
    this.on(SynchronizeUserData, (_event, emit) => emit(new ProfileLoaded(this.shownUser, undefined, true)));
    this.on(SaveProfile, () => {});
    this.on(SetInstitution, (event) => {
      this.actingInstitution = event.institution;
    });
    this.on(ClearInstitution, () => {
      this.actingInstitution = undefined;
    });
    this.on(ChangePassword, () => {});
    this.on(ChangeEmail, () => {});
    this.on(ChangeViewingUser, (_event, emit) => emit(new ProfileLoading()));
    this.on(RevertViewingUser, (_event, emit) => emit(new ProfileLoaded(this.shownUser, undefined, true)));
  }

  get isDoctor(): boolean {
    return this.#hasRole('Doctor');
  }

  get isAdmin(): boolean {
    return this.#hasRole('Admin');
  }

  get isAssistant(): boolean {
    return this.#hasRole('Assistant');
  }

  get isPartner(): boolean {
    return this.#hasRole('Partner');
  }

  get isPatient(): boolean {
    return this.#hasRole('Patient');
  }

  get isAccessingPatient(): boolean {
    return this.userRepository.isAccessingPatient;
  }

  get loggedInUserId(): string | undefined {
    return this.userRepository.storage.userID;
  }

  get timezoneName(): string {
    return this.userRepository.timezoneName;
  }

  #hasRole(role: string): boolean {
    return this.userRepository.storage.roles.includes(role);
  }
}
