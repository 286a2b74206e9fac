import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StartFailurePage } from './start_failure_page';

describe('StartFailurePage', () => {
  it('removes the device data only after the confirmation, and tells when the removal failed', async () => {
    const user = userEvent.setup();
    let outcome: 'ok' | 'fail' = 'fail';
    const onRemoveData = vi.fn(async () => {
      if (outcome === 'fail') throw new Error('blocked');
    });
    render(<StartFailurePage reason="Box broken" onRetry={() => undefined} onRemoveData={onRemoveData} />);
    expect(screen.getByRole('heading', { name: 'Halvex could not start' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: "Remove this device's Halvex data" }));
    expect(screen.getByRole('heading', { name: "Remove this device's Halvex data?" })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onRemoveData).not.toHaveBeenCalled();
    expect(screen.getByText('Box broken')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: "Remove this device's Halvex data" }));
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    expect(onRemoveData).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(/could not be removed/)).toBeTruthy();

    outcome = 'ok';
    await user.click(screen.getByRole('button', { name: "Remove this device's Halvex data" }));
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    expect(onRemoveData).toHaveBeenCalledTimes(2);
  });
});
