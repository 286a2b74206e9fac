import { Box, Typography } from '@mui/material';
import { type ReactNode, type SyntheticEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { ProfileLoaded } from '../../../Profile/blocs/user_state';
import { useBlocState, useProvided } from '../../../platform/bloc/react';
import { useNavigator } from '../../../platform/navigation';
import {
  submitVideoVisitForm,
  videoEventId,
  videoVisitDocument,
  videoVisitOrigin,
  videoVisitTarget,
} from '../../common/video_visit';
import { developerSettings } from '../../constants/developer_settings';
import { serviceAddresses } from '../../constants/service_addresses';
import { useStorage } from '../use_storage';
import { HalvexCloseBar } from '../widgets/halvex_close_bar';
import { HalvexDotsLoadingIndicator } from '../widgets/halvex_loading_indicator';

/**
 * Takes the user to the partner's video visit: a view whose document posts the stored user name and
 * password and the visit's event id to the partner service as soon as it has loaded. Only the partner's
 * origin may use the camera, the microphone and the full screen.
 */
export function VideoCallModule() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const storage = useStorage();
  const state = useBlocState(useProvided(UserBloc));
  // Chosen once, when the page is set up.
  const [target] = useState(() => videoVisitTarget(storage.apiBaseUrl, developerSettings, serviceAddresses));
  const origin = videoVisitOrigin(target, developerSettings.production);

  let body: ReactNode;
  if (!(state instanceof ProfileLoaded)) {
    body = <HalvexDotsLoadingIndicator size={12} />;
  } else if (origin === undefined) {
    body = (
      <Typography sx={{ p: 3, textAlign: 'center' }}>
        {t('error_messages.video_address_not_secure')}
      </Typography>
    );
  } else {
    const document = videoVisitDocument(target, {
      username: storage.username ?? '',
      password: storage.userPassword ?? '',
      eventID: videoEventId(state.user),
    });
    body = (
      <Box
        component="iframe"
        // A new view, and a new submission, for every loaded profile.
        key={state.user?.id ?? ''}
        title={t('home.video_visit')}
        srcDoc={document}
        onLoad={(event: SyntheticEvent<HTMLIFrameElement>) => submitVideoVisitForm(event.currentTarget)}
        allow={`camera ${origin}; microphone ${origin}; fullscreen ${origin}; autoplay ${origin}`}
        allowFullScreen
        sx={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    );
  }

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {body}
      </Box>
      <HalvexCloseBar onClose={() => navigator.pop()} />
    </Box>
  );
}
