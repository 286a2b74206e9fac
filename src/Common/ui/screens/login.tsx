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
import { Common } from '../../common/common';
import { useStorage } from '../use_storage';
import { HalvexLogoPage } from '../widgets/halvex_logo_page';
import { LazyHalvexInstitutionPageInitial, LazyPolicyConsensus } from './lazy_screens';
import { LoginForm } from './login_form';

/** Whether the user has given the consents once and the mandatory ones are checked. */
export function consentsComplete(user: UserData | undefined): boolean {
  const consents = user?.policyConsensus;
  return consents?.takenOnce === true && consents.checkMandatoryConsensus === true;
}

/** The login form for the last signed-in user (or nobody). */
export function LoginScreenForm({ user }: { user: UserData | null }) {
  return <LoginForm user={user} />;
}

/** After a sign-in: the logo while the profile loads, then the consents or the institution choice. */
function SignedInView() {
  const userBloc = useProvided(UserBloc);
  const storage = useStorage();
  const navigator = useNavigator();

  useBlocListener(userBloc, (state) => {
    if (!(state instanceof ProfileLoaded)) return;
    if (!state.timezoneMatches && state.timezoneMessage) {
      Common.displayMessage(state.timezoneMessage, { durationInMilliseconds: 4000 });
    }
    if (storage.loginStatus !== 'loggedIn') return;
    const userId = storage.userID;
    const institution = userId === undefined ? undefined : storage.getInstitution(userId);
    if (institution) userBloc.actingInstitution = institution;
    if (!userBloc.isViewingOtherProfile && !consentsComplete(state.user)) {
      if (state.user) void navigator.push(<LazyPolicyConsensus user={state.user} familyMember={false} />);
      return;
    }
    void navigator.pushAndRemoveUntil(<LazyHalvexInstitutionPageInitial user={state.user} />, removeAll);
  });

  return <HalvexLogoPage />;
}

/** The login screen: follows the authentication component. */
export function Login() {
  const auth = useProvided(AuthenticationBloc);
  const userBloc = useProvided(UserBloc);
  const state = useBlocState(auth);

  useBlocListener(auth, (next) => {
    if (next instanceof AuthenticationFailure) Common.displayMessage(next.message);
    if (next instanceof UserAuthenticated) userBloc.add(new LoadProfile(true));
  });

  if (state instanceof UserNotAuthenticated || state instanceof AuthenticationFailure) {
    return <LoginScreenForm user={state.lastLoggedInUser ?? null} />;
  }
  if (state instanceof UserAuthenticated) return <SignedInView />;
  return <HalvexLogoPage />;
}
