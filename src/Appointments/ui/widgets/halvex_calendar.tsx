import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { DateTime, Info } from 'luxon';
import { useEffect, useState } from 'react';
import { isSameDay } from '../appointment_texts';

/** The layouts of the calendar: a whole month, two weeks or one week. */
export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

export const CALENDAR_FORMATS: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];

/** The first and the last day that the calendar reaches. */
export const FIRST_DAY = DateTime.utc(2010, 10, 16);
export const LAST_DAY = DateTime.utc(2030, 3, 14);

/** A calendar day (midnight UTC) with the date of `date`'s own fields. */
export function calendarDay(date: DateTime): DateTime {
  return DateTime.utc(date.year, date.month, date.day);
}

/** Whether the day lies between the first and the last day, both included. */
export function isReachable(day: DateTime): boolean {
  const date = calendarDay(day);
  return date >= FIRST_DAY && date <= LAST_DAY;
}

/** The Sunday that starts the week of `day`. */
function weekStart(day: DateTime): DateTime {
  const date = calendarDay(day);
  return date.minus({ days: date.weekday % 7 });
}

/** The days a page shows for the focused day: whole weeks from Sunday to Saturday. */
export function pageDays(focused: DateTime, format: CalendarFormat): DateTime[] {
  let first: DateTime;
  let weeks: number;
  if (format === 'month') {
    const monthStart = calendarDay(focused).startOf('month');
    first = weekStart(monthStart);
    const last = weekStart(monthStart.endOf('month'));
    weeks = Math.round(last.diff(first, 'weeks').weeks) + 1;
  } else {
    first = weekStart(focused);
    weeks = format === 'twoWeeks' ? 2 : 1;
  }
  return Array.from({ length: weeks * 7 }, (_, index) => first.plus({ days: index }));
}

/** The focused day of the next (`step` 1) or previous (`step` -1) page, kept inside the reachable days. */
export function turnPage(focused: DateTime, format: CalendarFormat, step: 1 | -1): DateTime {
  const day = calendarDay(focused);
  const next =
    format === 'month'
      ? day.startOf('month').plus({ months: step })
      : weekStart(day).plus({ weeks: (format === 'twoWeeks' ? 2 : 1) * step });
  if (next < FIRST_DAY) return FIRST_DAY;
  if (next > LAST_DAY) return LAST_DAY;
  return next;
}

/** Whether a page in the direction `step` still holds a reachable day. */
export function canTurn(focused: DateTime, format: CalendarFormat, step: 1 | -1): boolean {
  const days = pageDays(focused, format);
  if (step === -1) return (days[0] as DateTime) > FIRST_DAY;
  return (days[days.length - 1] as DateTime) < LAST_DAY;
}

export interface HalvexCalendarProps {
  readonly focusedDay: DateTime;
  readonly selectedDay: DateTime;
  readonly format: CalendarFormat;
  /** The language of month and weekday names ("en", "it", ...). */
  readonly locale: string;
  /** The labels of the three formats. */
  readonly formatLabels: Readonly<Record<CalendarFormat, string>>;
  readonly previousLabel: string;
  readonly nextLabel: string;
  /** How many marks a day carries. */
  readonly marksOf: (day: DateTime) => number;
  readonly onDaySelected: (selected: DateTime, focused: DateTime) => void;
  readonly onFormatChanged: (format: CalendarFormat) => void;
  /** A page turn; the calendar shows the new page itself. */
  readonly onPageChanged: (focused: DateTime) => void;
}

/** The most marks drawn under one day. */
const MAX_MARKS = 4;

/**
 * A calendar of a month, two weeks or one week, from Sunday to Saturday: a header with the page's month,
 * chevrons and a button showing the current format (a tap moves to the next format), the days with the
 * selected one highlighted and marks under days that have events. Days outside the reachable range cannot
 * be chosen, and no page beyond them opens.
 */
export function HalvexCalendar(props: HalvexCalendarProps) {
  const { focusedDay, selectedDay, format, locale, formatLabels, marksOf } = props;
  const [page, setPage] = useState(() => calendarDay(focusedDay));
  const focusedMillis = calendarDay(focusedDay).toMillis();
  useEffect(() => {
    setPage(DateTime.fromMillis(focusedMillis, { zone: 'utc' }));
  }, [focusedMillis]);

  const days = pageDays(page, format);
  const month = page.setLocale(locale);
  const turn = (step: 1 | -1) => {
    const next = turnPage(page, format, step);
    setPage(next);
    props.onPageChanged(next);
  };
  const nextFormat = CALENDAR_FORMATS[(CALENDAR_FORMATS.indexOf(format) + 1) % CALENDAR_FORMATS.length];
  const weekdays = Info.weekdays('short', { locale });
  // Luxon lists Monday first; the calendar starts on Sunday.
  const headers = [weekdays[6], ...weekdays.slice(0, 6)];

  return (
    <Box role="group" aria-label={month.toFormat('MMMM yyyy')} sx={{ px: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, py: 0.5 }}>
        <Typography component="h2" sx={{ fontSize: 17, flex: 1, pl: 1 }}>
          {month.toFormat('MMMM yyyy')}
        </Typography>
        <ButtonBase
          onClick={() => props.onFormatChanged(nextFormat as CalendarFormat)}
          sx={{
            bgcolor: '#f5f5f5',
            border: '1px solid #e0e0e0',
            borderRadius: '5px',
            px: 1.25,
            py: 0.5,
            fontSize: 14,
          }}
        >
          {formatLabels[format]}
        </ButtonBase>
        <IconButton
          aria-label={props.previousLabel}
          disabled={!canTurn(page, format, -1)}
          onClick={() => turn(-1)}
        >
          <ChevronLeftIcon />
        </IconButton>
        <IconButton aria-label={props.nextLabel} disabled={!canTurn(page, format, 1)} onClick={() => turn(1)}>
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', textAlign: 'center' }}>
        {headers.map((name) => (
          <Typography key={name} sx={{ fontSize: 12, color: '#616161', py: 0.5 }}>
            {name}
          </Typography>
        ))}
        {days.map((day) => {
          const reachable = isReachable(day);
          const selected = isSameDay(day, selectedDay);
          const outside = format === 'month' && day.month !== page.month;
          const marks = reachable ? marksOf(day) : 0;
          const label = day.setLocale(locale).toLocaleString(DateTime.DATE_HUGE);
          return (
            <ButtonBase
              key={day.toISODate()}
              aria-label={label}
              aria-pressed={selected}
              disabled={!reachable}
              data-marks={marks}
              onClick={() => props.onDaySelected(day, day)}
              sx={{ flexDirection: 'column', height: 48, borderRadius: 1 }}
            >
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: selected ? '#5c6bc0' : 'transparent',
                  color: selected ? '#ffffff' : !reachable ? '#e0e0e0' : outside ? '#bdbdbd' : '#000000',
                }}
              >
                {day.day}
              </Box>
              <Box sx={{ display: 'flex', gap: '2px', height: 6 }}>
                {Array.from({ length: Math.min(marks, MAX_MARKS) }, (_, index) => (
                  <Box
                    // biome-ignore lint/suspicious/noArrayIndexKey: the marks are alike
                    key={index}
                    data-testid="day-mark"
                    sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: '#263238' }}
                  />
                ))}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
