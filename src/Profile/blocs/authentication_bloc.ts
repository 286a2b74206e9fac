import { CustomException } from '../../Common/services/custom_exception';
import { Bloc } from '../../platform/bloc';
import { devLog } from '../../platform/log/dev_log';
import type { UserData } from '../models/user_data';
import type { UserRepository } from '../repo/user_repository';
import { AppStarted, type AuthEvent, UserLoggedIn, UserLoggedOut } from './authentication_event';
import {
  AuthenticationFailure,
  AuthInitial,
  AuthLoading,
  type AuthState,
  UserAuthenticated,
  UserNotAuthenticated,
} from './authentication_state';

/**
 * Whether a user is signed in, and the last user who signed in on this device (offered for a quick
 * login). There is no automatic sign-in: the start only looks the last user up.
 */
export class AuthenticationBloc extends Bloc<AuthEvent, AuthState> {
  /** The record offered for quick login. */
  lastLoggedInUser: UserData | undefined;

  constructor(
    readonly userRepository: Pick<UserRepository, 'lastLoggedInUser' | 'signOut'> &
      Partial<Pick<UserRepository, 'lastLoggedInUserPending' | 'releaseRecordTypes'>>,
  ) {
    super(new AuthInitial());

    this.on(AppStarted, async (_event, emit) => {
      try {
        const lookup = this.userRepository.lastLoggedInUser;
        lookup.catch(() => undefined);
        // The form for the greeted user is drawn at once; their name and picture follow with the record.
        if (await this.userRepository.lastLoggedInUserPending?.()) {
          emit(new AuthLoading());
          emit(new UserNotAuthenticated(undefined, true));
          // The form is drawn before the record types are fetched.
          await new Promise((resolve) => setTimeout(resolve, 0));
          this.userRepository.releaseRecordTypes?.();
          this.lastLoggedInUser = await lookup;
          emit(new UserNotAuthenticated(this.lastLoggedInUser));
          return;
        }
        this.userRepository.releaseRecordTypes?.();
        this.lastLoggedInUser = await lookup;
        emit(new AuthLoading());
        emit(new UserNotAuthenticated(this.lastLoggedInUser));
      } catch (error) {
        const message =
          error instanceof CustomException ? error.message : 'Error occurred while authenticating';
        emit(new AuthenticationFailure(message, this.lastLoggedInUser));
      }
    });

    this.on(UserLoggedIn, (event, emit) => emit(new UserAuthenticated(event.showLastLogin)));

    // A sign-out the server did not confirm still ends on the login form; the stored login status
    // then stays "loggedIn", so the next sign-in ends the old session first.
    this.on(UserLoggedOut, async (_event, emit) => {
      emit(new AuthLoading());
      try {
        await this.userRepository.signOut();
      } catch (error) {
        devLog.error('Sign-out', error);
      }
      try {
        this.lastLoggedInUser = await this.userRepository.lastLoggedInUser;
      } catch (error) {
        devLog.error('Reading the last signed-in user', error);
      }
      emit(new UserNotAuthenticated(this.lastLoggedInUser));
    });
  }
}
