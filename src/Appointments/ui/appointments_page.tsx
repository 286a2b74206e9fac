/*
 * Shows a user's appointments either as one list or as a calendar with the chosen day's cards. The
 * page provides an `AppointmentsBloc`, the view asks it to load once mounted, and the bloc's state
 * then selects loading dots, an error with a retry button, or the content. The chosen day, its
 * appointments, the calendar format and the current view live in the view itself, so they survive
 * a switch between list and calendar. A counter used as a React key restarts the pause of the day
 * list.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { Box, Button, Card, CardActionArea, Typography } from '@mui/material';
import { DateTime } from 'luxon';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { formatLanguage } from '../../Common/ui/widgets/halvex_date_time_picker';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { UserRepository } from '../../Profile/repo/user_repository';
import { Providers, provision, useBlocListener, useBlocState, useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { AppointmentsBloc } from '../blocs/appointments_bloc';
import { LoadAppointments } from '../blocs/appointments_event';
import { AppointmentsError, AppointmentsLoaded } from '../blocs/appointments_state';
import type { Appointment } from '../models/appointment';
import { AppointmentsRepository } from '../repo/appointments_repository';
import { appointmentsOn, sortLatestFirst, timeSpan } from './appointment_texts';
import { AppointmentDetails } from './widgets/appointment_details';
import { type CalendarFormat, HalvexCalendar } from './widgets/halvex_calendar';

/** How long after each build the list under the calendar appears. */
export const DAY_LIST_DELAY_MS = 220;

/** One appointment as a card: title, time span and participants; a tap opens its details. */
function AppointmentCard({ appointment }: { appointment: Appointment }) {
  const navigator = useNavigator();
  // The card names everybody, patients included, unlike the participants section of the details.
  const participants = appointment.participants.map((participant) => participant.fullName).join(', ');
  return (
    <Card component="article" elevation={2} sx={{ mx: 1.5, my: 0.75, bgcolor: 'background.default' }}>
      <CardActionArea
        onClick={() => void navigator.showDialog(() => <AppointmentDetails appointment={appointment} />)}
        sx={{ p: 1.5, textAlign: 'center' }}
      >
        <Typography noWrap sx={{ fontWeight: 500 }}>
          {appointment.title ? appointment.title : '-'}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
          <AccessTimeIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontStyle: 'italic', fontSize: 13 }}>{timeSpan(appointment)}</Typography>
        </Box>
        <Typography noWrap sx={{ color: '#9e9e9e', fontSize: 12 }}>
          {participants}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/**
 * Serves both the whole list and the day list, so either one is a region with the same name.
 * `minHeight: 0` lets the box shrink inside the flex column, which makes the cards scroll here
 * instead of stretching the page.
 */
function CardList({ appointments, label }: { appointments: readonly Appointment[]; label: string }) {
  return (
    <Box component="section" aria-label={label} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 1 }}>
      {appointments.map((appointment, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: appointments carry no id
        <AppointmentCard key={index} appointment={appointment} />
      ))}
    </Box>
  );
}

/**
 * The chosen day's appointments, shown a moment after the list is made so the calendar settles first;
 * the view makes it anew on each of its redraws.
 */
function DelayedDayList({ appointments, label }: { appointments: readonly Appointment[]; label: string }) {
  // Starts hidden on each mount. The pause therefore depends on the parent changing the `key`; new
  // `appointments` alone would replace the cards at once.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), DAY_LIST_DELAY_MS);
    // A redraw within the 220 ms unmounts this instance, and its pending timer must go with it.
    // Only the newest list gets to appear.
    return () => clearTimeout(timer);
  }, []);
  // The empty box takes the same flexible space as the list, so the calendar above does not move
  // when the cards arrive.
  return shown ? <CardList appointments={appointments} label={label} /> : <Box sx={{ flex: 1 }} />;
}

/**
 * The appointments of the user whose data the screens show: a calendar with the chosen day's list for
 * doctors, the whole list for everybody else, and a button that switches between the two.
 */
export function AppointmentsView() {
  const { t } = useTranslation();
  const bloc = useProvided(AppointmentsBloc);
  const userBloc = useProvided(UserBloc);
  const state = useBlocState(bloc);
  const [selectedDay, setSelectedDay] = useState<DateTime>(() => DateTime.local());
  // A ref, because a page turn must not redraw the view: the calendar already shows the new page
  // by itself. The value is read at the next render, and it is what a calendar mounted again after
  // a visit to the list view opens on.
  const focusedDay = useRef<DateTime>(selectedDay);
  // Null means that no load has filled it yet, which differs from an empty array for a day without
  // appointments.
  const [selectedAppointments, setSelectedAppointments] = useState<Appointment[] | null>(null);
  const [format, setFormat] = useState<CalendarFormat>('month');
  // The role is read once, at mount; from then on only the button changes the view.
  const [isCalendarView, setIsCalendarView] = useState(() => userBloc.isDoctor);
  // Counts the view's redraws; each one shows the day list again after its pause.
  const [build, setBuild] = useState(0);
  const redraw = () => setBuild((n) => n + 1);

  // Each new state restarts the day list's pause, whichever state it is. Only a loaded one can
  // fill the day's appointments.
  useBlocListener(bloc, (next) => {
    redraw();
    if (next instanceof AppointmentsLoaded) {
      const loaded = next.appointments ?? [];
      // Fills in today's appointments on the first load only. A value already present, even an
      // empty array, is kept, so a later load does not replace the list of a day the user has
      // chosen.
      setSelectedAppointments((current) => current ?? appointmentsOn(loaded, DateTime.local()));
    }
  });
  useEffect(() => {
    bloc.add(new LoadAppointments());
  }, [bloc]);

  // The dots stand for every state that is neither an error nor a loaded list, the time before the
  // first answer included.
  let body = (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
    </Box>
  );
  if (state instanceof AppointmentsError) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography role="alert" sx={{ textAlign: 'center', px: 3 }}>
          {state.message}
        </Typography>
        <Button onClick={() => bloc.add(new LoadAppointments())}>{'try again'.toUpperCase()}</Button>
      </Box>
    );
  } else if (state instanceof AppointmentsLoaded) {
    // Reorders the state's array itself; a missing list becomes an empty one. `appointmentsOn`
    // keeps the order of its input, so a day chosen below also shows its latest appointment first.
    const loaded = sortLatestFirst(state.appointments ?? []);
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: '5px' }}>
        {isCalendarView ? (
          <>
            <HalvexCalendar
              focusedDay={focusedDay.current}
              selectedDay={selectedDay}
              format={format}
              locale={formatLanguage()}
              formatLabels={{
                month: t('appointments.month'),
                twoWeeks: t('appointments.two_weeks'),
                week: t('appointments.week'),
              }}
              previousLabel={t('appointments.previous_page')}
              nextLabel={t('appointments.next_page')}
              marksOf={(day) => appointmentsOn(loaded, day).length}
              onDaySelected={(selected, focused) => {
                // The calendar passes the tapped day as the focused one too. Tapping a greyed day
                // therefore also turns the page: on the page of March 2026, which runs to 4 April,
                // a tap on 2 April opens April.
                focusedDay.current = focused;
                setSelectedDay(selected);
                setSelectedAppointments(appointmentsOn(loaded, selected));
                redraw();
              }}
              onFormatChanged={(next) => {
                // One or two weeks take less height than a month, so the day list is made anew and
                // waits while the layout changes.
                setFormat(next);
                redraw();
              }}
              onPageChanged={(focused) => {
                // Stores the page without a redraw, so the chosen day and its cards stay as they
                // are while the user leafs through.
                focusedDay.current = focused;
              }}
            />
            <DelayedDayList
              key={build}
              appointments={selectedAppointments ?? []}
              label={t('appointments.title')}
            />
          </>
        ) : (
          <CardList appointments={loaded} label={t('appointments.title')} />
        )}
      </Box>
    );
  }

  // The switch sits outside `body` and is there in every state, loading and error included. It
  // needs no `redraw`, since returning to the calendar mounts a fresh day list with its own pause.
  return (
    <HalvexScaffold title={t('appointments.title')} drawer={<HalvexDrawer />}>
      {body}
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, bgcolor: 'transparent' }}>
        <Button
          variant="contained"
          onClick={() => setIsCalendarView((calendar) => !calendar)}
          sx={{
            bgcolor: '#ffffff',
            color: '#000000',
            borderRadius: '3px',
            fontSize: 12,
            fontWeight: 300,
            textTransform: 'uppercase',
            '&:hover': { bgcolor: '#ffffff' },
          }}
        >
          {(isCalendarView ? t('appointments.list_view') : t('appointments.calendar_view')).toUpperCase()}
        </Button>
      </Box>
    </HalvexScaffold>
  );
}

/** The page of "/appointments": a component of its own for as long as the page is open. */
export function AppointmentsPage() {
  // The lazy initial state builds the entries once, so every render of the page hands `Providers`
  // the same array. The repositories are looked up in the scope when the bloc is created, so they
  // must be provided further up.
  const [entries] = useState(() => [
    provision(
      AppointmentsBloc,
      (scope) => new AppointmentsBloc(scope.read(AppointmentsRepository), scope.read(UserRepository)),
    ),
  ]);
  return (
    <Providers entries={entries}>
      <AppointmentsView />
    </Providers>
  );
}
