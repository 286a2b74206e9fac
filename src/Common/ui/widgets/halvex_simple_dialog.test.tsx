import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type NavigatorController, useNavigator } from '../../../platform/navigation';
import { HalvexSimpleDialog } from './halvex_simple_dialog';
import { loadTranslations, renderWidget } from './widget_test_harness';

beforeAll(async () => {
  await loadTranslations();
});

let navigator: NavigatorController;

function Opener({ onYes }: { onYes: () => void }) {
  navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        void navigator.showDialog(() => (
          <HalvexSimpleDialog title="Delete record" content="Delete this record?" onYes={onYes} />
        ))
      }
    >
      open
    </button>
  );
}

describe('HalvexSimpleDialog', () => {
  it('yes closes the dialog before running onYes', async () => {
    let dialogsOpenAtYes = -1;
    const onYes = vi.fn(() => {
      dialogsOpenAtYes = navigator.routes.length - 1;
    });
    renderWidget(<Opener onYes={onYes} />);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Delete this record?');
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(dialogsOpenAtYes).toBe(0);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('no only closes it', async () => {
    const onYes = vi.fn();
    renderWidget(<Opener onYes={onYes} />);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await userEvent.click(await screen.findByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(navigator.routes).toHaveLength(1);
    expect(onYes).not.toHaveBeenCalled();
  });
});
