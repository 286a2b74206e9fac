import type { DateTime } from 'luxon';
import { DEVICE_LOCALE, formatDate, formatSkeleton } from '../../Common/common/date_patterns';
import { readIso } from '../../Common/common/time_zones';
import type { Appointment } from '../models/appointment';

/** The wall-clock date-time an appointment's text holds, read with its own digits; nothing when unreadable. */
export function wallClock(text: string | null | undefined): DateTime | undefined {
  if (!text) return undefined;
  try {
    return readIso(text);
  } catch {
    return undefined;
  }
}

/** Whether two dates fall on the same day: equal year, month and day. */
export function isSameDay(first: DateTime | undefined, second: DateTime | undefined): boolean {
  if (!first || !second) return false;
  return first.year === second.year && first.month === second.month && first.day === second.day;
}

/** The appointments whose start falls on `day`, in list order. */
export function appointmentsOn(appointments: readonly Appointment[], day: DateTime): Appointment[] {
  return appointments.filter((appointment) => isSameDay(wallClock(appointment.start), day));
}

/** Sorts the list in place by the start text, latest first (a missing start last), and returns it. */
export function sortLatestFirst(appointments: Appointment[]): Appointment[] {
  return appointments.sort((a, b) => {
    const first = a.start ?? '';
    const second = b.start ?? '';
    if (first === second) return 0;
    return first < second ? 1 : -1;
  });
}

/**
 * The translation key of an appointment's type or service: the prefix ("event_types." or
 * "appointment_services.") followed by the text with its blanks removed; nothing without a text.
 */
export function lookupKey(prefix: string, text: string | null | undefined): string | undefined {
  if (text === undefined || text === null) return undefined;
  return `${prefix}${text.replaceAll(' ', '')}`;
}

/** The start with its day and the hour and minute of the device's locale, "d MMMM" or "d MMM". */
function startText(start: DateTime | undefined, dayPattern: string): string {
  if (!start) return '';
  return `${formatDate(start, dayPattern, DEVICE_LOCALE)} ${formatSkeleton(start, 'jm', DEVICE_LOCALE)}`;
}

/** "start - end" of an appointment: the start's day (`dayPattern`) and time, the end's time. */
export function timeSpan(appointment: Appointment, dayPattern = 'd MMMM'): string {
  const end = wallClock(appointment.end);
  const endText = end ? formatSkeleton(end, 'jm', DEVICE_LOCALE) : '';
  return `${startText(wallClock(appointment.start), dayPattern)} - ${endText}`;
}
