/*
 * Drives the alert box the way a user does: a bare page hands its navigator to the tests, the box
 * is opened through it, and typing and clicks go through the real formatters, validator and form.
 * The save callback is the variable part. A plain spy returns undefined, so the dialog closes at
 * once, while a spy that returns a promise lets a test decide when and how the save ends.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type NavigatorController, useNavigator } from '../../../platform/navigation';
import { Common } from '../../common/common';
import type { TextEditingValue } from '../../common/text_input_formatter';
import { HalvexAlertBox } from './halvex_alert_box';
import { loadTranslations, renderWidget } from './widget_test_harness';

// The queries below look for translated names such as Save and Close, so the texts must be loaded
// before the first render.
beforeAll(async () => {
  await loadTranslations();
});

/** Keeps one or two digits with at most one decimal after a comma or a point. */
const temperatureFilter = {
  // Returning the old value drops the keystroke: after "37.5" another 5 would give "37.55", which
  // has two decimals, so "37.5" stays.
  formatEditUpdate: (old: TextEditingValue, next: TextEditingValue) =>
    /^\d{0,2}([.,]\d?)?$/.test(next.text) ? next : old,
};

/**
 * Set on each render of Screen, so it is usable only after renderWidget has run.
 */
let navigator: NavigatorController;

function Screen() {
  navigator = useNavigator();
  return <p>home</p>;
}

function openBox(onSave = vi.fn()) {
  renderWidget(<Screen />);
  act(() => {
    void navigator.showDialog(() => (
      <HalvexAlertBox
        title="Temperature"
        keyboardType="decimal"
        inputFormatter={temperatureFilter}
        validator={(value) => (Number(value) >= 34 && Number(value) <= 43 ? null : 'Not a body temperature')}
        onSave={onSave}
      />
    ));
  });
  return onSave;
}

/**
 * Uses the query form because it gives null for a missing dialog, where the get form would throw.
 */
const closed = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

describe('HalvexAlertBox', () => {
  it('turns a comma into a point and saves a valid value, then closes', async () => {
    const onSave = openBox();
    const input = await screen.findByRole('textbox', { name: 'Temperature' });
    await userEvent.type(input, '37,55');
    expect(input).toHaveValue('37.5');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith('37.5');
    await closed();
  });

  // 12 passes the input filter but lies below 34, so only the validator stops it.
  it('keeps the dialog open with the error for an invalid value; the close button never saves', async () => {
    const onSave = openBox();
    await userEvent.type(await screen.findByRole('textbox', { name: 'Temperature' }), '12');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Not a body temperature')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await closed();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('waits for a save that tells its outcome: kept with the failure, closed once stored', async () => {
    // Holds one resolver per save, in order: index 0 ends the first attempt, index 1 the retry.
    const outcomes: Array<(failure: string | null) => void> = [];
    const onSave = openBox(vi.fn(() => new Promise<string | null>((resolve) => outcomes.push(resolve))));
    const input = await screen.findByRole('textbox', { name: 'Temperature' });
    await userEvent.type(input, '38');
    const saveButton = screen.getByRole('button', { name: 'Save' });
    await userEvent.click(saveButton);
    expect(saveButton).toBeDisabled();
    act(() => outcomes[0]?.('Not saved: no connection'));
    expect(await screen.findByText('Not saved: no connection')).toBeVisible();
    expect(input).toHaveValue('38');
    // The second click counts only if the failure has enabled Save again, since a disabled button
    // ignores it.
    await userEvent.click(saveButton);
    expect(onSave).toHaveBeenCalledTimes(2);
    act(() => outcomes[1]?.(null));
    await closed();
  });

  it('tells a failure that comes after the dialog was closed', async () => {
    // Replaces the app-wide message, the one place left to tell the failure once the field is
    // gone.
    const shown = vi.spyOn(Common, 'displayMessage').mockImplementation(() => {});
    let fail: (failure: string | null) => void = () => {};
    openBox(vi.fn(() => new Promise<string | null>((resolve) => (fail = resolve))));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Temperature' }), '38');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await closed();
    await act(async () => fail('Not saved'));
    expect(shown).toHaveBeenCalledWith('Not saved');
  });
});
