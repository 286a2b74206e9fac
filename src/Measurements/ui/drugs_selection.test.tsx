/*
 * Drives the drug intake page as a user would, by typing, choosing matches and picking times, and
 * then checks the texts shown and the requests that reached the fake backend. Page, blocs and
 * repositories are the real ones; the harness records each measurement request just before it goes
 * out. The harness replaces only the clock's date, with 20:00 UTC on 10 May 2025, so timers run
 * normally and waiting works. Tests share one backend process but get fresh blocs and seeded data.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HalvexHttpClient } from '../../Common/services/halvex_http_client';
import { Scope } from '../../platform/bloc';
import { DrugsBloc } from '../blocs/drugs_bloc';
import { DrugsLoading } from '../blocs/drugs_state';
import { LoadSingleMeasurement } from '../blocs/measurements_event';
import type { MeasurementData } from '../models/measurement_data';
import { DrugsRepository } from '../repo/drugs_repository';
import { APIDrugs } from '../services/api_drugs';
import { entryPagesForEachTest, opened, PATIENT } from './entry_pages_test_harness';
import { pushDrugsSelection } from './measurement_entry_pages';

/**
 * Registers the setup and teardown hooks for the file. The object is filled only before each test,
 * so its scope, blocs and navigator must be read inside a test or a helper, not here.
 */
const pages = entryPagesForEachTest();

/**
 * The default scope is evaluated at each call, so it is the running test's scope. The title waited
 * for follows from whether an entry is passed.
 */
async function openDrugs(entry?: MeasurementData, scope = pages.scope) {
  await opened(
    () => pushDrugsSelection(pages.navigator, scope, entry),
    entry ? 'Edit measurement' : 'New drug intake',
  );
}

/**
 * The lookups are functions so that each use queries the current DOM instead of holding an element
 * from an earlier render.
 */
const name = () => screen.getByRole('textbox', { name: 'Active principle' });
const field = (label: string) => screen.getByRole('textbox', { name: label });
const matches = () => screen.queryAllByRole('option');
/**
 * Counts searches by their loading states, from the moment of the call on. The returned function
 * reads the live count, so subscribe before typing.
 */
const searches = () => {
  let count = 0;
  pages.drugsBloc.subscribe((state) => {
    if (state instanceof DrugsLoading) count++;
  });
  return () => count;
};
const save = () => userEvent.click(screen.getByRole('button', { name: 'SAVE' }));

describe('DrugsSelection', () => {
  it('searches from the third character, fills the chosen match and records the intake', async () => {
    await openDrugs();
    const searched = searches();
    await userEvent.type(name(), 'ib');
    expect(searched()).toBe(0);
    await userEvent.type(name(), 'u');
    await waitFor(() => expect(matches()).toHaveLength(2));
    expect(searched()).toBe(1);
    await userEvent.type(name(), 'p');
    // Both "ibu" and "ibup" give two matches, so the list length alone could not show that the
    // second search ran; the count is awaited first.
    await waitFor(() => expect(searched()).toBe(2));
    await waitFor(() => expect(matches()).toHaveLength(2));

    await userEvent.click(within(matches()[0] as HTMLElement).getByText(/film-coated tablets/));
    expect(name()).toHaveValue('Ibuprofen');
    expect((field('Description') as HTMLInputElement).value).toMatch(/^Ibuprofen .* 400 mg film-coated/);
    expect(field('Form')).toHaveValue('Tablet');
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // Filling the name from a match must not count as typing: a third search would open the list
    // again over the finished choice.
    expect(searched()).toBe(2);

    // The quantity keeps digits only, so the space and the letters of "2 tablets" are dropped.
    await userEvent.type(field('Quantity'), '2 tablets');
    expect(field('Quantity')).toHaveValue('2');
    await userEvent.click(screen.getByRole('textbox', { name: 'Select time' }));
    const picker = await screen.findByRole('dialog');
    await userEvent.click(within(picker).getByRole('option', { name: '4 hours' }));
    await userEvent.click(within(picker).getByRole('option', { name: '45 minutes' }));
    await userEvent.click(within(picker).getByRole('option', { name: 'PM' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await save();

    // The page closes only once the intake is stored, so its title disappearing marks the end of
    // the save.
    await waitFor(() => expect(screen.queryByText('New drug intake')).not.toBeInTheDocument());
    await pages.settle();
    const [sent] = pages.requestsTo(`/measurements/${PATIENT.id}`, 'POST');
    expect(sent?.body).toMatchObject({
      drug: {
        value: '2',
        dose: '2',
        name: 'Ibuprofen',
        form: 'Tablet',
        description: expect.stringMatching(/^Ibuprofen/),
        notes: '',
      },
      // 16:45 in Rome, two hours ahead of UTC in May.
      measureDate: '2025-05-10T14:45:00.000Z',
      origin: 'Halvex',
    });
  });

  // 11 PM in Rome is 21:00 UTC, an hour after the fixed clock, so the time fails. All four texts
  // are expected from one save: validation must not stop at the first bad field.
  it('shows each missing field and a future time under the field, and sends nothing', async () => {
    await openDrugs();
    await userEvent.click(screen.getByRole('textbox', { name: 'Select time' }));
    const picker = await screen.findByRole('dialog');
    await userEvent.click(within(picker).getByRole('option', { name: '11 hours' }));
    await userEvent.click(within(picker).getByRole('option', { name: 'PM' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await save();
    for (const text of [
      'Enter the active principle',
      'Enter the quantity',
      'Enter the form',
      'The date and time cannot be in the future',
    ]) {
      expect(screen.getByText(text)).toBeVisible();
    }
    // Typing clears that field's error at once, without another save.
    await userEvent.type(field('Form'), 'Syrup');
    expect(screen.queryByText('Enter the form')).not.toBeInTheDocument();
    expect(screen.getByText('New drug intake')).toBeVisible();
    expect(pages.requestsTo('/measurements/')).toEqual([]);
  });

  it('pages through the matches at the end of the list, and says when nothing matches', async () => {
    await openDrugs();
    await userEvent.type(name(), 'par');
    await waitFor(() => expect(matches()).toHaveLength(20));
    const list = screen.getByRole('listbox');
    // The test environment does no layout, so the list gets its sizes by hand: 20 * 55 = 1100
    // high, 200 visible, scrolled to 900. As 900 + 200 = 1100, the list stands exactly at its end.
    Object.defineProperties(list, {
      scrollHeight: { value: 20 * 55 },
      clientHeight: { value: 200 },
      scrollTop: { value: 20 * 55 - 200, writable: true },
    });
    // Setting the scroll position fires no event here, so it is dispatched explicitly.
    fireEvent.scroll(list);
    await waitFor(() => expect(matches()).toHaveLength(40));

    await userEvent.clear(name());
    await userEvent.type(name(), 'zz');
    // Two characters start no search, so "zz" must not be reported as having no results.
    expect(screen.queryByText('No results')).not.toBeInTheDocument();
    await userEvent.type(name(), 'z');
    expect(await screen.findByText('No results')).toBeVisible();
    expect(matches()).toHaveLength(0);
  });

  it('opens an intake prefilled, with its matches searched, and sends the change with its id', async () => {
    // The history has to be loaded first, because the entry to edit is taken from the bloc's
    // state.
    pages.measurementsBloc.add(new LoadSingleMeasurement('drug'));
    await pages.settle();
    const entry = pages.measurementsBloc.singleMeasurement?.entries?.find((e) => e.id === 'ms-014');
    // An intake from another source is sent back as changed here.
    if (entry) entry.origin = 'QVX';
    await openDrugs(entry);
    expect(name()).toHaveValue('Paracetamol');
    expect(field('Description')).toHaveValue('Paracetamol 500 mg tablets');
    expect(field('Quantity')).toHaveValue('1');
    expect(field('Notes')).toHaveValue('After lunch');
    expect(screen.getByRole('textbox', { name: 'Select date' })).toHaveValue('11 March, 2025');
    expect(screen.getByRole('textbox', { name: 'Select time' })).toHaveValue('13:30');
    // Lets the search started by opening the page finish; the click below then shows its 20
    // matches without any typing.
    await pages.settle();
    await userEvent.click(name());
    await waitFor(() => expect(matches()).toHaveLength(20));

    // Typing appends, so without clearing first the quantity would become "13".
    await userEvent.clear(field('Quantity'));
    await userEvent.type(field('Quantity'), '3');
    await save();
    await pages.settle();
    // The change is addressed by the measurement's id, not the patient's. The untouched time
    // returns as the same instant: 13:30 in March is one hour ahead of UTC, hence 12:30.
    expect(pages.requestsTo('/measurements/ms-014', 'PUT')[0]?.body).toMatchObject({
      drug: { value: '3', dose: '3', name: 'Paracetamol', notes: 'After lunch' },
      measureDate: '2025-03-11T12:30:00.000Z',
      origin: 'Halvex',
    });
  });

  it('saves once while waiting, and stays with the intake when the connection drops, until a save is stored', async () => {
    await openDrugs();
    await userEvent.type(name(), 'Aspirin C');
    await userEvent.type(field('Quantity'), '2');
    await userEvent.type(field('Form'), 'Effervescent');
    await pages.settle();
    const intakes = () => pages.requestsTo(`/measurements/${PATIENT.id}`, 'POST');
    // The hold must be in place before the save, so that the request stays unanswered while the
    // waiting state is checked.
    await pages.fault({ method: 'POST', path: `/measurements/${PATIENT.id}`, hold: true });
    await save();
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeVisible();
    // A disabled MUI button takes no pointer events, and user-event refuses to click such an
    // element; the event is therefore dispatched directly.
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(intakes()).toHaveLength(1));

    // The reset drops the held request without an answer, which the page shows as being offline.
    await pages.resetBackend();
    expect(await screen.findByText('You are offline. Connect to the internet and try again.')).toBeVisible();
    expect(screen.getByText('New drug intake')).toBeVisible();
    expect([name(), field('Quantity'), field('Form')].map((f) => (f as HTMLInputElement).value)).toEqual([
      'Aspirin C',
      '2',
      'Effervescent',
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();

    await save();
    await waitFor(() => expect(screen.queryByText('New drug intake')).not.toBeInTheDocument());
    // One request that was dropped and one that was stored; the click on the disabled button added
    // none.
    expect(intakes()).toHaveLength(2);
    expect(pages.measurementsBloc.singleMeasurement?.entries?.map((e) => e.name)).toContain('Aspirin C');
  });

  it('shows a failed search in red and still saves a name typed by hand', async () => {
    const refused = new DrugsBloc(
      new DrugsRepository(
        new APIDrugs({ apiBaseUrl: pages.base, accessToken: 'expired' }, new HalvexHttpClient()),
      ),
    );
    // The child scope replaces only the drug search. User and measurements still come from the
    // parent, so the save goes out with the valid session.
    await openDrugs(
      undefined,
      new Scope(pages.scope).provide(DrugsBloc, () => refused),
    );
    await userEvent.type(name(), 'Aspirin');
    expect(await screen.findByText('Your session has expired. Please sign in again.')).toBeVisible();
    await userEvent.type(field('Quantity'), '1');
    await userEvent.type(field('Form'), 'Tablet');
    await save();
    await pages.settle();
    expect(pages.requestsTo(`/measurements/${PATIENT.id}`, 'POST')[0]?.body).toMatchObject({
      drug: { name: 'Aspirin', value: '1', form: 'Tablet', description: '' },
    });
    // The harness settles only its own blocs, so this one is waited for here.
    await refused.settle();
  });
});
