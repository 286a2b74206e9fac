// Stands in for the records component until the records feature is built.
import type { UserRepository } from '../../Profile/repo/user_repository';
import { Bloc } from '../../platform/bloc';
import type { HealthRecordsRepository } from '../repo/health_records_repository';
import type { MedicalRecordsRepository } from '../repo/medical_records_repository';
import type { PersonalRecordsRepository } from '../repo/personal_records_repository';
import {
  ClearAllRecords,
  type RecordsEvent,
  ShowHealthRecords,
  ShowMedicalRecords,
  ShowPersonalRecords,
} from './records_event';
import {
  HealthRecordsLoaded,
  MedicalRecordsLoaded,
  PersonalRecordsLoaded,
  RecordsInitial,
  type RecordsState,
} from './records_state';

/** The shown user's personal, medical and health records. */
export class RecordsBloc extends Bloc<RecordsEvent, RecordsState> {
  constructor(
    readonly personalRecordsRepository: PersonalRecordsRepository,
    readonly medicalRecordsRepository: MedicalRecordsRepository,
    readonly healthRecordsRepository: HealthRecordsRepository,
    readonly userRepository: UserRepository,
  ) {
    super(new RecordsInitial());
    this.on(ShowPersonalRecords, (_event, emit) => emit(new PersonalRecordsLoaded([], [])));
    this.on(ShowMedicalRecords, (_event, emit) => emit(new MedicalRecordsLoaded(new Map())));
    this.on(ShowHealthRecords, (_event, emit) => emit(new HealthRecordsLoaded([])));
    this.on(ClearAllRecords, () => {});
  }
}
