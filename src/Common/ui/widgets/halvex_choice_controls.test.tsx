import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { HalvexCheckBox, HalvexRadioField, HalvexSwitch, HalvexToggleButton } from './halvex_choice_controls';
import { loadTranslations } from './widget_test_harness';

beforeAll(async () => {
  await loadTranslations();
});

function MovingParent() {
  const [value, setValue] = useState('Yes');
  return (
    <>
      <button type="button" onClick={() => setValue('Unknown')}>
        parent
      </button>
      <HalvexRadioField options={['Yes', 'No', 'Unknown']} value={value} onChanged={() => {}} />
    </>
  );
}

describe('HalvexRadioField', () => {
  it.each([
    [['Yes'], ['Yes']],
    [
      ['Yes', 'No'],
      ['Yes', 'No'],
    ],
    [
      ['Yes', 'No', 'Unknown'],
      ['Yes', 'No', 'Unknown'],
    ],
  ])('with options %j shows %j', (options, shown) => {
    render(<HalvexRadioField options={options} value="No" onChanged={() => {}} />);
    expect(screen.getAllByRole('radio').map((radio) => radio.closest('label')?.textContent)).toEqual(shown);
  });

  it('reports a choice and shows it, and follows a new value from the parent', async () => {
    render(<MovingParent />);
    await userEvent.click(screen.getByRole('radio', { name: 'No' }));
    expect(screen.getByRole('radio', { name: 'No' })).toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'parent' }));
    expect(screen.getByRole('radio', { name: 'Unknown' })).toBeChecked();
  });

  it('without onChanged shows the selection but cannot be changed', async () => {
    render(<HalvexRadioField options={['Yes', 'No', 'Unknown']} value="Yes" />);
    expect(screen.getByRole('radio', { name: 'No' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Yes' })).toBeChecked();
  });
});

describe('the small stateful controls', () => {
  it('a read-only toggle keeps its initial button and ignores presses; an editable one reports the index', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <HalvexToggleButton
        label="Side"
        options={['Left', 'Right']}
        initialIndex={1}
        isReadOnly
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Left' }));
    expect(screen.getByRole('button', { name: 'Left' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Right' })).toHaveAttribute('aria-pressed', 'true');
    expect(onChanged).not.toHaveBeenCalled();

    rerender(
      <HalvexToggleButton
        key="editable"
        label="Side"
        options={['Left', 'Right']}
        initialIndex={1}
        isReadOnly={false}
        onChanged={onChanged}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Left' }));
    expect(onChanged).toHaveBeenCalledWith(0);
    expect(screen.getByRole('button', { name: 'Left' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('the switch names its state and reports each turn; the check box reports each tick', async () => {
    const onSwitch = vi.fn();
    const onTick = vi.fn();
    render(
      <>
        <HalvexSwitch initialValue={false} onChanged={onSwitch} />
        <HalvexCheckBox ariaLabel="Agree" initialValue onChanged={onTick} />
      </>,
    );
    expect(screen.getByText('Negative')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch'));
    expect(onSwitch).toHaveBeenCalledWith(true);
    expect(screen.getByText('Positive')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Agree' }));
    expect(onTick).toHaveBeenCalledWith(false);
    expect(screen.getByRole('checkbox', { name: 'Agree' })).not.toBeChecked();
  });
});
