/*
 * Shows the medical records of the records bloc as a two-column grid of folders. The load runs on
 * start, on refresh and on retry, and the state it leads to picks the grid, the failure view or
 * the loading view. Each map entry becomes one folder, which is handed its records together with
 * their count.
 */
import { Box } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useOnStart } from '../../Common/ui/use_on_start';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexListFailure } from '../../Common/ui/widgets/halvex_list_failure';
import { HalvexLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { HalvexRefreshIndicator } from '../../Common/ui/widgets/halvex_refresh_indicator';
import { HalvexProfileBar } from '../../Profile/ui/widgets/halvex_profile_bar';
import { useBlocState, useProvided } from '../../platform/bloc';
import { RecordsBloc } from '../blocs/records_bloc';
import { ShowMedicalRecords } from '../blocs/records_event';
import { MedicalRecordsLoaded, RecordsErrorState, RecordsLoading } from '../blocs/records_state';
import type { MedicalRecord } from '../models/medical_record';
import { HalvexFolder } from './widgets/halvex_folder';
import { CentredListMessage } from './widgets/record_list_views';

/** The shown user's medical records as folders, one per category, in the order the component built. */
export function MedicalRecords() {
  const { t } = useTranslation();
  const bloc = useProvided(RecordsBloc);
  const state = useBlocState(bloc);
  const load = () => bloc.add(new ShowMedicalRecords(true));
  useOnStart(load);

  // Stays null for a state that is none of the three below, so the scaffold and the refresh
  // wrapper are then drawn around nothing.
  let body = null;
  if (state instanceof MedicalRecordsLoaded) {
    // Spreading the entries keeps the map's insertion order, so the folders are not sorted here. A
    // null map gives zero folders and with that the message for no records.
    const folders = [...(state.records ?? new Map<string | null, MedicalRecord[]>()).entries()];
    body = (
      <>
        <HalvexProfileBar />
        {folders.length === 0 ? (
          <CentredListMessage message={t('common.no_records')} />
        ) : (
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 1, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}
          >
            {folders.map(([name, records]) => (
              <Box component="li" key={name ?? ''} sx={{ aspectRatio: '4 / 3' }}>
                <HalvexFolder name={name} count={records.length} records={records} />
              </Box>
            ))}
          </Box>
        )}
      </>
    );
  } else if (state instanceof RecordsErrorState) {
    // No listener raises messages on this screen, so the failure view is the one place here where
    // an error's text appears.
    body = <HalvexListFailure message={state.message} onRetry={load} />;
  } else if (state instanceof RecordsLoading) {
    body = <HalvexLoadingIndicator />;
  }

  return (
    <HalvexScaffold title={t('pages_titles.medical_records')} drawer={<HalvexDrawer />}>
      <HalvexRefreshIndicator onRefresh={load}>{body}</HalvexRefreshIndicator>
    </HalvexScaffold>
  );
}
