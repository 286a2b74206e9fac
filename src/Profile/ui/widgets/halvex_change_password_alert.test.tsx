/*
 * Tests the change-password dialog through the screen, against a fake backend that is started and
 * signed in to anew before each test. The usual path is to draw the dialog, fill its three fields
 * and press Confirm, then to read the result from the messages shown, the mocked close callback
 * and the requests the backend has recorded. The backend and the session are shared variables that
 * the set-up replaces, so the helpers work only inside a running test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Common } from '../../../Common/common/common';
import { PlainHttpClient } from '../../../Common/services/plain_http_client';
import { WidgetColors } from '../../../Common/ui/widgets/widget_colors';
import { loadTranslations } from '../../../Common/ui/widgets/widget_test_harness';
import { ChangePassword, LoadProfile } from '../../blocs/user_event';
import { ProfileLoading } from '../../blocs/user_state';
import { fakeBackend, PATIENT, type Server } from '../../services/user_test_helpers';
import { HalvexChangePasswordAlert } from './halvex_change_password_alert';
import { PASSWORD_INFO_MILLISECONDS } from './password_field';
import { renderOver, type SignedIn, signIn } from './profile_dialogs_test_helpers';

let backend: Server;
let session: SignedIn;

beforeAll(async () => {
  await loadTranslations();
});

beforeEach(async () => {
  backend = await fakeBackend();
  session = await signIn(backend, PATIENT);
});

// The tooltip test switches to fake timers; the real ones come back first, so that closing the
// backend and the next set-up run on the real clock.
afterEach(async () => {
  vi.useRealTimers();
  await backend.close();
});

/**
 * The returned mock only records calls: the dialog stays drawn after it asks to be closed.
 */
function draw() {
  const close = vi.fn();
  renderOver(session, <HalvexChangePasswordAlert close={close} />);
  return close;
}

const field = (name: string) => screen.getByLabelText(name, { selector: 'input' });

async function fill(old: string, next: string, retyped: string) {
  for (const [name, text] of [
    ['Old Password', old],
    ['New Password', next],
    ['Retype Password', retyped],
  ] as const) {
    // Clearing first lets a second fill in the same test replace the text instead of adding to it;
    // an empty string just leaves the field cleared.
    await userEvent.clear(field(name));
    if (text !== '') await userEvent.type(field(name), text);
  }
}

const confirm = () => userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
/**
 * The method is tested first because `in` throws on a body that is not an object. The list is
 * built anew at each call, so it holds the requests made so far.
 */
const passwordChanges = () =>
  backend.requests.filter((request) => request.method === 'PUT' && 'newPassword' in (request.body as object));

/** Whether the server now signs the demo patient in with this password. */
async function signsInWith(password: string): Promise<boolean> {
  const reply = await PlainHttpClient.instance.send({
    method: 'POST',
    url: `${backend.base}/login/mobile_v2`,
    body: new URLSearchParams({ loginCriteria: PATIENT.username, password }),
  });
  return reply.status === 200;
}

describe('HalvexChangePasswordAlert', () => {
  it('shows only the logo, the title and the dots while the profile is not loaded', async () => {
    // The state turns to loading as soon as the event is added, which the next line pins before
    // the dialog is drawn.
    session.userBloc.add(new LoadProfile(false));
    expect(session.userBloc.state).toBeInstanceOf(ProfileLoading);
    draw();
    expect(screen.getByText('Halvex - Health System')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Confirm' })).not.toBeInTheDocument();
    // Lets the load finish while the dialog is still mounted and the backend still runs.
    await act(() => session.userBloc.settle());
  });

  it("tests both new fields on every confirm, with the shown user's names, and sends nothing", async () => {
    draw();
    // Two faults at one press: "=" does not count as a special character, and the retyped text
    // lacks it. Both messages must appear, so validation may not stop at the first bad field.
    await fill('', 'Abcdefg1=', 'Abcdefg1');
    await confirm();
    expect(await screen.findByText('Password must contain at least one special character')).toBeVisible();
    expect(screen.getByText('Passwords do not match')).toBeVisible();

    // This pair matches and has a special character, but contains the patient's first name in
    // lower case, so the names rule has to refuse it.
    await fill('', 'X!9giulia', 'X!9giulia');
    await confirm();
    expect(
      await screen.findByText('Password cannot contain username, first name or last name'),
    ).toBeVisible();
    expect(screen.queryByText('Passwords do not match')).not.toBeInTheDocument();
    // The empty old password is not what holds the request back, since that field has no
    // validator.
    expect(passwordChanges()).toEqual([]);
  });

  it('changes the password through the server, closes, and the new password signs in', async () => {
    const close = draw();
    await fill(PATIENT.password, 'Fresh#2027x', 'Fresh#2027x');
    await confirm();
    // Nothing tells that the change runs: the button itself refuses a second send.
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    await act(() => session.userBloc.settle());
    expect(passwordChanges()).toHaveLength(1);
    expect(passwordChanges()[0]?.url).toBe(`/v2/users/${PATIENT.id}`);
    // A sign-in of the app, as the login screen makes it, takes the new password and refuses the old.
    await expect(session.repository.signIn(PATIENT.username, 'Fresh#2027x', 'en')).resolves.toMatchObject({
      id: PATIENT.id,
    });
    // The refusal shows that the new password replaced the old one and was not merely accepted
    // beside it.
    await expect(session.repository.signIn(PATIENT.username, PATIENT.password, 'en')).rejects.toThrow(
      'The password is not correct.',
    );
  });

  it('lets an empty old password pass to the server; its refusal is a red toast, then the dialog closes', async () => {
    const toast = vi.spyOn(Common, 'displayMessage').mockImplementation(() => undefined);
    // A spy without a replacement still calls the real method, so the event is recorded and also
    // reaches the server.
    const sent = vi.spyOn(session.userBloc, 'add');
    const close = draw();
    await fill('', 'Fresh#2027x', 'Fresh#2027x');
    await confirm();
    expect(sent).toHaveBeenCalledWith(new ChangePassword('', 'Fresh#2027x'));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    await act(() => session.userBloc.settle());
    expect(toast).toHaveBeenCalledWith('Error changing user password', { color: WidgetColors.error });
    expect(await signsInWith(PATIENT.password)).toBe(true);
  });

  it('shows the rules for 10 seconds on a tap of the information icon, and the eye shows the text', async () => {
    draw();
    // The fake clock keeps moving with real time, so the polling of the find and wait helpers goes
    // on; user-event gets the same clock for its own delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // The old-password field has no information icon, so the first of these buttons belongs to the
    // new password.
    const [rulesButton] = screen.getAllByRole('button', { name: 'Password rules' });
    await user.click(rulesButton as HTMLElement);
    const tip = await screen.findByRole('tooltip');
    expect(tip).toHaveTextContent('The Password must contain at least:');
    expect(tip).toHaveTextContent('The passwrod cannot contain your first name, last name or username!');
    // Looks just before and just after the limit: with 10 seconds, the tip must still be there at
    // about 9.9 and be gone after about 10.1.
    act(() => {
      vi.advanceTimersByTime(PASSWORD_INFO_MILLISECONDS - 100);
    });
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    await waitFor(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());

    expect(field('Old Password')).toHaveAttribute('type', 'password');
    const [eye] = screen.getAllByRole('button', { name: 'Show the password' });
    await user.click(eye as HTMLElement);
    expect(field('Old Password')).toHaveAttribute('type', 'text');
  });
});
