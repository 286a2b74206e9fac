// Stands in for the visits component until the visits feature is built.
import type { UserRepository } from '../../Profile/repo/user_repository';
import { Bloc } from '../../platform/bloc';
import type { AmbulatoryRepository } from '../repo/ambulatory_repository';
import { type AmbulatoryEvent, ClearAmbulatory, ShowAmbulatoryVisits } from './ambulatory_event';
import { AmbulatoryInitial, AmbulatoryLoaded, type AmbulatoryState } from './ambulatory_state';

/** The shown user's ambulatory visits. */
export class AmbulatoryBloc extends Bloc<AmbulatoryEvent, AmbulatoryState> {
  constructor(
    readonly ambulatoryRepository: AmbulatoryRepository,
    readonly userRepository: UserRepository,
  ) {
    super(new AmbulatoryInitial());
    this.on(ShowAmbulatoryVisits, (_event, emit) => emit(new AmbulatoryLoaded([])));
    this.on(ClearAmbulatory, () => {});
  }
}
