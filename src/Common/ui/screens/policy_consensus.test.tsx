/*
 * Drives the consent page as a user would, with fake blocs that record the events sent to them and
 * let a test emit the next state. The PDF reader and the destination pages are replaced, so
 * reaching a page is a button click and a destination is recognised by its component. `setUp`
 * builds the user, the fakes and the navigator for each test. The tests then follow the reading
 * gate, the mandatory check and the saved record, the page chosen after saving, and declining.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { AuthenticationBloc } from '../../../Profile/blocs/authentication_bloc';
import { UserLoggedOut } from '../../../Profile/blocs/authentication_event';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { UpdateConsensuses } from '../../../Profile/blocs/user_event';
import {
  ConsensusesUpdated,
  ProfileLoaded,
  ProfileLoading,
  type UserState,
} from '../../../Profile/blocs/user_state';
import { PolicyConsensuses } from '../../../Profile/models/policy_consensuses';
import { UserData } from '../../../Profile/models/user_data';
import { UserRepository } from '../../../Profile/repo/user_repository';
import { AppFile } from '../../../platform/files/app_file';
import {
  ClearDownload,
  Downloaded,
  FileLoadingBloc,
  type FileLoadingState,
  UrlDownload,
} from '../../blocs/file_loading_bloc';
import { Institution } from '../../models/institution';
import { FakeBloc, provideFake, renderScreen, Scope } from '../screen_test_helpers';
import { loadTranslations } from '../widgets/widget_test_harness';
import { LazyHalvexInstitutionPageInitial, LazyHomeScreen } from './lazy_screens';
import { PolicyConsensus } from './policy_consensus';

// The reader stands in for the PDF view: the test reports the pages the user reached.
vi.mock('../widgets/halvex_pdf_view', () => ({
  // The page shows its content only when this hook gives a document, so the replacement returns
  // one as soon as there is a file and nothing before that. Its page count is not read from the
  // bytes.
  useOpenedPdf: (file: unknown) => ({ document: file ? { pageCount: 3 } : undefined, failed: false }),
  HalvexPdfView: ({ onPageChanged }: { onPageChanged: (page: number, count: number) => void }) => (
    <section aria-label="statement">
      {[1, 2, 3].map((page) => (
        <button key={page} type="button" onClick={() => onPageChanged(page, 3)}>{`page ${page}`}</button>
      ))}
    </section>
  ),
}));

// The pages the consent page goes on to, as plain stand-ins.
vi.mock('./lazy_screens', () => ({
  // The tests compare the `type` of the route's element with these same functions, because the
  // imports of `./lazy_screens` in this test and in the page both resolve to the mock.
  LazyHomeScreen: () => <p>home page</p>,
  LazyHalvexInstitutionPageInitial: () => <p>institution page</p>,
  LazyTermsConditions: () => <p>terms page</p>,
}));

beforeAll(async () => {
  await loadTranslations();
});

/**
 * One flag is false and the others true, so the saved record shows whether each flag was copied
 * from its own field rather than set to a constant.
 */
const mandatory = new PolicyConsensuses({
  privacyDisclaimer1Mandatory: true,
  privacyDisclaimer2Mandatory: false,
  privacyPolicyMandatory: true,
  termsMandatory: true,
});

/**
 * `work` is the number of institutions filed under the "work" key: 2 gives `i0` and `i1`, 0 gives
 * an empty list.
 */
function setUp({ doctor = false, work = 0 } = {}) {
  const user = new UserData({
    id: 'u-7',
    name: 'Sara',
    fileToken: 'ft-7',
    policyConsensus: mandatory,
    institutions: new Map([
      ['work', Array.from({ length: work }, (_, i) => new Institution({ id: `i${i}` }))],
    ]),
  });
  // The download is already finished at the start, so no test has to emit it. Four bytes are
  // enough because the replaced reader never parses them.
  const files = new FakeBloc<FileLoadingState>(
    new Downloaded(AppFile.fromBytes('statement.pdf', new Uint8Array(4))),
  );
  // The page reads these members straight from the bloc, beside its state, when it chooses where
  // to go after saving. The state is `ProfileLoaded` because the Save button is shown for that
  // state alone.
  const userBloc = Object.assign(new FakeBloc<UserState>(new ProfileLoaded(user, undefined, true)), {
    isDoctor: doctor,
    isViewingOtherProfile: false,
    shownUser: user,
  });
  const auth = new FakeBloc<unknown>(undefined);
  const scope = new Scope();
  provideFake(scope, FileLoadingBloc, files);
  provideFake(scope, UserBloc, userBloc);
  provideFake(scope, AuthenticationBloc, auth);
  provideFake(scope, UserRepository, { storage: { apiBaseUrl: 'https://api.test' } });
  const view = renderScreen(<PolicyConsensus user={user} familyMember={false} />, scope, {
    '/login': () => <p>login page</p>,
  });
  return { ...view, files, userBloc, auth };
}

/**
 * A function, so that each use looks the box up afresh in the current page instead of holding an
 * element from an earlier render.
 */
const disclaimer = () => screen.getByRole('checkbox', { name: 'I have read the privacy statement' });

describe('consent page', () => {
  it('asks for the statement of the user, and opens the disclaimer only once the last page is reached', async () => {
    const { files } = setUp();
    // The comparison covers the order as well: the former download is cleared before the new one
    // is asked for. The address joins the base address of the fake storage and the user's id, and
    // the user's file token goes with it.
    expect(files.events).toEqual([
      new ClearDownload(),
      new UrlDownload('https://api.test/uploads/privacyStatement/u-7', 'privacyPolicy.pdf', 'ft-7', false),
    ]);
    await waitFor(() => expect(disclaimer()).toBeDisabled());
    // Page 2 of 3 is not the end (2 >= 3 is false), so the box stays disabled; page 3 of 3 is, and
    // enables it.
    await userEvent.click(screen.getByRole('button', { name: 'page 2' }));
    expect(disclaimer()).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'page 3' }));
    expect(disclaimer()).toBeEnabled();
    await userEvent.click(disclaimer());
    // The reader gives way to the consents; the privacy box was ticked by the last page.
    expect(screen.queryByRole('region', { name: 'statement' })).toBeNull();
    const privacy = screen.getByRole('checkbox', { name: 'I accept the privacy policy' });
    expect(privacy).toBeChecked();
    // Unticking the privacy policy disables the disclaimer again; its tick stays.
    await userEvent.click(privacy);
    // The two checks rest on separate state: whether the box is enabled follows the privacy
    // consent, whether it is ticked follows the disclaimer itself.
    expect(disclaimer()).toBeDisabled();
    expect(disclaimer()).toBeChecked();
  });

  it('saves only with the mandatory boxes, sending each consent with the mandatory flags of the record', async () => {
    const { userBloc, navigator } = setUp();
    await waitFor(() => screen.getByRole('button', { name: 'page 3' }));
    await userEvent.click(screen.getByRole('button', { name: 'page 3' }));
    await userEvent.click(disclaimer());
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // At this point the privacy box is ticked by the last page, but the main consent and the terms
    // are not, so a message appears and no event reaches the bloc.
    expect(await screen.findByRole('status')).toHaveTextContent('Please accept the consents marked with *');
    expect(userBloc.sent(UpdateConsensuses)).toHaveLength(0);

    await userEvent.click(screen.getByRole('checkbox', { name: 'I agree *' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'I accept the terms and conditions' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    const [update] = userBloc.sent(UpdateConsensuses);
    expect(update?.userId).toBe('u-7');
    // The marketing box was never touched, so it is sent as false rather than left unset, and that
    // did not hold back the save.
    expect(update?.consensuses).toEqual(
      new PolicyConsensuses({
        checkMandatoryConsensus: true,
        privacyDisclaimer1Accepted: true,
        privacyDisclaimer1Mandatory: true,
        privacyDisclaimer2Accepted: false,
        privacyDisclaimer2Mandatory: false,
        privacyPolicyAccepted: true,
        privacyPolicyMandatory: true,
        termsAccepted: true,
        termsMandatory: true,
      }),
    );

    // While saving the button gives way to the dots; once saved, a patient goes home.
    act(() => userBloc.emit(new ProfileLoading()));
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    // The page reacts to this state because Save was clicked before. A single remaining route
    // shows that the consent page was removed and cannot be returned to.
    act(() => userBloc.emit(new ConsensusesUpdated()));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect((navigator.current.content as { type: unknown }).type).toBe(LazyHomeScreen);
  });

  // Only the first row meets both conditions, being a doctor and having at least two work
  // institutions; each of the other rows fails one of them.
  it.each([
    [true, 2, LazyHalvexInstitutionPageInitial],
    [true, 1, LazyHomeScreen],
    [false, 2, LazyHomeScreen],
  ])(
    'after saving, a doctor %s with %i work institutions goes to the matching page',
    async (doctor, work, page) => {
      const { userBloc, navigator } = setUp({ doctor, work });
      await waitFor(() => screen.getByRole('button', { name: 'page 3' }));
      await userEvent.click(screen.getByRole('button', { name: 'page 3' }));
      await userEvent.click(disclaimer());
      await userEvent.click(screen.getByRole('checkbox', { name: 'I agree *' }));
      await userEvent.click(screen.getByRole('checkbox', { name: 'I accept the terms and conditions' }));
      await userEvent.click(screen.getByRole('button', { name: 'Save' }));
      // The save click above is needed: without it the page ignores the updated state and the
      // route would not change.
      act(() => userBloc.emit(new ConsensusesUpdated()));
      await waitFor(() => expect((navigator.current.content as { type: unknown }).type).toBe(page));
    },
  );

  it('declining the own consents signs out and leaves only the login route', async () => {
    const { auth, navigator } = setUp();
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(await screen.findByText('Decline the consents and sign out')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    // Answering "No" must leave the session alone, so no event may have been sent before the
    // dialog is opened a second time.
    expect(auth.events).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(auth.events).toEqual([new UserLoggedOut()]);
    expect(await screen.findByText('login page')).toBeInTheDocument();
    // The whole list of routes is compared, so a consent page left beneath the login route would
    // fail the test.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/login']);
  });
});
