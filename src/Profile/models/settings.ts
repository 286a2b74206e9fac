/*
 * Carries the user's settings between JSON, memory and the store. The JSON form nests the zone's
 * name and country inside one "timezone" object, while the record and its stored form keep them as
 * two flat members. `fromJSON` does that flattening, and the adapter's `write` and `read` mirror
 * each other by field number. Both ways in end in the constructor, so a setting that was not given
 * is null.
 */
import { Country } from '../../Common/models/country';
import { type JsonReader, readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

export interface SettingsFields {
  defaultNotifications: string | null;
  defaultNotificationReminder: string | null;
  syncMethod: string | null;
  mobileDataUsage: boolean | null;
  allowSendingOfCrashAndUsageReports: boolean | null;
  /** The preferred language code. */
  favLang: string | null;
  /** The user's time-zone name ("Europe/Rome"), in which every date of the user is shown and stamped. */
  timezone: string | null;
  /** The country of the time zone. */
  timezoneCountry: Country | null;
}

/** The user's settings: notification choices, preferred language and time zone. */
export class Settings implements SettingsFields {
  defaultNotifications: string | null;
  defaultNotificationReminder: string | null;
  syncMethod: string | null;
  mobileDataUsage: boolean | null;
  allowSendingOfCrashAndUsageReports: boolean | null;
  favLang: string | null;
  timezone: string | null;
  timezoneCountry: Country | null;

  constructor(init: Partial<SettingsFields> = {}) {
    // `??` replaces only null and undefined: a false flag or an empty text is a real choice and is
    // kept, which `||` would turn into null.
    this.defaultNotifications = init.defaultNotifications ?? null;
    this.defaultNotificationReminder = init.defaultNotificationReminder ?? null;
    this.syncMethod = init.syncMethod ?? null;
    this.mobileDataUsage = init.mobileDataUsage ?? null;
    this.allowSendingOfCrashAndUsageReports = init.allowSendingOfCrashAndUsageReports ?? null;
    this.favLang = init.favLang ?? null;
    this.timezone = init.timezone ?? null;
    this.timezoneCountry = init.timezoneCountry ?? null;
  }

  /** A present "timezone" must be an object (null fails), and so must its "country" when present. */
  static fromJSON(json: unknown): Settings {
    const reader = readJson(json, '"settings"');
    // Asking for the key first lets an explicit null reach `reqObject` and fail, while a missing
    // key leaves this undefined and both zone members null below.
    const timezone: JsonReader | undefined = reader.present('timezone')
      ? reader.reqObject('timezone')
      : undefined;
    // For example, "timezone" `{ name: 'Europe/Rome', country: { code: 'IT' } }` becomes
    // `timezone` 'Europe/Rome' and a `Country` built from the inner object; `{}` gives null for
    // both.
    return new Settings({
      defaultNotifications: reader.optString('defaultNotifications'),
      defaultNotificationReminder: reader.optString('defaultNotificationReminder'),
      syncMethod: reader.optString('syncMethod'),
      mobileDataUsage: reader.optBool('mobileDataUsage'),
      allowSendingOfCrashAndUsageReports: reader.optBool('allowSendingOfCrashAndUsageReports'),
      favLang: reader.optString('favLang'),
      timezone: timezone?.optString('name'),
      timezoneCountry: timezone?.present('country')
        ? Country.fromJSON(timezone.reqObject('country').raw)
        : null,
    });
  }
}

/** Fields 0 `defaultNotifications`, 1 `defaultNotificationReminder`, 2 `syncMethod`, 3 `mobileDataUsage`,
 * 4 `allowSendingOfCrashAndUsageReports`, 5 `favLang`, 6 `timezone`, 7 `timezoneCountry` (a `Country`). */
export class SettingsAdapter extends ModelAdapter<Settings> {
  readonly typeId = TYPE_IDS.Settings;
  readonly typeName = 'Settings';
  protected readonly recordClass = Settings;

  write(settings: Settings): readonly StoredField[] {
    // Each number is tied to one member and must match `read`. Renumbering would make records
    // already stored come back with values under the wrong setting. The country goes in as a
    // nested record, not as a text like the zone name beside it.
    return [
      field(0, 'text', settings.defaultNotifications),
      field(1, 'text', settings.defaultNotificationReminder),
      field(2, 'text', settings.syncMethod),
      field(3, 'bool', settings.mobileDataUsage),
      field(4, 'bool', settings.allowSendingOfCrashAndUsageReports),
      field(5, 'text', settings.favLang),
      field(6, 'text', settings.timezone),
      field(7, 'record', settings.timezoneCountry),
    ];
  }

  read(fields: StoredFields): Settings {
    const stored = new StoredValues(fields, this.typeName);
    // Field 7 is asked for together with the `Country` class because it holds a record; the other
    // fields are plain texts and flags.
    return new Settings({
      defaultNotifications: stored.text(0),
      defaultNotificationReminder: stored.text(1),
      syncMethod: stored.text(2),
      mobileDataUsage: stored.bool(3),
      allowSendingOfCrashAndUsageReports: stored.bool(4),
      favLang: stored.text(5),
      timezone: stored.text(6),
      timezoneCountry: stored.record(7, Country),
    });
  }
}

export const settingsAdapter = new SettingsAdapter();
