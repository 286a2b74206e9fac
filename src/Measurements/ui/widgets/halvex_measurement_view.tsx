import { Box, Typography } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useProvided } from '../../../platform/bloc';
import { ScreenshotController } from '../../../platform/capture/screenshot_controller';
import { MeasurementsBloc, SCREENSHOT_ERROR_TEXT } from '../../blocs/measurements_bloc';
import { TakeScreenshot } from '../../blocs/measurements_event';
import { isModificationSuccess } from '../../blocs/measurements_state';
import type { MeasurementData } from '../../models/measurement_data';
import { BLOOD_PRESSURE, chartKind, DRUGS, sortEntries } from '../../models/measurement_history_rules';
import { HalvexMeasurementChart } from './halvex_measurement_chart';
import { HalvexMeasurementsHeader } from './halvex_measurements_header';
import { HalvexMeasurementsList } from './halvex_measurements_list';

export interface HalvexMeasurementViewProps {
  readonly label: string;
  readonly field: string;
  readonly unit?: string | null | undefined;
  readonly title: string;
  readonly icon: ReactNode;
  readonly entries: MeasurementData[];
}

/** A history as the page draws it: header, chart and list inside the area a screenshot captures. */
export function HalvexMeasurementView({
  label,
  field,
  unit,
  title,
  icon,
  entries,
}: HalvexMeasurementViewProps) {
  const { t } = useTranslation();
  const bloc = useProvided(MeasurementsBloc);
  const [capture] = useState(() => new ScreenshotController());
  const [, redraw] = useState(0);
  // A new list is put in order before it is first drawn, so that chart and list draw the same order
  // from their first frame.
  const sorted = useRef<MeasurementData[] | null>(null);
  if (sorted.current !== entries) {
    sortEntries(entries);
    sorted.current = entries;
  }
  useBlocListener(bloc, (state) => {
    if (isModificationSuccess(state))
      requestAnimationFrame(() => requestAnimationFrame(() => redraw((n) => n + 1)));
  });

  const has = entries.length > 0;
  const chart = has ? chartKind(label) : null;
  return (
    <Box
      ref={capture.ref}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: has ? 'flex-start' : 'center',
        bgcolor: '#ffffff',
      }}
    >
      {has ? (
        <HalvexMeasurementsHeader
          unit={unit}
          showUnit={label !== DRUGS}
          onScreenshot={() =>
            bloc.add(new TakeScreenshot(capture, t('measurements.save_screenshot'), SCREENSHOT_ERROR_TEXT))
          }
        />
      ) : (
        <Typography align="center" sx={{ fontSize: 18 }}>
          {t('measurements.noRec')}
        </Typography>
      )}
      {chart && (
        <Box sx={{ bgcolor: '#eeeeee' }}>
          <HalvexMeasurementChart
            entries={entries}
            seriesName={title}
            bloodPressure={label === BLOOD_PRESSURE}
          />
        </Box>
      )}
      {has && (
        <HalvexMeasurementsList
          label={label}
          field={field}
          unit={unit}
          title={title}
          icon={icon}
          entries={entries}
        />
      )}
    </Box>
  );
}
