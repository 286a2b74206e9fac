/*
 * Lists the personal records of the records bloc and offers a button that opens the choice of a
 * new record's type. Loading runs on start, on refresh and on retry, and the resulting state
 * selects the list, the failure view or the loading view. A listener reports errors and successful
 * changes as short messages, including those that come from changes sent by another screen through
 * the same bloc. Tapping a row goes through confirmThenShowRecord.
 */
import AddIcon from '@mui/icons-material/Add';
import { IconButton } from '@mui/material';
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
import { ShowPersonalRecords } from '../blocs/records_event';
import {
  PersonalRecordsLoaded,
  RecordModificationSuccess,
  RecordsErrorState,
  RecordsLoading,
} from '../blocs/records_state';
import type { RecordAlertFlags } from './widgets/halvex_record_alert';
import { CentredListMessage, confirmThenShowRecord, RecordRows } from './widgets/record_list_views';

/** How long the personal list shows its messages. */
export const PERSONAL_TOAST_MS = 2500;

/**
 * Personal records are the list that passes canDelete as true; health records share the edit right
 * but not this one.
 */
const PERSONAL_FLAGS: RecordAlertFlags = {
  showDescription: true,
  healthRecord: false,
  canEdit: true,
  canDelete: true,
};

/** The shown user's personal records, with the entry to a new one. */
export function PersonalRecords() {
  const { t } = useTranslation();
  const bloc = useProvided(RecordsBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const load = () => bloc.add(new ShowPersonalRecords(true));
  useOnStart(load);
  // Messages are raised from the listener and not while rendering, where a redraw for another
  // reason would show them again.
  useBlocListener(bloc, (current) => {
    if (current instanceof RecordsErrorState || current instanceof RecordModificationSuccess) {
      Common.displayMessage(current.message, { durationInMilliseconds: PERSONAL_TOAST_MS });
    }
  });

  // A state outside the three handled below leaves the body empty, where the health list would
  // show its loading view instead.
  let body = null;
  if (state instanceof PersonalRecordsLoaded) {
    // A null list counts as empty, so both cases end in the message for no records.
    const records = state.records ?? [];
    body = (
      <>
        <HalvexProfileBar />
        {records.length === 0 ? (
          <CentredListMessage message={t('common.no_records')} />
        ) : (
          <RecordRows
            records={records}
            recordDate={false}
            onTap={(record) => confirmThenShowRecord(navigator, record, PERSONAL_FLAGS)}
          />
        )}
      </>
    );
  } else if (state instanceof RecordsErrorState) {
    // The failure view replaces the list and repeats the text already shown as a message; its
    // retry sends the same event as the first load.
    body = <HalvexListFailure message={state.message} onRetry={load} />;
  } else if (state instanceof RecordsLoading) {
    body = <HalvexLoadingIndicator />;
  }

  return (
    <HalvexScaffold
      title={t('pages_titles.personal_records')}
      drawer={<HalvexDrawer />}
      actions={
        <IconButton
          aria-label={t('personal_records.add_record')}
          onClick={() => void navigator.pushNamed('/personal_records_types')}
        >
          <AddIcon />
        </IconButton>
      }
    >
      <HalvexRefreshIndicator onRefresh={load}>{body}</HalvexRefreshIndicator>
    </HalvexScaffold>
  );
}
