/*
 * Tests the way from a password question to a changed e-mail address, where a doctor changes the
 * address of a patient. A small button opens the first dialog through the navigator; the doctor's
 * password is then sent to the login route, and an accepted reply leads to the dialog for the new
 * address. The tests watch the recorded login requests, the dialogs on the screen and, at the end,
 * the address the backend has stored.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JsonObject } from '../../../../fake-backend/store.ts';
import { Common } from '../../../Common/common/common';
import { loadTranslations } from '../../../Common/ui/widgets/widget_test_harness';
import { useNavigator } from '../../../platform/navigation';
import type { UserData } from '../../models/user_data';
import { DOCTOR, fakeBackend, PATIENT, type Server } from '../../services/user_test_helpers';
import { showEmailChange } from './halvex_password_alert';
import { checkEmailsOn, renderOver, type SignedIn, signIn } from './profile_dialogs_test_helpers';

let backend: Server;
let session: SignedIn;
let patient: UserData;

beforeAll(async () => {
  await loadTranslations();
});

beforeEach(async () => {
  // The test routes let a test make the backend answer a chosen path with a chosen status.
  backend = await fakeBackend({ testRoutes: true });
  // A doctor changes the address of his patient.
  session = await signIn(backend, DOCTOR);
  const shown = await session.repository.getUser(PATIENT.id);
  // The repository may give no user; failing here names the cause, instead of a later error in a
  // test.
  if (!shown) throw new Error('The patient did not load');
  patient = shown;
});

afterEach(() => backend.close());

/**
 * The navigator comes from a hook, so the function under test has to be called from a component
 * drawn beneath it.
 */
function Opener({ user }: { user: UserData }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => showEmailChange(navigator, user)}>
      change e-mail
    </button>
  );
}

/**
 * Also replaces the address check and collects the toasts, which matter only to the test that goes
 * on to the second dialog.
 */
async function open() {
  checkEmailsOn(backend);
  const toasts: string[] = [];
  vi.spyOn(Common, 'displayMessage').mockImplementation((message) => {
    toasts.push(message);
  });
  renderOver(session, <Opener user={patient} />);
  await userEvent.click(screen.getByRole('button', { name: 'change e-mail' }));
  return { toasts, dialog: await screen.findByRole('dialog') };
}

async function continueWith(password: string) {
  const field = screen.getByLabelText('Password');
  await userEvent.clear(field);
  if (password !== '') await userEvent.type(field, password);
  await userEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
}

/**
 * The login requests recorded for the mobile route; their bodies show whose name and which
 * password were sent.
 */
const reChecks = () => backend.requests.filter((request) => request.url === '/login/mobile_v2');
const newAddressDialog = () => screen.findByRole('dialog', { name: 'New e-mail address' });

describe('the password re-check before an e-mail change', () => {
  it("names the patient, sends the doctor's own user name, and refuses a wrong password", async () => {
    const { dialog } = await open();
    expect(
      within(dialog).getByText('To change the e-mail address of Giulia Bianchi, type your password'),
    ).toBeInTheDocument();
    await continueWith('not the password');
    expect(await screen.findByText('The password is not correct.')).toBeInTheDocument();
    // The dialog names the patient, but the user name sent is that of the signed-in doctor.
    expect(reChecks().map((request) => request.body)).toEqual([
      { loginCriteria: DOCTOR.username, password: 'not the password' },
    ]);
    // The request carries no session token, so the reply rests on the name and password alone.
    expect(reChecks()[0]?.token).toBeUndefined();
    expect(screen.queryByRole('dialog', { name: 'New e-mail address' })).not.toBeInTheDocument();
  });

  // The field has no check that holds an empty password back: one request goes out, and the
  // message that the field is required appears as well.
  it('sends an empty password too, and then asks for the field', async () => {
    await open();
    await continueWith('');
    expect(await screen.findByText('This field is required')).toBeInTheDocument();
    expect(reChecks()).toHaveLength(1);
  });

  it.each([201, 204])('takes a %i reply as accepted', async (status) => {
    // Set after the sign-in of the set-up, so the fault meets the re-check and not that earlier
    // login.
    await backend.app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { method: 'POST', path: '/login/mobile_v2', status },
    });
    await open();
    // Not the doctor's password: the status of the reply is what opens the next dialog.
    await continueWith('anything');
    expect(await newAddressDialog()).toBeInTheDocument();
  });

  it('tells a re-check without reply to check the connection, and stops the dots', async () => {
    await open();
    // Changed only once the dialog is open, so the sign-in and the loading of the patient have
    // already succeeded and just the re-check goes without a reply.
    session.storage.apiBaseUrl = 'http://127.0.0.1:9';
    await continueWith(DOCTOR.password);
    expect(await screen.findByText('Check your internet connection')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it("after the doctor's own password, changes the patient's address on the server", async () => {
    const { toasts } = await open();
    await continueWith(DOCTOR.password);
    const dialog = await newAddressDialog();
    // The password dialog must be gone by now, not lying beneath the new one.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    const field = within(dialog).getByRole('textbox', { name: 'E-mail' });
    await userEvent.type(field, 'giulia.bianchi@halvex.test');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Check' }));
    expect(await within(dialog).findByText('email is valid')).toBeInTheDocument();
    // The search is limited to this dialog, because the password dialog has a button of the same
    // name.
    await userEvent.click(within(dialog).getByRole('button', { name: 'CONTINUE' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(toasts).toEqual(['The e-mail address has been changed']);
    // The patient's record has the new address, although the doctor was the one who signed in and
    // gave a password.
    const stored = backend.app.store.userById(PATIENT.id) as JsonObject;
    expect((stored.email as JsonObject).value).toBe('giulia.bianchi@halvex.test');
    await act(() => session.userBloc.settle());
  });
});
