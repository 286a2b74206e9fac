/*
 * Checks the bell, its invitation cards and the message cards against fake blocs. A helper fills a
 * scope with the fakes and returns the invitations one, through which a test emits new states or
 * reads the events the screen sent. The day and badge rules are tested as plain functions; the
 * rest renders the components and looks them up by role and text. Those lookups use English
 * labels, so the translations are loaded before the tests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import {
  InvitationAccepted,
  InvitationsBloc,
  InvitationsError,
  InvitationsInitial,
  InvitationsLoaded,
  InvitationsLoading,
  type InvitationsState,
  RejectInvitation,
} from '../../blocs/invitations_bloc';
import { MessagesLoaded, MesssagesBloc } from '../../blocs/messages_bloc';
import { Invitation } from '../../models/invitation';
import { MessageData } from '../../models/message_data';
import { FakeBloc, provideFake, renderScreen, Scope } from '../screen_test_helpers';
import { dayOfText, InvitationsList } from './invitations_list';
import { badgeOf, InvitationsTooltip } from './invitations_tooltip';
import { MessagesList } from './messages_list';
import { loadTranslations } from './widget_test_harness';

beforeAll(async () => {
  await loadTranslations();
});

/**
 * The arguments are positional, so their order matters: the two texts after the id are the inviter
 * and the institution, and "Luca Bianchi" is the patient. Names and expiry are the same in every
 * sample; a test varies just what decides the patient line and the note. Without a message the
 * card has no note.
 */
const invitation = (id: string, patientId: string, sentTo: string[], message: string | null = null) =>
  new Invitation(
    id,
    'Marco Rossi',
    'Clinica Aurora',
    message,
    '2030-06-30T21:59:59.000Z',
    'Luca Bianchi',
    patientId,
    sentTo,
  );

/**
 * By default nothing has been loaded yet and the user looks at their own profile. All three blocs
 * are provided even where a test renders only the list, so one helper serves both components.
 */
function scopeWith(state: InvitationsState = new InvitationsInitial(), viewing = false) {
  const invitations = new FakeBloc<InvitationsState>(state);
  // The bell reads isViewingOtherProfile from the bloc itself and not from its state, so the flag
  // is attached to the fake object.
  const userBloc = Object.assign(new FakeBloc<unknown>(undefined), { isViewingOtherProfile: viewing });
  const scope = new Scope();
  provideFake(scope, InvitationsBloc, invitations);
  provideFake(scope, UserBloc, userBloc);
  provideFake(scope, MesssagesBloc, new FakeBloc(new MessagesLoaded([])));
  return { scope, invitations };
}

describe('dates of the cards', () => {
  // The first two texts name almost the same moment, 21:59:59 and 23:00 UTC on 30 June, though the
  // second is written as 1 July. The third has no offset and keeps its written day even close to
  // midnight.
  it.each([
    ['2030-06-30T21:59:59.000Z', '30-06-2030'],
    ['2030-07-01T01:00:00+02:00', '30-06-2030'],
    ['2030-07-01T23:30:00', '01-07-2030'],
    [null, '-'],
    ['soon', '-'],
  ])('%s is shown as %s', (text, day) => {
    expect(dayOfText(text)).toBe(day);
  });
});

describe('the bell', () => {
  // A count of 0 and a null count differ: 0 means the list is known to be empty and hides the
  // badge, while null after a failure or before any load still shows a bare dot. Loading is the
  // one unknown case without a badge.
  it.each([
    ['loading', new InvitationsLoading(), { count: null, visible: false }],
    ['none loaded', new InvitationsLoaded([]), { count: 0, visible: false }],
    [
      'twelve loaded',
      new InvitationsLoaded(Array.from({ length: 12 }, (_, i) => invitation(`i${i}`, 'p', ['p']))),
      { count: 12, visible: true },
    ],
    [
      'a failure',
      new InvitationsError('Error loading institution invitations'),
      { count: null, visible: true },
    ],
    ['before any load', new InvitationsInitial(), { count: null, visible: true }],
  ])('%s: badge %o', (_case, state, badge) => {
    expect(badgeOf(state)).toEqual(badge);
  });

  it('is absent while another profile is shown', () => {
    renderScreen(<InvitationsTooltip />, scopeWith(new InvitationsLoaded([]), true).scope);
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Invitations' })).toBeNull();
  });

  it('shows the count, and tells the outcome of an accept', async () => {
    const { scope, invitations } = scopeWith(new InvitationsLoaded([invitation('i1', 'p', ['p'])]));
    renderScreen(<InvitationsTooltip />, scope);
    expect(screen.getByRole('button', { name: 'Invitations' })).toHaveTextContent('1');
    // Emitted after the render, because the outcome is shown by the bell's listener reacting to a
    // new state.
    invitations.emit(new InvitationAccepted('You have joined Clinica Aurora.'));
    // The message appears some time after the emit, so the lookup has to wait for it.
    expect(await screen.findByRole('status')).toHaveTextContent('You have joined Clinica Aurora.');
  });
});

describe('invitation cards', () => {
  it('name the patient only when the invitation went to other users; a tap on a note opens every note', async () => {
    // Three recipient cases: the patient alone, someone else alone, and the patient among others.
    // Only the second card names the patient. The third also has no note.
    const list = [
      invitation('i1', 'p1', ['p1'], 'Join us'),
      invitation('i2', 'p2', ['p1'], 'A second note'),
      invitation('i3', 'p3', ['p1', 'p3']),
    ];
    renderScreen(<InvitationsList controller={{ hide: () => {} }} invitations={list} />, scopeWith().scope);
    const cards = screen.getAllByRole('article');
    expect(cards.map((card) => within(card).queryByText('Patient: Luca Bianchi') !== null)).toEqual([
      false,
      true,
      false,
    ]);
    // Notes are drawn inside double quotes, so a card without any quote mark has no note.
    expect(within(cards[2]!).queryByText(/"/)).toBeNull();
    // A function, so that the attributes are read again after each tap. The line count is taken
    // from data-lines because the simulated page does no layout and cannot show how many lines are
    // visible.
    const notes = () =>
      [screen.getByText('"Join us"'), screen.getByText('"A second note"')].map((n) => n.dataset.lines);
    expect(notes()).toEqual(['2', '2']);
    await userEvent.click(screen.getByText('"Join us"'));
    expect(notes()).toEqual(['10', '10']);
    // Tapping the other note folds both again, which shows that the line count belongs to the list
    // and not to a card.
    await userEvent.click(screen.getByText('"A second note"'));
    expect(notes()).toEqual(['2', '2']);
  });

  it('keep one confirmation open at a time; yes on a reject sends it', async () => {
    const { scope, invitations } = scopeWith();
    const list = [invitation('i1', 'p1', ['p1']), invitation('i2', 'p2', ['p2'])];
    renderScreen(<InvitationsList controller={{ hide: () => {} }} invitations={list} />, scope);
    const [first, second] = screen.getAllByRole('article');
    await userEvent.click(within(first!).getByRole('button', { name: 'REJECT' }));
    // Both questions are in the page from the start, so finding the text proves nothing;
    // visibility is what changes, and it is awaited as it may not follow the tap at once.
    await waitFor(() => expect(within(first!).getByText('Reject the invitation?')).toBeVisible());
    await userEvent.click(within(second!).getByRole('button', { name: 'ACCEPT' }));
    await waitFor(() => expect(within(first!).getByText('Reject the invitation?')).not.toBeVisible());
    await waitFor(() => expect(within(second!).getByText('Accept the invitation?')).toBeVisible());

    await userEvent.click(within(first!).getByRole('button', { name: 'REJECT' }));
    // A card holds the reject confirmation before the accept one, so the first YES belongs to the
    // reject.
    const rejectYes = within(first!).getAllByRole('button', { name: 'YES' })[0]!;
    await userEvent.click(rejectYes);
    // Exactly one event: opening confirmations, even the same one twice, sends nothing until yes
    // is tapped.
    expect(invitations.sent(RejectInvitation).map((event) => event.invitation.id)).toEqual(['i1']);
  });
});

describe('message cards', () => {
  it('show the title or "-", the body when there is one, and the day', () => {
    renderScreen(
      <MessagesList
        messages={[
          new MessageData({ title: 'Appointment tomorrow', createdAt: '2026-02-12T16:00:00.000Z' }),
          new MessageData({ body: 'Without a title' }),
        ]}
      />,
      new Scope(),
    );
    const [first, second] = screen.getAllByRole('article');
    // Text content joins neighbouring elements without a blank, hence the title running straight
    // into the day. In the second card the first "-" replaces the title and the last one the day.
    expect(first).toHaveTextContent('Appointment tomorrow12-02-2026');
    expect(second).toHaveTextContent('-Without a title-');
  });
});
