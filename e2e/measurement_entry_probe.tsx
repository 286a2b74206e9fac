/**
 * Page-side entry of the end-to-end tests of the measurement entry pages: the test bundles this file and
 * injects it into a blank page of the app's origin. It starts the app as `main` does and, once the user
 * has signed in, pushes a stand-in for the history view: a page that provides the drug search, opens
 * the entry pages as the history view does and shows the measurement component's outcomes as the
 * measurements screen does. Nothing of it ships with the app.
 */
import { Box, Button, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { toastService } from '../src/Common/common/toast_service';
import { Storage } from '../src/Common/repo/storage';
import { DrugsBloc } from '../src/Measurements/blocs/drugs_bloc';
import { MeasurementsBloc } from '../src/Measurements/blocs/measurements_bloc';
import { LoadSingleMeasurement } from '../src/Measurements/blocs/measurements_event';
import {
  MeasurementCreateSuccess,
  MeasurementsError,
  MeasurementUpdateSuccess,
} from '../src/Measurements/blocs/measurements_state';
import { DrugsRepository } from '../src/Measurements/repo/drugs_repository';
import { APIDrugs } from '../src/Measurements/services/api_drugs';
import {
  pushDrugsSelection,
  pushMeasurementsAdd,
  showHalvexMeasureDialog,
} from '../src/Measurements/ui/measurement_entry_pages';
import { Providers, provision, useBlocListener, useProvided, useScope } from '../src/platform/bloc';
import { navigatorKey, useNavigator } from '../src/platform/navigation';

export { startApp } from './app_probe';

function HistoryStandIn() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const scope = useScope();
  const measurements = useProvided(MeasurementsBloc);
  useBlocListener(measurements, (state) => {
    if (state instanceof MeasurementsError) toastService.show(state.message);
    if (state instanceof MeasurementCreateSuccess) toastService.show('created');
    if (state instanceof MeasurementUpdateSuccess) toastService.show('updated');
  });
  const newest = async (field: string) => {
    measurements.add(new LoadSingleMeasurement(field));
    await measurements.settle();
    const entry = measurements.singleMeasurement?.entries?.[0];
    if (!entry) throw new Error(`No ${field} entry`);
    return entry;
  };
  const actions: [string, () => unknown][] = [
    [
      'Add weight',
      () =>
        pushMeasurementsAdd(navigator, {
          title: t('measurements.weight_title'),
          label: 'Weight',
          unit: 'kg',
          field: 'weight',
        }),
    ],
    [
      'Edit blood pressure',
      async () => {
        const entry = await newest('blood_pressure');
        showHalvexMeasureDialog(navigator, {
          field: 'blood_pressure',
          id: entry.id,
          label: 'Blood Pressure',
          value: entry.value,
          pressure: { diastolic: entry.diastolic, systolic: entry.systolic },
          unit: entry.unit,
          notes: entry.notes,
          measureDate: entry.measureDate,
          exerciseType: entry.exerciseType,
        });
      },
    ],
    ['New drug intake', () => pushDrugsSelection(navigator, scope)],
    ['Edit drug intake', async () => pushDrugsSelection(navigator, scope, await newest('drug'))],
  ];
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h1">Measurement history</Typography>
      {actions.map(([label, action]) => (
        <Button key={label} variant="outlined" onClick={() => void action()}>
          {label}
        </Button>
      ))}
    </Box>
  );
}

/** Pushes the stand-in of the history view over the signed-in app, with its own drug search. */
export function openHistoryStandIn(): void {
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('The app is not started');
  const drugs = provision(
    DrugsBloc,
    () => new DrugsBloc(new DrugsRepository(new APIDrugs(Storage.instance))),
  );
  void navigator.push(
    <Providers entries={[drugs]}>
      <HistoryStandIn />
    </Providers>,
  );
}
