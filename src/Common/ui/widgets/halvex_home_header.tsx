/*
 * Renders the top strip of the home screen for the user passed in and, while another profile is
 * being viewed, offers the way back. The header asks the user bloc whether such a profile is shown
 * and adjusts its button, padding and column widths to the answer. Pressing the button only opens
 * a confirmation; a yes there sends one event to the user bloc. That event carries the five data
 * blocs found in the surrounding scope.
 */
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Avatar, Box, IconButton, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { AmbulatoryBloc } from '../../../Ambulatory/blocs/ambulatory_bloc';
import { SurveyBloc } from '../../../CovidQuestionnaire/blocs/survey_bloc';
import { MeasurementsBloc } from '../../../Measurements/blocs/measurements_bloc';
import type { UserBloc } from '../../../Profile/blocs/user_bloc';
import { RevertViewingUser } from '../../../Profile/blocs/user_event';
import type { UserData } from '../../../Profile/models/user_data';
import { useScope } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { RecordsBloc } from '../../../Records/blocs/records_bloc';
import { SummaryBloc } from '../../../Summary/blocs/summary_bloc';
import { useStorage } from '../use_storage';
import { HalvexSimpleDialog } from './halvex_simple_dialog';
import {
  ageText,
  avatarAddress,
  fullName,
  HOME_COLORS,
  nameFontSize,
  placeLine,
  sexLabel,
} from './home_rules';

export interface HalvexHomeHeaderProps {
  /**
   * Read for the viewing flag and handed on to the switch-back button, which adds its event to it.
   */
  readonly userBloc: UserBloc;
  /** The shown user. */
  readonly user: UserData;
}

/** The button that goes back to the own profile (after a confirmation) while another user is shown. */
export function HalvexSwitchBackButton({ userBloc }: { userBloc: UserBloc }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The scope is taken during render because hooks cannot run inside callbacks; the blocs
  // themselves are read from it only once the user confirms.
  const scope = useScope();
  const switchBack = () => {
    // The dialog's promise is dropped on purpose: the event is added from `onYes`, so nothing here
    // depends on how or when the dialog closes.
    void navigator.showDialog(() => (
      <HalvexSimpleDialog
        title={t('alert_dialogs.switch_user_dialog_title')}
        content={t('alert_dialogs.switch_user_dialog_description')}
        onYes={() =>
          userBloc.add(
            new RevertViewingUser(
              scope.read(MeasurementsBloc),
              scope.read(RecordsBloc),
              scope.read(SummaryBloc),
              scope.read(AmbulatoryBloc),
              scope.read(SurveyBloc),
            ),
          )
        }
      />
    ));
  };
  return (
    <IconButton aria-label={t('alert_dialogs.switch_user_dialog_title')} onClick={switchBack}>
      <SwapHorizIcon sx={{ color: HOME_COLORS.darkBlueGrey, fontSize: 18 }} />
    </IconButton>
  );
}

/**
 * The shown user's picture, name, sex and age, and place; while another user's profile is shown, a
 * button that goes back to the own profile.
 */
export function HalvexHomeHeader({ userBloc, user }: HalvexHomeHeaderProps) {
  const storage = useStorage();
  // Read without subscribing, so a changed flag shows only at the next render of this header,
  // which has to come from the parent or another hook.
  const viewing = userBloc.isViewingOtherProfile;
  const name = fullName(user);

  // The spacers and the text column share the width left by the avatar, gaps and button. For the
  // own profile the shares are 1 + 10 + 1, giving the text 10/12, about 83%; while viewing they
  // are 1 + 12 + 2, giving it 12/15, or 80%.
  return (
    <Box
      component="header"
      sx={{
        borderBottom: `10px solid ${HOME_COLORS.lightGrey}`,
        display: 'flex',
        alignItems: 'center',
        px: viewing ? 0 : '10px',
        py: 1,
        gap: 1,
      }}
    >
      <Box sx={{ flex: 1 }} />
      {viewing && <HalvexSwitchBackButton userBloc={userBloc} />}
      <Avatar
        src={avatarAddress(storage.apiBaseUrl, user)}
        alt={name.trim()}
        sx={{ bgcolor: 'transparent', width: '19vw', height: '19vw', minWidth: '19vw' }}
      />
      <Box sx={{ flex: viewing ? 12 : 10, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: nameFontSize(name),
            fontWeight: 500,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {name}
        </Typography>
        <Box sx={{ display: 'flex', gap: '2px', fontStyle: 'italic', color: '#9e9e9e' }}>
          <Typography component="span" sx={{ fontStyle: 'inherit' }}>
            {sexLabel(user.gender)}
          </Typography>
          <Typography component="span" sx={{ fontStyle: 'inherit' }}>
            {ageText(user.birthdate)}
          </Typography>
        </Box>
        <Typography noWrap sx={{ fontStyle: 'italic', color: '#757575', fontSize: 13, fontWeight: 500 }}>
          {placeLine(user)}
        </Typography>
      </Box>
      <Box sx={{ flex: viewing ? 2 : 1 }} />
    </Box>
  );
}
