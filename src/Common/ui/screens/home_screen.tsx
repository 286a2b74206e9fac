import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import VideocamIcon from '@mui/icons-material/Videocam';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SurveyBloc } from '../../../CovidQuestionnaire/blocs/survey_bloc';
import { LoadSurvey } from '../../../CovidQuestionnaire/blocs/survey_event';
import { MeasurementsBloc } from '../../../Measurements/blocs/measurements_bloc';
import { LoadMeasurements, type MeasurementEdit } from '../../../Measurements/blocs/measurements_event';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { LoadProfile, SynchronizeUserData } from '../../../Profile/blocs/user_event';
import { ProfileError, ProfileLoaded } from '../../../Profile/blocs/user_state';
import type { UserData } from '../../../Profile/models/user_data';
import { useBlocState, useProvided } from '../../../platform/bloc';
import { type MediaPermissions, platformMediaPermissions } from '../../../platform/device/media_permissions';
import { renderTemplate } from '../../../platform/i18n/i18n';
import { removeAll, useNavigator } from '../../../platform/navigation';
import { RecordsBloc } from '../../../Records/blocs/records_bloc';
import {
  ShowHealthRecords,
  ShowMedicalRecords,
  ShowPersonalRecords,
} from '../../../Records/blocs/records_event';
import { InvitationsBloc, LoadInvitations } from '../../blocs/invitations_bloc';
import { LoadMessages, MesssagesBloc } from '../../blocs/messages_bloc';
import { Common } from '../../common/common';
import { useStorage } from '../use_storage';
import { HalvexScaffold } from '../widgets/halvex_app_bar';
import { HalvexRaisedButton } from '../widgets/halvex_buttons';
import { HalvexDrawer } from '../widgets/halvex_drawer';
import { HalvexHomeHeader, HalvexSwitchBackButton } from '../widgets/halvex_home_header';
import { HalvexListFailure } from '../widgets/halvex_list_failure';
import { HalvexDotsLoadingIndicator } from '../widgets/halvex_loading_indicator';
import { QuestionnaireStatusButton, type QuickEntry, TemperatureButton } from '../widgets/home_buttons';
import { bannerAddress, fullName, HOME_COLORS, type HomeTileIcon, homeTiles } from '../widgets/home_rules';
import { InvitationsTooltip } from '../widgets/invitations_tooltip';
import { LazyBiometricsPrompt, LazyVideoCallModule } from './lazy_screens';

const TILE_ICONS: Readonly<Record<HomeTileIcon, ReactNode>> = {
  clipboard: <AssignmentIcon />,
  clipboardTick: <AssignmentTurnedInIcon />,
  hourglass: <HourglassEmptyIcon />,
  stethoscope: <MedicalServicesIcon />,
};

/** The sync toast stays this long. */
export const SYNC_TOAST_MS = 6000;

function InstitutionBanner({ user }: { user: UserData }) {
  const { t } = useTranslation();
  const address = bannerAddress(user);
  // Remembered per address: a new banner gets its own try.
  const [failedAddress, setFailedAddress] = useState<string | undefined>(undefined);
  const failed = address !== undefined && failedAddress === address;
  return (
    <>
      <Divider sx={{ borderColor: HOME_COLORS.lightGrey }} />
      <Box
        sx={{
          height: 100,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {address && !failed && (
          // The address carries the file token: it goes to the image only, never to the log.
          <Box
            component="img"
            src={address}
            alt={user.institutions?.get('join')?.[0]?.name ?? ''}
            onError={() => setFailedAddress(address)}
            sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
        {address && failed && <Typography>{t('home.banner_error')}</Typography>}
      </Box>
      <Divider sx={{ borderColor: HOME_COLORS.lightGrey }} />
    </>
  );
}

function HomeBody({ user, onEntry }: { user: UserData; onEntry: QuickEntry }) {
  const { t } = useTranslation();
  const userBloc = useProvided(UserBloc);
  const viewing = userBloc.isViewingOtherProfile;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', pb: 2 }}>
      <HalvexHomeHeader userBloc={userBloc} user={user} />
      {viewing && (
        <Box
          sx={{ height: 20, bgcolor: HOME_COLORS.darkBlueGrey, display: 'flex', alignItems: 'center', px: 1 }}
        >
          <Typography noWrap sx={{ color: '#ffffff', fontSize: 11 }}>
            {renderTemplate(t('home.profile_of'), { user: fullName(user) })}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', my: 2 }}>
        <QuestionnaireStatusButton />
        <TemperatureButton onEntry={onEntry} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mb: 2 }}>
        {homeTiles(userBloc.isAccessingPatient).map((tile) => (
          <HalvexRaisedButton
            key={tile.route}
            label={t(tile.title)}
            route={tile.route}
            icon={TILE_ICONS[tile.icon]}
            alignRight={tile.alignRight}
            foregroundColor={tile.alignRight ? HOME_COLORS.darkBlueGrey : '#ffffff'}
            backgroundColor={tile.alignRight ? '#ffffff' : HOME_COLORS.darkBlueGrey}
          />
        ))}
      </Box>
      <InstitutionBanner user={user} />
    </Box>
  );
}

export interface HomeScreenProps {
  /** True only right after sign-in, the consent page or the choice of institution. */
  readonly justLoggedIn: boolean;
  /** The camera and microphone permissions of the video visit (the platform's unless a test gives others). */
  readonly media?: MediaPermissions;
}

/**
 * The dashboard of a signed-in user: the shown user's header, the questionnaire status and the last body
 * temperature, the tiles of the main record screens and the institution banner; the bell, refresh,
 * offline search and video visit in the app bar; the side menu.
 */
export function HomeScreen({ justLoggedIn, media = platformMediaPermissions }: HomeScreenProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const storage = useStorage();
  const userBloc = useProvided(UserBloc);
  const measurements = useProvided(MeasurementsBloc);
  const invitations = useProvided(InvitationsBloc);
  const messages = useProvided(MesssagesBloc);
  const survey = useProvided(SurveyBloc);
  const records = useProvided(RecordsBloc);
  const userState = useBlocState(userBloc);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    measurements.add(new LoadMeasurements(false));
    invitations.add(new LoadInvitations());
    messages.add(new LoadMessages());
    survey.add(new LoadSurvey());
  }, [measurements, invitations, messages, survey]);

  // The biometric sign-in is offered once, right after a sign-in.
  useEffect(() => {
    if (!justLoggedIn) return;
    let live = true;
    void storage.readKey('biometricsPrompted').then((prompted) => {
      if (live && prompted !== 'true') void navigator.pushAndRemoveUntil(<LazyBiometricsPrompt />, removeAll);
    });
    return () => {
      live = false;
    };
  }, [justLoggedIn, storage, navigator]);

  // The quick entry waits for the outcome: a failed one stays in its box with why it was not saved.
  const onEntry = (entry: MeasurementEdit): Promise<string | null> => {
    measurements.add(entry);
    return entry.outcome.then((outcome) =>
      outcome.stored ? null : `${t('home.temperature_not_saved')} ${outcome.message}`,
    );
  };

  const refresh = () => {
    Common.displayMessage(t('home.sync'), { durationInMilliseconds: SYNC_TOAST_MS });
    userBloc.add(new SynchronizeUserData());
    records.add(new ShowPersonalRecords(true));
    records.add(new ShowMedicalRecords(true));
    records.add(new ShowHealthRecords(true));
    measurements.add(new LoadMeasurements(true));
    survey.add(new LoadSurvey());
  };

  const video = async () => {
    if (await media.requestCameraAndMicrophone()) void navigator.push(<LazyVideoCallModule />);
  };

  return (
    <HalvexScaffold
      title={t('home.title')}
      drawer={<HalvexDrawer />}
      actions={
        <>
          <InvitationsTooltip />
          <IconButton aria-label={t('home.refresh')} onClick={refresh} sx={{ color: '#000000' }}>
            <RefreshIcon />
          </IconButton>
          <IconButton
            aria-label={t('home.search_records')}
            onClick={() => void navigator.pushNamed('/search_local')}
            sx={{ color: '#000000' }}
          >
            <SearchIcon />
          </IconButton>
          <IconButton
            aria-label={t('home.video_visit')}
            onClick={() => void video()}
            sx={{ color: '#000000' }}
          >
            <VideocamIcon />
          </IconButton>
        </>
      }
    >
      {userState instanceof ProfileLoaded && userState.user ? (
        <HomeBody user={userState.user} onEntry={onEntry} />
      ) : userState instanceof ProfileError || userState instanceof ProfileLoaded ? (
        // A profile that failed or that neither the server nor the device could give: never dots for ever.
        <>
          {userBloc.isViewingOtherProfile && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <HalvexSwitchBackButton userBloc={userBloc} />
            </Box>
          )}
          <HalvexListFailure
            message={userState instanceof ProfileError ? userState.message : t('home.profile_not_loaded')}
            onRetry={() => userBloc.add(new LoadProfile(false))}
          />
        </>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
        </Box>
      )}
    </HalvexScaffold>
  );
}
