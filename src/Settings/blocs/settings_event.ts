import type { Country } from '../../Common/models/country';
import { ValueObject } from '../../platform/bloc';
import type { SettingsValue } from '../services/api_settings';

export abstract class SettingsEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Saves one settings key of `userId`: "defaultNotifications" ("email", "push" or "both") or "timezone"
 * (the zone with its country). The time-zone dialog also gives the chosen `country`.
 */
export class SaveSettings extends SettingsEvent {
  constructor(
    readonly key: string,
    readonly value: SettingsValue,
    readonly userId: string,
    readonly country?: Country,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.key, this.value, this.userId, this.country];
  }
}
