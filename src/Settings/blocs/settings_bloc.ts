// Stands in for the settings component until the settings feature is built.
import type { UserRepository } from '../../Profile/repo/user_repository';
import { Bloc } from '../../platform/bloc';
import type { SettingsRepository } from '../repo/settings_repository';
import type { SettingsEvent } from './settings_event';
import { SettingsInitial, type SettingsState } from './settings_state';

/** The user's settings. */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  constructor(
    readonly settingsRepository: SettingsRepository,
    readonly userRepository: UserRepository,
  ) {
    super(new SettingsInitial());
  }
}
