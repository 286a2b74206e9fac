import type { DateTime } from 'luxon';
import { currentLocale, tr } from '../../platform/i18n/i18n';
import { instantInZone, library, readIso } from './time_zones';

// What the screens need of the time-zone helpers beyond the first route: "now" in the user's zone, ages and
// the language code of localised names (kept apart so that the first route does not carry them).

/**
 * The current instant in the user's zone: its wall-clock digits are what an entry page shows as "now", so
 * that reading them back in the same zone (`convertToTimestampFromParts`) gives the current instant again,
 * whatever zone the device is in. Without a known zone the device's zone stands in.
 */
export function nowInZone(zoneName: string | null | undefined): DateTime {
  const now = library().DateTime.now();
  if (!zoneName) return now;
  const zone = library().IANAZone.create(zoneName);
  return zone.isValid ? now.setZone(zone) : now;
}

/** The same wall-clock digits (to the minute and second) placed in the user's zone: the instant they mean
 * there. Without a known zone the digits stay on the device. */
export function wallClockInZone(date: DateTime, zoneName: string | null | undefined): DateTime {
  const zone = zoneName ? library().IANAZone.create(zoneName) : undefined;
  if (!zone?.isValid) return date;
  return instantInZone(date, zone);
}

/** The age in whole years on today's date on the device, followed by the translated "years old". */
export function getAge(birthDate: string): string {
  const birth = readIso(birthDate);
  const today = library().DateTime.now();
  let years = today.year - birth.year;
  if (today.month < birth.month || (today.month === birth.month && today.day < birth.day)) years -= 1;
  return `${years} ${tr('common.years_old')}`;
}

/** The lower-cased country code of the shown locale, "al" for Albanian, used to pick localised names of
 * countries, nationalities, dial codes and time zones. */
export function getCurrentLanguageCode(): string {
  const country = (currentLocale().split('_')[1] ?? '').toLowerCase();
  return country === 'sq' ? 'al' : country;
}
