// Stands in for the profile screen until it is built: it shows the profile header of the profile it
// would show (the own one, or another user's in view mode), and on the own profile it already offers
// the work-institution entry, which changes the acting institution.
import ApartmentIcon from '@mui/icons-material/Apartment';
import { Button } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { institutionsOf } from '../../Common/common/institution_choice';
import { serverFileUrl } from '../../Common/common/server_file';
import { InstitutionTypes } from '../../Common/models/institution_types';
import { useStorage } from '../../Common/ui/use_storage';
import { showInstitutionAlert } from '../../Common/ui/widgets/halvex_institution_alert';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';
import { useBlocState, useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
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
  const { t } = useTranslation();
  const navigator = useNavigator();
  const userBloc = useProvided(UserBloc);
  const state = useBlocState(userBloc);
  const [, setRound] = useState(0);
  const user = state instanceof ProfileLoaded ? state.user : undefined;
  const hasWork = institutionsOf(user, InstitutionTypes.work).length > 0;
  return (
    <>
      <Header user={user} isOtherUser={false} />
      {user && hasWork && (
        <Button
          variant="outlined"
          startIcon={<ApartmentIcon />}
          onClick={() => void showInstitutionAlert(navigator, user).then(() => setRound((n) => n + 1))}
          sx={{ alignSelf: 'flex-start', textTransform: 'none' }}
        >
          {`${t('profile.work_institution')}: ${userBloc.actingInstitution?.name ?? '-'}`}
        </Button>
      )}
    </>
  );
}

function OtherProfile({ userId }: { userId: string }) {
  const bloc = useProvided(ViewprofileBloc);
  const state = useBlocState(bloc);
  useEffect(() => bloc.add(new ViewProfileAccess(userId)), [bloc, userId]);
  return <Header user={state instanceof ViewProfileLoaded ? state.user : undefined} isOtherUser />;
}

export function Profile({ otherUser, userId }: ProfileProps) {
  const { t } = useTranslation();
  return (
    <HalvexPlaceholderPage title={t('pages_titles.profile')}>
      {otherUser && userId ? <OtherProfile userId={userId} /> : <OwnProfile />}
    </HalvexPlaceholderPage>
  );
}
