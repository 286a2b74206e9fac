import DeviceThermostatIcon from '@mui/icons-material/DeviceThermostat';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { SurveyBloc } from '../../../CovidQuestionnaire/blocs/survey_bloc';
import { MeasurementsBloc } from '../../../Measurements/blocs/measurements_bloc';
import { MeasurementEdit } from '../../../Measurements/blocs/measurements_event';
import { EditType } from '../../../Measurements/models/measurement_enums';
import { useBlocState, useProvided } from '../../../platform/bloc';
import { type NavigatorController, useNavigator } from '../../../platform/navigation';
import { nowInZone } from '../../common/local_time';
import type { DateInput } from '../../common/time_zones';
import { useUserTimeZone } from '../use_user_time_zone';
import { HalvexAlertBox } from './halvex_alert_box';
import { HalvexDotsLoadingIndicator } from './halvex_loading_indicator';
import {
  parseTemperature,
  statusButtonLook,
  TemperatureInputFormatter,
  temperatureButtonLook,
  validateTemperature,
} from './home_rules';

const temperatureFilter = new TemperatureInputFormatter();

/** The questionnaire's status at the left edge: its colour tells the last symptom score; a tap opens the status page. */
export function QuestionnaireStatusButton() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const look = statusButtonLook(useBlocState(useProvided(SurveyBloc)));
  return (
    <ButtonBase
      aria-label={look.label ?? t('common.loading')}
      data-background={look.background}
      onClick={() => void navigator.pushNamed('/status')}
      sx={{
        height: 25,
        width: look.width === 'wide' ? '40vw' : 50,
        bgcolor: look.background,
        color: look.color,
        borderRadius: '0 12px 12px 0',
        boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
      }}
    >
      {look.label === null ? (
        <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
      ) : (
        <Typography sx={{ fontSize: 14, color: 'inherit' }}>{look.label}</Typography>
      )}
    </ButtonBase>
  );
}

/** The kind, unit and origin of a quick temperature entry. */
export const QUICK_TEMPERATURE = { field: 'body_temperature', unit: 'Celsius', origin: 'Halvex' } as const;

/** The entry that a valid quick temperature becomes, measured now (a date-time in the user's zone, whose
 * wall-clock digits are read back in that zone). */
export function quickTemperatureEntry(text: string, now: DateInput = new Date()): MeasurementEdit {
  return new MeasurementEdit(
    EditType.CREATE,
    QUICK_TEMPERATURE.field,
    QUICK_TEMPERATURE.unit,
    parseTemperature(text),
    {
      measureDate: now,
      origin: QUICK_TEMPERATURE.origin,
    },
  );
}

/** Sends a quick entry and tells how it ended: null once stored, else the text to show in its box. */
export type QuickEntry = (entry: MeasurementEdit) => Promise<string | null>;

/** Opens the quick temperature entry; the box stays until the entry's outcome is known. */
export function openTemperatureDialog(
  navigator: NavigatorController,
  title: string,
  onEntry: QuickEntry,
  zone?: string | null,
): void {
  void navigator.showDialog(() => (
    <HalvexAlertBox
      title={title}
      keyboardType="decimal"
      inputFormatter={temperatureFilter}
      validator={validateTemperature}
      onSave={(text) => onEntry(quickTemperatureEntry(text, nowInZone(zone)))}
    />
  ));
}

/** The last body temperature at the right edge (red from 37.5); a tap opens the quick entry. */
export function TemperatureButton({ onEntry }: { onEntry: QuickEntry }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const look = temperatureButtonLook(useBlocState(useProvided(MeasurementsBloc)));
  const title = t('home.temperature_dialog_title');
  const zone = useUserTimeZone();
  return (
    <ButtonBase
      aria-label={`${title}: ${look.text}`}
      data-background={look.background}
      disabled={!look.enabled}
      onClick={() => openTemperatureDialog(navigator, title, onEntry, zone)}
      sx={{
        height: 25,
        width: '40vw',
        bgcolor: look.background,
        color: '#ffffff',
        borderRadius: '12px 0 0 12px',
        boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
        gap: 0.5,
      }}
    >
      {look.content === 'dots' && <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />}
      {look.content === 'value' && (
        <>
          <Typography sx={{ fontSize: 14, color: 'inherit' }}>{look.text}</Typography>
          <DeviceThermostatIcon sx={{ fontSize: 18 }} />
        </>
      )}
      {look.content === 'empty' && <Box />}
    </ButtonBase>
  );
}
