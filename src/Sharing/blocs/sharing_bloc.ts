// Stands in for the sharing component until the sharing feature is built.
import type { UserRepository } from '../../Profile/repo/user_repository';
import { Bloc } from '../../platform/bloc';
import type { SharingRepository } from '../repo/sharing_repository';
import type { SharingEvent } from './sharing_event';
import { SharingInitial, type SharingState } from './sharing_state';

/** The shares of the shown user's records. */
export class SharingBloc extends Bloc<SharingEvent, SharingState> {
  constructor(
    readonly sharingRepository: SharingRepository,
    readonly userRepository: UserRepository,
  ) {
    super(new SharingInitial());
  }
}
