/*
 * Checks the rules of a measurement history page by handing small hand-built entries, labels or
 * time domains straight to them and comparing what comes back. The first group covers the text of
 * a row, the second the ordering of entries and the dates shown for them, the third the data
 * behind the line and bar charts. Entry dates are read in UTC, so the expected times do not depend
 * on the zone of the machine running the tests.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { MeasurementData } from './measurement_data';
import {
  chartKind,
  displayValue,
  domainTicks,
  initialTimeDomain,
  linePoints,
  pressureSlots,
  rowDate,
  sortEntries,
} from './measurement_history_rules';

const entry = (init: ConstructorParameters<typeof MeasurementData>[0]) => new MeasurementData(init);

describe('_displayValue', () => {
  // The unit passed in wins over the entry's own, as the rows with "other" and "lb" show. A
  // missing exercise type still leaves its blank, hence the leading space in " 30 min", whereas a
  // null unit on an ordinary kind drops the blank too and gives "70".
  it.each([
    ['Blood Pressure', entry({ diastolic: 80, systolic: 120, unit: 'other' }), 'mmHg', '80/120 mmHg'],
    ['Exercise', entry({ exerciseType: 'Cardio', value: 30 }), 'min', 'Cardio 30 min'],
    ['Exercise', entry({ value: 30 }), 'min', ' 30 min'],
    ['Weight', entry({ value: 72.5, unit: 'lb' }), 'kg', '72.5 kg'],
    ['Weight', entry({ value: 70 }), null, '70'],
    ['Heart Rate', entry({ value: null }), 'bpm', ' bpm'],
  ])('%s of %o with unit %s reads "%s"', (label, item, unit, text) => {
    expect(displayValue(label, item, unit)).toBe(text);
  });
});

describe('order of the entries', () => {
  it('sorts in place by measure date, else creation date, as plain strings', () => {
    const a = entry({ id: 'a', measureDate: '2025-03-10T07:00:00.000Z' });
    const b = entry({ id: 'b', createdAt: '2025-01-05T09:00:00.000Z' });
    const c = entry({
      id: 'c',
      measureDate: '2025-02-01T10:00:00.000Z',
      createdAt: '2026-01-01T00:00:00.000Z',
    });
    const list = [a, b, c];
    // Identity, not equality: callers get back the very array they passed in.
    expect(sortEntries(list)).toBe(list);
    // Entry c sorts by its measure date in February; its 2026 creation date would have put it
    // last.
    expect(list.map((one) => one.id)).toEqual(['b', 'c', 'a']);
    // The one without a measure date is dated and charted by its creation date.
    expect(rowDate(b, false)).toMatch(/^5 \S+, 2025 09:00$/);
    expect(linePoints([entry({ createdAt: '2025-01-05T09:00:00.000Z', value: 1 })])).toEqual([
      { time: Date.UTC(2025, 0, 5, 9), value: 1 },
    ]);
  });

  it('dates drug intakes "d/M/yy HH:mm" from the text\'s own fields', () => {
    // Half past eleven at night shows up a zone conversion: in a zone ahead of UTC this row would
    // read 10/3/25.
    expect(rowDate(entry({ measureDate: '2025-03-09T23:30:00.000Z' }), true)).toBe('9/3/25 23:30');
  });
});

describe('charts', () => {
  it.each([
    ['Weight', 'line'],
    ['Blood Pressure', 'bars'],
    ['Exercise', null],
    ['Drugs', null],
  ])('%s has the chart %s', (label, kind) => {
    expect(chartKind(label)).toBe(kind);
  });

  it('puts blood pressures of the same minute in one slot', () => {
    const { slots, bars } = pressureSlots([
      entry({ measureDate: '2025-03-12T07:45:10.000Z', diastolic: 86, systolic: 128 }),
      entry({ measureDate: '2025-03-12T07:45:40.000Z', diastolic: 85, systolic: 125 }),
      entry({ measureDate: '2025-03-13T07:45:00.000Z', diastolic: 80, systolic: 120 }),
    ]);
    // The readings at 07:45:10 and 07:45:40 get the same label because it stops at the minute, so
    // three entries give two slots.
    expect(slots).toHaveLength(2);
    expect(bars[0]?.slot).toBe(bars[1]?.slot);
    expect(bars[0]?.slot).toMatch(/^12 \S+ 2025 07:45$/);
  });

  // Five ticks over 0 to 400 need four steps of 100. A domain of no width gives its start once
  // instead of five equal ticks.
  it.each([
    [[0, 400] as const, 5, [0, 100, 200, 300, 400]],
    [[10, 10] as const, 5, [10]],
  ])('spreads ticks over %o', (domain, count, ticks) => {
    expect(domainTicks(domain, count)).toEqual(ticks);
  });

  it('starts the first view at the oldest entry and ends it five days past now, however old the data', () => {
    const now = DateTime.fromISO('2026-12-26T10:00:00', { zone: 'utc' });
    const [start, end] = initialTimeDomain([{ time: Date.UTC(2019, 0, 1), value: 1 }], now);
    expect(start).toBe(Date.UTC(2019, 0, 1));
    // Months count from 0 in Date.UTC, so this is 31 December at 10:00, five days after the given
    // clock.
    expect(end).toBe(Date.UTC(2026, 11, 31, 10));
  });
});
