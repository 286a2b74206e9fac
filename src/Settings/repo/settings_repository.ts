import type { APISettings, SettingsValue } from '../services/api_settings';

/** The logged-in user's settings on the backend. */
export class SettingsRepository {
  constructor(readonly api: APISettings) {}

  saveSettings(key: string, value: SettingsValue, userId: string, timeZone: string): Promise<void> {
    return this.api.saveSettings(key, value, userId, timeZone);
  }

  getTimeZones(countryCode: string): Promise<(string | undefined)[]> {
    return this.api.getTimeZones(countryCode);
  }
}
