import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { HalvexProfileBar } from '../../Profile/ui/widgets/halvex_profile_bar';
import { useBlocState, useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { RecordsBloc } from '../blocs/records_bloc';
import { ShowPersonalRecords } from '../blocs/records_event';
import { PersonalRecordsLoaded, RecordsErrorState } from '../blocs/records_state';
import { LazyPersonalRecordsEdit } from './records_screens';

/**
 * The choice of a record type before a new personal record. It loads nothing itself: it shows the types
 * of the last personal load. When that load failed, it asks once more; a second failure shows the error
 * with a refresh button, and nothing more is asked until the user taps it.
 */
export function PersonalRecordsTypes() {
  const { t } = useTranslation();
  const bloc = useProvided(RecordsBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // Whether the reload after a failure has been asked already (since the types were last shown).
  const retried = useRef(false);
  const reload = () => bloc.add(new ShowPersonalRecords(true));

  if (state instanceof PersonalRecordsLoaded) retried.current = false;
  const retryNow = state instanceof RecordsErrorState && !retried.current;
  useEffect(() => {
    if (!retryNow) return;
    retried.current = true;
    reload();
  });

  let body = (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
      <HalvexDotsLoadingIndicator />
    </Box>
  );
  if (state instanceof PersonalRecordsLoaded) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        {(state.recordTypes ?? []).map((type) => (
          <Button
            key={type.id ?? type.title ?? ''}
            variant="outlined"
            onClick={() =>
              void navigator.push(
                <LazyPersonalRecordsEdit
                  isEdit={false}
                  isHealthRecord={false}
                  fromRegistration={false}
                  type={type.id}
                />,
              )
            }
            sx={{ borderRadius: '20px', py: 1.5, borderColor: '#9e9e9e' }}
          >
            {type.title}
          </Button>
        ))}
      </Box>
    );
  } else if (state instanceof RecordsErrorState && !retryNow) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 3, textAlign: 'center' }}>
        <Typography>{state.message}</Typography>
        <IconButton aria-label={t('common.retry')} onClick={reload}>
          <RefreshIcon sx={{ fontSize: 32 }} />
        </IconButton>
      </Box>
    );
  }

  return (
    <HalvexScaffold title={t('personal_records.types_title')} drawer={<HalvexDrawer />}>
      <HalvexProfileBar />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </HalvexScaffold>
  );
}
