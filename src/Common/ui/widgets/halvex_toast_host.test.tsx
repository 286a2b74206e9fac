import { act, render, screen } from '@testing-library/react';
import { ToastService } from '../../common/toast_service';
import { HalvexToastHost } from './halvex_toast_host';

describe('HalvexToastHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws the queued toasts one after the other and removes them when they have faded out', async () => {
    const service = new ToastService();
    const { unmount } = render(<HalvexToastHost service={service} />);
    // The first toast also loads the toast's frame.
    await act(async () => {
      service.show('Saved', { icon: <svg data-testid="icon" />, color: 'rgb(255, 0, 0)' });
      service.show('Sent');
      await vi.dynamicImportSettled();
    });
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    expect(screen.getByTestId('icon')).toBeInTheDocument();
    expect(screen.getByText('Saved')).toHaveStyle({ color: 'rgb(255, 0, 0)', fontSize: '17px' });
    expect(screen.queryByText('Sent')).toBeNull();

    act(() => vi.advanceTimersByTime(2350));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Sent');
    expect(screen.queryByTestId('icon')).toBeNull();

    act(() => vi.advanceTimersByTime(2350));
    expect(screen.queryByRole('status')).toBeNull();

    unmount();
    expect(service.hasHost).toBe(false);
  });
});
