import { DateTime } from 'luxon';
import { formatDate } from './date_patterns';

/** Shown in place of the date of the last questionnaire when none was ever sent. */
export const SURVEY_NEVER_COMPLETED = 'survey never completed';

/**
 * The date of the last questionnaire as "dd/MM/yyyy HH:mm", read as the wall-clock time it holds
 * (whatever zone mark it carries), or the never-completed text when there is none. A text that is not
 * a date is shown as it stands.
 */
export function lastSurveyDateText(lastDate: string | null | undefined): string {
  if (lastDate === null || lastDate === undefined || lastDate === '') return SURVEY_NEVER_COMPLETED;
  const date = DateTime.fromISO(lastDate, { setZone: true });
  return date.isValid ? formatDate(date, 'dd/MM/yyyy HH:mm') : lastDate;
}

/** The text of the status QR code: who, when the last questionnaire was sent, and for which institution. */
export function calculateQrData(
  name: string,
  lastName: string,
  lastDate: string | null | undefined,
  institutionName: string,
): string {
  return `{name:${name},lastName:${lastName},date:${lastSurveyDateText(lastDate)}, ${institutionName}}`;
}
