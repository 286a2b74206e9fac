/*
 * Checks the share texts by themselves, then the list of shares as the user meets it: cards,
 * details dialog, refresh, postponing and deleting. The list tests render the real widget with the
 * real sharing bloc over a mocked repository, and judge it by the visible text and by the
 * repository calls. The date is frozen so that the picker's days and the dates sent can be
 * foretold.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { TFunction } from 'i18next';
import { DateTime } from 'luxon';
import { Common } from '../../../Common/common/common';
import { loadTranslations, renderWidget } from '../../../Common/ui/widgets/widget_test_harness';
import { SharedData } from '../../models/shared_data';
import { sharingScope } from '../sharing_test_helpers';
import { ShareDataList } from './share_data_list';
import { cardHeaderText, nameLine } from './share_texts';

/**
 * Knows just the three words used in the card header and returns any other key unchanged, so the
 * header tests need no loaded translations.
 */
const t = ((key: string) =>
  ({
    'sharing.documents': 'documents',
    'sharing.birthday': 'birth date',
    'sharing.measurements': 'measurements',
  })[key] ?? key) as TFunction;

/**
 * One share with a record of each kind. The patch is spread last and replaces whole top-level
 * fields: a `sharedData` holding just a birth date also drops the measurements, and an undefined
 * one removes both.
 */
function share(patch: Record<string, unknown> = {}): SharedData {
  return SharedData.fromJSON(
    {
      _id: 's1',
      validity: '2030-07-15T18:30:00.000Z',
      sharedFiles: {
        personalRecords: [{ _id: 'p1', recordTitle: 'Knee scan', recordDescription: 'Right knee' }],
        healthRecords: [{ _id: 'h1', recordTitle: 'Allergy' }],
        medicalRecords: [{ _id: 'm1', categoryName: 'Imaging' }],
      },
      sharedData: { birthdate: '1988-03-14T00:00:00.000Z', measurements: { blood_type: 'A+' } },
      user: [
        { id: { name: 'Marco', lastname: 'Rossi' }, email: 'doctor@halvex.test' },
        { email: 'lab@example.org' },
      ],
      patientId: { _id: 'u1', name: 'Giulia', lastname: 'Bianchi', email: { value: 'patient@halvex.test' } },
      ...patch,
    },
    'Europe/Rome',
  );
}

// The list tests look for real English texts such as "Postpone", so the translations must be
// loaded before anything is rendered.
beforeAll(async () => {
  await loadTranslations();
});

describe('the share texts', () => {
  // The count adds up the three kinds, 1 + 1 + 1 = 3. The blanks matter, as `toBe` compares them
  // exactly: two before the birth date, and one left at the end when nothing follows the count.
  it.each([
    ['both', {}, '3 documents  +birth date +measurements'],
    ['a birth date only', { sharedData: { birthdate: '1988-03-14' } }, '3 documents  +birth date'],
    ['neither birth date nor blood type', { sharedData: undefined }, '3 documents '],
  ])('the card header with %s', (_name, patch, text) => {
    expect(cardHeaderText(share(patch), t)).toBe(text);
  });

  it('a name keeps the blanks of its missing parts', () => {
    // The parts are joined by single blanks even when one is missing, so an absent middle part
    // leaves two blanks in a row, and three absent parts leave just the two separators.
    expect(nameLine('Marco', null, 'Ferri')).toBe('Marco  Ferri');
    expect(nameLine(null, null, null)).toBe('  ');
  });
});

describe('ShareDataList', () => {
  // Months count from 0 here, so this is 10 March 2030 at noon, local time.
  const NOW = new Date(2030, 2, 10, 12, 0);

  beforeEach(() => {
    // Only `Date` is faked. The timers stay real, because the awaited queries and the simulated
    // clicks rely on them.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a card per share with its header, expiry and receivers; the details open on a tap', async () => {
    const { scope, repository } = sharingScope({ shares: [share()] });
    renderWidget(<ShareDataList title="Shared by me" direction="from" />, scope);
    // The header holds two blanks after "documents"; the normalizer shrinks each run to one so
    // that the text matches.
    const card = await screen.findByText('3 documents +birth date +measurements', {
      normalizer: (text) => text.replace(/\s+/g, ' '),
    });
    // The user and time zone are those `sharingScope` gives the bloc; "from" is the widget's
    // direction.
    expect(repository.getSharedData).toHaveBeenCalledWith('user-patient-001', 'from', 'Europe/Rome');
    // The pattern stops after the date, leaving the time unchecked.
    expect(screen.getByText(/^Jul 15, 2030,/)).toBeInTheDocument();
    expect(screen.getByText('lab@example.org')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Postpone' })).toBeInTheDocument();

    await userEvent.click(card);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('User: Giulia Bianchi');
    expect(dialog).toHaveTextContent('Personal Records: 1');
    expect(dialog).toHaveTextContent('Title: Knee scan');
    expect(dialog).toHaveTextContent('Category: Imaging');
    expect(dialog).toHaveTextContent('Blood: A+');
    expect(dialog).toHaveTextContent('Birthdate: 14/3/1988');
    // The fixture has no emergency data set, so the fallback text is expected.
    expect(dialog).toHaveTextContent('Data Set Emergency: no data');
    expect(dialog).toHaveTextContent('User: Marco Rossi');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The dialog may stay for a moment after the click, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('shares made to the user have no postpone or delete buttons', async () => {
    const { scope } = sharingScope({ shares: [share()] });
    renderWidget(<ShareDataList title="Shared with me" direction="to" />, scope);
    // Waits for a loaded card first. Without it the checks below would also pass on a page that
    // has not drawn its shares yet.
    await screen.findByText('lab@example.org');
    expect(screen.queryByRole('button', { name: 'Postpone' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
  });

  it('an empty list says so; a failed load shows its text, not "no shared data", with a retry that loads again', async () => {
    const { scope, repository } = sharingScope({ shares: [] });
    const toast = vi.spyOn(Common, 'displayMessage');
    renderWidget(<ShareDataList title="Shared by me" direction="from" />, scope);
    expect(await screen.findByText('No records')).toBeInTheDocument();

    // Fails the next call only; the one after it gets the empty list again, which lets the retry
    // succeed.
    repository.getSharedData.mockRejectedValueOnce(new Error('boom'));
    // A pull to refresh done by mouse: press at height 0, drag down to 100, release.
    await userEvent.pointer([
      { keys: '[MouseLeft>]', target: screen.getByTestId('pull-to-refresh'), coords: { clientY: 0 } },
      { target: screen.getByTestId('pull-to-refresh'), coords: { clientY: 100 } },
      { keys: '[/MouseLeft]' },
    ]);
    expect(await screen.findByRole('alert')).toHaveTextContent('Error loading shared data');
    expect(screen.queryByText('There are no shared data!')).not.toBeInTheDocument();
    // The failure is reported twice, in the page and as a message.
    expect(toast).toHaveBeenCalledWith('Error loading shared data');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No records')).toBeInTheDocument();
    // The first load, the failed pull and the retry make three.
    expect(repository.getSharedData).toHaveBeenCalledTimes(3);
  });

  // Goes through the button and its confirmation and returns the date picker that follows.
  async function openPostpone() {
    await userEvent.click(await screen.findByRole('button', { name: 'Postpone' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    return screen.findByRole('dialog');
  }

  /** Closes the open picker with its button; the next picker (or none) follows. */
  async function answer(button: 'OK' | 'Cancel') {
    // Takes the last dialog in the document, as an earlier one may still be there. Waiting for
    // this very element to leave keeps the next call from answering the same picker again.
    const picker = (await screen.findAllByRole('dialog')).at(-1) as HTMLElement;
    await userEvent.click(within(picker).getByRole('button', { name: button }));
    await waitFor(() => expect(picker).not.toBeInTheDocument());
  }

  it('a postponement sends the date and time picked; cancelled pickers send nothing', async () => {
    // The clock is passed as a function, so the bloc reads the frozen date at each call.
    const { scope, repository } = sharingScope({ shares: [share()], now: () => Date.now() });
    renderWidget(<ShareDataList title="Shared by me" direction="from" />, scope);

    let dialog = await openPostpone();
    // The 9th lies before the frozen 10 March, so it cannot be picked.
    expect(within(dialog).getByRole('gridcell', { name: '9' })).toBeDisabled();
    // The day is clicked but the picker is then cancelled, so the 20th must not count as picked.
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '20' }));
    await answer('Cancel');
    // The time picker follows the cancelled date picker; nothing was picked on the page yet.
    await answer('Cancel');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(repository.updateSharedData).not.toHaveBeenCalled();

    dialog = await openPostpone();
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '20' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    const clock = await screen.findByRole('dialog');
    await userEvent.click(within(clock).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(repository.updateSharedData).toHaveBeenCalledTimes(1));
    // The mock is declared without parameters, so its recorded arguments need the cast.
    const [id, validity] = repository.updateSharedData.mock.calls[0] as unknown as [string, DateTime];
    expect(id).toBe('s1');
    // The day comes from the date picker; the time was confirmed untouched and is the frozen noon.
    expect(validity.toISO()).toBe(DateTime.local(2030, 3, 20, 12, 0).toISO());

    // Later postponements on the page: cancelled pickers leave the earlier picks standing.
    const sent = () => (repository.updateSharedData.mock.calls.at(-1) as unknown as [string, DateTime])[1];
    await openPostpone();
    await answer('Cancel');
    await answer('Cancel');
    // The count still rises to 2, unlike in the first round, because there is now an earlier pick
    // to send.
    await waitFor(() => expect(repository.updateSharedData).toHaveBeenCalledTimes(2));
    expect(sent().toISO()).toBe(DateTime.local(2030, 3, 20, 12, 0).toISO());

    await openPostpone();
    await answer('Cancel');
    const clockAgain = await screen.findByRole('dialog');
    // The hour 3 with PM gives 15:00, while the date stays the 20th from the earlier pick, since
    // the date picker was cancelled.
    await userEvent.click(within(clockAgain).getByRole('option', { name: '3 hours' }));
    await userEvent.click(within(clockAgain).getByRole('option', { name: 'PM' }));
    await answer('OK');
    await waitFor(() => expect(repository.updateSharedData).toHaveBeenCalledTimes(3));
    expect(sent().toISO()).toBe(DateTime.local(2030, 3, 20, 15, 0).toISO());
  });

  it('a confirmed deletion is sent and its success shown', async () => {
    const { scope, repository } = sharingScope({ shares: [share()] });
    const toast = vi.spyOn(Common, 'displayMessage');
    renderWidget(<ShareDataList title="Shared by me" direction="from" />, scope);
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    // The message marks the end of the deletion, so the repository call can be checked right after
    // it without another wait.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('The share was deleted'));
    expect(repository.deleteSharedData).toHaveBeenCalledWith('s1');
  });
});
