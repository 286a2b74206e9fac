/*
 * Renders the map-based field and the plain drop-down and drives them as a user would, by role and
 * accessible name. The field tests follow a choice from the box through the dialog and its delayed
 * filter back to the callback and the shown text. The drop-down tests follow who decides the shown
 * value, the user or the parent. Two small parent components hold state above the widgets, so that
 * a test can change props without remounting them. Timers are real, so the search tests wait out
 * the typing pause.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { HalvexDropDown, HalvexDropdownField, HalvexDropdownFieldLoading } from './halvex_dropdown';
import { loadTranslations, renderWidget } from './widget_test_harness';

// The expected texts "Search", "Clear" and "Select..." come from translation keys, so the
// translations must be loaded before the first render.
beforeAll(async () => {
  await loadTranslations();
});

/**
 * Keys run C0, C1, C2 and so on in map order. Index 3 alone gets a text without "City", so it
 * appears only from a count of 4: cities(3) holds City 0 to City 2, cities(12) includes Reggio
 * Emilia.
 */
const cities = (count: number) =>
  new Map(Array.from({ length: count }, (_, i) => [`C${i}`, i === 3 ? 'Reggio Emilia' : `City ${i}`]));

/**
 * Changes `initialValue` from C0 to C2 on a field that stays mounted, since it gets no new `key`.
 */
function FieldParent() {
  const [initial, setInitial] = useState('C0');
  return (
    <>
      <button type="button" onClick={() => setInitial('C2')}>
        move
      </button>
      <HalvexDropdownField label="Place" items={cities(3)} initialValue={initial} />
    </>
  );
}

/**
 * Each render creates a new props object for the drop-down, even when `value` is unchanged.
 * "rebuild" uses this to trigger a reset without a new value, while "parent value" changes b to c.
 * The empty `onChanged` means a user's choice never reaches this state.
 */
function DropDownParent({ resetValue }: { resetValue: boolean }) {
  const [value, setValue] = useState('b');
  const [, rebuild] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setValue('c')}>
        parent value
      </button>
      <button type="button" onClick={() => rebuild((n) => n + 1)}>
        rebuild
      </button>
      <HalvexDropDown
        ariaLabel="letter"
        items={['a', 'b', 'c']}
        value={value}
        enabled
        isExpanded={false}
        resetValue={resetValue}
        onChanged={() => {}}
      />
    </>
  );
}

describe('HalvexDropdownField', () => {
  // 9 and 10 lie on either side of SEARCH_BOX_FROM, which is inclusive.
  it.each([
    [9, 'without', false],
    [10, 'with', true],
  ])('with %i entries opens its list %s a search box', async (count, _with, searchable) => {
    renderWidget(<HalvexDropdownField label="Place" items={cities(count)} />);
    await userEvent.click(screen.getByRole('combobox', { name: 'Place' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getAllByRole('option')).toHaveLength(count);
    expect(within(dialog).queryByRole('textbox', { name: 'Search' }) !== null).toBe(searchable);
  });

  // The query is lowercased before comparing, so "gGiO eM" is found inside "reggio emilia". "c1"
  // is in no display text, because "city 1" has other letters between, but it matches the keys C1,
  // C10 and C11. Three entries therefore remain, which is why the test asks that the list contains
  // the expected text, not that it equals it.
  it.each([
    ['part of a display text in mixed case', 'gGiO eM', 'Reggio Emilia'],
    ['part of a key', 'c1', 'City 1'],
  ])('keeps the entries matching %s after the typing pause', async (_case, typed, kept) => {
    const onChanged = vi.fn();
    renderWidget(<HalvexDropdownField label="Place" items={cities(12)} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('combobox', { name: 'Place' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Search' }), typed);
    // Nothing is filtered while the user is still typing.
    expect(within(dialog).getAllByRole('option')).toHaveLength(12);
    // The filter is applied SEARCH_DELAY_MS (1000) after the last keystroke, and waitFor gives up
    // after 1000 ms by default, so the longer timeout is needed.
    await waitFor(() => expect(within(dialog).getAllByRole('option').length).toBeLessThan(12), {
      timeout: 2000,
    });
    const options = within(dialog).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toContain(kept);
    for (const option of options) expect(option.textContent?.toLowerCase()).not.toBe('city 0');

    // A string name must match in full, so "City 1" does not also select City 10 or City 11.
    await userEvent.click(within(dialog).getByRole('option', { name: kept }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('combobox', { name: 'Place' })).toHaveTextContent(kept);
  });

  it('starts at its initial key, reports a clear with no value and shows the select prompt', async () => {
    const onChanged = vi.fn();
    renderWidget(
      <HalvexDropdownField label="Place" items={cities(3)} initialValue="C2" onChanged={onChanged} />,
    );
    const box = screen.getByRole('combobox', { name: 'Place' });
    expect(box).toHaveTextContent('City 2');
    // The clear button sits inside the box that opens the list; its click handler stops
    // propagation, so clearing does not also open the dialog.
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onChanged).toHaveBeenCalledWith(null);
    expect(box).toHaveTextContent('Select...');
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
  });

  // The unknown key stays selected internally, but the text is looked up in the map first, and a
  // missing key falls back to the prompt.
  it('shows the select prompt for a key that is not listed', () => {
    renderWidget(<HalvexDropdownField label="Place" items={cities(3)} initialValue="XX" />);
    expect(screen.getByRole('combobox', { name: 'Place' })).toHaveTextContent('Select...');
  });

  // A tap on a read-only box focuses it instead of opening the list. The colour is checked on the
  // inner text element, which carries it.
  it('read-only: shows its text in grey, takes the focus and never opens', async () => {
    renderWidget(<HalvexDropdownField label="Place" items={cities(3)} initialValue="C1" isReadOnly />);
    const box = screen.getByRole('combobox', { name: 'Place' });
    await userEvent.click(box);
    expect(box).toHaveFocus();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(within(box).getByText('City 1')).toHaveStyle({ color: '#9e9e9e' });
  });

  // The loading form passes no items and is both read-only and loading, so a tap ends before any
  // dialog is requested.
  it('the loading form shows the dots and does not open', async () => {
    renderWidget(<HalvexDropdownFieldLoading label="Place" />);
    const box = screen.getByRole('combobox', { name: 'Place' });
    expect(within(box).getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(box);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The initial key is read only when the state is created, so C0 stays selected although the
  // parent now passes C2.
  it('keeps its selection when the parent gives another initial key', async () => {
    renderWidget(<FieldParent />);
    await userEvent.click(screen.getByRole('button', { name: 'move' }));
    expect(screen.getByRole('combobox', { name: 'Place' })).toHaveTextContent('City 0');
  });
});

describe('HalvexDropDown', () => {
  const pick = async (text: string) => {
    await userEvent.click(screen.getByRole('combobox', { name: 'letter' }));
    await userEvent.click(await screen.findByRole('option', { name: text }));
  };

  // Without `resetValue` the prop is read once: b is shown, the user picks a, and the parent's
  // later c is ignored.
  it('keeps the user choice over the parent value unless resetting', async () => {
    renderWidget(<DropDownParent resetValue={false} />);
    const box = screen.getByRole('combobox', { name: 'letter' });
    expect(box).toHaveTextContent('b');
    await pick('a');
    await userEvent.click(screen.getByRole('button', { name: 'parent value' }));
    expect(box).toHaveTextContent('a');
  });

  // Picking a re-renders the drop-down with the same props object, so the choice holds. The
  // rebuild brings a new props object, and the parent's unchanged b replaces a.
  it('with resetValue shows the parent value on its next build and keeps later choices until then', async () => {
    renderWidget(<DropDownParent resetValue />);
    const box = screen.getByRole('combobox', { name: 'letter' });
    await pick('a');
    expect(box).toHaveTextContent('a');
    await act(() => userEvent.click(screen.getByRole('button', { name: 'rebuild' })));
    expect(box).toHaveTextContent('b');
  });

  it('reports every choice and cannot be opened when disabled', async () => {
    const onChanged = vi.fn();
    renderWidget(
      <>
        <HalvexDropDown
          ariaLabel="on"
          items={['x', 'y']}
          enabled
          isExpanded
          onChanged={onChanged}
          hint="Pick"
        />
        <HalvexDropDown ariaLabel="off" items={['x', 'y']} enabled={false} isExpanded onChanged={onChanged} />
      </>,
    );
    // With no `value` the selection is the empty string, and the hint is drawn in its place.
    expect(screen.getByRole('combobox', { name: 'on' })).toHaveTextContent('Pick');
    await userEvent.click(screen.getByRole('combobox', { name: 'on' }));
    await userEvent.click(await screen.findByRole('option', { name: 'y' }));
    expect(onChanged).toHaveBeenCalledWith('y');
    await userEvent.click(screen.getByRole('combobox', { name: 'off' }));
    expect(screen.queryByRole('option')).not.toBeInTheDocument();
  });
});
