// Stands in for the measurements component until the measurements feature is built.
import type { UserRepository } from '../../Profile/repo/user_repository';
import { Bloc } from '../../platform/bloc';
import type { MeasurementsRepository } from '../repo/measurements_repository';
import {
  ClearMeasurements,
  LoadMeasurements,
  MeasurementEdit,
  type MeasurementsEvent,
} from './measurements_event';
import { MeasurementsInitial, MeasurementsLoaded, type MeasurementsState } from './measurements_state';

/** The shown user's last values and measurement history. */
export class MeasurementsBloc extends Bloc<MeasurementsEvent, MeasurementsState> {
  constructor(
    readonly measurementsRepository: MeasurementsRepository,
    readonly userRepository: UserRepository,
  ) {
    super(new MeasurementsInitial());
    this.on(LoadMeasurements, (_event, emit) => emit(new MeasurementsLoaded()));
    this.on(ClearMeasurements, () => {});
    this.on(MeasurementEdit, () => {});
  }
}
