/*
 * Tests the dialog that takes a new e-mail address, with a patient signed in to a fake backend and
 * the address check replaced by a controlled one. The tests type an address, press Check and look
 * at the status line, its colour and whether CONTINUE is enabled, since that button is the gate to
 * the server. The last ones press it as well and compare the stored address, the toasts and the
 * close callback.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JsonObject } from '../../../../fake-backend/store.ts';
import { Common, EMAIL_NOT_CONFIRMED_WARNING, EmailValidationResult } from '../../../Common/common/common';
import { loadTranslations } from '../../../Common/ui/widgets/widget_test_harness';
import { fakeBackend, PATIENT, type Server } from '../../services/user_test_helpers';
import { HalvexEmailAlert } from './halvex_email_alert';
import { checkEmailsOn, renderOver, type SignedIn, signIn } from './profile_dialogs_test_helpers';

let backend: Server;
let session: SignedIn;

beforeAll(async () => {
  await loadTranslations();
});

beforeEach(async () => {
  backend = await fakeBackend();
  session = await signIn(backend, PATIENT);
});

afterEach(() => backend.close());

/**
 * The check is replaced before the dialog is drawn, and the addresses it is asked about are
 * collected in the returned list. A test passes another user id to make the change itself fail.
 */
function draw(userId = PATIENT.id) {
  const asked = checkEmailsOn(backend);
  const toasts: string[] = [];
  vi.spyOn(Common, 'displayMessage').mockImplementation((message) => {
    toasts.push(message);
  });
  const close = vi.fn();
  renderOver(session, <HalvexEmailAlert userId={userId} close={close} />);
  return { asked, toasts, close };
}

const emailField = () => screen.getByRole('textbox', { name: 'E-mail' });
const checkButton = () => screen.getByRole('button', { name: 'Check' });
const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' });

/**
 * While a check runs, dots stand in place of the button, so waiting for the button to return means
 * waiting for the answer.
 */
async function checkAddress(address: string) {
  await userEvent.clear(emailField());
  await userEvent.type(emailField(), address);
  await userEvent.click(checkButton());
  await screen.findByRole('button', { name: 'Check' });
}

/**
 * The computed style gives colours in rgb form, whatever form the component wrote them in:
 * "orange" is read as rgb(255, 165, 0).
 */
const colorOf = (text: string) => getComputedStyle(screen.getByText(text)).color;

describe('HalvexEmailAlert', () => {
  it('checks nothing for an empty field: no request, no status line, no continuing', async () => {
    const { asked } = draw();
    await userEvent.click(checkButton());
    expect(asked).toEqual([]);
    expect(screen.queryByText('email is valid')).not.toBeInTheDocument();
    expect(continueButton()).toBeDisabled();
  });

  // Three ways to be refused, each with its own message: the form of the address, its use by
  // another account, and a check that could not be completed.
  it.each([
    [
      'a malformed address',
      'not-an-address',
      'The email address is not valid. Please check it and try again.',
    ],
    [
      'an address of another account',
      'doctor@halvex.test',
      'This email address is already used by another account.',
    ],
    [
      'a failed check',
      'someone@broken.example',
      "The server's answer could not be read. Please try again later.",
    ],
  ])('shows %s in red and keeps continuing disabled', async (_case, address, message) => {
    draw();
    await checkAddress(address);
    const shown = (await screen.findByText(message)).textContent ?? '';
    expect(colorOf(shown)).toBe('rgb(211, 47, 47)');
    expect(continueButton()).toBeDisabled();
  });

  // A warning differs from an error in two ways: its colour, and that the address still counts as
  // usable.
  it('lets a warned address continue, in orange', async () => {
    draw();
    await checkAddress('someone@unknown.example');
    expect(colorOf(EMAIL_NOT_CONFIRMED_WARNING)).toBe('rgb(255, 165, 0)');
    expect(continueButton()).toBeEnabled();
  });

  it('disables continuing again at an edit after a check, until the next check', async () => {
    draw();
    await checkAddress('giulia.new@halvex.test');
    expect(colorOf('email is valid')).toBe('rgb(0, 128, 0)');
    expect(continueButton()).toBeEnabled();
    // One more letter makes a different, unchecked address, so the earlier approval must vanish at
    // once.
    await userEvent.type(emailField(), 'x');
    expect(screen.queryByText('email is valid')).not.toBeInTheDocument();
    expect(continueButton()).toBeDisabled();
    await userEvent.click(checkButton());
    expect(await screen.findByText('email is valid')).toBeInTheDocument();
    expect(continueButton()).toBeEnabled();
  });

  it('drops the answer of a check whose address was edited while it ran', async () => {
    draw();
    // Replaced by the promise's own resolve function once the dialog calls the check, which lets
    // the test choose when the answer arrives.
    let answer: (result: EmailValidationResult) => void = () => undefined;
    vi.mocked(Common.validateEmail).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    // Typed and pressed by hand, because checkAddress would wait for the button to return while
    // the answer is still held back.
    await userEvent.type(emailField(), 'first@halvex.test');
    await userEvent.click(checkButton());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.type(emailField(), 'x');
    // The answer approves the first text, but the field now ends in "x". The button comes back,
    // yet no status may show.
    await act(async () => answer(EmailValidationResult.valid()));
    expect(checkButton()).toBeInTheDocument();
    expect(screen.queryByText('email is valid')).not.toBeInTheDocument();
    expect(continueButton()).toBeDisabled();
  });

  it('changes the address on the server, then closes with the confirmation', async () => {
    const { toasts, close } = draw();
    await checkAddress('giulia.new@halvex.test');
    await userEvent.click(continueButton());
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    // Comparing the whole list also proves that the confirmation was shown just once.
    expect(toasts).toEqual(['The e-mail address has been changed']);
    const stored = backend.app.store.userById(PATIENT.id) as JsonObject;
    expect((stored.email as JsonObject).value).toBe('giulia.new@halvex.test');
    await act(() => session.userBloc.settle());
  });

  // The id belongs to no user, so the address passes the check but the change does not succeed.
  // The dialog must keep the typed text for another try.
  it('stays open without the dots when the change fails', async () => {
    const { close } = draw('no-such-user');
    await checkAddress('giulia.new@halvex.test');
    await userEvent.click(continueButton());
    await act(() => session.userBloc.settle());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
    expect(emailField()).toHaveValue('giulia.new@halvex.test');
  });
});
