/*
 * Exercises the dialog that `showAddPersonalRecords` opens over a small form, through simulated
 * clicks and keys on the rendered page. `renderForm` puts two blocs into a scope and renders
 * `Form`, whose button hands its navigator and scope to the dialog. The tests then judge the
 * outcome by what the page shows, by the navigator's list of routes and by whether the same two
 * blocs are still open.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CriteriaAuthBloc } from '../../Common/blocs/criteria_auth_bloc';
import type { CriteriaAuthRepo } from '../../Common/repo/criteria_auth_repo';
import { renderScreen, Scope } from '../../Common/ui/screen_test_helpers';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { useScope } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { RegisterNewBloc } from '../blocs/register_new_bloc';
import { registrationOf } from '../models/registration_test_helpers';
import type { RegisterNewRepo } from '../repo/register_new_repo';
import { showAddPersonalRecords } from './halvex_add_personal_records';

beforeAll(() => loadTranslations());

function Form() {
  const navigator = useNavigator();
  const scope = useScope();
  return (
    <>
      <input aria-label="First name" />
      <button type="button" onClick={() => void showAddPersonalRecords(navigator, scope)}>
        Open
      </button>
    </>
  );
}

/**
 * The repos are empty objects, so a call to one of their methods would throw; the tests stop short
 * of submitting. The name set here is the one the last page shows as 'Luca Verdi'.
 */
function renderForm() {
  const registration = new RegisterNewBloc({} as RegisterNewRepo, { timezoneName: 'Europe/Rome' });
  registration.registrationData = registrationOf({ firstName: 'Luca', lastName: 'Verdi' });
  const criteria = new CriteriaAuthBloc({} as CriteriaAuthRepo);
  const scope = new Scope()
    .provide(RegisterNewBloc, () => registration)
    .provide(CriteriaAuthBloc, () => criteria);
  const view = renderScreen(<Form />, scope);
  return { ...view, registration, criteria };
}

describe('HalvexAddPersonalRecords', () => {
  it('stays open on a tap beside it; Skip opens the last page over it with the same components', async () => {
    const { navigator, registration, criteria } = renderForm();
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Personal Record Type');
    // Escape and a click on the backdrop are the usual ways to close a MUI dialog; this one has to
    // ignore both.
    await userEvent.keyboard('{Escape}');
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) await userEvent.click(backdrop);
    expect(screen.getByRole('dialog')).toBeVisible();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('You are adding Luca Verdi as new user.')).toBeVisible();
    // Form, dialog and last page make three routes. Going back removes the last page alone, which
    // leaves two and shows the dialog again.
    expect(navigator.routes).toHaveLength(3);
    navigator.back();
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(screen.getByRole('dialog')).toHaveTextContent('Personal Record Type');
    // Closing the page closed neither component.
    expect(registration.isClosed).toBe(false);
    expect(criteria.isClosed).toBe(false);
  });

  it('Cancel closes it and takes the focus from the form', async () => {
    const { navigator } = renderForm();
    await userEvent.click(screen.getByRole('textbox', { name: 'First name' }));
    await userEvent.keyboard('Luca');
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.routes).toHaveLength(1);
    // The input is uncontrolled, so 'Luca' is still there only if the form stayed mounted under
    // the dialog.
    expect(screen.getByRole('textbox', { name: 'First name' })).toHaveValue('Luca');
    expect(screen.getByRole('textbox', { name: 'First name' })).not.toHaveFocus();
  });
});
