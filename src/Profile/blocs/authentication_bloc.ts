// Stands in for the sign-in state component until the sign-in feature is built.
import { Bloc } from '../../platform/bloc';
import type { UserRepository } from '../repo/user_repository';
import { AppStarted, type AuthEvent, UserLoggedIn, UserLoggedOut } from './authentication_event';
import { AuthInitial, type AuthState, UserAuthenticated, UserNotAuthenticated } from './authentication_state';

/** Whether a user is signed in. */
export class AuthenticationBloc extends Bloc<AuthEvent, AuthState> {
  constructor(readonly userRepository: UserRepository) {
    super(new AuthInitial());
    this.on(AppStarted, (_event, emit) => emit(new UserNotAuthenticated()));
    this.on(UserLoggedIn, (event, emit) => emit(new UserAuthenticated(event.showLastLogin)));
    this.on(UserLoggedOut, (_event, emit) => emit(new UserNotAuthenticated()));
  }
}
