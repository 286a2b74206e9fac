/*
 * Drives the sign-in form through its visible controls and looks at what it sends. The two blocs
 * behind the form are replaced by recorders: events from the form pile up in a list, and a state
 * changes only when a test shows one. Storage is the real class over in-memory layers, so the
 * biometric settings are read from the keys a test supplies. Tests start with setUp, which renders
 * the form and returns the recorders, the fake authenticator, the toast spy and the secure store.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { LoginBloc } from '../../../Profile/blocs/login_bloc';
import { LogInRequest, type LoginEvent } from '../../../Profile/blocs/login_event';
import { LoginFailure, LoginInitial, type LoginState } from '../../../Profile/blocs/login_state';
import { UserData } from '../../../Profile/models/user_data';
import { UserRepository } from '../../../Profile/repo/user_repository';
import {
  type BiometricAuthenticator,
  BiometricError,
  type BiometricKind,
} from '../../../platform/biometrics';
import { Bloc, Scope } from '../../../platform/bloc';
import { MemoryFileLayer } from '../../../platform/files/memory_file_layer';
import { MemoryPreferences } from '../../../platform/preferences/preferences';
import { MemorySecureStore } from '../../../platform/secure_store';
import { ObjectStore } from '../../../platform/store/object_store';
import {
  CheckCriteria,
  CriteriaAuthBloc,
  type CriteriaAuthEvent,
  CriteriaAuthInitial,
  type CriteriaAuthState,
  CriteriaInvalid,
  CriteriaValid,
  ResetCriteria,
} from '../../blocs/criteria_auth_bloc';
import { toastService } from '../../common/toast_service';
import { HalvexVersionInfo } from '../../models/halvex_version_info';
import { Storage } from '../../repo/storage';
import { loadTranslations, renderWidget } from '../widgets/widget_test_harness';
import { SignInForm } from './login_form';

/** A component that records the events sent to it and emits the states a test gives it. */
class Recorder<E, S> extends Bloc<E | Emit<S>, S> {
  /**
   * Holds the form's events in order, without the Emit wrappers, so a test can compare the whole
   * list and thereby also prove that nothing else was sent.
   */
  readonly events: E[] = [];
  constructor(initial: S) {
    super(initial);
    // The single handler of this bloc: it unwraps the state and emits it, so listeners and
    // rendering react as they would to a real state change.
    this.on(Emit, (event, emit) => emit((event as Emit<S>).state));
  }
  /**
   * Splits the traffic: Emit goes through the normal bloc processing, and anything else is just
   * noted. An event from the form therefore never changes the state by itself.
   */
  override add(event: E | Emit<S>): void {
    if (event instanceof Emit) super.add(event);
    else this.events.push(event);
  }
  /**
   * Waits inside act until the bloc has processed the event, so the form is already redrawn when
   * the next assertion runs.
   */
  async show(state: S): Promise<void> {
    await act(async () => {
      this.add(new Emit(state));
      await this.settle();
    });
  }
}
/**
 * Its own class, so that instanceof can tell a state injected by a test from an event sent by the
 * form.
 */
class Emit<S> {
  constructor(readonly state: S) {}
}

/**
 * The answers are public fields read at call time, so a test can change them between two clicks on
 * the same rendered form.
 */
class FakeAuthenticator implements BiometricAuthenticator {
  checks = 0;
  constructor(
    public supported = true,
    public kinds: BiometricKind[] = ['fingerprint'],
    public answer: boolean | Error = true,
  ) {}
  isDeviceSupported = async () => this.supported;
  getAvailableBiometrics = async () => this.kinds;
  enrol = async () => true;
  authenticate = async () => {
    // Counted before the answer is given, so a check that throws counts too.
    this.checks++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  };
}

/**
 * The username is what the form sends as criterion; the name and last name are what the greeting
 * shows.
 */
const lastUser = new UserData({ id: 'u1', username: 'demo.patient', name: 'Giulia', lastname: 'Bianchi' });

/**
 * A complete set of keys for offering biometric sign-in. The hidden cases below each start from it
 * or spoil one part of it.
 */
const stored = {
  loggedInCriteria: 'demo.patient',
  loggedInPassword: 'Patient#2026',
  biometricEnabled: 'true',
};

/**
 * Call it once per test, before any query. Without options it renders the plain form for nobody,
 * with a device that supports fingerprints and passes each check.
 */
async function setUp(options: {
  user?: UserData | null;
  keys?: Record<string, string>;
  authenticator?: FakeAuthenticator;
  /** Draws something else than the form for `user` (given the authenticator). */
  content?: (authenticator: FakeAuthenticator) => ReactNode;
}) {
  // The test's keys are spread last, so they win over the default api entry.
  const secure = new MemorySecureStore({ api: 'http://127.0.0.1:9', ...options.keys });
  const storage = new Storage({
    secure,
    preferences: new MemoryPreferences(),
    objectStore: () => new ObjectStore(new MemoryFileLayer(), 'boxes'),
    defaultApi: 'http://127.0.0.1:9',
  });
  const login = new Recorder<LoginEvent, LoginState>(new LoginInitial());
  const criteria = new Recorder<CriteriaAuthEvent, CriteriaAuthState>(new CriteriaAuthInitial());
  const scope = new Scope()
    .provide(UserRepository, () => ({ storage }) as unknown as UserRepository)
    .provide(LoginBloc, () => login as unknown as LoginBloc)
    .provide(CriteriaAuthBloc, () => criteria as unknown as CriteriaAuthBloc);
  const authenticator = options.authenticator ?? new FakeAuthenticator();
  // Replaced by an empty function, so no toast is drawn and the calls can be inspected.
  const toasts = vi.spyOn(toastService, 'show').mockImplementation(() => {});
  renderWidget(
    options.content?.(authenticator) ?? (
      <SignInForm user={options.user ?? null} authenticator={authenticator} />
    ),
    scope,
  );
  // Lets promises started on mount, such as the settings reading, move on inside act, so that the
  // state updates they cause are applied before the test continues.
  await act(async () => {});
  return { login, criteria, authenticator, toasts, secure };
}

/** Brings the greeted user's record to the `Greeting` on screen. */
let bring: (user: UserData | null) => void = () => {};

/** The form for a greeted user whose record is still read, until `bring` brings it (or nothing). */
function Greeting({ authenticator }: { authenticator: FakeAuthenticator }) {
  // Undefined means still reading, null means no record was found. The form receives null in both
  // cases and tells them apart by pending.
  const [user, setUser] = useState<UserData | null | undefined>(undefined);
  // Assigned while rendering, so bring does nothing useful until a Greeting is on screen.
  bring = setUser;
  return <SignInForm user={user ?? null} pending={user === undefined} authenticator={authenticator} />;
}

/**
 * A string name has to match in full, so this does not also find "Sign in as a different user".
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });
/**
 * Uses query rather than get because several tests assert that the button is absent, and get would
 * throw.
 */
const biometricButton = () => screen.queryByRole('button', { name: 'Biometric sign-in' });

beforeAll(async () => {
  // The queries look for the English texts, so the translations must be loaded before the first
  // render.
  await loadTranslations();
});

describe('login form', () => {
  it('validates both fields on demand and then sends the typed criterion, password and locale', async () => {
    const { login } = await setUp({});
    await userEvent.click(signInButton());
    expect(screen.getByText('Please enter your user name or email')).toBeVisible();
    expect(screen.getByText('Please enter your password')).toBeVisible();
    // The refused click leaves the list empty, and the later comparison with a single request
    // confirms that only the valid click was sent.
    expect(login.events).toEqual([]);

    await userEvent.type(screen.getByLabelText('User name or email'), 'a@b.org');
    await userEvent.type(screen.getByLabelText('Password'), 'secret');
    await userEvent.click(signInButton());
    expect(login.events).toEqual([new LogInRequest('a@b.org', 'secret', 'en_EN', false)]);
  });

  it('greets the last user, checks the user name at once, and asks only for the password', async () => {
    const { login, criteria } = await setUp({ user: lastUser });
    expect(screen.getByText('Giulia Bianchi')).toBeVisible();
    expect(screen.queryByLabelText('User name or email')).toBeNull();
    // Nothing has been typed yet: the check comes from the greeted record alone.
    expect(criteria.events).toEqual([new CheckCriteria('demo.patient')]);

    await userEvent.click(signInButton());
    expect(screen.getByText('Please enter your password')).toBeVisible();
    expect(screen.queryByText('Please enter your user name or email')).toBeNull();
    await userEvent.type(screen.getByLabelText('Password'), 'pw');
    await userEvent.click(signInButton());
    expect(login.events).toEqual([new LogInRequest('demo.patient', 'pw', 'en_EN', false)]);
  });

  it.each([
    ['the record arrives', lastUser],
    ['no record is found', null],
  ])('is usable while the greeted user is read, and then %s', async (_case, record) => {
    const { login, criteria } = await setUp({ content: (a) => <Greeting authenticator={a} /> });
    expect(screen.queryByLabelText('User name or email')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in as a different user' })).toBeVisible();
    await userEvent.type(screen.getByLabelText('Password'), 'pw');
    await userEvent.click(signInButton());
    // The click is held back because the criterion is not known yet.
    expect(login.events).toEqual([]);

    // From here the two cases part: a record completes the held attempt, while null turns the form
    // into the plain one.
    await act(async () => bring(record));
    if (record) {
      expect(screen.getByText('Giulia Bianchi')).toBeVisible();
      expect(criteria.events).toEqual([new CheckCriteria('demo.patient')]);
      // No second click was made: the held attempt goes out once the record supplies the
      // criterion.
      expect(login.events).toEqual([new LogInRequest('demo.patient', 'pw', 'en_EN', false)]);
    } else {
      expect(screen.getByLabelText('User name or email')).toHaveValue('');
      expect(screen.queryByRole('button', { name: 'Sign in as a different user' })).toBeNull();
      expect(login.events).toEqual([]);
      // The attempt is refused where the user sees it: the plain form asks for the missing criterion.
      expect(screen.getByText('Please enter your user name or email')).toBeVisible();
      // The typed password must survive the change to the plain form, so the user only has to add
      // the criterion.
      expect(screen.getByLabelText('Password')).toHaveValue('pw');
      await userEvent.type(screen.getByLabelText('User name or email'), 'demo.patient');
      await userEvent.click(signInButton());
      // Exactly one request: the attempt refused earlier is not sent again alongside the new one.
      expect(login.events).toEqual([new LogInRequest('demo.patient', 'pw', 'en_EN', false)]);
    }
  });

  it('"login as a different user" resets the check and shows an empty criterion field for good', async () => {
    const { criteria } = await setUp({ user: lastUser });
    await userEvent.click(screen.getByRole('button', { name: 'Sign in as a different user' }));
    // Looks at the last event because greeting the user has already sent a CheckCriteria.
    expect(criteria.events.at(-1)).toEqual(new ResetCriteria());
    expect(screen.getByLabelText('User name or email')).toHaveValue('');
    expect(screen.queryByText('Giulia Bianchi')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign in as a different user' })).toBeNull();
  });

  it('enables the password recovery only while the typed criterion belongs to an account', async () => {
    const { criteria } = await setUp({});
    const recover = screen.getByRole('button', { name: 'Forgot your password?' });
    expect(recover).toBeDisabled();
    const field = screen.getByLabelText('User name or email');
    await userEvent.type(field, 'ab');
    // One check per keystroke: typing "ab" sends "a" and then "ab".
    expect(criteria.events).toEqual([new CheckCriteria('a'), new CheckCriteria('ab')]);
    await criteria.show(new CriteriaValid());
    expect(recover).toBeEnabled();
    // Emptying the field sends no check, so the count stays at 2. The button also stays enabled,
    // since it follows the last shown state, still CriteriaValid, until CriteriaInvalid arrives.
    await userEvent.clear(field);
    expect(criteria.events).toHaveLength(2);
    expect(recover).toBeEnabled();
    await criteria.show(new CriteriaInvalid());
    expect(recover).toBeDisabled();
  });

  it('the reset view asks for a value, then sends the criterion and the reset criterion', async () => {
    const { login, criteria } = await setUp({});
    await userEvent.type(screen.getByLabelText('User name or email'), 'demo.patient');
    // Needed to get any further: the recovery button is disabled until the criterion counts as
    // valid.
    await criteria.show(new CriteriaValid());
    await userEvent.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByText('Please enter a value')).toBeVisible();
    expect(login.events).toEqual([]);
    await userEvent.type(screen.getByLabelText('Email or patient code'), 'x@y.org');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Compares just the two criteria, which must stay apart: the one typed in the login form and
    // the one typed in the reset view.
    expect(login.events.at(-1)).toMatchObject({ loginCriteria: 'demo.patient', resetCriteria: 'x@y.org' });
  });

  it('opens the update dialog for a version refusal, with both builds rounded, and toasts other failures', async () => {
    const { login, toasts } = await setUp({});
    await login.show(new LoginFailure('wrong', false));
    expect(toasts).toHaveBeenCalledWith('wrong', { durationInMilliseconds: 2500 });
    await login.show(new LoginInitial());

    // The two builds lie on either side of the rounding limit: 41.5 becomes 42, shown as the
    // minimum, and 41.4 becomes 41, shown as the user's own.
    await login.show(new LoginFailure('too old', true, new HalvexVersionInfo(41.5, 41.4, null)));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Update available')).toBeVisible();
    expect(within(dialog).getByText('Your version: 41')).toBeVisible();
    expect(within(dialog).getByText('Minimum version: 42 or later')).toBeVisible();
    // Escape must not close this dialog, so it is still expected afterwards.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(toasts).not.toHaveBeenCalledWith('too old', expect.anything());
  });
});

/** A device whose platform fails when asked for its biometric kinds. */
function unreadableKinds(): FakeAuthenticator {
  const authenticator = new FakeAuthenticator();
  // Replaces the method on this one instance. Support is still reported as true, so the reading
  // gets a failure rather than a plain "no".
  authenticator.getAvailableBiometrics = async () => {
    throw new BiometricError('platform unavailable');
  };
  return authenticator;
}

describe('biometric area', () => {
  // Each row takes away a single condition and leaves the others met, so a visible button points
  // to the condition that is no longer honoured.
  it.each([
    ['biometric sign-in is off', { ...stored, biometricEnabled: 'false' }, new FakeAuthenticator(), lastUser],
    ['no criterion is stored', { ...stored, loggedInCriteria: '' }, new FakeAuthenticator(), lastUser],
    [
      'no password is stored',
      { loggedInCriteria: 'a', biometricEnabled: 'true' },
      new FakeAuthenticator(),
      lastUser,
    ],
    ['the device offers no kind', stored, new FakeAuthenticator(true, []), lastUser],
    ['the device has no support', stored, new FakeAuthenticator(false), lastUser],
    ['no last user is greeted', stored, new FakeAuthenticator(), null],
    ['reading the settings fails', stored, unreadableKinds(), lastUser],
  ])('is hidden when %s', async (_, keys, authenticator, user) => {
    await setUp({ keys, authenticator, user });
    // The button is also absent while the settings are read, so the test first waits for the
    // indicator to go; otherwise it could pass too early.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(biometricButton()).toBeNull();
  });

  it('signs in with the stored credentials only after a passed check', async () => {
    // Starts with a check that answers false, which is a refusal and not an error.
    const authenticator = new FakeAuthenticator(true, ['face'], false);
    const { login, toasts } = await setUp({ keys: stored, authenticator, user: lastUser });
    const button = await screen.findByRole('button', { name: 'Biometric sign-in' });

    await userEvent.click(button);
    // Waits until the check has really run; without this the empty list would prove nothing.
    await waitFor(() => expect(authenticator.checks).toBe(1));
    expect(login.events).toEqual([]);

    // The fake now throws, which takes the path with a toast. The refusal before it ended without
    // credentials.
    authenticator.answer = new BiometricError('sensor broken');
    await userEvent.click(button);
    await waitFor(() =>
      expect(toasts).toHaveBeenCalledWith(expect.stringContaining('Biometric sign-in is not available')),
    );
    expect(login.events).toEqual([]);

    authenticator.answer = true;
    await userEvent.click(button);
    // The list holds one request after three clicks, so neither the refusal nor the error sent
    // anything.
    await waitFor(() =>
      expect(login.events).toEqual([new LogInRequest('demo.patient', 'Patient#2026', 'en_EN', false)]),
    );
  });
});

describe('developer panel entrance', () => {
  it('opens on the eleventh tap of the logo; its close starts the count again', async () => {
    await setUp({});
    const logo = screen.getByRole('img', { name: 'Halvex' });
    // Ten taps must not be enough; the separate eleventh below opens the panel.
    for (let i = 0; i < 10; i++) await userEvent.click(logo);
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(logo);
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Waits for the dialog to leave the page, so the next absence check is about the new taps and
    // not the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Ten further taps without a dialog show that counting began at zero again; the last tap then
    // opens it a second time.
    for (let i = 0; i < 10; i++) await userEvent.click(logo);
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(logo);
    expect(await screen.findByRole('dialog')).toBeVisible();
  });
});
