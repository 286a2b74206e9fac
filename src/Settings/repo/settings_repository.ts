// Stands in for the settings repository until the settings feature is built.
import type { APISettings } from '../services/api_settings';

/** The user's settings. */
export class SettingsRepository {
  constructor(readonly api: APISettings) {}
}
