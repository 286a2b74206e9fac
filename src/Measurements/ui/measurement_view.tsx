import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { useBlocState, useProvided, useScope } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { MeasurementsBloc } from '../blocs/measurements_bloc';
import { MeasurementsLoaded } from '../blocs/measurements_state';
import type { MeasurementData } from '../models/measurement_data';
import { DRUGS } from '../models/measurement_history_rules';
import { pushDrugsSelection, pushMeasurementsAdd } from './measurement_entry_pages';
import { HalvexMeasurementView } from './widgets/halvex_measurement_view';

export interface MeasurementViewProps {
  /** The kind's fixed English label, compared literally. */
  readonly label: string;
  /** The kind's translated title. */
  readonly title: string;
  readonly unit?: string | null | undefined;
  /** The kind's field name on the backend. */
  readonly field: string;
  readonly icon: ReactNode;
}

/** The entries of a history that holds none. */
const NO_ENTRIES: MeasurementData[] = [];

/** The text shown when no history of the kind is loaded or kept. */
export const NO_HISTORY_TEXT = 'Could not load measurements';

/**
 * The history page of one kind: what `MeasurementsBloc` last loaded of that kind. A loaded history of
 * another kind (from a failed or late load) is not drawn here, so that its entries are never edited
 * under this kind's field.
 */
export function MeasurementView({ label, title, unit, field, icon }: MeasurementViewProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const scope = useScope();
  const bloc = useProvided(MeasurementsBloc);
  const state = useBlocState(bloc);

  const add = () => {
    if (label === DRUGS) void pushDrugsSelection(navigator, scope);
    else void pushMeasurementsAdd(navigator, { title, label, unit, field });
  };

  let body: ReactNode = <HalvexLoadingIndicator />;
  if (state instanceof MeasurementsLoaded) {
    const history = state.singleMeasurement;
    body =
      history && history.field === field ? (
        <HalvexMeasurementView
          label={label}
          field={field}
          unit={unit}
          title={title}
          icon={icon}
          entries={history.entries ?? NO_ENTRIES}
        />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ fontSize: 16 }}>{NO_HISTORY_TEXT}</Typography>
        </Box>
      );
  }

  return (
    <HalvexScaffold
      title={title}
      drawer={<HalvexDrawer />}
      leading={
        <IconButton aria-label={t('common.back')} onClick={() => navigator.pop()} sx={{ color: '#000000' }}>
          <ChevronLeftIcon sx={{ fontSize: 30 }} />
        </IconButton>
      }
      actions={
        <IconButton aria-label={t('measurements.add_button')} onClick={add} sx={{ color: '#000000' }}>
          <AddIcon />
        </IconButton>
      }
    >
      {body}
    </HalvexScaffold>
  );
}
