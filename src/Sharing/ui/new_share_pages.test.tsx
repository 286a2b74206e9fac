/*
 * Drives the three pages that build a share the way a user does, by clicking and typing, and
 * checks what ends up in the selection and which calls go out. Every test takes its own scope from
 * sharingScope, which also hands back the objects its assertions read: the sharing object, the
 * records double or the repository mock. Record lists are put in as ready-made states, at the
 * start or through emit. The selection, sharing.shareData, is what the pages leave behind, so the
 * tests check when it is written as well as what is drawn.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Common } from '../../Common/common/common';
import { EmailValidationResult } from '../../Common/models/email_validation_result';
import { loadTranslations, renderWidget } from '../../Common/ui/widgets/widget_test_harness';
import { ProfileLoaded } from '../../Profile/blocs/user_state';
import { Email } from '../../Profile/models/email';
import { UserData } from '../../Profile/models/user_data';
import { JsonReadError } from '../../platform/json/checked_json';
import { ListRecords } from '../../Records/blocs/records_event';
import { RecordsErrorState, RecordsListed } from '../../Records/blocs/records_state';
import { MedicalRecord } from '../../Records/models/medical_record';
import { PersonalRecord } from '../../Records/models/personal_record';
import { renderScreen } from '../../Records/ui/records_ui_test_helpers';
import { SharedRecordKind } from '../models/share_data';
import { SearchDoctorsPage } from './search_doctors_page';
import { ShareDataPage } from './share_data_page';
import { ShareDocuments } from './share_documents';
import { sharingScope } from './sharing_test_helpers';

// Elements are looked up by their English texts, so the translations must be in place before the
// first render.
beforeAll(async () => {
  await loadTranslations();
});

const profile = new ProfileLoaded(new UserData({ id: 'user-patient-001', fileToken: 'ft' }), undefined, true);
/**
 * A function and not a constant, because the tests need new objects with the same ids on each
 * call. The entries differ on purpose: p2 has no creation date, m1 has no title, and h1 sits in
 * the third list, that of the health records.
 */
const listed = () =>
  new RecordsListed(
    [
      new PersonalRecord({ id: 'p1', recordTitle: 'Lab panel', createdAt: '2024-09-12T16:05:00.000Z' }),
      new PersonalRecord({ id: 'p2', recordTitle: 'Knee scan' }),
    ],
    [new MedicalRecord({ id: 'm1', createdAt: '2024-06-03T10:00:00.000Z' })],
    [new PersonalRecord({ id: 'h1', recordTitle: 'Allergy' })],
  );

describe('ShareDocuments', () => {
  it('starts a fresh selection, lists personal and medical records and filters by the typed text', async () => {
    const { scope, sharing, records } = sharingScope({ records: listed(), user: profile });
    // A leftover address is planted before rendering, so that the empty list expected below proves
    // that opening the page clears the selection.
    sharing.shareData.emails.push('old@example.org');
    renderWidget(<ShareDocuments />, scope);
    expect(sharing.shareData.emails).toEqual([]);
    expect(records.events).toEqual([new ListRecords(null, true)]);
    expect(screen.getByRole('heading', { name: 'Personal records' })).toBeInTheDocument();
    expect(screen.getByText('Medical record file')).toBeInTheDocument();
    // getByText fails on more than one match, so this also shows that only p2, the one entry
    // without createdAt, gets the replacement text.
    expect(screen.getByText('Creation date unknown')).toBeInTheDocument();
    expect(screen.queryByText('Allergy')).not.toBeInTheDocument();

    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'la');
    // Each keystroke asks for the list again, with no minimum length: typing "la" gives "l" and
    // then "la". The slice leaves out the request made on opening, which is checked above and
    // differs in having null as its text and true as its flag.
    expect(records.events.slice(1)).toEqual([new ListRecords('l', false), new ListRecords('la', false)]);
  });

  it('a ticked record stays ticked when the list comes again with new objects, and is held once', async () => {
    const { scope, sharing, records } = sharingScope({ records: listed(), user: profile });
    renderWidget(<ShareDocuments />, scope);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Lab panel' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Medical record file' }));
    expect(sharing.shareData.personalRecords.map((record) => record.id)).toEqual(['p1']);
    expect(sharing.shareData.medicalRecords.map((record) => record.id)).toEqual(['m1']);

    // The same ids arrive in new objects. A selection compared by object identity would lose its
    // ticks here.
    act(() => records.emit(listed()));
    const box = await screen.findByRole('checkbox', { name: 'Lab panel' });
    expect(box).toBeChecked();
    // The box now stands for the new p1 object while the selection was filled from the old one.
    // One click has to remove it by id, and the empty list afterwards shows that no second copy
    // was held.
    await userEvent.click(box);
    expect(sharing.shareData.personalRecords).toEqual([]);
    expect(box).not.toBeChecked();
    // Unticking p1 leaves the other kind alone. The record asked about is built on the spot, so
    // only its id and kind can match.
    expect(sharing.shareData.holds(new MedicalRecord({ id: 'm1' }), SharedRecordKind.Medical)).toBe(true);
  });

  // The first case mixes empty arrays with an undefined medical list, and both count as having no
  // records. The second expects the error's own message on the page.
  it.each([
    ['no record at all', new RecordsListed([], undefined, []), 'No records'],
    [
      'a failed list',
      new RecordsErrorState('Check your internet connection'),
      'Check your internet connection',
    ],
  ])('shows %s', (_name, state, text) => {
    const { scope } = sharingScope({ records: state, user: profile });
    renderWidget(<ShareDocuments />, scope);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The health list is not drawn by this page, as the first test shows, yet it counts when
  // deciding whether there are records at all. One health record is therefore enough to replace
  // "No records" with the headings.
  it('health records alone give the two headings with empty lists', () => {
    const state = new RecordsListed([], [], [new PersonalRecord({ id: 'h1', recordTitle: 'Allergy' })]);
    const { scope } = sharingScope({ records: state, user: profile });
    renderWidget(<ShareDocuments />, scope);
    expect(screen.getByRole('heading', { name: 'Medical records' })).toBeInTheDocument();
    expect(screen.queryByText('No records')).not.toBeInTheDocument();
  });
});

describe('ShareDataPage', () => {
  it('goes on only with an expiry in the future, writing the ticked data into the selection', async () => {
    // Only Date is faked. Timers stay real, since userEvent and waitFor depend on them and would
    // hang otherwise. Months count from 0, so this is 10 March 2030, 12:00 local time, and the
    // clock stands still until setSystemTime moves it.
    vi.useFakeTimers({ now: new Date(2030, 2, 10, 12, 0), toFake: ['Date'] });
    try {
      const { scope, sharing } = sharingScope();
      const toast = vi.spyOn(Common, 'displayMessage');
      renderWidget(<ShareDataPage />, scope);
      // Ticked before the two refused attempts, so the final check also proves that a refusal does
      // not lose the tick.
      await userEvent.click(screen.getByText('Birth date'));
      // First refusal: no expiry has been chosen yet.
      await userEvent.click(screen.getByRole('button', { name: 'Doctors' }));
      expect(toast).toHaveBeenLastCalledWith('Choose an expiry date and time in the future');

      // Today at the opening time is already past a moment later.
      vi.setSystemTime(new Date(2030, 2, 10, 12, 1));
      await userEvent.click(screen.getByRole('button', { name: 'Date and time' }));
      let dialog = await screen.findByRole('dialog');
      // The 9th is yesterday on the faked clock. The 10th can still be accepted, which is why a
      // time already past has to be caught when going on and not by the calendar alone.
      expect(within(dialog).getByRole('gridcell', { name: '9' })).toBeDisabled();
      await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      // The day and the time are asked in two dialogs, one after the other, each closed with its
      // own OK.
      await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(screen.getByTestId('share-expiry')).toHaveTextContent('Sunday, March 10, 2030,');
      await userEvent.click(screen.getByRole('button', { name: 'Doctors' }));
      // The accepted expiry is the 10th at 12:00 while the clock says 12:01, so this is the second
      // refusal. The selection still has no validity: a refused expiry is shown on the page but
      // not written.
      expect(toast).toHaveBeenCalledTimes(2);
      expect(sharing.shareData.validity).toBeNull();

      await userEvent.click(screen.getByRole('button', { name: 'Date and time' }));
      dialog = await screen.findByRole('dialog');
      // Only the day changes. The time stays at 12:00, which gives 11 March 12:00, almost a full
      // day after the faked 12:01.
      await userEvent.click(within(dialog).getByRole('gridcell', { name: '11' }));
      await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      await userEvent.click(screen.getByRole('button', { name: 'Doctors' }));
      expect(sharing.shareData).toMatchObject({ birthdate: true, history: false, measurements: false });
      expect(sharing.shareData.validity?.toFormat('yyyy-MM-dd HH:mm')).toBe('2030-03-11 12:00');
    } finally {
      // Placed in finally so that a failed expectation cannot leave a frozen clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('SearchDoctorsPage', () => {
  // Builds a new object with the same id on every call, as a repeated search would.
  const rossi = () =>
    new UserData({
      id: 'd1',
      name: 'Marco',
      lastname: 'Rossi',
      email: new Email({ value: 'doctor@halvex.test' }),
    });

  it('searches from 3 characters and adds a doctor found again only once', async () => {
    const { scope, repository, sharing } = sharingScope();
    repository.searchDoctors.mockImplementation(async () => [rossi()]);
    renderWidget(<SearchDoctorsPage />, scope);
    await userEvent.type(screen.getByRole('textbox', { name: 'Search a doctor or type an email' }), 'Ros');
    // "R" and "Ro" are below the minimum of 3, so three keystrokes lead to a single search.
    expect(repository.searchDoctors.mock.calls).toEqual([['Ros']]);
    await userEvent.click(await screen.findByRole('button', { name: 'Add Marco Rossi' }));
    // The text becomes "Ross", which starts a second search. Its result is another object with id
    // d1, so the second Add click tests the comparison by id.
    await userEvent.type(screen.getByRole('textbox'), 's');
    await waitFor(() => expect(repository.searchDoctors).toHaveBeenCalledTimes(2));
    await userEvent.click(await screen.findByRole('button', { name: 'Add Marco Rossi' }));
    expect(screen.getAllByRole('button', { name: 'Remove Marco Rossi' })).toHaveLength(1);
    // Adding a doctor changes the page's own list only. The selection gets its receivers at
    // confirmation.
    expect(sharing.shareData.doctors).toEqual([]);
  });

  it.each([
    ['shorter than 3 characters', 'ab'],
    ['already in the list', 'lab@example.org'],
  ])('an e-mail address %s is "already added" and not checked', async (_name, address) => {
    const { scope } = sharingScope();
    const check = vi.spyOn(Common, 'validateEmail').mockResolvedValue(EmailValidationResult.valid());
    const toast = vi.spyOn(Common, 'displayMessage');
    renderWidget(<SearchDoctorsPage />, scope);
    const field = screen.getByRole('textbox');
    await userEvent.type(field, 'lab@example.org');
    await userEvent.click(screen.getByRole('button', { name: 'Add the email address' }));
    await screen.findByText('lab@example.org');
    // Forgets the check made for the first address, so that the last expectation speaks of the
    // second press alone.
    check.mockClear();
    await userEvent.clear(field);
    await userEvent.type(field, address);
    await userEvent.click(screen.getByRole('button', { name: 'Add the email address' }));
    expect(toast).toHaveBeenLastCalledWith('already added');
    expect(check).not.toHaveBeenCalled();
  });

  it('a refused e-mail address shows the check message and is not added', async () => {
    const { scope } = sharingScope();
    vi.spyOn(Common, 'validateEmail').mockResolvedValue(EmailValidationResult.error('Invalid email'));
    const toast = vi.spyOn(Common, 'displayMessage');
    renderWidget(<SearchDoctorsPage />, scope);
    await userEvent.type(screen.getByRole('textbox'), 'not-an-address');
    await userEvent.click(screen.getByRole('button', { name: 'Add the email address' }));
    // The message comes only after the awaited check, so it has to be waited for.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Invalid email'));
    expect(screen.queryByRole('button', { name: /^Remove/ })).not.toBeInTheDocument();
  });

  it('the confirmation needs a receiver, and sets the receivers of the selection once however often it is pressed', async () => {
    const { scope, sharing, repository } = sharingScope();
    vi.spyOn(Common, 'validateEmail').mockResolvedValue(EmailValidationResult.valid());
    const toast = vi.spyOn(Common, 'displayMessage');
    renderWidget(<SearchDoctorsPage />, scope);
    // With both lists empty the press ends in a message, before any dialog opens.
    await userEvent.click(screen.getByRole('button', { name: 'Share the data' }));
    expect(toast).toHaveBeenLastCalledWith('Choose at least one doctor or email address');

    await userEvent.type(screen.getByRole('textbox'), 'lab@example.org');
    await userEvent.click(screen.getByRole('button', { name: 'Add the email address' }));
    await screen.findByText('lab@example.org');
    // Both rounds are cancelled, yet each press writes the receivers into the selection. One
    // address after two presses proves that the lists are replaced and not appended to.
    for (const _ of [1, 2]) {
      await userEvent.click(screen.getByRole('button', { name: 'Share the data' }));
      await userEvent.click(
        within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }),
      );
      // The old dialog has to be gone first, or the next round could find it in place of the new
      // one.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    }
    expect(sharing.shareData.emails).toEqual(['lab@example.org']);
    expect(repository.createSharingSession).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Share the data' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(repository.createSharingSession).toHaveBeenCalledTimes(1));
  });

  it('keeps its receivers until the share is created: a failure leaves the page for another try', async () => {
    const { scope, repository } = sharingScope();
    vi.spyOn(Common, 'validateEmail').mockResolvedValue(EmailValidationResult.valid());
    // Keeps the two ends of each pending promise in call order, so the test decides when and how
    // each send finishes: answers[0] is the first attempt, answers[1] the second.
    const answers: Array<{ resolve: () => void; reject: (error: unknown) => void }> = [];
    repository.createSharingSession.mockImplementation(
      () => new Promise<void>((resolve, reject) => answers.push({ resolve, reject })),
    );
    // One route lies beneath the page, so canPop tells where the user is: true while the page is
    // still on top, false once it has returned to "/sharing".
    const { navigator } = renderScreen(<SearchDoctorsPage />, scope, {
      routes: { '/sharing': () => <p>Sharing</p> },
      below: ['/sharing'],
    });
    await userEvent.type(screen.getByRole('textbox'), 'lab@example.org');
    await userEvent.click(screen.getByRole('button', { name: 'Add the email address' }));
    // Waits for the button with findByRole, because after a failure it comes back only when the
    // page is redrawn.
    const share = async () => {
      await userEvent.click(await screen.findByRole('button', { name: 'Share the data' }));
      await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    };

    await share();
    // While the server answers, the page waits and offers no second send.
    expect(screen.queryByRole('button', { name: 'Share the data' })).not.toBeInTheDocument();
    // Rejecting inside act lets the resulting state changes reach the page before the next lines
    // look at it.
    await act(async () => answers[0]?.reject(new JsonReadError('The reply is not readable JSON')));
    expect(await screen.findByRole('button', { name: 'Share the data' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove lab@example.org' })).toBeInTheDocument();
    expect(navigator.canPop()).toBe(true);

    await share();
    // Only this success may close the page. The total of two calls confirms that the failed
    // attempt was not repeated by itself.
    await act(async () => answers[1]?.resolve());
    await waitFor(() => expect(navigator.canPop()).toBe(false));
    expect(repository.createSharingSession).toHaveBeenCalledTimes(2);
  });
});
