/*
 * Draws a one-row summary of the profile held by the shared user component: avatar, full name,
 * then sex and age. It takes no props, so what it shows follows the state of `UserBloc` alone.
 */
import { Box, Typography } from '@mui/material';
import { fullName, sexLabel, shortAge } from '../../../Common/common/person_texts';
import { HalvexLoadingIndicator } from '../../../Common/ui/widgets/halvex_loading_indicator';
import { HalvexUserAvatar } from '../../../Common/ui/widgets/halvex_user_avatar';
import { useBlocState, useProvided } from '../../../platform/bloc/react';
import { UserBloc } from '../../blocs/user_bloc';
import { ProfileLoaded } from '../../blocs/user_state';

/** The compact banner of the shown user at the top of the record lists and the summary. */
export function HalvexProfileBar() {
  const state = useBlocState(useProvided(UserBloc));
  // Every state other than `ProfileLoaded` shows the loading indicator, a failed load included.
  if (!(state instanceof ProfileLoaded)) return <HalvexLoadingIndicator />;
  // The loaded state may carry no user: the name is then blank, and the avatar, sex and age
  // helpers receive undefined.
  const user = state.user;
  return (
    <Box
      sx={{
        m: '10px',
        p: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        borderRadius: '20px',
        border: '1px solid #bdbdbd',
        backgroundColor: '#f5f5f5',
      }}
    >
      <HalvexUserAvatar picture={user?.pictureURL} fileToken={user?.fileToken} size={50} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{user ? fullName(user) : ''}</Typography>
        <Typography sx={{ fontSize: 14, color: 'grey.600' }}>
          {`${sexLabel(user?.gender)}, ${shortAge(user?.birthdate)}`}
        </Typography>
      </Box>
    </Box>
  );
}
