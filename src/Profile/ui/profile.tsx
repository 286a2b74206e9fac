// Stands in for the profile screen until it is built: it shows the profile header of the profile it
// would show (the own one, or another user's in view mode).
import { useEffect } from 'react';
import { serverFileUrl } from '../../Common/common/server_file';
import { useStorage } from '../../Common/ui/use_storage';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';
import { useBlocState, useProvided } from '../../platform/bloc/react';
import { UserBloc } from '../blocs/user_bloc';
import { ProfileLoaded } from '../blocs/user_state';
import { ViewprofileBloc } from '../blocs/viewprofile_bloc';
import { ViewProfileAccess } from '../blocs/viewprofile_event';
import { ViewProfileLoaded } from '../blocs/viewprofile_state';
import type { UserData } from '../models/user_data';
import { HalvexProfileHeader } from './widgets/halvex_profile_header';

export interface ProfileProps {
  /** Shows another user's profile (the one of `userId`) instead of the own. */
  readonly otherUser: boolean;
  readonly userId?: string;
}

function dash(text: string | null | undefined): string {
  return text === null || text === undefined || text === '' ? '-' : text;
}

function Header({ user, isOtherUser }: { user: UserData | undefined; isOtherUser: boolean }) {
  const storage = useStorage();
  if (!user) return <HalvexDotsLoadingIndicator size={12} />;
  return (
    <HalvexProfileHeader
      pictureUrl={
        user.pictureURL ? serverFileUrl(storage.apiBaseUrl, user.pictureURL, user.fileToken) : undefined
      }
      name={dash(user.name)}
      lastname={dash(user.lastname)}
      extraLastnames={user.extraLastnames ?? ''}
      email={dash(user.email?.value)}
      gender={dash(user.gender)}
      bloodType={dash(user.bloodType)}
      birthdate={dash(user.birthdate)}
      isOtherUser={isOtherUser}
    />
  );
}

function OwnProfile() {
  const state = useBlocState(useProvided(UserBloc));
  return <Header user={state instanceof ProfileLoaded ? state.user : undefined} isOtherUser={false} />;
}

function OtherProfile({ userId }: { userId: string }) {
  const bloc = useProvided(ViewprofileBloc);
  const state = useBlocState(bloc);
  useEffect(() => bloc.add(new ViewProfileAccess(userId)), [bloc, userId]);
  return <Header user={state instanceof ViewProfileLoaded ? state.user : undefined} isOtherUser />;
}

export function Profile({ otherUser, userId }: ProfileProps) {
  return (
    <HalvexPlaceholderPage title="/profile">
      {otherUser && userId ? <OtherProfile userId={userId} /> : <OwnProfile />}
    </HalvexPlaceholderPage>
  );
}
