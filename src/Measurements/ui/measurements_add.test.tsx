/*
 * Runs the add page of measurements through typing, checking and saving, and reads the outcome
 * from the posted requests and the bloc's history. `openAdd` pushes the page for one kind, the
 * small helpers pick a time and press Save, and `created` lists the posts made so far. Refused
 * input is recognised by the text in the alert line and by the absence of a post. The kinds differ
 * in which characters their fields accept and which checks run first, so several are covered.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  CUT_OFF_BODY,
  entryPagesForEachTest,
  opened,
  PATIENT,
  SERVER_ERROR_TEXT,
  UNREADABLE_TEXT,
} from './entry_pages_test_harness';
import { pushMeasurementsAdd } from './measurement_entry_pages';
import type { MeasurementsAddProps } from './measurements_add';

const pages = entryPagesForEachTest();

const WEIGHT: MeasurementsAddProps = { title: 'Weight', label: 'Weight', unit: 'kg', field: 'weight' };

async function openAdd(props: MeasurementsAddProps = WEIGHT) {
  await opened(() => pushMeasurementsAdd(pages.navigator, props), `Add ${props.title}`);
}

/**
 * A function and not a constant, because the list has to be read anew after each save.
 */
const created = () => pages.requestsTo(`/measurements/${PATIENT.id}`, 'POST');
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));
/**
 * Throws when no alert is shown, so each use also checks that there is an error line.
 */
const errorLine = () => screen.getByRole('alert');

/**
 * The hour and minute are matched by the option names without padding: `0` finds "0 minutes",
 * while `00` would find nothing.
 */
async function pickTime(hour: string, minute: string, period: 'AM' | 'PM') {
  await userEvent.click(screen.getByPlaceholderText('Select time'));
  const dialog = await screen.findByRole('dialog');
  await userEvent.click(within(dialog).getByRole('option', { name: `${hour} hours` }));
  await userEvent.click(within(dialog).getByRole('option', { name: `${minute} minutes` }));
  await userEvent.click(within(dialog).getByRole('option', { name: period }));
  await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  // The dialog closes with a transition, and while it is open the page behind is hidden from role
  // queries. Without this wait the next lookup of Save could fail.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('MeasurementsAdd', () => {
  it('records a weight typed with a decimal comma at an afternoon time picked on a 12-hour clock', async () => {
    await openAdd();
    const value = screen.getByRole('textbox', { name: 'Weight' });
    await userEvent.type(value, '72,55');
    // The comma is turned into a point while typing, and both decimals are kept: "72,55" becomes
    // "72.55".
    expect(value).toHaveValue('72.55');
    // The unit is present as a placeholder only, so its field has an empty value.
    expect(screen.getByPlaceholderText('kg')).toHaveValue('');
    // No date is picked in this test; the page starts with one, and the expected request depends
    // on that day.
    expect(screen.getByPlaceholderText('Select date')).toHaveValue('10 May, 2025');
    await pickTime('2', '30', 'PM');
    // `\s` also matches the narrow no-break space that some locale data puts before AM and PM.
    expect((screen.getByPlaceholderText('Select time') as HTMLInputElement).value).toMatch(/^2:30\sPM$/);
    await userEvent.type(screen.getByPlaceholderText('Notes...'), 'after the run');

    await save();

    await waitFor(() => expect(screen.queryByText('Add Weight')).not.toBeInTheDocument());
    await pages.settle();
    expect(created()).toHaveLength(1);
    expect(created()[0]?.body).toMatchObject({
      weight: { value: '72.55', unit: 'kg', notes: 'after the run' },
      // 14:30 in Rome, two hours ahead of UTC in May.
      measureDate: '2025-05-10T12:30:00.000Z',
      origin: 'Halvex',
      unit: 'kg',
    });
    // The request carries the text "72.55", while the bloc's history holds the number.
    const history = pages.measurementsBloc.singleMeasurement?.entries?.map((e) => e.value);
    expect(history).toContain(72.55);
  });

  it('stays with what was typed while a save is not stored, and closes once a later save is', async () => {
    await openAdd();
    const value = screen.getByRole('textbox', { name: 'Weight' });
    await userEvent.type(value, '71,4');
    await userEvent.type(screen.getByPlaceholderText('Notes...'), 'evening');
    for (const [fault, text] of [
      [{ status: 500 }, SERVER_ERROR_TEXT],
      [{ body: CUT_OFF_BODY }, UNREADABLE_TEXT],
    ] as const) {
      // Nothing clears the fault after the loop and the next save still succeeds, so each one
      // covers a single request.
      await pages.fault({ method: 'POST', path: `/measurements/${PATIENT.id}`, ...fault });
      await save();
      // In the second round the alert of the first may still be visible, so the wait is for the
      // new text and not just for an alert.
      await waitFor(() => expect(errorLine()).toHaveTextContent(text));
      expect(screen.getByText('Add Weight')).toBeVisible();
      expect(value).toHaveValue('71.4');
      expect(screen.getByPlaceholderText('Notes...')).toHaveValue('evening');
      expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    }

    await save();
    await waitFor(() => expect(screen.queryByText('Add Weight')).not.toBeInTheDocument());
    // Two failed saves and the stored one make three posts, yet 71.4 appears once in the history.
    expect(created()).toHaveLength(3);
    const history = pages.measurementsBloc.singleMeasurement?.entries?.map((e) => e.value);
    expect(history?.filter((v) => v === 71.4)).toHaveLength(1);
  });

  it('checks a future time before an empty value, and keeps the error until the next failed save', async () => {
    await openAdd({
      title: 'Body temperature',
      label: 'Body Temperature',
      unit: '°C',
      field: 'body_temperature',
    });
    // The time lies later than the page's current time and the value is still empty, so both
    // checks would refuse. The time error has to win.
    await pickTime('11', '55', 'PM');
    await save();
    expect(errorLine()).toHaveTextContent('The date and time cannot be in the future');

    await pickTime('8', '0', 'AM');
    await userEvent.type(screen.getByRole('textbox', { name: 'Body temperature' }), '37,55');
    // Temperature keeps one decimal, so "37,55" ends as "37.5", unlike the weight with its two.
    expect(screen.getByRole('textbox', { name: 'Body temperature' })).toHaveValue('37.5');
    // Time and value are valid by now, but the error stays because editing does not clear it.
    expect(errorLine()).toHaveTextContent('The date and time cannot be in the future');
    await userEvent.clear(screen.getByRole('textbox', { name: 'Body temperature' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Body temperature' }), '44.1');
    await save();
    // 44.1 lies just above the upper limit of 44, and the new refusal replaces the old text.
    expect(errorLine()).toHaveTextContent('The temperature must be between 30 and 44');
    expect(created()).toHaveLength(0);
  });

  it('asks for the activity of an exercise first, then sends it with the minutes', async () => {
    await openAdd({ title: 'Exercise', label: 'Exercise', unit: 'min', field: 'exercise' });
    await userEvent.type(screen.getByPlaceholderText('Value'), '30,5');
    // Minutes are whole numbers: the comma is dropped and the digits join, so "30,5" becomes 305.
    expect(screen.getByPlaceholderText('Value')).toHaveValue('305');
    await save();
    // 305 is out of range as well, but the missing activity is reported first. Once Cardio is
    // chosen, the same 305 brings up the range error.
    expect(errorLine()).toHaveTextContent('Select the activity type');

    await userEvent.click(screen.getByRole('combobox', { name: 'Activity type' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Cardio' }));
    await save();
    expect(errorLine()).toHaveTextContent('The exercise must last between 1 and 200 minutes');
    await userEvent.clear(screen.getByPlaceholderText('Value'));
    await userEvent.type(screen.getByPlaceholderText('Value'), '30');
    await save();

    await pages.settle();
    expect(created()[0]?.body).toMatchObject({
      exercise: { value: '30', unit: 'min', exerciseType: 'Cardio' },
    });
  });

  it('checks that the high pressure is not below the low one and sends both readings', async () => {
    await openAdd({
      title: 'Blood pressure',
      label: 'Blood Pressure',
      unit: 'mmHg',
      field: 'blood_pressure',
    });
    const low = screen.getByRole('textbox', { name: 'Low (diastolic)' });
    const high = screen.getByRole('textbox', { name: 'High (systolic)' });
    await userEvent.type(low, '130.5');
    await userEvent.type(high, '120');
    // The field ends at 130 without the decimal part, which is still above the high value of 120
    // and so triggers the comparison error.
    expect(low).toHaveValue('130');
    await save();
    expect(errorLine()).toHaveTextContent('The high pressure cannot be below the low pressure');

    // With the low value emptied there is nothing to compare, and the required-field error takes
    // its place.
    await userEvent.clear(low);
    await save();
    expect(errorLine()).toHaveTextContent('This field is required');
    await userEvent.type(low, '80');
    await save();

    await pages.settle();
    expect(created()[0]?.body).toMatchObject({
      blood_pressure: { value: { diastolic: '80', systolic: '120' }, unit: 'mmHg' },
    });
  });

  it('sends no unit for a kind the user has not measured yet', async () => {
    await openAdd({ title: 'Waistline', label: 'Waistline', unit: undefined, field: 'waist_line' });
    // This field drops the point too, so "8.0" is sent as "80".
    await userEvent.type(screen.getByRole('textbox', { name: 'Waistline' }), '8.0');
    await save();
    await pages.settle();
    const body = created()[0]?.body as Record<string, Record<string, unknown>>;
    expect(body.waist_line).toEqual({ value: '80', notes: '' });
    // The key must be absent altogether, not null; the notes, by contrast, are sent as an empty
    // text when nothing was typed.
    expect(body).not.toHaveProperty('unit');
  });

  // Both buttons discard the typed 70 without asking, and the page below is visible again.
  it.each(['Cancel', 'Back'])('closes with %s at once and sends nothing', async (button) => {
    await openAdd();
    await userEvent.type(screen.getByRole('textbox', { name: 'Weight' }), '70');
    await userEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByText('Add Weight')).not.toBeInTheDocument());
    expect(screen.getByText('history')).toBeVisible();
    expect(created()).toHaveLength(0);
  });
});
