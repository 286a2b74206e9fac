/*
 * Shows a form for one new measurement and turns it into a create event. The texts live in
 * controllers and the date and time in a moment object, created together once per mount, while the
 * activity, the error line and the picker are React state. An effect after the first render fills
 * in the current time and builds the picker. Saving reads the controllers, checks them, and either
 * puts a translated message on the error line or hands a MeasurementEdit to the save hook, which
 * is given the same error setter. The label decides which inputs appear: one value, a value with
 * an activity, or two pressures.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { DateTime } from 'luxon';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { nowInZone } from '../../Common/common/local_time';
import { useUserTimeZone } from '../../Common/ui/use_user_time_zone';
import { TextController } from '../../Common/ui/widgets/form_controls';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import type { HalvexDateTimePicker } from '../../Common/ui/widgets/halvex_date_time_picker';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexDropDown } from '../../Common/ui/widgets/halvex_dropdown';
import { HalvexField2 } from '../../Common/ui/widgets/halvex_field';
import { useNavigator } from '../../platform/navigation';
import { MeasurementEdit } from '../blocs/measurements_event';
import {
  BLOOD_PRESSURE_LABEL,
  bloodPressureFormatter,
  EXERCISE_LABEL,
  entryValue,
  HALVEX_ORIGIN,
  validateEntry,
  valueFormatters,
} from '../models/measurement_entry_rules';
import { EditType } from '../models/measurement_enums';
import { MeasureDateTime, MeasureDateTimeRows } from './widgets/measure_date_time';
import { SavingIndicator, useEntrySave } from './widgets/use_entry_save';

/**
 * These fixed English words are what the event carries, whatever language the dropdown shows.
 */
export type ExerciseActivity = 'Cardio' | 'Strength';

export interface MeasurementsAddProps {
  /** The kind's translated title. */
  readonly title: string;
  /** The kind's English label ("Weight", "Blood Pressure", ...). */
  readonly label: string;
  /** The kind's unit; absent while the user has no value of the kind. */
  readonly unit?: string | null;
  /** The kind's field name on the backend. */
  readonly field: string;
}

const headingSx = { fontWeight: 700, fontSize: 16, mx: '25px', mt: '20px' } as const;

/** The unit beside a value: read-only, shown as the field's hint, empty without a unit. */
export function UnitField({ unit }: { unit?: string | null }) {
  // The initializer runs on mount only, so a re-render of the page does not swap the field's
  // controller.
  const [controller] = useState(() => new TextController());
  return <HalvexField2 controller={controller} isReadOnly isRequired={false} hint={unit ?? ''} compact />;
}

/**
 * The page on which the user records one new value of a kind for the shown user. It checks the input
 * and sends the creation, and stays with what was typed until the outcome: stored, it closes and the
 * measurements screen below announces it; not stored, the failure shows on the error line and Save
 * tries again.
 */
export function MeasurementsAdd({ title, label, unit, field }: MeasurementsAddProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const zone = useUserTimeZone();
  // Kept for the life of the page, so typed text survives re-renders. Zone and label are read only
  // at this moment: showing another kind needs a fresh mount to get matching formatters.
  const [page] = useState(() => ({
    value: new TextController(),
    diastolic: new TextController(),
    systolic: new TextController(),
    notes: new TextController(),
    moment: new MeasureDateTime(zone),
    formatters: valueFormatters(label),
    bloodPressure: label === BLOOD_PRESSURE_LABEL ? bloodPressureFormatter() : null,
  }));
  const [picker, setPicker] = useState<HalvexDateTimePicker | null>(null);
  const [error, setError] = useState('');
  const [activity, setActivity] = useState<ExerciseActivity | undefined>(undefined);
  const started = useRef(false);
  const entry = useEntrySave(setError);

  // The ref lets the body run once even if the navigator's identity changes or React's strict mode
  // repeats effects in development. A second run would call showNow again and replace the picker
  // while the user is editing. Until the first run the picker is null.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // One reading serves the shown moment and both picker arguments, so they cannot fall on
    // different sides of midnight.
    const now = nowInZone(page.moment.zone);
    page.moment.showNow(now);
    setPicker(page.moment.picker(navigator, now, now));
  }, [navigator, page]);

  const close = () => navigator.pop();

  const save = () => {
    // Comes before the value check, so an exercise lacking both activity and minutes reports the
    // activity first.
    if (label === EXERCISE_LABEL && !activity) {
      setError(t('measurements.activity_select'));
      return;
    }
    // The same snapshot goes to validateEntry and to entryValue, so the value sent is built from
    // exactly the texts that were checked.
    const texts = {
      label,
      value: page.value.text,
      systolic: page.systolic.text,
      diastolic: page.diastolic.text,
    };
    const measureDate = page.moment.read();
    // A failure is a translation key, not a finished message, hence the t() call below. Returning
    // here keeps everything typed and sends nothing.
    const failure = validateEntry({ ...texts, measureDate }, DateTime.now());
    if (failure) {
      setError(t(failure));
      return;
    }
    // A null unit becomes undefined, and without a readable date the measureDate key is left out
    // rather than sent empty. The activity stays undefined for kinds other than exercise, since
    // only that block's dropdown sets it.
    entry.send(
      new MeasurementEdit(EditType.CREATE, field, unit ?? undefined, entryValue(texts), {
        activity,
        notes: page.notes.text,
        ...(measureDate ? { measureDate } : {}),
        origin: HALVEX_ORIGIN,
      }),
    );
  };

  // The order matters: chooseActivity maps position 1 to Cardio and position 2 to Strength, and
  // position 0 is the prompt.
  const activities = [
    t('common.select'),
    t('measurements.activity_cardio'),
    t('measurements.activity_strength'),
  ];
  const chooseActivity = (chosen: string) => {
    // The dropdown hands back translated text, so it is compared with the translated items instead
    // of the English words. Going back to the prompt clears the activity, and saving is refused
    // again.
    if (chosen === activities[1]) setActivity('Cardio');
    else if (chosen === activities[2]) setActivity('Strength');
    else setActivity(undefined);
  };

  // Called as a function, not rendered as a component: a component type defined inside this render
  // would be new each time, and React would remount the input and drop its focus on every
  // re-render.
  const valueField = (withLabel: boolean) => (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <Box sx={{ flex: 3, minWidth: 0 }}>
        <HalvexField2
          controller={page.value}
          label={withLabel ? title : ''}
          hint={t('measurements.value')}
          isRequired={false}
          keyboardType="decimal"
          inputFormatters={page.formatters}
          maxLines={1}
        />
      </Box>
      <Box sx={{ flex: 2, minWidth: 0, pr: '20px' }}>
        <UnitField unit={unit} />
      </Box>
    </Box>
  );

  // The plain value field is the default; the two branches below replace it for exercise and blood
  // pressure.
  let valueBlock = valueField(true);
  if (label === EXERCISE_LABEL) {
    valueBlock = (
      <>
        <Typography sx={headingSx}>{t('measurements.activity_type')}</Typography>
        <Box sx={{ mx: '25px', mt: 1, px: 2, py: 0.5, border: '1px solid #bdbdbd', borderRadius: '10px' }}>
          <HalvexDropDown
            value={activities[0]}
            items={activities}
            onChanged={chooseActivity}
            enabled
            isExpanded
            ariaLabel={t('measurements.activity_type')}
          />
        </Box>
        {valueField(false)}
      </>
    );
  } else if (label === BLOOD_PRESSURE_LABEL) {
    // The label joins the side and the reading, in the form "low (diastolic)". Both fields share
    // one formatter, which exists whenever this branch runs because it is created under the same
    // label test.
    const pressureField = (controller: TextController, side: string, reading: string) => (
      <HalvexField2
        controller={controller}
        label={`${t(side)} (${t(reading)})`}
        hint={t('measurements.value')}
        isRequired={false}
        keyboardType="decimal"
        inputFormatters={[page.bloodPressure]}
        maxLines={1}
      />
    );
    valueBlock = (
      <>
        <Typography sx={headingSx}>{title}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 3, minWidth: 0 }}>
            {pressureField(page.diastolic, 'common.low', 'measurements.diastolic')}
            {pressureField(page.systolic, 'common.high', 'measurements.systolic')}
          </Box>
          <Box sx={{ flex: 2, minWidth: 0, pr: '20px' }}>
            <UnitField unit={unit} />
          </Box>
        </Box>
      </>
    );
  }

  // Save is disabled while a save is running, so a second press cannot send the entry twice; back
  // and Cancel stay usable. The error line reserves its height even when empty, so a one-line
  // message does not push the buttons down.
  return (
    <HalvexScaffold
      title={`${t('measurements.add')} ${title}`}
      leading={
        <IconButton aria-label={t('common.back')} onClick={close}>
          <ChevronLeftIcon sx={{ fontSize: 30 }} />
        </IconButton>
      }
      drawer={<HalvexDrawer />}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 3 }}>
        {valueBlock}
        <Typography sx={{ color: '#616161', fontSize: 12.5, fontWeight: 700, mx: '25px', mt: '20px' }}>
          {t('sharing.date_time')}
        </Typography>
        <MeasureDateTimeRows moment={page.moment} picker={picker} />
        <HalvexField2
          controller={page.notes}
          hint={`${t('measurements.notes')}...`}
          isRequired={false}
          maxLines={5}
          keyboardType="multiline"
        />
        <Typography role="alert" sx={{ color: '#d32f2f', mx: '25px', minHeight: '1.5em' }}>
          {error}
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, mx: '25px', mt: 2 }}>
          <Button variant="outlined" color="secondary" fullWidth onClick={close}>
            {t('common.cancel_button')}
          </Button>
          <Button variant="contained" color="secondary" fullWidth disabled={entry.saving} onClick={save}>
            {t('common.save_button')}
          </Button>
        </Box>
        <SavingIndicator saving={entry.saving} />
      </Box>
    </HalvexScaffold>
  );
}
