import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import {
  DatePatternError,
  type DateSkeleton,
  formatDate,
  formatSkeleton,
  parseDate,
  uses24HourClock,
} from './date_patterns';

// Sunday 27 December 2026, 21:08:05.042, by its own wall-clock fields.
const DATE = DateTime.fromObject(
  { year: 2026, month: 12, day: 27, hour: 21, minute: 8, second: 5, millisecond: 42 },
  { zone: 'utc' },
);

type ByLanguage = { en: string; it: string; es: string; sq: string };

/** The text with the narrow and no-break blanks that Intl writes made plain. */
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');
const LANGUAGES = ['en', 'it', 'es', 'sq'] as const;

// Every pattern the screens use, in the four languages of the app.
const PATTERNS: Array<[string, ByLanguage]> = [
  [
    'd MMMM, y',
    { en: '27 December, 2026', it: '27 dicembre, 2026', es: '27 diciembre, 2026', sq: '27 dhjetor, 2026' },
  ],
  ['d MMMM', { en: '27 December', it: '27 dicembre', es: '27 diciembre', sq: '27 dhjetor' }],
  ['d MMM, y', { en: '27 Dec, 2026', it: '27 dic, 2026', es: '27 dic, 2026', sq: '27 dhj, 2026' }],
  ['d MMM y', { en: '27 Dec 2026', it: '27 dic 2026', es: '27 dic 2026', sq: '27 dhj 2026' }],
  ['d MMM', { en: '27 Dec', it: '27 dic', es: '27 dic', sq: '27 dhj' }],
  ['MMM d, y', { en: 'Dec 27, 2026', it: 'dic 27, 2026', es: 'dic 27, 2026', sq: 'dhj 27, 2026' }],
  ['MMM d, y,', { en: 'Dec 27, 2026,', it: 'dic 27, 2026,', es: 'dic 27, 2026,', sq: 'dhj 27, 2026,' }],
  [
    'E MMMM d y',
    {
      en: 'Sun December 27 2026',
      it: 'dom dicembre 27 2026',
      es: 'dom diciembre 27 2026',
      sq: 'die dhjetor 27 2026',
    },
  ],
  [
    'EEEE, MMMM d, y,',
    {
      en: 'Sunday, December 27, 2026,',
      it: 'domenica, dicembre 27, 2026,',
      es: 'domingo, diciembre 27, 2026,',
      sq: 'e diel, dhjetor 27, 2026,',
    },
  ],
  ['d/M/y', { en: '27/12/2026', it: '27/12/2026', es: '27/12/2026', sq: '27/12/2026' }],
  ['d/M/yy', { en: '27/12/26', it: '27/12/26', es: '27/12/26', sq: '27/12/26' }],
  ['d-M-y', { en: '27-12-2026', it: '27-12-2026', es: '27-12-2026', sq: '27-12-2026' }],
  ['dd/MM/y', { en: '27/12/2026', it: '27/12/2026', es: '27/12/2026', sq: '27/12/2026' }],
  ['dd-MM-yyyy', { en: '27-12-2026', it: '27-12-2026', es: '27-12-2026', sq: '27-12-2026' }],
  [
    'dd/MM/yyyy HH:mm',
    { en: '27/12/2026 21:08', it: '27/12/2026 21:08', es: '27/12/2026 21:08', sq: '27/12/2026 21:08' },
  ],
  [
    'dd-MM-yyyy HH:mm',
    { en: '27-12-2026 21:08', it: '27-12-2026 21:08', es: '27-12-2026 21:08', sq: '27-12-2026 21:08' },
  ],
  [
    'HH:mm yyyy-MM-dd',
    { en: '21:08 2026-12-27', it: '21:08 2026-12-27', es: '21:08 2026-12-27', sq: '21:08 2026-12-27' },
  ],
  ['HH:mm', { en: '21:08', it: '21:08', es: '21:08', sq: '21:08' }],
  ['h:mm a', { en: '9:08 PM', it: '9:08 PM', es: '9:08 p. m.', sq: '9:08 m.d.' }],
];

// The skeletons, on a 12-hour clock where the language has one by default (en, sq).
const SKELETONS: Array<[DateSkeleton, ByLanguage]> = [
  ['yMd', { en: '12/27/2026', it: '27/12/2026', es: '27/12/2026', sq: '27.12.2026' }],
  ['jm', { en: '9:08 PM', it: '21:08', es: '21:08', sq: '9:08 m.d.' }],
  ['Hm', { en: '21:08', it: '21:08', es: '21:08', sq: '21:08' }],
];

describe('formatDate', () => {
  describe.each(PATTERNS)('"%s"', (pattern, expected) => {
    it.each(LANGUAGES)('in %s', (language) => {
      expect(plain(formatDate(DATE, pattern, language))).toBe(expected[language]);
    });
  });

  // Letter by letter, where luxon's own letters differ from the pattern language.
  it.each([
    ['G', 'AD'],
    ['GGGG', 'Anno Domini'],
    ['y', '2026'],
    ['yy', '26'],
    ['yyyy', '2026'],
    ['Y', '2026'],
    ['q', '4'],
    ['M', '12'],
    ['MMM', 'Dec'],
    ['MMMM', 'December'],
    ['MMMMM', 'D'],
    ['LLLL', 'December'],
    ['w', '52'],
    ['d', '27'],
    ['D', '361'],
    ['E', 'Sun'],
    ['EE', 'Sun'],
    ['EEE', 'Sun'],
    ['EEEE', 'Sunday'],
    ['EEEEE', 'S'],
    ['cccc', 'Sunday'],
    ['a', 'PM'],
    ['h', '9'],
    ['hh', '09'],
    ['H', '21'],
    ['m', '8'],
    ['mm', '08'],
    ['s', '5'],
    ['ss', '05'],
    ['SSS', '042'],
    ['z', 'UTC'],
    ['Z', '+0000'],
    ["'at' h", 'at 9'],
    ["h 'o''clock'", "9 o'clock"],
    ["h''mm", "9'08"],
  ])('"%s" gives "%s"', (pattern, expected) => {
    expect(formatDate(DATE, pattern, 'en')).toBe(expected);
  });

  it.each(['k', 'K', 'S', 'x', 'EEEEEEE'])('refuses the unsupported "%s"', (pattern) => {
    expect(() => formatDate(DATE, pattern, 'en')).toThrow(DatePatternError);
  });
});

describe('formatSkeleton', () => {
  describe.each(SKELETONS)('"%s"', (skeleton, expected) => {
    it.each(LANGUAGES)('in %s', (language) => {
      expect(plain(formatSkeleton(DATE, skeleton, language, language === 'it' || language === 'es'))).toBe(
        expected[language],
      );
    });
  });
});

describe('uses24HourClock', () => {
  it.each([
    ['an English device on 12 hours, the app in English', 'en-US', 'h12', 'en', false],
    ['an English device on 24 hours, the app in English', 'en-GB', 'h23', 'en', true],
    ['an English device on 12 hours, the app in Italian', 'en-US', 'h12', 'it', true],
    ['an English device on 12 hours, the app in Spanish', 'en-US', 'h12', 'es', true],
    ['an English device on 24 hours, the app in Albanian', 'en-GB', 'h23', 'sq', false],
    ['an Italian device on 12 hours, the app in Italian', 'it-IT', 'h12', 'it', false],
  ] as const)('%s', (_label, locale, hourCycle, language, expected) => {
    expect(uses24HourClock(language, { locale, hourCycle })).toBe(expected);
  });
});

describe('parseDate', () => {
  it.each(LANGUAGES)('reads back "d MMMM, y" in %s', (language) => {
    const text = formatDate(DATE, 'd MMMM, y', language);
    expect(parseDate(text, 'd MMMM, y', language)?.toISODate()).toBe('2026-12-27');
  });

  it('answers nothing for a text that does not match', () => {
    expect(parseDate('27 Dec 2026', 'd MMMM, y', 'en')).toBeUndefined();
  });
});
