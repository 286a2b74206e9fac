/*
 * Checks the texts of the visit wizard in both directions: picked dates and times read back from
 * their displayed form, and clinical data written out as rows. The reading tests build their input
 * with the same picker formatters the fields use, so they hold for each language without spelling
 * out its day periods. The row tests compare exact strings, including the marks left by missing
 * values.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Diagnose } from '../../Common/models/diagnose';
import { HealthCode } from '../../Common/models/health_code';
import { Procedure } from '../../Common/models/procedure';
import { formatPickedDate, formatPickedTime } from '../../Common/ui/widgets/halvex_date_time_picker';
import {
  diagnoseRowText,
  measureDateText,
  measureValueText,
  procedureRowText,
  readPickedTime,
  readVisitDate,
} from './visit_texts';

const LANGUAGES = ['en', 'it', 'es', 'sq'] as const;

describe('the first page date and time', () => {
  // Four languages by five hours give twenty cases, each run on both clocks. Hours 0 and 12 are
  // the delicate ones: both are written as 12 in English, and `hour % 12` must turn them into 0
  // for AM and 0 + 12 = 12 for PM.
  it.each(LANGUAGES.flatMap((language) => [0, 9, 12, 16, 23].map((hour) => [language, hour] as const)))(
    'reads back in %s the hour %i written on a 12- and a 24-hour clock',
    (language, hour) => {
      for (const use24 of [false, true]) {
        // A one-digit minute checks the padding too, since the reader expects two digits after the
        // separator.
        const text = formatPickedTime({ hour, minute: 7 }, language, use24);
        expect(readPickedTime(text, language)).toEqual({ hour, minute: 7 });
      }
    },
  );

  it.each(LANGUAGES)('makes the draft date of a PM time as local ISO text without zone in %s', (language) => {
    const date = formatPickedDate(DateTime.local(2026, 2, 9), language);
    const time = formatPickedTime({ hour: 16, minute: 45 }, language, false);
    // The hour written as 4 in the afternoon becomes 4 + 12 = 16, and the text ends after the
    // milliseconds, without "Z" or an offset.
    expect(readVisitDate(date, time, language)).toBe('2026-02-09T16:45:00.000');
  });

  it('refuses texts that are not a date or a time', () => {
    // A string given to `toThrow` matches part of the message, so the refused text at its end need
    // not be repeated. The time here is valid, which leaves the date as the cause.
    expect(() => readVisitDate('soon', '4:45 PM', 'en')).toThrow('Not a date');
    expect(() => readPickedTime('later', 'en')).toThrow('Not a time');
  });
});

describe('the clinical-data rows', () => {
  const code = (extra: Partial<HealthCode> = {}) =>
    new HealthCode({ codeSystem: 'ICD-10', shortDescription: 'Asthma', ...extra });

  // In "--" the first dash stands for the missing code system and the second is the fixed
  // separator before an empty description. An empty doctor leaves the final ", " in place.
  it.each<[string, Diagnose, string]>([
    [
      'a full diagnosis, its time on the 24-hour clock without a zone change',
      new Diagnose({ healthCode: code(), createdAt: '2025-09-10T18:15:00.000Z', doctor: 'Dr Rossi' }),
      'ICD-10-Asthma, 18:15 2025-09-10, Dr Rossi',
    ],
    [
      'a code without code system or short description',
      new Diagnose({ healthCode: new HealthCode(), createdAt: '2025-09-10T06:15:00.000Z', doctor: '' }),
      '--, 06:15 2025-09-10, ',
    ],
    [
      'a diagnosis without a creation time',
      new Diagnose({ healthCode: code(), doctor: 'x' }),
      'ICD-10-Asthma, -, x',
    ],
  ])('shows %s', (_label, diagnose, text) => {
    expect(diagnoseRowText(diagnose)).toBe(text);
  });

  // A date that cannot be read counts as missing and shows "-" instead of throwing.
  it.each<[string, Procedure, string]>([
    [
      'a full procedure',
      new Procedure({
        healthCode: code({ shortDescription: 'Spirometry' }),
        date: '2026-01-12T21:45:00.000Z',
      }),
      'ICD-10, Spirometry, 21:45 2026-01-12',
    ],
    [
      'a procedure without code data or date',
      new Procedure({ healthCode: new HealthCode(), date: 'not a date' }),
      '-, , -',
    ],
  ])('shows %s', (_label, procedure, text) => {
    expect(procedureRowText(procedure)).toBe(text);
  });

  // Value and unit touch, with no blank between, and each falls back to "-" on its own.
  it.each<[number | null, string | null, string]>([
    [97, '%', '97%'],
    [68.5, null, '68.5-'],
    [null, 'kg', '-kg'],
    [null, null, '--'],
  ])('shows the last value %s %s as %s', (value, unit, text) => {
    expect(measureValueText(value, unit)).toBe(text);
  });

  it('shows a last value date as d-M-y and a 24-hour time, or "-"', () => {
    // The time follows the device's locale, so either a colon or a full stop may separate hour and
    // minute; the anchors still rule out a day period.
    expect(measureDateText('2026-01-05T17:03:00.000Z')).toMatch(/^5-1-2026 17[:.]03$/);
    expect(measureDateText(null)).toBe('-');
  });
});
