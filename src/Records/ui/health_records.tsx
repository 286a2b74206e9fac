/*
 * Shows the health records held by the records bloc and asks that bloc to load them on start, on
 * refresh and on retry. The current state chooses the body, while a listener beside it turns
 * errors and successful changes into messages. Tapping a row goes through confirmThenShowRecord
 * with the flags fixed for this list.
 */
import { useTranslation } from 'react-i18next';
import { Common } from '../../Common/common/common';
import { useOnStart } from '../../Common/ui/use_on_start';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexListFailure } from '../../Common/ui/widgets/halvex_list_failure';
import { HalvexLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { HalvexRefreshIndicator } from '../../Common/ui/widgets/halvex_refresh_indicator';
import { HalvexProfileBar } from '../../Profile/ui/widgets/halvex_profile_bar';
import { useBlocListener, useBlocState, useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { RecordsBloc } from '../blocs/records_bloc';
import { ShowHealthRecords } from '../blocs/records_event';
import { HealthRecordsLoaded, RecordModificationSuccess, RecordsErrorState } from '../blocs/records_state';
import type { RecordAlertFlags } from './widgets/halvex_record_alert';
import { confirmThenShowRecord, RecordRows } from './widgets/record_list_views';

/**
 * Unlike the personal list, this one passes canDelete as false and healthRecord as true.
 */
const HEALTH_FLAGS: RecordAlertFlags = {
  showDescription: true,
  healthRecord: true,
  canEdit: true,
  canDelete: false,
};

/** The shown user's health records: personal records flagged as such, each with its event switch. */
export function HealthRecords() {
  const { t } = useTranslation();
  const bloc = useProvided(RecordsBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const load = () => bloc.add(new ShowHealthRecords(true));
  useOnStart(load);
  useBlocListener(bloc, (current) => {
    // An error is told twice: as a message here, and as the failure view with its retry for as
    // long as the error stays the current state.
    if (current instanceof RecordsErrorState || current instanceof RecordModificationSuccess) {
      Common.displayMessage(current.message);
    }
  });

  // Loading is the fallback, so a state that is neither loaded health records nor an error shows
  // the indicator.
  let body = <HalvexLoadingIndicator />;
  // A null list is treated as an empty one: the profile bar stays and RecordRows gets no rows.
  if (state instanceof HealthRecordsLoaded) {
    body = (
      <>
        <HalvexProfileBar />
        <RecordRows
          records={state.records ?? []}
          recordDate={false}
          onTap={(record) => confirmThenShowRecord(navigator, record, HEALTH_FLAGS)}
        />
      </>
    );
  } else if (state instanceof RecordsErrorState) {
    body = <HalvexListFailure message={state.message} onRetry={load} />;
  }

  return (
    <HalvexScaffold title={t('pages_titles.health_records')} drawer={<HalvexDrawer />}>
      <HalvexRefreshIndicator onRefresh={load}>{body}</HalvexRefreshIndicator>
    </HalvexScaffold>
  );
}
