import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DateTime } from 'luxon';
import { type NavigatorController, useNavigator } from '../../../platform/navigation';
import { TextController } from './form_controls';
import { formatPickedDate, formatPickedTime, HalvexDateTimePicker } from './halvex_date_time_picker';
import { loadTranslations, renderWidget } from './widget_test_harness';

beforeAll(async () => {
  await loadTranslations();
});

let navigator: NavigatorController;

function Screen() {
  navigator = useNavigator();
  return <p>screen</p>;
}

function openPicker(controller: TextController, onDate = vi.fn()) {
  renderWidget(<Screen />);
  const picker = new HalvexDateTimePicker({
    context: navigator,
    initialDate: DateTime.local(2021, 3, 10),
    first: DateTime.local(2021, 3, 5),
    last: DateTime.local(2021, 3, 20),
    dateController: controller,
    primaryColor: '#1565c0',
    onDate,
  });
  let chosen!: Promise<DateTime | undefined>;
  act(() => {
    chosen = picker.pickDate();
  });
  return { chosen, onDate };
}

const day = (dialog: HTMLElement, n: number) => within(dialog).getByRole('gridcell', { name: String(n) });

describe('HalvexDateTimePicker', () => {
  it.each([
    [5, '5 March, 2021'],
    [20, '20 March, 2021'],
  ])('offers only the first to the last date; picking day %i writes %s', async (picked, text) => {
    const controller = new TextController('before');
    const { chosen, onDate } = openPicker(controller);
    const dialog = await screen.findByRole('dialog');
    expect(day(dialog, 4)).toBeDisabled();
    expect(day(dialog, 5)).toBeEnabled();
    expect(day(dialog, 20)).toBeEnabled();
    expect(day(dialog, 21)).toBeDisabled();

    await userEvent.click(day(dialog, picked));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    const date = await chosen;
    expect(date?.toISODate()).toBe(`2021-03-${String(picked).padStart(2, '0')}`);
    expect(onDate).toHaveBeenCalledWith(date);
    expect(controller.text).toBe(text);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('a cancel changes nothing and answers nothing', async () => {
    const controller = new TextController('10 March, 2021');
    const { chosen, onDate } = openPicker(controller);
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(day(dialog, 7));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(await chosen).toBeUndefined();
    expect(onDate).not.toHaveBeenCalled();
    expect(controller.text).toBe('10 March, 2021');
  });

  it('the time picker writes the chosen time and reports it', async () => {
    renderWidget(<Screen />);
    const controller = new TextController();
    const onTime = vi.fn();
    const picker = new HalvexDateTimePicker({
      context: navigator,
      first: DateTime.local(1900, 1, 1),
      last: DateTime.local(2030, 1, 1),
      initialTime: { hour: 9, minute: 30 },
      timeController: controller,
      primaryColor: '#1565c0',
      onTime,
    });
    let done!: Promise<void>;
    act(() => {
      done = picker.timePicker();
    });
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await done;
    expect(onTime).toHaveBeenCalledWith({ hour: 9, minute: 30 });
    expect(controller.text).toBe(formatPickedTime({ hour: 9, minute: 30 }));
  });

  it.each([
    ['en', '5 March, 2021'],
    ['it', '5 marzo, 2021'],
    ['es', '5 marzo, 2021'],
  ])('writes a date in %s as %s', (language, text) => {
    expect(formatPickedDate(DateTime.local(2021, 3, 5), language)).toBe(text);
  });

  it.each([
    [true, '14:05'],
    [false, '2:05\u202fPM'],
  ])('writes a time on the 24-hour clock %s as %s', (use24Hours, text) => {
    expect(formatPickedTime({ hour: 14, minute: 5 }, 'en', use24Hours).replace(' ', '\u202f')).toBe(text);
  });
});
