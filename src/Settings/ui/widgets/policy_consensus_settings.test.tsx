/*
 * Exercises the consent dialog against fake blocs, with the answers of the user component emitted
 * by hand. Each test opens the dialog over a plain page, drives it through its accessible names
 * and then reads which events the fakes received. The withdrawal tests close the dialog before any
 * answer arrives, so the sign-out or the failure message has to come from the subscription made by
 * `onConsentReply`, which outlives the dialog.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AmbulatoryBloc } from '../../../Ambulatory/blocs/ambulatory_bloc';
import { FakeBloc, provideFake, renderScreen, Scope } from '../../../Common/ui/screen_test_helpers';
import { loadTranslations } from '../../../Common/ui/widgets/widget_test_harness';
import { MeasurementsBloc } from '../../../Measurements/blocs/measurements_bloc';
import { AuthenticationBloc } from '../../../Profile/blocs/authentication_bloc';
import { UserLoggedOut } from '../../../Profile/blocs/authentication_event';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { LoadProfile, UpdateConsensuses } from '../../../Profile/blocs/user_event';
import {
  ConsensusesUpdated,
  ProfileError,
  ProfileLoaded,
  ProfileLoading,
  type UserState,
} from '../../../Profile/blocs/user_state';
import { PolicyConsensuses } from '../../../Profile/models/policy_consensuses';
import { UserData } from '../../../Profile/models/user_data';
import { RecordsBloc } from '../../../Records/blocs/records_bloc';
import { SummaryBloc } from '../../../Summary/blocs/summary_bloc';
import { PolicyConsensusSettings } from './policy_consensus_settings';

beforeAll(async () => {
  await loadTranslations();
});

/**
 * The main consent starts as given, so the first click on its switch passes `false` and opens the
 * confirmation. Had it started off, the click would pass `true`, which the handler ignores.
 */
const user = new UserData({
  id: 'u-3',
  policyConsensus: new PolicyConsensuses({
    privacyDisclaimer1Accepted: true,
    privacyDisclaimer2Accepted: false,
  }),
});

function setUp() {
  const userBloc = new FakeBloc<UserState>(new ProfileLoaded(user, undefined, true));
  const auth = new FakeBloc<unknown>(undefined);
  const scope = new Scope();
  provideFake(scope, UserBloc, userBloc);
  provideFake(scope, AuthenticationBloc, auth);
  provideFake(scope, AmbulatoryBloc, new FakeBloc<unknown>(undefined));
  provideFake(scope, SummaryBloc, new FakeBloc<unknown>(undefined));
  provideFake(scope, MeasurementsBloc, new FakeBloc<unknown>(undefined));
  provideFake(scope, RecordsBloc, new FakeBloc<unknown>(undefined));
  // The two plain paragraphs tell the outcomes apart: the login text appears only after a
  // navigation to `/login`.
  const view = renderScreen(<p>settings page</p>, scope, { '/login': () => <p>login page</p> });
  act(() => {
    void view.navigator.showDialog((close) => <PolicyConsensusSettings user={user} close={close} />);
  });
  return { ...view, userBloc, auth };
}

/** Withdraws the main consent, confirms, and closes the consent dialog before the server answers. */
async function withdrawAndLeave() {
  await userEvent.click(await screen.findByRole('switch', { name: 'Consents' }));
  await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
  await userEvent.click(screen.getByRole('button', { name: 'Close' }));
  // With no switch left in the document, the dialog is really gone before a test emits the
  // server's answer.
  await waitFor(() => expect(screen.queryByRole('switch')).toBeNull());
}

describe('withdrawing the main consent', () => {
  it('signs the user out on the stored withdrawal though the dialog was closed before the answer', async () => {
    const { userBloc, auth } = setUp();
    await withdrawAndLeave();
    expect(userBloc.sent(UpdateConsensuses)).toHaveLength(1);
    expect(auth.sent(UserLoggedOut)).toHaveLength(0);
    // A loading state is neither of the two answers `onConsentReply` looks for, so it must leave
    // the subscription waiting.
    act(() => userBloc.emit(new ProfileLoading()));
    act(() => userBloc.emit(new ConsensusesUpdated()));
    await screen.findByText('login page');
    expect(auth.sent(UserLoggedOut)).toHaveLength(1);
    // A later save of the consents (or any other answer) does not sign out again.
    act(() => userBloc.emit(new ConsensusesUpdated()));
    // The count stays at 1 because `onConsentReply` unsubscribes before it calls `stored`.
    expect(auth.sent(UserLoggedOut)).toHaveLength(1);
  });

  it('keeps the user signed in and tells the failure when the withdrawal is refused', async () => {
    const { userBloc, auth } = setUp();
    await withdrawAndLeave();
    act(() => userBloc.emit(new ProfileError('Consents not stored')));
    await screen.findByText('Consents not stored');
    expect(auth.sent(UserLoggedOut)).toHaveLength(0);
    // A refusal also asks for the profile again, exactly once.
    expect(userBloc.sent(LoadProfile)).toEqual([new LoadProfile(false)]);
    expect(screen.getByText('settings page')).toBeInTheDocument();
  });
});

describe('the consent dialog', () => {
  it('draws its switches in the colour of every other switch, and its texts without a word twice', async () => {
    setUp();
    const switches = await screen.findAllByRole('switch');
    expect(switches).toHaveLength(2);
    for (const control of switches) {
      // On the white dialog a switch in the primary (white) colour would look empty when on.
      expect(control.closest('.MuiSwitch-switchBase')).toHaveClass('MuiSwitch-colorSecondary');
    }
    const text = screen.getByRole('dialog').textContent ?? '';
    expect(text).toContain('By giving your consent you allow:');
    // The backreference finds a word followed by itself, ignoring case: "the The" would match,
    // "the then" would not because of the closing word boundary. `textContent` joins neighbouring
    // elements without a space, so the check works within each text rather than across them.
    expect(text.match(/\b(\w+)\s+\1\b/i)).toBeNull();
  });
});
