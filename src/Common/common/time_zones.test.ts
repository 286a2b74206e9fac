/*
 * Checks the time-zone conversions, ages and calendar days against fixed tables of wall-clock
 * times and the instants they stand for. The large block runs once per device zone with the same
 * expected values, so a result that depends on luxon's local zone fails on at least one device.
 * Tests that need a known present pin the clock first, and the hooks of `useDeviceZone` release it
 * after each test. The blocks for language codes and date-only values stand outside that loop.
 * English is loaded before the first test, because the age tables compare translated text.
 */
import i18next from 'i18next';
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  type AppLocale,
  changeLocale,
  initTranslations,
  type TranslationTree,
} from '../../platform/i18n/i18n';
import { getAge, getCurrentLanguageCode } from './local_time';
import { useDeviceZone } from './time_zone_test_helpers';
import {
  calendarDayOfStamp,
  calendarDayOfText,
  calendarDayOrText,
  checkTimezoneMatch,
  convertFromUtc,
  convertToTimestampFromCurrentDate,
  convertToTimestampFromParts,
  convertToUtcFromCurrentDate,
  convertToUtcFromParts,
  DateFormatError,
  type DateInput,
  getOffset,
  UnknownTimeZoneError,
} from './time_zones';

/**
 * Holds the single key whose words the age tests look for. The type `Record<AppLocale, …>` makes a
 * new locale a compile error here until it gets its own words.
 */
const translations: Record<AppLocale, TranslationTree> = {
  en_EN: { common: { years_old: 'years old' } },
  it_IT: { common: { years_old: 'anni' } },
  es_ES: { common: { years_old: 'años' } },
  sq_SQ: { common: { years_old: 'vjeç' } },
};

// The age tables expect "years old", so English has to be active before they run.
beforeAll(async () => {
  await initTranslations('en_EN', async (locale) => translations[locale]);
});

// The language lives in the shared i18next instance, so it is set back after the tests that switch
// it.
afterAll(async () => {
  await i18next.changeLanguage('en_EN');
});

/**
 * Demands exactly three millisecond digits and a closing "Z", the form that `toISOString` gives
 * for years of four digits.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * Expects texts with a "Z"; `Date.parse` would read a date-time without one in the zone of the
 * machine that runs the tests.
 */
const ms = (iso: string) => Date.parse(iso);

/** Pins the current moment for luxon and Date. */
function pinNow(instant: number | string | DateTime): void {
  // Faking just `Date` leaves timers and promises real, so awaited work still completes, while
  // luxon's `now()` follows the pinned clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // `valueOf` turns a luxon date-time into epoch milliseconds and leaves a number as it is.
  vi.setSystemTime(typeof instant === 'string' ? ms(instant) : instant.valueOf());
}

// The device's own zone must never leak into the results, so every table runs on several devices,
// including ones whose daylight-saving changes fall on other dates than the user's zone.
describe.each(['Europe/Rome', 'America/New_York', 'Asia/Kolkata'])('on a device in %s', (deviceZone) => {
  // The zone is set in a `beforeEach` hook, which runs after the `it.each` tables have been built.
  // Table entries that depend on the device must therefore name `deviceZone` themselves instead of
  // relying on luxon's default.
  useDeviceZone(deviceZone);

  describe('getOffset', () => {
    // Offsets are cut toward zero, not rounded down: Kathmandu's +5:45 gives 5 and St John's -3:30
    // gives -3, where rounding down would give -4. The rows for 31 March and 10 March lie on
    // either side of the missing hour, which shows that the date is read as a wall-clock time in
    // the named zone.
    it.each([
      ['Asia/Kolkata', '2024-07-15T10:00:00', 5],
      ['Asia/Kathmandu', '2024-01-15T10:00:00', 5],
      ['America/St_Johns', '2024-01-15T10:00:00', -3],
      ['America/St_Johns', '2024-07-15T10:00:00', -2],
      ['Europe/Rome', '2024-01-15T10:00:00', 1],
      ['Europe/Rome', '2024-07-15T10:00:00', 2],
      ['Europe/Rome', '2024-07-15 10:00:00', 2],
      ['Europe/Rome', '2024-03-31T01:30:00', 1],
      ['Europe/Rome', '2024-03-31T03:30:00', 2],
      ['America/New_York', '2024-03-10T01:30:00', -5],
      ['America/New_York', '2024-03-10T03:30:00', -4],
      ['Iceland', '2024-07-15T10:00:00', 0],
    ])('%s at %s gives %i', (zone, date, hours) => {
      expect(getOffset(zone, { date })).toBe(hours);
    });

    it('without a date gives the offset at this moment', () => {
      // With no date the function takes luxon's `now()`, so moving the pinned clock from January
      // to July takes Rome from 1 to 2.
      pinNow('2024-01-15T12:00:00Z');
      expect(getOffset('America/St_Johns')).toBe(-3);
      expect(getOffset('Europe/Rome')).toBe(1);
      expect(getOffset('Asia/Kolkata')).toBe(5);
      pinNow('2024-07-15T12:00:00Z');
      expect(getOffset('Europe/Rome')).toBe(2);
    });
  });

  describe('convertToUtcFromParts and convertToTimestampFromParts', () => {
    // Makes a JavaScript date that shows the given digits on the device under test. The zone is
    // passed explicitly because the table is built before the device zone is set.
    const onDevice = (parts: object) => DateTime.fromObject(parts, { zone: deviceZone }).toJSDate();

    // The digits are read in the named zone and cut to the second, so 10:30:45.678 in Rome in July
    // becomes 08:30:45.000Z. A numeric offset takes two steps: 12:30:45+04:00 is first brought to
    // 08:30:45 in UTC, and those digits are then read as Rome time, giving 06:30:45Z. In the
    // spring gap 02:30 does not exist in Rome; luxon moves it to 03:30 at +2, which is 01:30Z.
    it.each<[string, DateInput, string, string]>([
      ['a text with a blank', '2024-07-15 10:30:45.678', 'Europe/Rome', '2024-07-15T08:30:45.000Z'],
      ['a text without zone', '2024-07-15T10:30:45.678', 'Europe/Rome', '2024-07-15T08:30:45.000Z'],
      [
        'a text ending in Z keeps its digits',
        '2024-07-15T10:30:45Z',
        'Europe/Rome',
        '2024-07-15T08:30:45.000Z',
      ],
      [
        'a text with an offset is brought to UTC',
        '2024-07-15T12:30:45+04:00',
        'Europe/Rome',
        '2024-07-15T06:30:45.000Z',
      ],
      ['a date alone is midnight', '2024-07-15', 'Europe/Rome', '2024-07-14T22:00:00.000Z'],
      ['winter in Rome', '2024-01-15T10:00:00', 'Europe/Rome', '2024-01-15T09:00:00.000Z'],
      ['a half-hour zone', '2024-01-15T10:00:00', 'Asia/Kolkata', '2024-01-15T04:30:00.000Z'],
      ['a quarter-hour zone', '2024-01-15T10:00:00', 'Asia/Kathmandu', '2024-01-15T04:15:00.000Z'],
      ['a negative half-hour zone', '2024-01-15T10:00:00', 'America/St_Johns', '2024-01-15T13:30:00.000Z'],
      [
        'after New York moved its clocks',
        '2024-03-15T10:00:00',
        'America/New_York',
        '2024-03-15T14:00:00.000Z',
      ],
      ['before Rome moved its clocks', '2024-03-15T10:00:00', 'Europe/Rome', '2024-03-15T09:00:00.000Z'],
      ['a gap in Rome moves forward', '2024-03-31T02:30:00', 'Europe/Rome', '2024-03-31T01:30:00.000Z'],
      [
        'a luxon date-time by its own digits',
        DateTime.fromObject(
          { year: 2024, month: 7, day: 15, hour: 10, minute: 30, second: 45 },
          { zone: 'Asia/Tokyo' },
        ),
        'Europe/Rome',
        '2024-07-15T08:30:45.000Z',
      ],
      [
        'a JavaScript date by its digits on the device',
        onDevice({ year: 2024, month: 7, day: 15, hour: 10, minute: 30, second: 45, millisecond: 999 }),
        'Europe/Rome',
        '2024-07-15T08:30:45.000Z',
      ],
    ])('%s', (_, date, zone, expected) => {
      // The text and the number must name the same instant, so one expected value serves both
      // functions.
      expect(convertToUtcFromParts(date, zone)).toBe(expected);
      expect(convertToTimestampFromParts(date, zone)).toBe(ms(expected));
    });
  });

  describe('convertFromUtc', () => {
    // The columns are the instant, the stored offset, the frozen flag, the zone and the expected
    // digits. The stored offset counts only when the flag is set: 08:30Z with offset 3 shows 11:30
    // when frozen, but 10:30 by Rome's own +2 when not. On 27 October two instants an hour apart
    // both show 02:30, so the shown digits alone cannot be turned back into one instant.
    it.each<[string, number | null, boolean, string, string]>([
      ['2024-07-15T08:30:00Z', null, false, 'Europe/Rome', '2024-07-15T10:30:00.000Z'],
      ['2024-07-15T08:30:00Z', 3, true, 'Europe/Rome', '2024-07-15T11:30:00.000Z'],
      ['2024-07-15T08:30:00Z', 3, false, 'Europe/Rome', '2024-07-15T10:30:00.000Z'],
      ['2024-01-15T08:30:00.123Z', null, false, 'Europe/Rome', '2024-01-15T09:30:00.123Z'],
      // Half- and quarter-hour zones show their full offset, not whole hours.
      ['2024-07-15T08:30:00Z', null, false, 'Asia/Kolkata', '2024-07-15T14:00:00.000Z'],
      ['2024-07-15T08:30:00Z', null, false, 'Asia/Kathmandu', '2024-07-15T14:15:00.000Z'],
      ['2024-01-15T12:00:00Z', null, false, 'America/St_Johns', '2024-01-15T08:30:00.000Z'],
      // A frozen stamp keeps the whole-hour offset it was stored with.
      ['2024-07-15T08:30:00Z', 5, true, 'Asia/Kolkata', '2024-07-15T13:30:00.000Z'],
      ['2024-07-15T08:30:00Z', null, false, 'Iceland', '2024-07-15T08:30:00.000Z'],
      // Instants next to the daylight-saving changes of the user's zone take the offset of that instant.
      ['2024-03-31T00:30:00Z', null, false, 'Europe/Rome', '2024-03-31T01:30:00.000Z'],
      ['2024-03-31T01:30:00Z', null, false, 'Europe/Rome', '2024-03-31T03:30:00.000Z'],
      ['2024-10-27T00:30:00Z', null, false, 'Europe/Rome', '2024-10-27T02:30:00.000Z'],
      ['2024-10-27T01:30:00Z', null, false, 'Europe/Rome', '2024-10-27T02:30:00.000Z'],
      ['2024-03-10T06:30:00Z', null, false, 'America/New_York', '2024-03-10T01:30:00.000Z'],
      ['2024-03-10T07:30:00Z', null, false, 'America/New_York', '2024-03-10T03:30:00.000Z'],
      ['2024-11-03T05:30:00Z', null, false, 'America/New_York', '2024-11-03T01:30:00.000Z'],
      ['2024-11-03T06:30:00Z', null, false, 'America/New_York', '2024-11-03T01:30:00.000Z'],
    ])('%s (offset %s, freezed %s) in %s gives %s', (utc, offset, freezed, zone, expected) => {
      // The closing "Z" of the expected text marks the format, not UTC; its digits are the local
      // time.
      expect(convertFromUtc(ms(utc), offset, freezed, zone)).toBe(expected);
    });

    // The offset handed back is in whole hours, 5 for Kolkata, yet the minutes survive because an
    // unfrozen stamp ignores it and uses the zone's full +5:30. The times avoid skipped and
    // repeated hours, where the digits could not be relied on to come back.
    it('shows back the digits a user entered, also in half-hour zones and across clock changes', () => {
      for (const zone of ['Asia/Kolkata', 'Asia/Kathmandu', 'America/St_Johns', 'Europe/Rome']) {
        for (const wall of ['2024-03-31T03:30:00', '2024-07-15T10:30:45', '2024-11-03T12:00:00']) {
          const stamp = convertToTimestampFromParts(wall, zone);
          expect(convertFromUtc(stamp, getOffset(zone, { date: wall }), false, zone)).toBe(`${wall}.000Z`);
        }
      }
    });

    it('needs the offset of a frozen stamp', () => {
      // Zero is a valid offset, so null and undefined are what must be refused; a default of 0
      // would show a wrong time without any error.
      expect(() => convertFromUtc(ms('2024-07-15T08:30:00Z'), null, true, 'Europe/Rome')).toThrow(/offset/);
      expect(() => convertFromUtc(Number.NaN, null, false, 'Europe/Rome')).toThrow(RangeError);
    });
  });

  // The zone name is checked but does not shift the result. Unlike the conversions from parts,
  // these two keep the milliseconds, here 678.
  it('gives the current instant whatever the zone', () => {
    pinNow('2024-07-15T08:30:45.678Z');
    for (const zone of ['Europe/Rome', 'Asia/Kolkata', 'America/St_Johns']) {
      expect(convertToUtcFromCurrentDate(zone)).toBe('2024-07-15T08:30:45.678Z');
      expect(convertToTimestampFromCurrentDate(zone)).toBe(ms('2024-07-15T08:30:45.678Z'));
    }
    expect(convertToUtcFromCurrentDate('Europe/Rome')).toMatch(ISO_UTC);
  });

  describe('getAge', () => {
    // Noon is the default hour, well away from the change of day; the rows about midnight pass
    // their own hour.
    const onDeviceAt = (year: number, month: number, day: number, hour = 12) =>
      DateTime.fromObject({ year, month, day, hour }, { zone: deviceZone });

    // The age must follow the calendar day on the device. Midnight on 10 May in Kolkata is still
    // 18:30 on 9 May in UTC, yet the person is already 18; 23:00 on 9 May in New York is 03:00 on
    // 10 May in UTC, yet the person is still 17. Someone born on 29 February turns a year older on
    // 1 March in a common year.
    it.each([
      ['2006-05-10', onDeviceAt(2024, 5, 9), '17 years old'],
      ['2006-05-10', onDeviceAt(2024, 5, 10), '18 years old'],
      ['2006-05-10', onDeviceAt(2024, 4, 30), '17 years old'],
      ['2006-05-10', onDeviceAt(2024, 6, 1), '18 years old'],
      // Just after midnight on the device, whatever the date in UTC.
      ['2006-05-10', onDeviceAt(2024, 5, 10, 0), '18 years old'],
      ['2006-05-10', onDeviceAt(2024, 5, 9, 23), '17 years old'],
      ['2006-05-10T00:00:00.000Z', onDeviceAt(2024, 5, 10), '18 years old'],
      ['2008-02-29', onDeviceAt(2025, 2, 28), '16 years old'],
      ['2008-02-29', onDeviceAt(2025, 3, 1), '17 years old'],
    ])('born %s, today %s: %s', (birth, today, expected) => {
      pinNow(today);
      expect(getAge(birth)).toBe(expected);
    });
  });

  describe('checkTimezoneMatch', () => {
    // A match needs equal offsets and equal abbreviations at the pinned moment, so the answer for
    // one pair can change with the season. New York and Bogota are both at -5 in January but
    // differ in their short names.
    it.each([
      ['Europe/Rome', 'Europe/Rome', '2024-01-15T12:00:00Z', true],
      ['Europe/Rome', 'Europe/Berlin', '2024-01-15T12:00:00Z', true],
      ['Europe/Rome', 'Europe/Berlin', '2024-07-15T12:00:00Z', true],
      ['Europe/Rome', 'Europe/London', '2024-01-15T12:00:00Z', false],
      // Same offset, other zone (CET and WAT).
      ['Europe/Rome', 'Africa/Lagos', '2024-01-15T12:00:00Z', false],
      // Both on CET in winter; only Rome moves to CEST.
      ['Europe/Rome', 'Africa/Algiers', '2024-01-15T12:00:00Z', true],
      ['Europe/Rome', 'Africa/Algiers', '2024-07-15T12:00:00Z', false],
      ['America/Denver', 'America/Phoenix', '2024-01-15T12:00:00Z', true],
      ['America/Denver', 'America/Phoenix', '2024-07-15T12:00:00Z', false],
      ['Asia/Kolkata', 'Asia/Calcutta', '2024-07-15T12:00:00Z', true],
      ['Asia/Kolkata', 'Asia/Kathmandu', '2024-07-15T12:00:00Z', false],
      ['America/New_York', 'America/Toronto', '2024-03-20T12:00:00Z', true],
      ['America/New_York', 'America/Bogota', '2024-01-15T12:00:00Z', false],
    ])('%s and %s at %s: %s', (first, second, now, expected) => {
      pinNow(now);
      expect(checkTimezoneMatch(first, second)).toBe(expected);
      // The order of the two zones must not matter.
      expect(checkTimezoneMatch(second, first)).toBe(expected);
    });

    it('matches equal names without looking them up', () => {
      // Equal names return before the lookup, so even a name that the database does not know gives
      // true here instead of an error.
      expect(checkTimezoneMatch('Mars/Olympus', 'Mars/Olympus')).toBe(true);
    });
  });

  describe('failures', () => {
    // Each call is wrapped in a function so that it throws inside `expect` and not while the table
    // is built. The frozen stamp is listed separately because its sum never uses the zone, yet the
    // name must still be checked.
    it.each<[string, () => unknown]>([
      ['getOffset', () => getOffset('Mars/Olympus')],
      ['getOffset with a date', () => getOffset('Mars/Olympus', { date: '2024-07-15T10:00:00' })],
      ['convertFromUtc', () => convertFromUtc(0, null, false, 'Mars/Olympus')],
      ['convertFromUtc of a frozen stamp', () => convertFromUtc(0, 2, true, 'Mars/Olympus')],
      ['convertToUtcFromCurrentDate', () => convertToUtcFromCurrentDate('Mars/Olympus')],
      ['convertToTimestampFromCurrentDate', () => convertToTimestampFromCurrentDate('Mars/Olympus')],
      ['convertToTimestampFromParts', () => convertToTimestampFromParts('2024-07-15', 'Mars/Olympus')],
      ['convertToUtcFromParts', () => convertToUtcFromParts('2024-07-15', 'Mars/Olympus')],
      ['checkTimezoneMatch', () => checkTimezoneMatch('Europe/Rome', 'Mars/Olympus')],
    ])('%s names the unknown zone', (_, run) => {
      expect(run).toThrow(UnknownTimeZoneError);
      expect(run).toThrow('Unknown time zone "Mars/Olympus"');
    });

    // `convertFromUtc` swaps this name for "GMT", while the functions tested here pass it to luxon
    // unchanged. Both ways must give offset 0.
    it('knows "Iceland" in every operation', () => {
      expect(convertToUtcFromParts('2024-07-15T10:00:00', 'Iceland')).toBe('2024-07-15T10:00:00.000Z');
      expect(getOffset('Iceland', { date: '2024-01-15T10:00:00' })).toBe(0);
    });

    // The rows fail in different ways: text of another form, text of the right form with month 13,
    // and a `Date` that holds NaN, which skips the text parser and is caught by the validity
    // check.
    it.each<[string, () => unknown]>([
      ['getOffset', () => getOffset('Europe/Rome', { date: '15/07/2024' })],
      ['convertToTimestampFromParts', () => convertToTimestampFromParts('yesterday', 'Europe/Rome')],
      ['convertToUtcFromParts', () => convertToUtcFromParts('2024-13-45T10:00:00', 'Europe/Rome')],
      [
        'convertToUtcFromParts of an invalid date',
        () => convertToUtcFromParts(new Date(Number.NaN), 'Europe/Rome'),
      ],
      ['getAge', () => getAge('10.05.2006')],
    ])('%s rejects a date that is not ISO-8601', (_, run) => {
      expect(run).toThrow(DateFormatError);
    });
  });
});

describe('getCurrentLanguageCode', () => {
  // Albanian gives "al", which is not the first half of its locale name, so the code cannot be
  // made by cutting the locale short.
  it.each<[AppLocale, string, string]>([
    ['it_IT', 'it', 'anni'],
    ['es_ES', 'es', 'años'],
    ['sq_SQ', 'al', 'vjeç'],
    ['en_EN', 'en', 'years old'],
  ])('in %s gives "%s"', async (locale, code, yearsOld) => {
    // The switch has to finish first, since both calls below read the active language.
    await changeLocale(locale);
    expect(getCurrentLanguageCode()).toBe(code);
    // The clock is not pinned here, so the pattern accepts any number of years and checks the
    // words.
    expect(getAge('1990-01-01')).toMatch(new RegExp(`^\\d+ ${yearsOld}$`));
  });
});

describe('calendar days of date-only values', () => {
  // An instant in "Z" form goes to the nearest midnight of the reader's zone. 23:00Z on 13 March
  // is afternoon in Cancun, so cutting off the time would give the 13th, while rounding gives the
  // 14th that began in Rome. Texts without a zone, or with a numeric offset, keep the day they
  // spell out.
  it.each([
    ['a local text keeps its own day', '1990-05-17T00:00:00.000', 'Asia/Kolkata', '1990-05-17T00:00:00.000Z'],
    ['a bare date', '1990-05-17', 'America/St_Johns', '1990-05-17T00:00:00.000Z'],
    [
      'an instant of Rome midnight, read in Cancun',
      '1988-03-13T23:00:00.000Z',
      'America/Cancun',
      '1988-03-14T00:00:00.000Z',
    ],
    [
      'an instant of Kolkata midnight, read in UTC',
      '1990-05-16T18:30:00.000Z',
      'UTC',
      '1990-05-17T00:00:00.000Z',
    ],
    [
      'a text with its own offset',
      '1990-05-17T00:00:00+05:30',
      'America/St_Johns',
      '1990-05-17T00:00:00.000Z',
    ],
  ])('%s', (_label, text, zone, day) => {
    expect(calendarDayOfText(text, zone)).toBe(day);
  });

  it('reads a stamp with its recorded offset, not the reader zone', () => {
    // Midnight in St John's (-2:30 in summer) recorded with the truncated offset -2, read in Kolkata.
    const stamp = Date.parse('1990-05-17T02:30:00.000Z');
    // 02:30Z with offset -2 gives 00:30; the added hour makes it 01:30, and cutting to the day
    // leaves the 17th. Without an offset the next line uses the zone's full -2:30, which lands
    // exactly on midnight.
    expect(calendarDayOfStamp(stamp, -2, 'Asia/Kolkata')).toBe('1990-05-17T00:00:00.000Z');
    expect(calendarDayOfStamp(stamp, undefined, 'America/St_Johns')).toBe('1990-05-17T00:00:00.000Z');
  });

  // With the added hour 15:00 counts as 16:00, still the 17th; a time from 23:00 on would pass
  // into the next day.
  it('keeps the day of a stamp that carries a time of day', () => {
    // 15:00 in Rome (+2) on 17 May: nearest-midnight rounding would give the 18th.
    expect(calendarDayOfStamp(Date.parse('1990-05-17T13:00:00.000Z'), 2, 'Asia/Kolkata')).toBe(
      '1990-05-17T00:00:00.000Z',
    );
  });

  it('leaves a text that is not a date as it came', () => {
    // The lenient form hands back just the texts that fail with `DateFormatError`; the strict
    // form, checked last, lets that error through.
    expect(calendarDayOrText('unknown', 'UTC')).toBe('unknown');
    expect(calendarDayOrText(null, 'UTC')).toBeNull();
    expect(() => calendarDayOfText('unknown', 'UTC')).toThrow(DateFormatError);
  });
});
