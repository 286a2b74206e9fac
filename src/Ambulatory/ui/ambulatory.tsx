/*
 * Draws the ambulatory visit list and keeps it current through AmbulatoryBloc. Ambulatory sends a
 * load event when it mounts, on a pull, on a retry and after a publication; the bloc answers with
 * states, and VisitList turns the current state into a spinner, an error with retry, an empty-list
 * text or the cards. The component keeps no list of its own, so what shows follows from the bloc's
 * state alone.
 */
import AddIcon from '@mui/icons-material/Add';
import { Box, IconButton, Typography } from '@mui/material';
import { type ReactNode, useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexListFailure } from '../../Common/ui/widgets/halvex_list_failure';
import { HalvexLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { HalvexPullToRefresh } from '../../Common/ui/widgets/halvex_pull_to_refresh';
import { HalvexVirtualList, idOrRow } from '../../Common/ui/widgets/halvex_virtual_list';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { UserRepository } from '../../Profile/repo/user_repository';
import { useBlocListener, useBlocState, useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { AmbulatoryBloc } from '../blocs/ambulatory_bloc';
import { ClearNewVisitData, ShowAmbulatoryVisits } from '../blocs/ambulatory_event';
import {
  AmbulatoryError,
  AmbulatoryLoaded,
  AmbulatoryLoading,
  type AmbulatoryState,
  AmbulatoryVisitPublished,
} from '../blocs/ambulatory_state';
import { HalvexAmbulatoryCard } from './widgets/halvex_ambulatory_card';

/** The expected height of a visit's card; drawn cards are measured. */
const VISIT_CARD_HEIGHT = 120;

/**
 * Grows to fill the column flex box that Ambulatory puts around the list, so its content sits in
 * the middle of the page's height and not at the top.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {children}
    </Box>
  );
}

function VisitList({ state, onRetry }: { state: AmbulatoryState; onRetry: () => void }) {
  const { t } = useTranslation();
  // The last visit of the list comes first (one copy for each list the component sends).
  const loaded = state instanceof AmbulatoryLoaded ? state.visits : undefined;
  // Reversing works in place, so the copy leaves the bloc's own list in its order. The hook stands
  // above the early returns because React needs the same hooks to run on every render.
  const newestFirst = useMemo(() => [...(loaded ?? [])].reverse(), [loaded]);
  if (state instanceof AmbulatoryLoading) return <HalvexLoadingIndicator />;
  if (state instanceof AmbulatoryError)
    return <HalvexListFailure message={state.message} onRetry={onRetry} />;
  // A state that is none of the three draws nothing, and the code below can count on a loaded one.
  if (!(state instanceof AmbulatoryLoaded)) return null;
  // A reply without a list shows as an empty one.
  if (newestFirst.length === 0) {
    return (
      <Centred>
        <Typography sx={{ fontSize: 16 }}>{t('common.no_records')}</Typography>
      </Centred>
    );
  }
  return (
    <Box component="section" aria-label={t('pages_titles.ambulatory')}>
      <HalvexVirtualList
        items={newestFirst}
        estimateSize={VISIT_CARD_HEIGHT}
        itemKey={idOrRow}
        renderItem={(visit) => <HalvexAmbulatoryCard visit={visit} />}
      />
    </Box>
  );
}

/**
 * The visit list of "/ambulatory": the visits of the user whose data the screens show, the last of the
 * list first, with pull to refresh. A doctor acting for a patient starts the visit wizard from its app bar.
 */
export function Ambulatory() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const ambulatory = useProvided(AmbulatoryBloc);
  const userBloc = useProvided(UserBloc);
  const users = useProvided(UserRepository);
  const state = useBlocState(ambulatory);
  useEffect(() => {
    ambulatory.add(new ShowAmbulatoryVisits(true));
  }, [ambulatory]);
  // The wizard shares this bloc, so its publication arrives here too; loading again lets the new
  // visit appear without a pull.
  useBlocListener(ambulatory, (next) => {
    if (next instanceof AmbulatoryVisitPublished) ambulatory.add(new ShowAmbulatoryVisits(true));
  });

  // Both must hold: a doctor who is not acting for a patient gets no button, nor does a user who
  // is not a doctor.
  const canAdd = userBloc.isDoctor && users.isAccessingPatient;
  const add = canAdd ? (
    <IconButton
      aria-label={t('ambulatory.add_visit')}
      sx={{ color: '#000000' }}
      onClick={() => {
        // Sent before the wizard opens, so that it does not start with the data of an earlier
        // draft.
        ambulatory.add(new ClearNewVisitData());
        void navigator.pushNamed('/ambulatory_add');
      }}
    >
      <AddIcon />
    </IconButton>
  ) : null;

  // The pull and the retry button share this function, so both send the same event as the first
  // load.
  const refresh = () => ambulatory.add(new ShowAmbulatoryVisits(true));
  return (
    <HalvexScaffold title={t('pages_titles.ambulatory')} actions={add} drawer={<HalvexDrawer />}>
      <HalvexPullToRefresh onRefresh={refresh}>
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <VisitList state={state} onRetry={refresh} />
        </Box>
      </HalvexPullToRefresh>
    </HalvexScaffold>
  );
}
