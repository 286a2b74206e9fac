// Stands in for the profile screen until it is built; it already offers the work-institution entry,
// which changes the acting institution.
import ApartmentIcon from '@mui/icons-material/Apartment';
import { Button } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { institutionsOf } from '../../Common/common/institution_choice';
import { InstitutionTypes } from '../../Common/models/institution_types';
import { showInstitutionAlert } from '../../Common/ui/widgets/halvex_institution_alert';
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';
import { useBlocState, useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { UserBloc } from '../blocs/user_bloc';
import { ProfileLoaded } from '../blocs/user_state';

export interface ProfileProps {
  /** Shows another user's profile (the one of `userId`) instead of the own. */
  readonly otherUser: boolean;
  readonly userId?: string;
}

export function Profile(_props: ProfileProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const userBloc = useProvided(UserBloc);
  const state = useBlocState(userBloc);
  const [, setRound] = useState(0);
  const user = state instanceof ProfileLoaded ? state.user : undefined;
  const hasWork = institutionsOf(user, InstitutionTypes.work).length > 0;
  return (
    <HalvexPlaceholderPage title={t('pages_titles.profile')}>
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
    </HalvexPlaceholderPage>
  );
}
