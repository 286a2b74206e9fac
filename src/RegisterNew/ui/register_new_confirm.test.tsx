/*
 * Drives the last registration page through its e-mail check, the submission and the ways of
 * leaving it. Both blocs are real and sit on fake repositories whose promises stay open until a
 * test settles them, so the states in between, such as a running check or a held Next button, can
 * be observed. The page is opened above a start page and a home page, which lets the tests tell a
 * single step back from a return home by the routes that remain.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CheckingEmail, CriteriaAuthBloc } from '../../Common/blocs/criteria_auth_bloc';
import { Common } from '../../Common/common/common';
import type { CriteriaAuthRepo } from '../../Common/repo/criteria_auth_repo';
import { HalvexHttpError } from '../../Common/services/halvex_http_client';
import { renderScreen, Scope } from '../../Common/ui/screen_test_helpers';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { setBlocErrorHook } from '../../platform/bloc';
import type { NavigatorController } from '../../platform/navigation';
import { PersonalRecord } from '../../Records/models/personal_record';
import { RegisterNewBloc } from '../blocs/register_new_bloc';
import type { RegistrationData } from '../models/registration_data';
import { measurementsOf, registrationOf } from '../models/registration_test_helpers';
import type { RegisterNewRepo } from '../repo/register_new_repo';
import { RegisterNewConfirm } from './register_new_confirm';

beforeAll(() => loadTranslations());

/** Answers the next call of a mock when the test says so. */
function held<T>() {
  // This stays undefined until the mock is called, so settling before a call does nothing. Each
  // call replaces it: after a second call only the newer promise can be settled from here.
  let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } | undefined;
  const fn = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return {
    fn,
    resolve: (value: T) => settle?.resolve(value),
    reject: (error: unknown) => settle?.reject(error),
  };
}

/**
 * Builds the page over a registration that already holds one record. The prepare callback changes
 * the data before the page is drawn, which is how a test stands in for an earlier, partly saved
 * submission.
 */
function renderConfirm(prepare: (data: RegistrationData) => void = () => {}) {
  const used = held<boolean>();
  const submit = held<void>();
  const criteria = new CriteriaAuthBloc({ isEmailUsedBefore: used.fn } as unknown as CriteriaAuthRepo);
  const repo = { registerNewUser: submit.fn } as unknown as RegisterNewRepo;
  const registration = new RegisterNewBloc(repo, { timezoneName: 'Europe/Rome' });
  const data = registrationOf({ firstName: 'Luca', lastName: 'Verdi' });
  // The tests of leaving need a record to be there, or the emptied list would prove nothing.
  data.personalRecords.push(new PersonalRecord({ recordTitle: 'Birth report' }));
  prepare(data);
  registration.registrationData = data;
  const scope = new Scope()
    .provide(RegisterNewBloc, () => registration)
    .provide(CriteriaAuthBloc, () => criteria);
  const view = renderScreen(<h1>Start</h1>, scope, {
    '/home': () => <h1>Home</h1>,
  });
  // The stack is now start, home, confirm. Leaving the page must end with two routes, and a
  // successful registration with the same two.
  void view.navigator.pushNamed('/home');
  void view.navigator.push(<RegisterNewConfirm />);
  return { ...view, used, submit, data, criteria };
}

const field = () => screen.getByRole('textbox', { name: 'E-mail:' });
/**
 * While a check runs, a progress indicator replaces the button and this lookup throws. The tests
 * therefore read the mark inside waitFor after they settle a check.
 */
const mark = () => screen.getByRole('button', { name: 'Check the address' }).querySelector('svg');
const next = () => screen.getByRole('button', { name: 'Next' });

describe('RegisterNewConfirm', () => {
  it('names the patient; a check answers only for its own address; Next sends only a free one', async () => {
    const { used, submit, data } = renderConfirm();
    expect(await screen.findByText('You are adding Luca Verdi as new user.')).toBeVisible();

    // Next before any check sends nothing and shows nothing.
    await userEvent.type(field(), 'luca@example.com');
    // The mark is still unchecked here, and Next has a message of its own only for a used address,
    // so the press passes silently.
    await userEvent.click(next());
    expect(submit.fn).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Check the address' }));
    expect(screen.getByRole('progressbar')).toBeVisible();
    // The mock answers whether the address was used before, so false means it is free.
    used.resolve(false);
    await waitFor(() => expect(mark()).toHaveAttribute('data-mark', 'free'));
    expect(used.fn).toHaveBeenCalledWith('luca@example.com');

    // An edit after the check leaves the new address unchecked.
    await userEvent.type(field(), 'x');
    expect(mark()).toHaveAttribute('data-mark', 'unchecked');
    await userEvent.click(next());
    expect(submit.fn).not.toHaveBeenCalled();
    await userEvent.type(field(), '{Backspace}');
    // Restoring the checked text makes the earlier answer count again without a second request.
    expect(mark()).toHaveAttribute('data-mark', 'free');
    await userEvent.click(next());
    expect(submit.fn).toHaveBeenCalledTimes(1);
    expect(data.email).toBe('luca@example.com');
  });

  // The three texts fail for different reasons: words after the address, a host that starts with a
  // hyphen, and a host without a dot.
  it.each([['luca@example.com now'], ['luca@-host.com'], ['luca@example']])(
    'refuses %j at the field and asks nothing',
    async (text) => {
      const { used } = renderConfirm();
      await userEvent.type(await screen.findByRole('textbox', { name: 'E-mail:' }), text);
      await userEvent.click(screen.getByRole('button', { name: 'Check the address' }));
      expect(screen.getByText('Please enter a valid email address')).toBeVisible();
      expect(used.fn).not.toHaveBeenCalled();
    },
  );

  it('a used address turns the mark red, tells so on Next and sends nothing', async () => {
    const { used, submit } = renderConfirm();
    await userEvent.type(await screen.findByRole('textbox', { name: 'E-mail:' }), 'patient@halvex.test');
    await userEvent.click(screen.getByRole('button', { name: 'Check the address' }));
    used.resolve(true);
    // This toast comes from the result of the check; Next has not been pressed yet.
    expect(await screen.findByRole('status')).toHaveTextContent('Email has been used before!');
    expect(mark()).toHaveAttribute('data-mark', 'used');
    await userEvent.click(next());
    expect(submit.fn).not.toHaveBeenCalled();
  });

  it('a check without connection tells so, leaves the component checking and can be made again', async () => {
    const { used, criteria } = renderConfirm();
    // The rejection below is expected, so the hook for bloc errors is replaced by one that does
    // nothing.
    setBlocErrorHook(() => {});
    await userEvent.type(await screen.findByRole('textbox', { name: 'E-mail:' }), 'luca@example.com');
    await userEvent.click(screen.getByRole('button', { name: 'Check the address' }));
    used.reject(
      new HalvexHttpError({ method: 'POST', url: 'https://x/login/checkAuth', transport: 'noConnection' }),
    );
    expect(await screen.findByRole('status')).toHaveTextContent('The email address could not be checked.');
    // The bloc emits no state for a failed check and stays in CheckingEmail. The page must tell by
    // its own flag that the check is over, or the indicator would never give way to the button.
    expect(criteria.state).toBeInstanceOf(CheckingEmail);
    expect(mark()).toHaveAttribute('data-mark', 'unchecked');
    // The second press calls the mock again and opens a new promise, which the next line settles.
    await userEvent.click(screen.getByRole('button', { name: 'Check the address' }));
    used.resolve(false);
    await waitFor(() => expect(mark()).toHaveAttribute('data-mark', 'free'));
  });

  it('tells which steps an earlier submission of the registration has saved', async () => {
    renderConfirm((data) => {
      // These readings make three measurements, because the two pressures count as one. The weight
      // and the blood pressure are marked as sent below, the SpO2 is not, hence "2 of 3".
      data.measurements = measurementsOf({ weight: '3.4', minPressure: '40', maxPressure: '70', spo2: '98' });
      data.progress.userId = 'user-new-1';
      data.progress.email = 'luca@example.com';
      data.progress.bloodType = 'A+';
      data.progress.recordSent = true;
      data.progress.measurementsSent.set('weight', '3.4');
      // The saved text has to match the measurement's own value text, which puts the higher
      // pressure first: 70/40.
      data.progress.measurementsSent.set('blood_pressure', '70/40');
    });
    const note = await screen.findByRole('note', { name: 'Already saved for this patient:' });
    expect(note).toHaveTextContent('the patient, with the address luca@example.com');
    expect(note).toHaveTextContent('the blood type A+');
    expect(note).toHaveTextContent('the first record');
    expect(note).toHaveTextContent('measurements: 2 of 3');
    expect(within(note).getByText('Weight 3.4 kg')).toBeVisible();
    expect(within(note).getByText('Blood pressure 70/40 mmHg')).toBeVisible();
    // The note lists saved measurements by name; the one still open shows up only in the total.
    expect(within(note).queryByText(/SpO2/)).toBeNull();
  });

  it('shows no steps before the patient was created', async () => {
    renderConfirm();
    expect(await screen.findByText('You are adding Luca Verdi as new user.')).toBeVisible();
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('holds Next while submitting; a failure keeps the page and the address, a success goes home', async () => {
    const { used, submit, navigator } = renderConfirm();
    await userEvent.type(await screen.findByRole('textbox', { name: 'E-mail:' }), 'luca@example.com');
    await userEvent.click(screen.getByRole('button', { name: 'Check the address' }));
    used.resolve(false);
    await waitFor(() => expect(mark()).toHaveAttribute('data-mark', 'free'));
    await userEvent.click(next());
    // The submission's promise is still open, so the button must be locked against a second press.
    expect(next()).toBeDisabled();
    const toasts = vi.spyOn(Common, 'displayMessage');
    submit.reject(new Error('Failed to register user'));
    await waitFor(() => expect(next()).toBeEnabled());
    // The spy is set before the rejection and passes calls through, so the texts and the colour
    // can be checked without depending on how long a toast stays visible.
    expect(toasts).toHaveBeenCalledWith('There was an error registering user', { color: 'red' });
    expect(field()).toHaveValue('luca@example.com');
    // A refusal tells nothing more; a reply that could not be read says so, until the next Next.
    expect(screen.queryByRole('alert')).toBeNull();
    // The address is unchanged and its check still counts, so the submission can be repeated
    // directly.
    await userEvent.click(next());
    submit.reject(new SyntaxError('Unexpected end of JSON input'));
    expect(await screen.findByRole('alert')).toHaveTextContent("The server's answer could not be read.");
    expect(field()).toHaveValue('luca@example.com');

    await userEvent.click(next());
    // The new attempt removes the old reason at once, before its own outcome is known.
    expect(screen.queryByRole('alert')).toBeNull();
    submit.resolve();
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeVisible();
    // The confirm page is gone and the existing home route is used; no second one was pushed.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', '/home']);
    expect(toasts).toHaveBeenLastCalledWith('Registration successful');
    toasts.mockRestore();
  });

  it.each([
    {
      way: 'the Back button',
      // The app bar arrow has the same accessible name, so this button is found by its visible
      // text.
      leave: () => userEvent.click(screen.getByText('Back', { selector: 'button' })),
    },
    {
      way: 'the app bar arrow',
      // Two buttons are named "Back"; the arrow comes first in the document because the app bar
      // precedes the page's content.
      leave: () => userEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]!),
    },
    { way: 'the system back', leave: (navigator: NavigatorController) => act(() => void navigator.back()) },
  ])('leaving by $way takes the record back', async ({ leave }) => {
    const { data, navigator } = renderConfirm();
    await screen.findByRole('textbox', { name: 'E-mail:' });
    expect(data.personalRecords).toHaveLength(1);
    await leave(navigator);
    // Three routes were open, so two remain once the page has been left.
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(data.personalRecords).toEqual([]);
  });
});
