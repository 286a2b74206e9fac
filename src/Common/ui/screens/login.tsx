import { AuthenticationBloc } from '../../../Profile/blocs/authentication_bloc';
import {
  AuthenticationFailure,
  UserAuthenticated,
  UserNotAuthenticated,
} from '../../../Profile/blocs/authentication_state';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { LoadProfile } from '../../../Profile/blocs/user_event';
import { ProfileLoaded } from '../../../Profile/blocs/user_state';
import type { UserData } from '../../../Profile/models/user_data';
import { useBlocListener, useBlocState } from '../../../platform/bloc';
import { useProvided } from '../../../platform/bloc/react';
import { removeAll, useNavigator } from '../../../platform/navigation';
import { toastService } from '../../common/toast_service';
import type { Institution } from '../../models/institution';
import type { Storage } from '../../repo/storage';
import { useStorage } from '../use_storage';
import { HalvexLogoPage } from '../widgets/halvex_logo_page';
import { LazyHalvexInstitutionPageInitial, LazyPolicyConsensus } from './lazy_screens';
import { LoginForm } from './login_form';

/** Whether the user has given the consents once and the mandatory ones are checked. */
export function consentsComplete(user: UserData | undefined): boolean {
  const consents = user?.policyConsensus;
  return consents?.takenOnce === true && consents.checkMandatoryConsensus === true;
}

export interface AfterSignIn {
  /** The time-zone warning to show for 4 seconds. */
  readonly toast?: string;
  /** The acting institution to restore, when one is stored for the logged-in user. */
  readonly institution?: Institution;
  /** Where to go: the user's consents on top, the institution choice alone, or nowhere. */
  readonly next: 'consents' | 'institution' | 'stay';
}

/** What the login screen does with a profile loaded after a sign-in. */
export function afterProfileLoaded(
  state: ProfileLoaded,
  session: Pick<Storage, 'loginStatus' | 'userID' | 'getInstitution'>,
  viewingOtherProfile: boolean,
): AfterSignIn {
  const toast = !state.timezoneMatches && state.timezoneMessage ? state.timezoneMessage : undefined;
  const shown = toast === undefined ? {} : { toast };
  if (session.loginStatus !== 'loggedIn') return { ...shown, next: 'stay' };
  const userId = session.userID;
  const institution = userId === undefined ? undefined : session.getInstitution(userId);
  const restored = institution ? { ...shown, institution } : shown;
  if (!viewingOtherProfile && !consentsComplete(state.user)) return { ...restored, next: 'consents' };
  return { ...restored, next: 'institution' };
}

/** The login form for the last signed-in user (or nobody), or for one whose record is still read. */
export function LoginScreenForm({ user, pending = false }: { user: UserData | null; pending?: boolean }) {
  return <LoginForm user={user} pending={pending} />;
}

/** After a sign-in: the logo while the profile loads, then the consents or the institution choice. */
function SignedInView() {
  const userBloc = useProvided(UserBloc);
  const storage = useStorage();
  const navigator = useNavigator();

  useBlocListener(userBloc, (state) => {
    if (!(state instanceof ProfileLoaded)) return;
    const after = afterProfileLoaded(state, storage, userBloc.isViewingOtherProfile);
    if (after.toast) toastService.show(after.toast, { durationInMilliseconds: 4000 });
    if (after.institution) userBloc.actingInstitution = after.institution;
    if (after.next === 'consents' && state.user) {
      void navigator.push(<LazyPolicyConsensus user={state.user} familyMember={false} />);
    } else if (after.next === 'institution') {
      void navigator.pushAndRemoveUntil(<LazyHalvexInstitutionPageInitial user={state.user} />, removeAll);
    }
  });

  return <HalvexLogoPage />;
}

/** The login screen: follows the authentication component. */
export function Login() {
  const auth = useProvided(AuthenticationBloc);
  const userBloc = useProvided(UserBloc);
  const state = useBlocState(auth);

  useBlocListener(auth, (next) => {
    if (next instanceof AuthenticationFailure) toastService.show(next.message);
    if (next instanceof UserAuthenticated) userBloc.add(new LoadProfile(true));
  });

  if (state instanceof UserNotAuthenticated || state instanceof AuthenticationFailure) {
    const pending = state instanceof UserNotAuthenticated && state.lastLoggedInUserPending;
    return <LoginScreenForm user={state.lastLoggedInUser ?? null} pending={pending} />;
  }
  if (state instanceof UserAuthenticated) return <SignedInView />;
  return <HalvexLogoPage />;
}
