// The entry pages of measurements, each loaded on first use: the history view opens them.
import { Box, Button, DialogContent, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { lazyScreen } from '../../Common/ui/screens/lazy_screens';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { type Scope, ScopeProvider } from '../../platform/bloc';
import type { NavigatorController } from '../../platform/navigation';
import { lazyPage } from '../../platform/navigation/lazy_page';
import type { MeasurementData } from '../models/measurement_data';
import type { MeasurementsAddProps } from './measurements_add';
import type { HalvexMeasureDialogProps } from './widgets/halvex_measure_dialog';

export const LazyMeasurementsAdd = lazyScreen(
  async () => (await import('./measurements_add')).MeasurementsAdd,
);

export const LazyDrugsSelection = lazyScreen(async () => (await import('./drugs_selection')).DrugsSelection);

function DialogLoadFailure({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <DialogContent
      role="alert"
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}
    >
      <Typography align="center">{t('common.page_load_failed')}</Typography>
      <Button variant="outlined" onClick={onRetry}>
        {t('common.retry_button')}
      </Button>
    </DialogContent>
  );
}

const LazyHalvexMeasureDialog = lazyPage<HalvexMeasureDialogProps>(
  async () => (await import('./widgets/halvex_measure_dialog')).HalvexMeasureDialog,
  {
    loading: (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <HalvexDotsLoadingIndicator />
      </Box>
    ),
    failure: (retry) => <DialogLoadFailure onRetry={retry} />,
  },
);

/** Pushes the add page of one kind. */
export function pushMeasurementsAdd(navigator: NavigatorController, props: MeasurementsAddProps) {
  return navigator.push(<LazyMeasurementsAdd {...props} />);
}

/** Opens the edit dialog of one entry; a tap beside it does not close it. */
export function showHalvexMeasureDialog(navigator: NavigatorController, props: HalvexMeasureDialogProps) {
  return navigator.showDialog(() => <LazyHalvexMeasureDialog {...props} />, { dismissible: false });
}

/**
 * Pushes the drug intake page for a new intake or for `entry`, under the scope of the page that
 * provides its `DrugsBloc`.
 */
export function pushDrugsSelection(
  navigator: NavigatorController,
  scope: Scope,
  entry?: MeasurementData | null,
) {
  return navigator.push(
    <ScopeProvider scope={scope}>
      <LazyDrugsSelection entry={entry ?? null} />
    </ScopeProvider>,
  );
}
