/*
 * Renders the whole page with repositories that answer from a fixed list of three appointments,
 * two today and one on another day of the month. The flag given to `renderPage` decides which view
 * opens first: the list for a patient, the calendar for a doctor. Queries go through accessible
 * roles and names, so the labels set in the page, the calendar and the details dialog are part of
 * what is checked.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import { Institution } from '../../Common/models/institution';
import { loadTranslations, renderWidget } from '../../Common/ui/widgets/widget_test_harness';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { UserRepository } from '../../Profile/repo/user_repository';
import { Scope } from '../../platform/bloc/scope';
import { Appointment, Participant } from '../models/appointment';
import { AppointmentsRepository } from '../repo/appointments_repository';
import { AppointmentsPage } from './appointments_page';

beforeAll(() => loadTranslations());

/**
 * The second date lies ten days away yet in the same month, so the calendar's opening page has a
 * button for it: the 15th leads to the 25th, the 16th to the 6th.
 */
const today = DateTime.local();
// Another day of this month.
const other = today.day <= 15 ? today.plus({ days: 10 }) : today.minus({ days: 10 });
/**
 * Takes the date from the local day and pads the hour, so 9 gives "T09:00:00.000Z". The page
 * compares the digits of the text, which keeps the appointment on the intended day.
 */
const wallClock = (day: DateTime, hour: number) =>
  `${day.toISODate()}T${String(hour).padStart(2, '0')}:00:00.000Z`;

/**
 * `marks` fills all three flags at once, so a person has either every icon in the details or none.
 */
const person = (name: string, role: string, marks = false) =>
  new Participant(name, 'Rossi', '', role, marks, marks, marks);

const appointment = (title: string | undefined, day: DateTime, hour: number, type?: string) =>
  new Appointment({
    title,
    type,
    service: 'General medicine',
    start: wallClock(day, hour),
    end: wallClock(day, hour + 1),
    participants: [person('Anna', 'patient'), person('Bruno', 'doctor', true), person('Carla', 'patient')],
    institution: new Institution(),
  });

function renderPage(isDoctor: boolean) {
  // The untitled entry also has no type, which covers both "-" fallbacks. The order given here is
  // not the one the page shows.
  const list = [
    appointment('Morning', today, 9, 'Follow up'),
    appointment(undefined, other, 10),
    appointment('Evening', today, 18),
  ];
  const scope = new Scope()
    .provide(AppointmentsRepository, () => ({ getAppointments: async () => list }) as never)
    .provide(UserRepository, () => ({ user: 'u1', timezoneName: 'Europe/Rome' }) as never)
    .provide(UserBloc, () => ({ isDoctor }) as unknown as UserBloc);
  renderWidget(<AppointmentsPage />, scope);
}

/**
 * The title is the first paragraph of a card, ahead of the time and the participants.
 */
const titles = (region: HTMLElement) =>
  within(region)
    .getAllByRole('article')
    .map((card) => card.querySelector('p')?.textContent);

describe('the appointments page', () => {
  it('opens the list for a patient, latest first, with the switch naming the calendar', async () => {
    renderPage(false);
    const list = await screen.findByRole('region', { name: 'Appointments' });
    // The place of the untitled card depends on the date of the run: it leads when the other day
    // is still to come and closes the list when that day has passed.
    const expected = other > today ? ['-', 'Evening', 'Morning'] : ['Evening', 'Morning', '-'];
    expect(titles(list)).toEqual(expected);
    expect(screen.getByRole('button', { name: 'CALENDAR VIEW' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'CALENDAR VIEW' }));
    expect(screen.getByRole('button', { name: 'LIST VIEW' })).toBeInTheDocument();
  });

  it("opens the calendar for a doctor with today's appointments, and shows a chosen day after a pause", async () => {
    renderPage(true);
    const todayList = await screen.findByRole('region', { name: 'Appointments' });
    // Sorting the titles by alphabet leaves the order of the day's cards out of this check.
    expect(titles(todayList).sort()).toEqual(['Evening', 'Morning']);
    // Builds the same long English date that the calendar puts in each day's `aria-label`.
    const label = (day: DateTime) => day.setLocale('en').toLocaleString(DateTime.DATE_HUGE);
    expect(screen.getByRole('button', { name: label(today) })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: label(today) })).toHaveAttribute('data-marks', '2');

    // Choosing a day mounts a new day list that begins hidden, so the region is gone right after
    // the click and `findByRole` has to wait for it.
    fireEvent.click(screen.getByRole('button', { name: label(other) }));
    // The list under the calendar is empty for a moment after each redraw.
    expect(screen.queryByRole('region', { name: 'Appointments' })).toBeNull();
    const otherList = await screen.findByRole('region', { name: 'Appointments' });
    expect(titles(otherList)).toEqual(['-']);

    fireEvent.click(within(otherList).getByRole('button'));
    const details = await screen.findByRole('dialog');
    expect(within(details).queryByRole('heading')).toBeNull();
    expect(details).toHaveTextContent('Type: -');
    expect(details).toHaveTextContent('Service: General medicine');
    // The first patient is the patient; no patient is listed among the participants.
    expect(within(details).getByRole('region', { name: 'Patient' })).toHaveTextContent('Anna Rossi');
    const participants = within(details).getByRole('region', { name: 'Participants' });
    // Anna and Carla are both patients, which leaves Bruno alone in the list; his three flags give
    // the three buttons counted below.
    expect(within(participants).getAllByRole('listitem')).toHaveLength(1);
    expect(participants).toHaveTextContent('Bruno Rossi');
    expect(within(participants).getAllByRole('button')).toHaveLength(3);
  });
});
