import { CustomException } from '../../Common/services/custom_exception';
import { classifyRequestFailure, requestFailureText } from '../../Common/services/request_failure';
import type { UserRepository } from '../../Profile/repo/user_repository';
import { Bloc } from '../../platform/bloc';
import { devLog } from '../../platform/log/dev_log';
import { classifyTransportFailure } from '../../platform/net/transport_failure';
import type { RegistrationData } from '../models/registration_data';
import type { Role } from '../models/role';
import type { RegisterNewRepo } from '../repo/register_new_repo';
import { LoadRegisterForm, type RegisterNewEvent, SubmitRegisterNew } from './register_new_event';
import {
  RegisterFormLoaded,
  RegisterFormLoading,
  RegisterFormLoadingError,
  RegisterNewInitial,
  type RegisterNewState,
  RegisterNewUserError,
  RegisterNewUserSuccessful,
} from './register_new_state';

export * from './register_new_event';
export * from './register_new_state';

/** The text of a failed roles load that is not a failed secure connection. */
export const FORM_LOADING_FAILED = 'Failed to load the registration form';

/** What of a failure may reach the log: the fixed texts of the submission, else only the error's kind. */
function loggable(error: unknown): string {
  if (error instanceof CustomException) return error.message;
  return error instanceof Error ? error.name : typeof error;
}

/** The reason told for a failed submission: a request failure other than a refused status. */
function failureReason(error: unknown): string | undefined {
  const kind = classifyRequestFailure(error);
  return kind === undefined || kind === 'status' ? undefined : requestFailureText(error);
}

/**
 * The registration of one new patient: loads the roles the form offers and sends the registration
 * data, which the form, the record editor and the confirmation page fill in.
 */
export class RegisterNewBloc extends Bloc<RegisterNewEvent, RegisterNewState> {
  /** The patient being registered; set by the form's Next, absent before it. */
  registrationData: RegistrationData | undefined;
  /** The roles of the last load. */
  roles: readonly Role[] = [];
  #submitting = false;

  constructor(
    readonly repository: RegisterNewRepo,
    readonly userRepository: Pick<UserRepository, 'timezoneName'>,
  ) {
    super(new RegisterNewInitial());
    this.on(LoadRegisterForm, async (_event, emit) => {
      emit(new RegisterFormLoading());
      try {
        this.roles = await this.repository.getRoles();
      } catch (error) {
        const handshake = classifyTransportFailure(error) === 'secureHandshake';
        emit(new RegisterFormLoadingError(handshake ? 'API connection error' : FORM_LOADING_FAILED));
        return;
      }
      emit(new RegisterFormLoaded(this.roles));
    });
    this.on(SubmitRegisterNew, async (_event, emit) => {
      // A second submit while one runs would register the patient twice.
      if (this.#submitting) return;
      this.#submitting = true;
      try {
        const data = this.registrationData;
        if (!data) throw new Error('Nothing to register');
        const timeZone = this.userRepository.timezoneName;
        if (!timeZone) throw new Error("The user's time zone is not set");
        await this.repository.registerNewUser(data, timeZone);
        emit(new RegisterNewUserSuccessful());
      } catch (error) {
        devLog.info(`Registration failed: ${loggable(error)}`);
        emit(new RegisterNewUserError(failureReason(error)));
        emit(new RegisterFormLoaded(this.roles));
      } finally {
        this.#submitting = false;
      }
    });
  }
}
