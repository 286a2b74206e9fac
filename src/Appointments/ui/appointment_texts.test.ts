/*
 * Pins down the helpers behind the appointment texts: which appointments fall on a day, their
 * order, the look-up keys and the written time span. Appointments are built directly by `at` from
 * wall-clock texts, so no JSON reading or zone conversion takes part.
 */
import { DateTime } from 'luxon';
import { Institution } from '../../Common/models/institution';
import { Appointment } from '../models/appointment';
import { appointmentsOn, isSameDay, lookupKey, sortLatestFirst, timeSpan } from './appointment_texts';

const at = (start?: string, end?: string, title?: string) =>
  new Appointment({ title, start, end, participants: [], institution: new Institution() });

// The rows cover both ends of the day, then the same day number in another year and another month.
describe('appointment days', () => {
  it.each([
    ['2026-03-10T00:00:00.000Z', true],
    ['2026-03-10T23:59:00.000Z', true],
    ['2026-03-11T00:00:00.000Z', false],
    ['2025-03-10T09:00:00.000Z', false],
    ['2026-04-10T09:00:00.000Z', false],
  ])('a start %s falls on 10 March 2026: %s', (start, same) => {
    // The wall-clock digits count, whatever zone the day itself is in.
    const day = DateTime.fromObject(
      { year: 2026, month: 3, day: 10, hour: 23 },
      { zone: 'Pacific/Auckland' },
    );
    expect(appointmentsOn([at(start)], day)).toHaveLength(same ? 1 : 0);
  });

  it('never matches an appointment without a start', () => {
    // A missing start and an unreadable one are both left out without an error.
    expect(appointmentsOn([at(undefined), at('nonsense')], DateTime.utc(2026, 3, 10))).toEqual([]);
    expect(isSameDay(undefined, DateTime.utc())).toBe(false);
  });

  it('sorts the list in place, latest start first, by the start text', () => {
    const list = [
      at('2026-03-01T10:00:00.000Z', undefined, 'a'),
      at('2026-03-12T08:00:00.000Z', undefined, 'b'),
    ];
    // Added out of order on purpose: 'c' at 9:00 has to move ahead of 'b' at 8:00 on the same day,
    // and 'd', having no start, stays last.
    list.push(at('2026-03-12T09:00:00.000Z', undefined, 'c'), at(undefined, undefined, 'd'));
    const sorted = sortLatestFirst(list);
    expect(sorted).toBe(list);
    expect(list.map((appointment) => appointment.title)).toEqual(['c', 'b', 'a', 'd']);
  });
});

describe('look-up keys and time spans', () => {
  it.each([
    ['event_types.', 'Follow up', 'event_types.Followup'],
    ['appointment_services.', 'General medicine ', 'appointment_services.Generalmedicine'],
    ['event_types.', 'Visit', 'event_types.Visit'],
    ['event_types.', undefined, undefined],
  ])('%s + %s is %s', (prefix, text, key) => {
    // Blanks go both inside and at the end, so 'General medicine ' gives 'Generalmedicine'. A
    // missing text gives no key at all, not the bare prefix.
    expect(lookupKey(prefix, text)).toBe(key);
  });

  it('writes the start with its day and time and the end with its time', () => {
    const appointment = at('2026-03-10T09:30:00.000Z', '2026-03-10T10:00:00.000Z');
    // Some locale data puts a narrow no-break space before AM and PM; swapping it for a plain
    // blank lets the expectation hold either way.
    expect(timeSpan(appointment).replace(/\u202f/g, ' ')).toBe('10 March 9:30 AM - 10:00 AM');
    expect(timeSpan(appointment, 'd MMM').replace(/\u202f/g, ' ')).toBe('10 Mar 9:30 AM - 10:00 AM');
  });
});
