/*
 * Tests the visit card from its rules outward: first the pure functions that decide who may
 * cancel, which colour the bar takes and how dates read, then the drawn card with its folding and
 * its buttons. The drawn tests provide a hand-made user component holding just an id and the
 * administrator flag. Visits are built directly from their fields, so no server JSON is involved.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import { loadTranslations, renderWidget } from '../../../Common/ui/widgets/widget_test_harness';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { Scope } from '../../../platform/bloc/scope';
import { AmbulatoryVisit } from '../../models/ambulatory_visit';
import {
  canCancelVisit,
  HalvexAmbulatoryCard,
  relativeVisitTime,
  STATUS_COLORS,
  statusColor,
  visitDateText,
} from './halvex_ambulatory_card';

beforeAll(() => loadTranslations());

const ME = 'doctor-me';

describe('who may cancel a visit and the colour of its bar', () => {
  // The columns are status, creator, administrator flag, expected permission and expected colour.
  // Being an administrator lifts the need to be the creator but not the bar on cancelled visits,
  // and a status without a colour of its own, such as "draft", takes `other`.
  it.each<[string, string, string | null, boolean, boolean, string]>([
    ['a published visit of the user', 'published', ME, false, true, STATUS_COLORS.published],
    ['a cancelled visit of the user', 'cancelled', ME, false, false, STATUS_COLORS.cancelled],
    ['a cancelled visit, to an administrator', 'cancelled', 'other', true, false, STATUS_COLORS.cancelled],
    ["another doctor's visit", 'published', 'other', false, false, STATUS_COLORS.published],
    [
      "another doctor's visit, to an administrator",
      'published',
      'other',
      true,
      true,
      STATUS_COLORS.published,
    ],
    ['a visit of another status', 'draft', ME, false, true, STATUS_COLORS.other],
    ['a visit without creator', 'published', '', false, false, STATUS_COLORS.published],
  ])('%s', (_label, status, creatorId, isAdmin, cancellable, color) => {
    const visit = new AmbulatoryVisit({ status, creatorId });
    expect(canCancelVisit(visit, ME, isAdmin)).toBe(cancellable);
    expect(statusColor(status)).toBe(color);
  });

  it('lets nobody cancel for a user whose id is unknown unless an administrator', () => {
    const visit = new AmbulatoryVisit({ status: 'published', creatorId: '' });
    expect(canCancelVisit(visit, undefined, false)).toBe(false);
    // Two empty ids are equal as texts, yet must not count as the user being the creator.
    expect(canCancelVisit(visit, '', false)).toBe(false);
  });
});

describe('visit dates', () => {
  // A fixed local noon keeps the results independent of the day the tests run. The texts below
  // also say noon, and their digits are taken as wall-clock time: if the "Z" were converted on a
  // machine one hour ahead of UTC, the first would be an hour short of three days.
  const now = DateTime.local(2026, 3, 10, 12, 0);
  // Missing and unreadable dates give null, which leaves the replacement text to the caller.
  it.each([
    ['2026-03-07T12:00:00.000Z', '3 days ago'],
    ['2026-03-12T12:00:00.000Z', 'in 2 days'],
    ['', null],
    [null, null],
    ['not a date', null],
  ])('%s reads %s from now, in English', (text, relative) => {
    expect(relativeVisitTime(text, now)).toBe(relative);
  });

  it('writes the wall-clock digits it holds: short date and time, or 24-hour time', () => {
    // U+202F, the narrow no-break space, stands before PM in the English short time; the 24-hour
    // form below has an ordinary blank before the time and no day period.
    expect(visitDateText('2026-01-12T17:05:00.000Z', { language: 'en' })).toBe('1/12/2026 5:05\u202fPM');
    expect(visitDateText('2026-01-12T17:05:00.000Z', { language: 'en', hours24: true })).toBe(
      '1/12/2026 17:05',
    );
    expect(visitDateText('', { language: 'en' })).toBeNull();
  });
});

function renderCard(visit: AmbulatoryVisit, options: { isAdmin?: boolean } = {}) {
  // Only these user members exist in the stub, and the cast hides the rest from the type check. A
  // card that starts to read another member needs it added here.
  const userBloc = { isAdmin: options.isAdmin ?? false, loggedInUser: { id: ME }, loggedInUserId: ME };
  renderWidget(
    <HalvexAmbulatoryCard visit={visit} />,
    new Scope().provide(UserBloc, () => userBloc as unknown as UserBloc),
  );
  return screen.getByRole('article');
}

describe('the visit card', () => {
  it('opens on a tap with the status, the creation date and the two buttons', () => {
    const card = renderCard(
      new AmbulatoryVisit({
        status: 'draft',
        visitDt: '',
        createdAt: '2026-01-12T10:05:00.000Z',
        creatorId: ME,
        creatorName: 'Marco',
        creatorLastname: 'Rossi',
        creatorExtraLastnames: null,
        patientName: 'Giulia',
        patientLastname: 'Bianchi',
        patientExtraLastnames: 'Conti',
      }),
    );
    expect(card).toHaveAttribute('aria-expanded', 'false');
    // The empty visit date decides this text; the creation date, though set, does not stand in for
    // it.
    expect(card).toHaveTextContent('no date');
    expect(card).toHaveTextContent('Doctor Marco Rossi');
    expect(card).toHaveTextContent('Patient Giulia Bianchi Conti');
    expect(screen.getByTestId('visit-status')).toHaveStyle({ backgroundColor: STATUS_COLORS.other });
    fireEvent.click(card);
    expect(card).toHaveAttribute('aria-expanded', 'true');
    expect(card).toHaveTextContent('Status draft');
    // The signed-in user created this visit and "draft" is not cancelled, so the button is active.
    expect(within(card).getByRole('button', { name: 'Cancel' })).not.toHaveAttribute('aria-disabled');
    expect(within(card).getByRole('button', { name: 'Report' })).toBeVisible();
  });

  it('shows "no status", blanks for a visit without creator, and a grey inactive cancel button', () => {
    const card = renderCard(new AmbulatoryVisit({ status: '', creatorId: '', creatorName: '' }));
    fireEvent.click(card);
    // Reads the raw `textContent`, because `toHaveTextContent` collapses runs of blanks. The three
    // blanks are the one after "Doctor" and the two that join three empty name parts.
    expect(card.textContent).toContain('Doctor   ');
    expect(card).toHaveTextContent('Status no status');
    const cancel = within(card).getByRole('button', { name: 'Cancel' });
    // The button is marked by `aria-disabled`, not the native `disabled`, so a click still reaches
    // its handler and the test below can show that it has no effect.
    expect(cancel).toHaveAttribute('aria-disabled', 'true');
    // An inactive button does nothing: the card stays open and no page opens.
    fireEvent.click(cancel);
    // A click on the card folds it, so one that bubbled up from the inactive button would have
    // closed it.
    expect(card).toHaveAttribute('aria-expanded', 'true');
    expect(screen.queryByRole('heading', { name: 'Reason for cancelling' })).toBeNull();
  });
});
