import { failureText } from '../../Common/services/request_failure';
import type { UserRepository } from '../../Profile/repo/user_repository';
import { Bloc } from '../../platform/bloc';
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
 * connection, else the failure's plain text.
 */
export function errorText(error: unknown): string {
  return failureText(error);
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
