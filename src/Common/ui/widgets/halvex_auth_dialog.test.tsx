/*
 * Checks the password dialog from the press of a button to the request it sends and the outcome it
 * shows. Most tests run the real password check over a fake HTTP client, so the status and body of
 * a reply decide whether the action runs or an error appears. The test of a late answer swaps in a
 * check it resolves by hand.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserData } from '../../../Profile/models/user_data';
import { useNavigator } from '../../../platform/navigation';
import { validatePassword } from '../../services/password_check';
import { type PlainAnswer, plainClientAnswering } from '../../services/plain_http_test_helpers';
import { HalvexAuthDialog, type HalvexAuthDialogProps } from './halvex_auth_dialog';
import { shellScope, TEST_API } from './shell_test_scope';
import { loadTranslations, renderWidget } from './widget_test_harness';

beforeAll(async () => {
  await loadTranslations();
});

/**
 * The user name is what the dialog sends as the login criteria, and the null picture leads to the
 * placeholder image in the last test.
 */
const doctor = new UserData({ id: 'd1', username: 'demo.doctor', pictureURL: null, fileToken: 'ft' });

/**
 * The navigator comes from a hook, so a component inside the rendered tree has to open the dialog.
 */
function Opener(props: HalvexAuthDialogProps) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.showDialog(() => <HalvexAuthDialog {...props} />)}>
      publish
    </button>
  );
}

/** Opens the dialog over a server that answers `answer`; returns the action's spy and the requests. */
async function openDialog(answer: PlainAnswer | ((body: string) => PlainAnswer)) {
  const { scope } = await shellScope(doctor);
  // A function answer sees the request body, which lets one test refuse one password and accept
  // another; a fixed answer is given to every request.
  const { client, requests } = plainClientAnswering((request) =>
    typeof answer === 'function' ? answer(request.body ?? '') : answer,
  );
  const onValid = vi.fn();
  // No rule is passed on to the check, so replies are read by its default one.
  renderWidget(
    <Opener
      onValid={onValid}
      check={(criteria, password) =>
        validatePassword(criteria, password, { client, baseUrl: () => TEST_API })
      }
    />,
    scope,
  );
  await userEvent.click(screen.getByRole('button', { name: 'publish' }));
  await screen.findByRole('dialog');
  return { onValid, requests };
}

async function continueWith(password: string) {
  const field = screen.getByLabelText('Password');
  // A refused password stays in the field, so without clearing it a retry would send "wrongright".
  await userEvent.clear(field);
  if (password !== '') await userEvent.type(field, password);
  await userEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
}

describe('HalvexAuthDialog', () => {
  // Each row gives a name, the server's reply and the expected error text; null as the error means
  // the password is accepted.
  it.each<[string, PlainAnswer, string | null]>([
    ['200', { status: 200, body: { apiresponse: {} } }, null],
    ['201', { status: 201, body: { apiresponse: {} } }, null],
    [
      '401',
      { status: 401, body: { apiresponse: { message: 'WRONG_PASSWORD' } } },
      'The password is not correct.',
    ],
    [
      '403 not verified',
      { status: 403, body: { apiresponse: { message: 'ACCOUNT_NOT_VERIFIED' } } },
      'Your account is not verified yet.',
    ],
    ['403 locked', { status: 403, body: { apiresponse: { message: 'LOCKED' } } }, 'Your account is locked.'],
    ['500', { status: 500, body: {} }, 'The server ran into an error. Please try again later.'],
    ['no reply', 'no connection', 'Check your internet connection'],
  ])('a reply of %s: %s', async (_name, answer, error) => {
    const { onValid, requests } = await openDialog(answer);
    await continueWith('typed secret');
    expect(requests[0]?.url).toBe(`${TEST_API}/login/mobile_v2`);
    if (error === null) {
      expect(onValid).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    } else {
      // Matches part of the text, so the message may stand inside a longer one.
      expect(await screen.findByText(error, { exact: false })).toBeInTheDocument();
      expect(onValid).not.toHaveBeenCalled();
      // A refusal leaves the dialog open so that the user can try again.
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    }
  });

  it('a refused password can be retried at once; the right one then runs the action', async () => {
    // The body is form-encoded, so "password=wrong" does not contain "password=right" and gets the
    // 401.
    const { onValid, requests } = await openDialog((body) =>
      body.includes('password=right') ? { status: 200, body: {} } : { status: 401, body: {} },
    );
    await continueWith('wrong');
    expect(await screen.findByText('The password is not correct.')).toBeInTheDocument();
    await continueWith('right');
    await waitFor(() => expect(onValid).toHaveBeenCalledTimes(1));
    // Comparing the whole list also proves that each press sent exactly one request, with the
    // signed-in user's name both times.
    expect(requests.map((request) => request.body)).toEqual([
      'loginCriteria=demo.doctor&password=wrong',
      'loginCriteria=demo.doctor&password=right',
    ]);
  });

  // The dialog looks at the empty field only after the reply is in, so the required-field text
  // takes the place of the wrong-password message that a 401 would otherwise bring.
  it('an empty field still asks the server but shows the required-field text', async () => {
    const { onValid, requests } = await openDialog({ status: 401, body: {} });
    await continueWith('');
    expect(await screen.findByText('This field is required')).toBeInTheDocument();
    expect(requests).toHaveLength(1);
    expect(onValid).not.toHaveBeenCalled();
  });

  it('CLOSE never runs the action, even when the pending check is accepted later', async () => {
    let accept: (() => void) | undefined;
    const { scope } = await shellScope(doctor);
    const onValid = vi.fn();
    renderWidget(
      <Opener
        onValid={onValid}
        check={() =>
          new Promise((resolve) => {
            // Keeps the resolver so that the acceptance can arrive after CLOSE was pressed.
            accept = () => resolve({ isValid: true });
          })
        }
      />,
      scope,
    );
    await userEvent.click(screen.getByRole('button', { name: 'publish' }));
    await continueWith('right');
    // Shows that the check is still pending when CLOSE is pressed; otherwise the test would not
    // cover a late answer.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    // Closing has already raised the dialog's run counter, so this answer belongs to an outdated
    // run and is dropped before the action could start.
    accept?.();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onValid).not.toHaveBeenCalled();
  });

  it("shows the signed-in user's name and the placeholder picture when there is none", async () => {
    await openDialog({ status: 200, body: {} });
    expect(screen.getByText('demo.doctor')).toBeInTheDocument();
    expect(screen.getByRole('dialog').querySelector('img')?.getAttribute('src')).toBe('/images/zuvo.svg');
  });
});
