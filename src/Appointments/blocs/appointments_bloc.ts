import { CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpError } from '../../Common/services/halvex_http_client';
import type { UserRepository } from '../../Profile/repo/user_repository';
import { Bloc } from '../../platform/bloc';
import { tr } from '../../platform/i18n/i18n';
import type { AppointmentsRepository } from '../repo/appointments_repository';
import { type AppointmentsEvent, LoadAppointments } from './appointments_event';
import {
  AppointmentsError,
  AppointmentsInitial,
  AppointmentsLoaded,
  AppointmentsLoading,
  type AppointmentsState,
} from './appointments_state';

/**
 * A failure's text: a `CustomException`'s translated message, "common.check_internet" without a
 * connection, else the error's own message.
 */
export function errorText(error: unknown): string {
  if (error instanceof HalvexHttpError && error.transport === 'noConnection')
    return tr('common.check_internet');
  if (error instanceof CustomException || error instanceof Error) return error.message;
  return String(error);
}

/**
 * The appointments of the user whose data the screens show, with times in the logged-in user's zone.
 * Every load goes to the server; a failure of any kind ends in `AppointmentsError`.
 */
export class AppointmentsBloc extends Bloc<AppointmentsEvent, AppointmentsState> {
  constructor(
    readonly appointmentsRepository: AppointmentsRepository,
    readonly userRepository: UserRepository,
  ) {
    super(new AppointmentsInitial());
    this.on(LoadAppointments, async (_event, emit) => {
      emit(new AppointmentsLoading());
      try {
        const user = this.userRepository.user;
        if (!user) throw new Error('No user is shown');
        const zone = this.userRepository.timezoneName;
        if (!zone) throw new Error('The user has no time zone');
        emit(new AppointmentsLoaded(await this.appointmentsRepository.getAppointments(user, zone)));
      } catch (error) {
        emit(new AppointmentsError(errorText(error)));
      }
    });
  }
}
