/*
 * Checks the date arithmetic behind the calendar without rendering it: which days a page holds,
 * where a turn leads and where the range stops.
 */
import { DateTime } from 'luxon';
import { canTurn, FIRST_DAY, isReachable, LAST_DAY, pageDays, turnPage } from './halvex_calendar';

const day = (year: number, month: number, date: number) => DateTime.utc(year, month, date);
const iso = (dates: DateTime[]) => dates.map((date) => date.toISODate());

describe('calendar pages', () => {
  it('lays a month out in whole weeks from Sunday to Saturday', () => {
    // March 2026 begins on a Sunday and ends on a Tuesday.
    const days = pageDays(day(2026, 3, 18), 'month');
    // The last week starts on 29 March and runs to 4 April, which makes five weeks.
    expect(days).toHaveLength(35);
    expect(iso([days[0] as DateTime, days[34] as DateTime])).toEqual(['2026-03-01', '2026-04-04']);
  });

  it.each([
    ['twoWeeks', 14, '2026-03-15', '2026-03-28'],
    ['week', 7, '2026-03-15', '2026-03-21'],
  ] as const)('shows %s as %i days from the focused week', (format, count, first, last) => {
    // The 18th is a Wednesday, so the page goes back three days to Sunday the 15th.
    const days = pageDays(day(2026, 3, 18), format);
    expect(days).toHaveLength(count);
    expect(iso([days[0] as DateTime, days[count - 1] as DateTime])).toEqual([first, last]);
  });

  it.each([
    ['month', 1, '2026-04-01'],
    ['month', -1, '2026-02-01'],
    ['twoWeeks', 1, '2026-03-29'],
    ['week', -1, '2026-03-08'],
  ] as const)('turns a %s page by %i to %s', (format, step, focused) => {
    // A month turn lands on the first of the month, a week turn on a Sunday.
    expect(turnPage(day(2026, 3, 18), format, step).toISODate()).toBe(focused);
  });
});

describe('the reachable days', () => {
  it.each([
    [day(2010, 10, 15), false],
    [FIRST_DAY, true],
    [LAST_DAY, true],
    [day(2030, 3, 15), false],
  ])('%s is reachable: %s', (date, reachable) => {
    expect(isReachable(date)).toBe(reachable);
  });

  it('opens no page before October 2010 or after March 2030', () => {
    expect(canTurn(day(2010, 10, 20), 'month', -1)).toBe(false);
    expect(canTurn(day(2010, 11, 20), 'month', -1)).toBe(true);
    // 1 October lies before the range, so the turn stops at its first day.
    expect(turnPage(day(2010, 11, 5), 'month', -1).toISODate()).toBe('2010-10-16');
    expect(canTurn(day(2030, 3, 1), 'month', 1)).toBe(false);
    expect(canTurn(day(2030, 3, 1), 'week', 1)).toBe(true);
    // The next Sunday, 17 March, is past the end and becomes the 14th.
    expect(turnPage(day(2030, 3, 10), 'week', 1).toISODate()).toBe('2030-03-14');
  });
});
