/*
 * Checks that date stamps are built from a moment or an entered date, and that replies turn back
 * into wall-clock text. The building and reading cases run under two device zones with the same
 * expected values, so a result that leaned on the device's zone instead of the `zone` argument
 * would fail in at least one run. Cases that depend on the clock pin `Date` first. Entries built
 * by `dateStampEntry` are also fed to `readStampedField` as a reply, which ties both directions
 * together. The form-field and day cases stand outside the zone loop.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonReadError, readJson } from '../../platform/json/checked_json';
import { useDeviceZone } from './time_zone_test_helpers';
import {
  appendStampFields,
  dateStampEntry,
  nowStampEntry,
  readStampedDay,
  readStampedField,
  readStampedText,
  stampFormFields,
  stampOfDate,
  stampOfNow,
  type UtcStamp,
  utcStampKey,
} from './utc_stamp';

/**
 * Demands exactly three fraction digits and a closing Z; it checks the shape, not whether the
 * moment is right.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const ms = (iso: string) => Date.parse(iso);

describe.each(['Europe/Rome', 'America/New_York'])('on a device in %s', (deviceZone) => {
  useDeviceZone(deviceZone);

  describe('building stamps', () => {
    // The offset is in whole hours, truncated toward zero: St John's is at -3:30 in January and
    // gives -3, where rounding down would give -4. Kolkata at +5:30 gives 5.
    it.each([
      ['America/St_Johns', '2024-01-15T09:00:00.123Z', -3],
      ['Asia/Kolkata', '2024-01-15T09:00:00.123Z', 5],
      ['Europe/Rome', '2024-07-15T09:00:00.000Z', 2],
    ])('of now in %s at %s', (zone, now, offset) => {
      // Faking `Date` alone leaves real timers running. The clock must stand still because the
      // timestamp and the offset are worked out in separate calls.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(ms(now));
      expect(nowStampEntry('createdAt', zone)).toStrictEqual({
        utcdatetime_createdAt: { utctimestamp: ms(now), utcisostring: now, offset, freezed: false },
      });
    });

    // Each entered date is read as wall-clock time in the named zone. 10:30:45.678 in Rome in July
    // is 08:30:45 UTC with the fraction dropped; a date without time means midnight, so 10 May in
    // Kolkata starts at 18:30 UTC on 9 May.
    it.each<[string, string, UtcStamp]>([
      [
        '2024-07-15 10:30:45.678',
        'Europe/Rome',
        {
          utctimestamp: ms('2024-07-15T08:30:45Z'),
          utcisostring: '2024-07-15T08:30:45.000Z',
          offset: 2,
          freezed: false,
        },
      ],
      [
        '1990-05-10',
        'Asia/Kolkata',
        {
          utctimestamp: ms('1990-05-09T18:30:00Z'),
          utcisostring: '1990-05-09T18:30:00.000Z',
          offset: 5,
          freezed: false,
        },
      ],
      // The offset is the zone's at the entered date, not today's.
      [
        '2024-10-26T12:00:00',
        'Europe/Rome',
        {
          utctimestamp: ms('2024-10-26T10:00:00Z'),
          utcisostring: '2024-10-26T10:00:00.000Z',
          offset: 2,
          freezed: false,
        },
      ],
      [
        '2024-10-27T12:00:00',
        'Europe/Rome',
        {
          utctimestamp: ms('2024-10-27T11:00:00Z'),
          utcisostring: '2024-10-27T11:00:00.000Z',
          offset: 1,
          freezed: false,
        },
      ],
      [
        '2024-03-15T10:00:00',
        'America/New_York',
        {
          utctimestamp: ms('2024-03-15T14:00:00Z'),
          utcisostring: '2024-03-15T14:00:00.000Z',
          offset: -4,
          freezed: false,
        },
      ],
    ])('of the entered date %s in %s', (date, zone, expected) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // In mid-January Rome is at +1 and New York at -4 minus one more hour, -5, so the expected
      // summer offsets 2 and -4 can't come from the current moment.
      vi.setSystemTime(ms('2025-01-15T12:00:00Z'));
      const entry = dateStampEntry('birthdate', date, zone);
      expect(entry).toStrictEqual({ utcdatetime_birthdate: expected });
      expect(stampOfDate(date, zone).utcisostring).toMatch(ISO_UTC);
    });

    it('writes the text form with milliseconds and no microseconds', () => {
      expect(stampOfNow('Europe/Rome').utcisostring).toMatch(ISO_UTC);
      // The round trip through JSON compares what a request body would carry. The six fraction
      // digits of the input leave no trace: the timestamp ends in 000 and the text in .000Z.
      const json = JSON.parse(
        JSON.stringify(dateStampEntry('updatedAt', '2024-07-15T10:30:45.678123', 'Europe/Rome')),
      );
      expect(json).toStrictEqual({
        utcdatetime_updatedAt: {
          utctimestamp: 1721032245000,
          utcisostring: '2024-07-15T08:30:45.000Z',
          offset: 2,
          freezed: false,
        },
      });
    });
  });

  describe('reading a reply', () => {
    // 08:30 UTC, which is 10:30 in Rome and 14:00 in Kolkata on that day.
    const at = ms('2024-07-15T08:30:00Z');

    // The expected texts end in Z but hold the zone's wall-clock time. An unfrozen stamp goes by
    // the zone; the frozen one goes by its stored offset, so 3 gives 11:30 instead of Rome's
    // 10:30. Without a usable `utctimestamp` the plain value comes back as it is, even when it is
    // a number or absent.
    it.each<[string, Record<string, unknown>, string, unknown]>([
      [
        'a stamp',
        { createdAt: 'x', utcdatetime_createdAt: { utctimestamp: at, offset: 2, freezed: false } },
        'Europe/Rome',
        '2024-07-15T10:30:00.000Z',
      ],
      [
        'a frozen stamp',
        { utcdatetime_createdAt: { utctimestamp: at, offset: 3, freezed: true } },
        'Europe/Rome',
        '2024-07-15T11:30:00.000Z',
      ],
      [
        'a stamp without flag',
        { utcdatetime_createdAt: { utctimestamp: at } },
        'Asia/Kolkata',
        '2024-07-15T14:00:00.000Z',
      ],
      [
        'a stamp in Iceland',
        { utcdatetime_createdAt: { utctimestamp: at, offset: 0 } },
        'Iceland',
        '2024-07-15T08:30:00.000Z',
      ],
      [
        'a stamp without timestamp',
        { createdAt: '2024-07-15', utcdatetime_createdAt: { utcisostring: 'x' } },
        'Europe/Rome',
        '2024-07-15',
      ],
      ['a null stamp', { createdAt: '2024-07-15', utcdatetime_createdAt: null }, 'Europe/Rome', '2024-07-15'],
      [
        'a stamp that is no object',
        { createdAt: '2024-07-15', utcdatetime_createdAt: 'x' },
        'Europe/Rome',
        '2024-07-15',
      ],
      ['no stamp', { createdAt: '2024-07-15T10:00:00' }, 'Europe/Rome', '2024-07-15T10:00:00'],
      ['no stamp and a number', { createdAt: 17 }, 'Europe/Rome', 17],
      ['nothing', {}, 'Europe/Rome', undefined],
    ])('%s', (_, json, zone, expected) => {
      expect(readStampedField(json, 'createdAt', zone)).toBe(expected);
      // The same reply wrapped in a reader must give the same result, since callers may pass
      // either form.
      expect(readStampedField(readJson(json), 'createdAt', zone)).toBe(expected);
    });

    it('rejects a stamp of the wrong shape', () => {
      // Returns a function instead of calling at once, so that `expect` can catch what the read
      // throws.
      const read = (stamp: unknown) => () => readStampedField({ utcdatetime_d: stamp }, 'd', 'Europe/Rome');
      expect(read({ utctimestamp: '1721032200000' })).toThrow(JsonReadError);
      // A frozen stamp is shown by its own offset, so one without an offset is refused rather than
      // read with the zone's.
      expect(read({ utctimestamp: at, freezed: true })).toThrow(JsonReadError);
      expect(read({ utctimestamp: at, freezed: 'false' })).toThrow(JsonReadError);
    });

    it('reads a text field, or nothing', () => {
      expect(readStampedText({ d: null }, 'd', 'Europe/Rome')).toBeUndefined();
      expect(readStampedText({ d: '2024-07-15' }, 'd', 'Europe/Rome')).toBe('2024-07-15');
      // `readStampedField` would hand this number back unchanged; the text variant must throw.
      expect(() => readStampedText({ d: 17 }, 'd', 'Europe/Rome')).toThrow(JsonReadError);
    });

    // Three of these zones are not whole hours from UTC, so the truncated offset can't restore the
    // entered time. 10:30:45 in Kathmandu (+5:45) is 04:45:45 UTC, and adding the stored 5 hours
    // would show 09:45:45. Reading has to go by the zone itself.
    it.each(['Europe/Rome', 'Asia/Kolkata', 'Asia/Kathmandu', 'America/St_Johns'])(
      'shows back the date a user entered in %s',
      (zone) => {
        for (const date of ['2024-03-31T03:30:00', '2024-07-15T10:30:45', '2024-11-03T12:00:00']) {
          // The plain value differs from the date on purpose: if the stamp were ignored, "plain"
          // would come back and the case would fail.
          const reply = { ...dateStampEntry('visitDate', date, zone), visitDate: 'plain' };
          expect(readStampedField(reply, 'visitDate', zone)).toBe(`${date}.000Z`);
        }
      },
    );
  });
});

describe('multipart form fields', () => {
  const stamp: UtcStamp = {
    utctimestamp: 1705309200000,
    utcisostring: '2024-01-15T09:00:00.000Z',
    offset: -3,
    freezed: false,
  };

  it('flattens a stamp into four text fields', () => {
    expect(utcStampKey('createdAt')).toBe('utcdatetime_createdAt');
    // Multipart values are texts, so the numbers and the flag are compared as strings, and the
    // order of the pairs counts too.
    expect(stampFormFields('createdAt', stamp)).toStrictEqual([
      ['utcdatetime_createdAt[utctimestamp]', '1705309200000'],
      ['utcdatetime_createdAt[utcisostring]', '2024-01-15T09:00:00.000Z'],
      ['utcdatetime_createdAt[offset]', '-3'],
      ['utcdatetime_createdAt[freezed]', 'false'],
    ]);
  });

  it('appends them to a form', () => {
    const form = new FormData();
    // A field already in the form must survive and stay ahead of the four appended ones.
    form.append('file', 'content');
    appendStampFields(form, 'createdAt', stamp);
    expect([...form.keys()]).toStrictEqual([
      'file',
      'utcdatetime_createdAt[utctimestamp]',
      'utcdatetime_createdAt[utcisostring]',
      'utcdatetime_createdAt[offset]',
      'utcdatetime_createdAt[freezed]',
    ]);
    expect(form.get('utcdatetime_createdAt[freezed]')).toBe('false');
    expect(form.get('utcdatetime_createdAt[utctimestamp]')).toBe('1705309200000');
  });
});

describe('readStampedDay', () => {
  // 22:00 UTC plus the recorded 2 hours is midnight of 1 April. Cancun is at -5, where the same
  // instant is still 17:00 on 31 March, so going by the reader's zone would show the day before.
  // Plain text without a Z comes out in the same midnight form.
  it.each([
    [
      'a stamp of Rome midnight, read in Cancun',
      { utcdatetime_d: { utctimestamp: Date.parse('2021-03-31T22:00:00.000Z'), offset: 2, freezed: false } },
      '2021-04-01T00:00:00.000Z',
    ],
    ['the plain text without a stamp', { d: '2021-04-01T00:00:00.000' }, '2021-04-01T00:00:00.000Z'],
    ['none', {}, undefined],
  ])('%s', (_label, json, expected) => {
    expect(readStampedDay(json, 'd', 'America/Cancun')).toBe(expected);
  });

  it('refuses a plain value that is not a text', () => {
    expect(() => readStampedDay({ d: 5 }, 'd', 'UTC')).toThrow(JsonReadError);
  });
});
