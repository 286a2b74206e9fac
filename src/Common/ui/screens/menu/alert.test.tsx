/*
 * Walks through both choices of the notice in one test, the guest first and then the registered
 * user. The order matters: the guest's dialog must be gone before the second choice is made and
 * the route list is compared.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, Scope } from '../../screen_test_helpers';
import { loadTranslations } from '../../widgets/widget_test_harness';
import { Alert } from './alert';

// The queries below look for the English texts, so the translations must be loaded before the
// first render.
beforeAll(async () => {
  await loadTranslations();
});

describe('Alert', () => {
  it('sends a registered user to the login form and tells a guest that access is not allowed', async () => {
    const { navigator } = renderScreen(<Alert />, new Scope(), {
      '/login_form': () => <p>the login form</p>,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Guest' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Guests are not allowed to access this service.');
    // A tap beside it does not close it; OK does.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Waits, since the dialog may leave the page some time after the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await userEvent.click(screen.getByRole('button', { name: 'Registered user' }));
    expect(await screen.findByText('the login form')).toBeInTheDocument();
    // The notice stays beneath the login form, and the closed dialog has left no route behind.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', '/login_form']);
  });
});
