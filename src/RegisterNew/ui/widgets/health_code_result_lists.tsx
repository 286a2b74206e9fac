/*
 * Shows what the three health code searches found, as short lists of cards with add buttons. The
 * exported views differ in the bloc they follow: each turns that bloc's state into a loading flag
 * and an optional array, and one shared list draws them. A tapped entry goes to the caller through
 * `onAdd`; nothing here changes the chosen entries or starts a search.
 */
import AddIcon from '@mui/icons-material/Add';
import { Box, IconButton, Typography } from '@mui/material';
import { darkBlueHeaderStyle } from '../../../Common/constants/header_text_styles';
import type { Diagnose } from '../../../Common/models/diagnose';
import type { HealthCode } from '../../../Common/models/health_code';
import type { Procedure } from '../../../Common/models/procedure';
import { HalvexDotsLoadingIndicator } from '../../../Common/ui/widgets/halvex_loading_indicator';
import { useBlocState, useProvided } from '../../../platform/bloc';
import {
  BirthSymptomsBloc,
  BirthSymptomsLoaded,
  BirthSymptomsLoading,
} from '../../blocs/birth_symptoms/birth_symptoms_bloc';
import { DiagnoseBloc, DiagnoseLoaded, DiagnoseLoading } from '../../blocs/diagnose/diagnose_bloc';
import { ProcedureBloc, ProceduresLoaded, ProceduresLoading } from '../../blocs/procedure/procedure_bloc';
import { useEntryKeys } from './entry_keys';

/** How many found entries a result list shows. */
export const RESULTS_SHOWN = 10;

const BLUE_GREY = '#607D8B';

/**
 * The one property the shared list reads, which lets it take diagnoses and procedures alike. With
 * a null code the card still appears, with empty texts.
 */
interface Found {
  readonly healthCode: HealthCode | null;
}

/** The loading dots, the first found entries with their add buttons, or nothing. */
function ResultList<T extends Found>({
  loading,
  found,
  onAdd,
}: {
  loading: boolean;
  /**
   * Undefined means there is no result to show; an empty array is a result and draws a list
   * without items.
   */
  found: readonly T[] | undefined;
  onAdd: (entry: T) => void;
}) {
  // Runs before the early returns because React needs the same hooks in the same order on each
  // render. Keys follow the entry object, so two entries with equal ids still get different keys.
  const keyOf = useEntryKeys();
  if (loading) return <HalvexDotsLoadingIndicator size={12} />;
  if (!found) return null;
  return (
    <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {found.slice(0, RESULTS_SHOWN).map((entry) => (
        <Box
          component="li"
          key={keyOf(entry)}
          sx={{
            display: 'flex',
            alignItems: 'center',
            backgroundColor: '#ECEFF1',
            borderRadius: '8px',
            my: 0.5,
            px: 1.5,
            py: 0.5,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={darkBlueHeaderStyle}>{entry.healthCode?.fullCode ?? ''}</Typography>
            <Typography noWrap>{entry.healthCode?.fullDescription ?? ''}</Typography>
          </Box>
          <IconButton
            aria-label={`Add ${entry.healthCode?.fullCode ?? ''}`}
            sx={{ color: BLUE_GREY }}
            onClick={() => onAdd(entry)}
          >
            <AddIcon />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}

/** The found diagnoses of the registration form's diagnosis search. */
export function DiagnosisListView({ onAdd }: { onAdd: (diagnosis: Diagnose) => void }) {
  // A state that is neither loading nor loaded gives false and undefined, so the list draws
  // nothing, as before the first search.
  const state = useBlocState(useProvided(DiagnoseBloc));
  return (
    <ResultList
      loading={state instanceof DiagnoseLoading}
      found={state instanceof DiagnoseLoaded ? state.diagnoses : undefined}
      onAdd={onAdd}
    />
  );
}

/** The found procedures of the registration form's procedure search. */
export function ProceduresListView({ onAdd }: { onAdd: (procedure: Procedure) => void }) {
  const state = useBlocState(useProvided(ProcedureBloc));
  return (
    <ResultList
      loading={state instanceof ProceduresLoading}
      found={state instanceof ProceduresLoaded ? state.procedures : undefined}
      onAdd={onAdd}
    />
  );
}

/** The found birth symptoms of the registration form's symptom search. */
export function BirthSymptomsListView({ onAdd }: { onAdd: (symptom: Diagnose) => void }) {
  const state = useBlocState(useProvided(BirthSymptomsBloc));
  return (
    <ResultList
      loading={state instanceof BirthSymptomsLoading}
      found={state instanceof BirthSymptomsLoaded ? state.symptoms : undefined}
      onAdd={onAdd}
    />
  );
}
