import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import EditIcon from '@mui/icons-material/Edit';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import MonitorWeightIcon from '@mui/icons-material/MonitorWeight';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { DateTime } from 'luxon';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { nowInZone } from '../../../Common/common/local_time';
import type { TextInputFormatter } from '../../../Common/common/text_input_formatter';
import { useUserTimeZone } from '../../../Common/ui/use_user_time_zone';
import { TextController } from '../../../Common/ui/widgets/form_controls';
import type { HalvexDateTimePicker } from '../../../Common/ui/widgets/halvex_date_time_picker';
import { HalvexField2 } from '../../../Common/ui/widgets/halvex_field';
import { useCloseDialog } from '../../../Common/ui/widgets/halvex_simple_dialog';
import { useNavigator } from '../../../platform/navigation';
import { MeasurementEdit } from '../../blocs/measurements_event';
import {
  BLOOD_PRESSURE_LABEL,
  bloodPressureFormatter,
  entryValue,
  HALVEX_ORIGIN,
  plainNumberText,
  validateEntry,
  valueFormatters,
} from '../../models/measurement_entry_rules';
import { EditType } from '../../models/measurement_enums';
import { MeasureDateTime, MeasureDateTimeRows } from './measure_date_time';
import { SavingIndicator, useEntrySave } from './use_entry_save';

export interface HalvexMeasureDialogProps {
  /** The kind's field name on the backend. */
  readonly field: string;
  /** The entry's id. */
  readonly id: string | null;
  /** The kind's English label. */
  readonly label: string;
  /** The entry's value; absent for a blood pressure. */
  readonly value: number | null | undefined;
  /** The entry's two readings; absent for other kinds. */
  readonly pressure: { readonly diastolic: number | null; readonly systolic: number | null };
  readonly unit: string | null | undefined;
  readonly notes: string | null | undefined;
  /** The entry's measure date: ISO text of the wall-clock time in the user's time zone. */
  readonly measureDate: string | null | undefined;
  readonly exerciseType: string | null | undefined;
}

const ICON_SX = { color: '#455a64', fontSize: 18 } as const;

function kindIcon(label: string): ReactNode {
  switch (label) {
    case 'Weight':
      return <MonitorWeightIcon sx={ICON_SX} />;
    case 'Body Temperature':
      return <ThermostatIcon sx={ICON_SX} />;
    case BLOOD_PRESSURE_LABEL:
      return <MonitorHeartIcon sx={ICON_SX} />;
    case 'Exercise':
      return <DirectionsRunIcon sx={ICON_SX} />;
    default:
      return <EditIcon sx={ICON_SX} />;
  }
}

function IconRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ width: 31, flexShrink: 0, display: 'flex', pt: '20px' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * The dialog in which the user changes one recorded value of a kind: the value (or the two readings), the
 * date and time and the notes. It checks the input with the kind's rules and sends the change; it closes
 * once the change is stored, and on a failure stays with what was typed and shows the failure.
 */
export function HalvexMeasureDialog(props: HalvexMeasureDialogProps) {
  const { field, id, label, value, pressure, unit, notes, measureDate, exerciseType } = props;
  const { t } = useTranslation();
  const navigator = useNavigator();
  const close = useCloseDialog();
  const zone = useUserTimeZone();
  const [dialog] = useState(() => ({
    value: new TextController(),
    diastolic: new TextController(),
    systolic: new TextController(),
    notes: new TextController(),
    moment: new MeasureDateTime(zone),
    icon: kindIcon(label),
    mask: label === BLOOD_PRESSURE_LABEL ? [] : valueFormatters(label),
    maskPressure: label === BLOOD_PRESSURE_LABEL ? bloodPressureFormatter() : null,
  }));
  const [picker, setPicker] = useState<HalvexDateTimePicker | null>(null);
  const [error, setError] = useState('');
  const started = useRef(false);
  const entry = useEntrySave(setError);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    dialog.value.text = plainNumberText(value);
    dialog.diastolic.text = plainNumberText(pressure.diastolic);
    dialog.systolic.text = plainNumberText(pressure.systolic);
    dialog.notes.text = notes ?? '';
    dialog.moment.showStored(measureDate);
    const now = nowInZone(dialog.moment.zone);
    setPicker(dialog.moment.picker(navigator, now, now));
  }, [dialog, navigator, value, pressure, notes, measureDate]);

  const save = () => {
    const texts = {
      label,
      value: dialog.value.text,
      systolic: dialog.systolic.text,
      diastolic: dialog.diastolic.text,
    };
    const date = dialog.moment.read();
    const failure = validateEntry({ ...texts, measureDate: date }, DateTime.now());
    if (failure) {
      setError(t(failure));
      return;
    }
    entry.send(
      new MeasurementEdit(EditType.UPDATE, field, unit ?? undefined, entryValue(texts), {
        ...(id ? { measurementID: id } : {}),
        ...(exerciseType ? { activity: exerciseType } : {}),
        ...(date ? { measureDate: date } : {}),
        notes: dialog.notes.text,
        origin: HALVEX_ORIGIN,
      }),
    );
  };

  const numberField = (
    controller: TextController,
    hint: string,
    caption: string,
    formatters: readonly (TextInputFormatter | null)[],
  ) => (
    <HalvexField2
      controller={controller}
      label={caption}
      hint={hint}
      isRequired={false}
      keyboardType="decimal"
      inputFormatters={formatters}
      maxLines={1}
      compact
    />
  );

  const valueRow =
    label === BLOOD_PRESSURE_LABEL ? (
      <Box>
        {numberField(dialog.diastolic, plainNumberText(pressure.diastolic), t('common.low'), [
          dialog.maskPressure,
        ])}
        {numberField(dialog.systolic, plainNumberText(pressure.systolic), t('common.high'), [
          dialog.maskPressure,
        ])}
      </Box>
    ) : (
      numberField(dialog.value, [plainNumberText(value), unit].filter(Boolean).join(' '), '', dialog.mask)
    );

  return (
    <>
      <DialogTitle sx={{ textAlign: 'center' }}>
        {t('alert_dialogs.edit_measure_dialog_title')}
        <Typography component="span" sx={{ display: 'block', mt: '10px', fontSize: 16 }}>
          {t('alert_dialogs.edit_measure_dialog_description')}
        </Typography>
      </DialogTitle>
      <DialogContent>
        <IconRow icon={dialog.icon}>{valueRow}</IconRow>
        <MeasureDateTimeRows moment={dialog.moment} picker={picker} />
        <IconRow icon={<EditIcon sx={ICON_SX} />}>
          <HalvexField2
            controller={dialog.notes}
            hint="Notes..."
            isRequired={false}
            maxLines={4}
            keyboardType="multiline"
            compact
          />
        </IconRow>
        <Typography role="alert" sx={{ color: '#d32f2f', minHeight: '1.5em' }}>
          {error}
        </Typography>
        <SavingIndicator saving={entry.saving} />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 3, pb: 2 }}>
        <Button onClick={close}>{t('common.cancel_button')}</Button>
        <Button variant="contained" color="secondary" disabled={entry.saving} onClick={save}>
          {t('common.save_button')}
        </Button>
      </DialogActions>
    </>
  );
}
