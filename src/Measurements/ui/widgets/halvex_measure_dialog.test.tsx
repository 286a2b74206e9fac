/*
 * Drives the edit dialog as a user would and checks what it sends. A test typically loads a
 * history entry through the measurements bloc, maps it to the dialog's props, opens the dialog,
 * edits and saves, then compares the recorded PUT bodies, the error line or the reloaded entry.
 * The harness object supplies the navigator, the bloc, the request record and injected faults, and
 * is shared by the helpers and the tests. Requests are sent asynchronously, so tests settle or
 * wait for the dialog to close before reading the record.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { loadTranslations } from '../../../Common/ui/widgets/widget_test_harness';
import { LoadSingleMeasurement } from '../../blocs/measurements_event';
import type { MeasurementData } from '../../models/measurement_data';
import {
  CUT_OFF_BODY,
  entryPagesForEachTest,
  opened,
  SERVER_ERROR_TEXT,
  UNREADABLE_TEXT,
} from '../entry_pages_test_harness';
import { showHalvexMeasureDialog } from '../measurement_entry_pages';
import type { HalvexMeasureDialogProps } from './halvex_measure_dialog';

/**
 * Tests read recorded PUTs from index 0, so each of them depends on starting with an empty request
 * record.
 */
const pages = entryPagesForEachTest();

/** The entry `id` of the history of `field`, as the history view has it. */
async function entryOf(field: string, id: string): Promise<MeasurementData> {
  // Lets work left by an earlier step finish first: the pulse entry, for instance, is loaded right
  // after an exercise save. The second settle waits for this load, without which singleMeasurement
  // could still be unset or hold another kind.
  await pages.settle();
  pages.measurementsBloc.add(new LoadSingleMeasurement(field));
  await pages.settle();
  const entry = pages.measurementsBloc.singleMeasurement?.entries?.find((e) => e.id === id);
  // Stops at the missing fixture instead of letting an undefined entry fail later inside the
  // dialog.
  if (!entry) throw new Error(`No entry ${id}`);
  return entry;
}

/** The dialog's inputs as the history list gives them for `entry`. */
function dialogProps(
  field: string,
  label: string,
  unit: string,
  entry: MeasurementData,
): HalvexMeasureDialogProps {
  // The single value and the pressure pair are both passed for every kind; the label tells the
  // dialog which applies.
  return {
    field,
    id: entry.id,
    label,
    value: entry.value,
    pressure: { diastolic: entry.diastolic, systolic: entry.systolic },
    unit,
    notes: entry.notes,
    measureDate: entry.measureDate,
    exerciseType: entry.exerciseType,
  };
}

/** Opens the dialog as the history list does for `entry`. */
async function openDialog(field: string, label: string, unit: string, entry: MeasurementData) {
  const props = dialogProps(field, label, unit, entry);
  // Waits on the English title, so a test in another language has to open the dialog itself. The
  // getByRole call then demands exactly one open dialog, which is why a previous one must be
  // closed first.
  await opened(() => showHalvexMeasureDialog(pages.navigator, props), 'Edit measurement');
  return screen.getByRole('dialog');
}

/**
 * In sending order: index 0 is the first save of that entry within the test.
 */
const updates = (id: string) => pages.requestsTo(`/measurements/${id}`, 'PUT');
const save = (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
const closed = () => waitFor(() => expect(screen.queryByText('Edit measurement')).not.toBeInTheDocument());

describe('HalvexMeasureDialog', () => {
  it('shows "-" for an entry without a date, sends none, and a date picked alone at 00:00', async () => {
    const entry = await entryOf('weight', 'ms-003');
    // Changes the loaded object itself; the second opening below reuses it, so the dialog starts
    // without a date again.
    entry.measureDate = null;
    let dialog = await openDialog('weight', 'Weight', 'kg', entry);
    expect(within(dialog).getByPlaceholderText('Select date')).toHaveValue('-');
    expect(within(dialog).getByPlaceholderText('Select time')).toHaveValue('-');
    expect(within(dialog).getByPlaceholderText('70 kg')).toHaveValue('70');
    await save(dialog);
    await closed();
    await pages.settle();
    // An exact comparison, so a measureDate in the body would fail it. The number 70 travels as
    // the text "70".
    expect(updates('ms-003')[0]?.body).toEqual({ weight: '70', notes: '', unit: 'kg', origin: 'Halvex' });

    dialog = await openDialog('weight', 'Weight', 'kg', entry);
    await userEvent.click(within(dialog).getByPlaceholderText('Select date'));
    // The picker opens on top of the measurement dialog, so two dialogs exist and the last in
    // document order is the picker.
    const picker = (await screen.findAllByRole('dialog')).at(-1) as HTMLElement;
    await userEvent.click(within(picker).getByRole('gridcell', { name: '5' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(within(dialog).getByPlaceholderText('Select date')).toHaveValue('5 May, 2025'),
    );
    await save(dialog);
    await pages.settle();
    // Midnight in Rome, two hours ahead of UTC in May.
    expect(updates('ms-003')[1]?.body).toMatchObject({ measureDate: '2025-05-04T22:00:00.000Z' });
  });

  it('records an afternoon time picked on a 12-hour clock in the afternoon of the entry day', async () => {
    const dialog = await openDialog(
      'body_temperature',
      'Body Temperature',
      '°C',
      await entryOf('body_temperature', 'ms-009'),
    );
    // The entry's own time is shown on a 24-hour clock, while a picked time appears with AM or PM.
    expect(within(dialog).getByPlaceholderText('Select date')).toHaveValue('12 March, 2025');
    expect(within(dialog).getByPlaceholderText('Select time')).toHaveValue('08:00');
    await userEvent.click(within(dialog).getByPlaceholderText('Select time'));
    const picker = (await screen.findAllByRole('dialog')).at(-1) as HTMLElement;
    await userEvent.click(within(picker).getByRole('option', { name: '3 hours' }));
    await userEvent.click(within(picker).getByRole('option', { name: '15 minutes' }));
    await userEvent.click(within(picker).getByRole('option', { name: 'PM' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    // Matches any whitespace before PM, because locale formatting may put a narrow no-break space
    // there.
    await waitFor(() =>
      expect((within(dialog).getByPlaceholderText('Select time') as HTMLInputElement).value).toMatch(
        /^3:15\sPM$/,
      ),
    );
    await save(dialog);
    await pages.settle();
    // 15:15 in Rome, one hour ahead of UTC in March.
    expect(updates('ms-009')[0]?.body).toMatchObject({
      body_temperature: '36.6',
      measureDate: '2025-03-12T14:15:00.000Z',
      unit: 'Celsius',
    });
  });

  it("keeps an exercise's type and sends an imported entry back as made here", async () => {
    let dialog = await openDialog('exercise', 'Exercise', 'min', await entryOf('exercise', 'ms-013'));
    const minutes = within(dialog).getByPlaceholderText('30 min');
    await userEvent.clear(minutes);
    // The comma is dropped for exercise, turning 45,5 into 455, which is above the limit of 200
    // and is refused on saving.
    await userEvent.type(minutes, '45,5');
    expect(minutes).toHaveValue('455');
    await save(dialog);
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'The exercise must last between 1 and 200 minutes',
    );
    await userEvent.clear(minutes);
    await userEvent.type(minutes, '45');
    await save(dialog);
    await closed();

    // This entry carries a foreign origin, yet the PUT below must say Halvex, even though nothing
    // was edited.
    const imported = await entryOf('pulse', 'ms-010');
    expect(imported.origin).toBe('QVX');
    dialog = await openDialog('pulse', 'Heart Rate', 'bpm', imported);
    expect(within(dialog).getByPlaceholderText('Notes...')).toHaveValue('');
    await save(dialog);
    await pages.settle();
    // Index 0 holds 45 and not 455, which also shows that the refused save sent no request.
    expect(updates('ms-013')[0]?.body).toMatchObject({
      exercise: '45',
      exerciseType: 'Walking',
      origin: 'Halvex',
    });
    expect(updates('ms-010')[0]?.body).toMatchObject({ pulse: '72', notes: '', origin: 'Halvex' });
  });

  it('hints the notes with the same fixed text in every language', async () => {
    // The language must be loaded before the dialog opens. Title and Cancel button are then
    // Italian, while the notes hint stays English.
    await loadTranslations('it_IT');
    const entry = await entryOf('weight', 'ms-003');
    await opened(
      () => showHalvexMeasureDialog(pages.navigator, dialogProps('weight', 'Weight', 'kg', entry)),
      'Modifica misurazione',
    );
    expect(within(screen.getByRole('dialog')).getByPlaceholderText('Notes...')).toBeVisible();
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Annulla' }));
  });

  it('stays open with the change while it is not stored, and closes once it is', async () => {
    const dialog = await openDialog('weight', 'Weight', 'kg', await entryOf('weight', 'ms-003'));
    const value = within(dialog).getByPlaceholderText('70 kg');
    await userEvent.clear(value);
    await userEvent.type(value, '68,5');
    await userEvent.type(within(dialog).getByPlaceholderText('Notes...'), 'after the holidays');
    // Two ways of not being stored: a reply whose body cannot be read, and a server error. Each
    // fault is set just before its save, and the same input elements are checked afterwards, so
    // the dialog must not have been rebuilt.
    for (const [fault, text] of [
      [{ body: CUT_OFF_BODY }, UNREADABLE_TEXT],
      [{ status: 500 }, SERVER_ERROR_TEXT],
    ] as const) {
      await pages.fault({ method: 'PUT', path: '/measurements/ms-003', ...fault });
      await save(dialog);
      await waitFor(() => expect(within(dialog).getByRole('alert')).toHaveTextContent(text));
      expect(screen.getByText('Edit measurement')).toBeVisible();
      expect(value).toHaveValue('68.5');
      expect(within(dialog).getByPlaceholderText('Notes...')).toHaveValue('after the holidays');
    }

    await save(dialog);
    await closed();
    // Two failed saves and the final one make three PUTs: every press of Save sends the change
    // again.
    expect(updates('ms-003')).toHaveLength(3);
    // Reads the bloc's copy, not the dialog: the typed 68,5 has become the number 68.5 there.
    const entry = pages.measurementsBloc.singleMeasurement?.entries?.find((e) => e.id === 'ms-003');
    expect([entry?.value, entry?.notes]).toEqual([68.5, 'after the holidays']);
  });

  it('stays open on an empty value or a high pressure below the low one', async () => {
    let dialog = await openDialog('weight', 'Weight', 'kg', await entryOf('weight', 'ms-003'));
    await userEvent.clear(within(dialog).getByPlaceholderText('70 kg'));
    await save(dialog);
    expect(within(dialog).getByRole('alert')).toHaveTextContent('This field is required');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await closed();

    dialog = await openDialog(
      'blood_pressure',
      'Blood Pressure',
      'mmHg',
      await entryOf('blood_pressure', 'ms-007'),
    );
    const low = within(dialog).getByRole('textbox', { name: 'Low' });
    const high = within(dialog).getByRole('textbox', { name: 'High' });
    // Pressure hints are bare numbers, unlike the weight's "70 kg".
    expect([low, high].map((f) => [(f as HTMLInputElement).value, f.getAttribute('placeholder')])).toEqual([
      ['85', '85'],
      ['125', '125'],
    ]);
    // A high of 70 against the untouched low of 85 breaks the ordering rule.
    await userEvent.clear(high);
    await userEvent.type(high, '70');
    await save(dialog);
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'The high pressure cannot be below the low pressure',
    );
    // Escape must not discard the edit; the dialog stays open after it.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByText('Edit measurement')).toBeVisible();
    // Neither refused save, the empty weight or the reversed pressures, may have produced a PUT.
    expect(pages.requestsTo('/measurements/', 'PUT')).toEqual([]);
  });
});
