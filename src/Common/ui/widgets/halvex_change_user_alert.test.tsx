/*
 * Opens the user-switching dialogs as real dialog routes and follows them to their outcome: a
 * switch, a refusal, a consent page or a profile page. A button in the rendered page shows the
 * dialog under test, and the navigator it captures lets the tests inspect the remaining routes.
 * Common.accessProfile is replaced by a mock in the switching tests, so they check its arguments
 * instead of performing the switch. Events sent to the user bloc are checked separately from its
 * acting institution, because the dialogs change that institution in two different ways.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SetInstitution } from '../../../Profile/blocs/user_event';
import { PolicyConsensuses } from '../../../Profile/models/policy_consensuses';
import { UserData } from '../../../Profile/models/user_data';
import { type NavigatorController, useNavigator } from '../../../platform/navigation';
import { Common } from '../../common/common';
import { Institution } from '../../models/institution';
import { HalvexAccessProfileAlert, HalvexChangeUserAlert } from './halvex_change_user_alert';
import { shellScope } from './shell_test_scope';
import { loadTranslations, renderWidget } from './widget_test_harness';

beforeAll(async () => {
  await loadTranslations();
});

const X = new Institution({ id: 'x', name: 'Ospedale San Luca' });
const Y = new Institution({ id: 'y', name: 'Clinica Aurora' });

/**
 * A clinician's institutions are stored under "work" and a patient's under "member"; the tests
 * vary the overlap between the two lists to reach the different dialogs.
 */
const clinician = (...work: Institution[]) =>
  new UserData({ id: 'doc', institutions: new Map([['work', work]]) });
/**
 * The init fields are spread last, so a test can override any default, including the institutions.
 */
const person = (init: Partial<UserData>, ...member: Institution[]) =>
  new UserData({
    id: 'p1',
    name: 'Anna',
    lastname: 'Verdi',
    institutions: new Map([['member', member]]),
    ...init,
  });
const taken = new PolicyConsensuses({ takenOnce: true });

/**
 * Set each time Opener renders, so it can be read only after a test has rendered its page.
 */
let navigator: NavigatorController;

/**
 * Showing the dialog through the navigator makes it a route above the page: one route left means
 * that it has closed.
 */
function Opener({ dialog }: { dialog: () => React.ReactNode }) {
  navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.showDialog(dialog)}>
      tap user
    </button>
  );
}

/**
 * The last two flags go to the alert unchanged: fromFamily turns on the consent check and
 * checkInstitutions the shared-institution check.
 */
async function open(loggedIn: UserData, target: UserData, fromFamily: boolean, checkInstitutions: boolean) {
  const shell = await shellScope(loggedIn);
  const accessProfile = vi.spyOn(Common, 'accessProfile').mockImplementation(() => {});
  renderWidget(
    <Opener
      dialog={() => (
        <HalvexChangeUserAlert
          loggedInUser={loggedIn}
          target={target}
          fromFamily={fromFamily}
          checkInstitutions={checkInstitutions}
        />
      )}
    />,
    shell.scope,
  );
  await userEvent.click(screen.getByRole('button', { name: 'tap user' }));
  return { ...shell, accessProfile };
}

const confirmTitle = 'Open the profile of Anna Verdi';

describe('HalvexChangeUserAlert', () => {
  // With one institution on each side there is nothing to choose. The alert sets the acting
  // institution directly on the bloc while it is being created, which is why the list of sent
  // events stays empty.
  it('a patient of the one institution both have: acts for it in memory and asks to confirm at once', async () => {
    const { userBloc, sent, accessProfile } = await open(clinician(X), person({}, X), false, true);
    expect(await screen.findByText(confirmTitle)).toBeInTheDocument();
    expect(userBloc.actingInstitution).toBe(X);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The second argument is checkInstitutions passed through: true for a patient, false in the
    // family and created-user cases further down.
    expect(accessProfile).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'p1' }),
      true,
      expect.anything(),
    );
    expect(sent).toEqual([]);
  });

  // The clinician works for X and Y but the patient belongs only to Y, so the choice dialog
  // appears with a single entry, already selected.
  it('a patient of one of two institutions: only that one is offered; Continue acts for it, then confirms', async () => {
    const { sent } = await open(clinician(X, Y), person({}, Y), false, true);
    expect(await screen.findByText('Choose the institution you are working for')).toBeInTheDocument();
    await userEvent.click(
      screen.getByRole('combobox', { name: 'Choose the institution you are working for' }),
    );
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Clinica Aurora']);
    // Closes the open option list, leaving the choice unchanged, before the dialog's own button is
    // used.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText(confirmTitle)).toBeInTheDocument();
    // Unlike the single-institution case, Continue sends the choice to the bloc as an event.
    expect(sent).toEqual([new SetInstitution(Y, null)]);
  });

  it('a patient of no shared institution: access denied, nothing is switched', async () => {
    const { sent, accessProfile } = await open(clinician(X), person({}, Y), false, true);
    expect(await screen.findByText('You are not allowed to access this information.')).toBeInTheDocument();
    expect(
      screen.getByText('You do not work for any institution this patient belongs to.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Closing may take a moment, so the route count is awaited; the checks after it then cover the
    // whole interaction.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(sent).toEqual([]);
    expect(accessProfile).not.toHaveBeenCalled();
  });

  // Two routes remain because the dialog closes before the consent page is pushed: the starting
  // page and the new page. Reversing those steps could close the wrong route.
  it('a family member whose consents were never taken: Ok opens the consent page instead of switching', async () => {
    const { accessProfile } = await open(clinician(X), person({ policyConsensus: null }), true, false);
    await userEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(navigator.routes[1]?.kind).toBe('page');
    expect(accessProfile).not.toHaveBeenCalled();
  });

  // The first case passes the consent check because consents were taken once; the second never
  // reaches it, since the target does not come from the family list.
  it.each([
    ['a family member with consents taken', true],
    ['a created user', false],
  ])('%s: Ok switches without acting for a patient', async (_name, fromFamily) => {
    const { accessProfile } = await open(clinician(X), person({ policyConsensus: taken }), fromFamily, false);
    await userEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    expect(accessProfile).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'p1' }),
      false,
      expect.anything(),
    );
  });

  it('Cancel closes the confirmation and changes nothing', async () => {
    const { accessProfile } = await open(clinician(X), person({ policyConsensus: taken }), true, false);
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(accessProfile).not.toHaveBeenCalled();
  });
});

describe('HalvexAccessProfileAlert', () => {
  it('Ok opens the profile in view mode in place of everything above the home screen', async () => {
    const { scope, sent } = await shellScope(clinician(X));
    renderWidget(<Opener dialog={() => <HalvexAccessProfileAlert target={person({})} />} />, scope);
    await userEvent.click(screen.getByRole('button', { name: 'tap user' }));
    // The expected sentence is only part of the dialog's text, so the match is made on a
    // substring.
    expect(
      await screen.findByText('The profile of this user opens in view mode.', { exact: false }),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // No route here is named "/home", so the removal goes all the way down and the profile is the
    // only route left. With a home route, that one would stay beneath it.
    await waitFor(() => expect(navigator.routes.map((route) => route.address)).toEqual(['/profile']));
    // Viewing a profile leaves the current user as is, so no event may reach the user bloc.
    expect(sent).toEqual([]);
  });
});
