import { AppVersionException, CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpError } from '../../Common/services/halvex_http_client';
import { failureText } from '../../Common/services/request_failure';
import { Bloc, type StateSource } from '../../platform/bloc';
import { tr } from '../../platform/i18n/i18n';
import { devLog } from '../../platform/log/dev_log';
import type { UserData } from '../models/user_data';
import type { UserRepository } from '../repo/user_repository';
import { NoReplyError } from '../services/api_user_shared';
import type { AuthenticationBloc } from './authentication_bloc';
import { UserLoggedIn } from './authentication_event';
import { LogInRequest, LoginEvent, ResetPassword } from './login_event';
import {
  LoginFailure,
  LoginInitial,
  LoginLoading,
  type LoginState,
  LoginSuccess,
  PasswordReset,
  ResettingPassword,
} from './login_state';
import { ProfileLoaded, type UserState } from './user_state';

/** Sent to itself for every loaded profile after a sign-in. */
class ProfileShown extends LoginEvent {
  constructor(
    readonly user: UserData,
    readonly showLastLogin: boolean,
  ) {
    super();
  }
}

/** The language code of a locale text: the part before "_", with "al" for Albanian ("sq"). */
export function languageCodeOf(locale: string): string {
  const code = locale.split('_', 1)[0] ?? '';
  return code === 'sq' ? 'al' : code;
}

function failureOf(error: unknown): LoginFailure {
  if (error instanceof AppVersionException) {
    return new LoginFailure(tr('error_messages.version_error'), true, error.versionInfo);
  }
  return new LoginFailure(failureText(error));
}

type LoginRepository = Pick<UserRepository, 'signIn' | 'signOut' | 'resetPassword' | 'storage'>;

/**
 * One sign-in attempt or password-reset request of the login form. Lives as long as the form; closing
 * it also ends its watch of the user component.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  #profileWatch: (() => void) | undefined;

  constructor(
    readonly authenticationBloc: Pick<AuthenticationBloc, 'add'>,
    readonly userBloc: StateSource<UserState>,
    readonly userRepository: LoginRepository,
  ) {
    super(new LoginInitial());

    this.on(LogInRequest, async (event, emit) => {
      emit(new LoginLoading());
      try {
        const language = languageCodeOf(event.locale);
        await this.#endPreviousSession();
        const user = await this.userRepository.signIn(event.loginCriteria, event.password, language);
        this.authenticationBloc.add(new UserLoggedIn(user, event.showLastLogin));
        this.#profileWatch?.();
        this.#profileWatch = this.userBloc.subscribe((state) => {
          if (state instanceof ProfileLoaded) this.add(new ProfileShown(user, event.showLastLogin));
        });
      } catch (error) {
        devLog.error('Sign-in', error);
        emit(failureOf(error));
      }
    });

    this.on(ProfileShown, (event, emit) => {
      emit(new LoginSuccess(event.user, event.showLastLogin));
      emit(new LoginInitial());
    });

    this.on(ResetPassword, async (event, emit) => {
      emit(new ResettingPassword());
      try {
        await this.userRepository.resetPassword(event.loginCriteria, event.resetCriteria);
        emit(new PasswordReset());
        emit(new LoginInitial());
      } catch (error) {
        devLog.error('Password reset', error);
        if (error instanceof CustomException || error instanceof NoReplyError) {
          emit(new LoginFailure(error.message));
        } else {
          emit(new LoginFailure(tr('error_messages.reset_password_error_sending')));
        }
      }
    });
  }

  override async close(): Promise<void> {
    this.#profileWatch?.();
    this.#profileWatch = undefined;
    await super.close();
  }

  /**
   * Signs the previous session out when the stored login status says it is still open. A session the
   * server no longer knows (401), or one without a token, counts as ended; any other failure ends the
   * attempt.
   */
  async #endPreviousSession(): Promise<void> {
    const storage = this.userRepository.storage;
    if ((await storage.readKey('loginStatus')) !== 'loggedIn') return;
    try {
      await this.userRepository.signOut();
    } catch (error) {
      const over = !storage.accessToken || (error instanceof HalvexHttpError && error.status === 401);
      if (!over) throw error;
      devLog.info('the previous session had ended already');
    }
  }
}
