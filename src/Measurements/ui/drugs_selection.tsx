/*
 * Shows the form for one drug intake and turns it into a single measurement edit. Text
 * controllers, created once per page, hold what the fields show; an effect fills them from the
 * entry, or sets the present moment for a new intake, and builds the date and time picker. Typing
 * a name sends searches to the drug bloc, and a chosen match writes back into the controllers.
 * Saving validates the form, reads the controllers and hands the edit to the entry saver, which
 * reports failures back to the page.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DescriptionIcon from '@mui/icons-material/Description';
import LocalPharmacyIcon from '@mui/icons-material/LocalPharmacy';
import MedicationIcon from '@mui/icons-material/Medication';
import NotesIcon from '@mui/icons-material/Notes';
import { Box, Button, Typography } from '@mui/material';
import { DateTime } from 'luxon';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { nowInZone } from '../../Common/common/local_time';
import { useUserTimeZone } from '../../Common/ui/use_user_time_zone';
import { FormController, HalvexFormScope, TextController } from '../../Common/ui/widgets/form_controls';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import type { HalvexDateTimePicker } from '../../Common/ui/widgets/halvex_date_time_picker';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { DrugsBloc } from '../blocs/drugs_bloc';
import { SearchDrugs } from '../blocs/drugs_event';
import { MeasurementEdit } from '../blocs/measurements_event';
import { drugSearchCountry } from '../models/drug_search_country';
import type { MeasurementData } from '../models/measurement_data';
import { HALVEX_ORIGIN, plainNumberText } from '../models/measurement_entry_rules';
import { EditType, MeasurementType } from '../models/measurement_enums';
import { DrugsFormField, DrugsInputField, SEARCH_MIN_LENGTH } from './widgets/drugs_input_field';
import { MeasureDateTime } from './widgets/measure_date_time';
import { SavingIndicator, useEntrySave } from './widgets/use_entry_save';

/** The field name of drug intakes. */
export const DRUG_FIELD = 'drug';

/**
 * A validator returns the text to show, or null when the field is valid. Only the empty string
 * fails; a single space passes.
 */
const required = (text: string, key: string, t: (key: string) => string) => (text === '' ? t(key) : null);

/**
 * The page on which the user records a drug intake of the shown user, or changes one (`entry`). The name
 * searches the catalogue with the `DrugsBloc` provided above the page; choosing a match fills name,
 * description and form. A valid save sends the creation or change; the page closes once it is stored,
 * and on a failure stays with what was typed and shows the failure.
 */
export function DrugsSelection({ entry }: { entry?: MeasurementData | null }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const drugsBloc = useProvided(DrugsBloc);
  const userBloc = useProvided(UserBloc);
  const zone = useUserTimeZone();
  // The initializer runs on the first render only, so the controllers keep their text across
  // renders. Zone and search country are fixed at that moment too: a later change of either does
  // not reach an open page.
  const [page] = useState(() => ({
    form: new FormController(),
    name: new TextController(),
    description: new TextController(),
    dose: new TextController(),
    drugForm: new TextController(),
    notes: new TextController(),
    moment: new MeasureDateTime(zone),
    country: drugSearchCountry(userBloc),
  }));
  // Null until the effect has run; the fields call it with "?.", so a tap before then does
  // nothing.
  const [picker, setPicker] = useState<HalvexDateTimePicker | null>(null);
  const [failure, setFailure] = useState('');
  // Lets the effect fill the form once. A second run, for example with a new entry object after a
  // refresh, would otherwise overwrite what the user has typed.
  const started = useRef(false);
  const saver = useEntrySave(setFailure);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Read once, so that the shown moment and the picker start from the same instant.
    const now = nowInZone(page.moment.zone);
    if (!entry) {
      page.moment.showNow(now);
      setPicker(page.moment.picker(navigator, now, now));
      return;
    }
    // Missing members become empty text, which the required fields then report on save.
    page.name.text = entry.name ?? '';
    page.description.text = entry.description ?? '';
    page.drugForm.text = entry.form ?? '';
    page.notes.text = entry.notes ?? '';
    // The quantity is taken from the entry's value, the same member that a save writes it to.
    page.dose.text = plainNumberText(entry.value);
    page.moment.showStored(entry.measureDate);
    // With setZone the date keeps the offset written in the text, so the picker opens on the day
    // as stored. "2025-03-11T00:30:00+01:00" gives 11 March, where a conversion to UTC would give
    // 10 March. A missing or unreadable date falls back to now.
    const stored = entry.measureDate ? DateTime.fromISO(entry.measureDate, { setZone: true }) : null;
    const initialDate = stored?.isValid ? DateTime.local(stored.year, stored.month, stored.day) : now;
    setPicker(page.moment.picker(navigator, initialDate, now));
    // Searches the stored name right away, whatever its length, so that the matches are ready when
    // the user taps the name field.
    drugsBloc.add(new SearchDrugs(page.name.text, page.country, true));
  }, [entry, navigator, page, drugsBloc]);

  const save = () => {
    // Validation also puts the error texts under the fields; nothing is sent while one of them
    // fails.
    if (!page.form.validate()) return;
    const measureDate = page.moment.read();
    const dose = page.dose.text;
    // The quantity goes out twice, as the value and as the drug's dose, so the two stay equal. The
    // id is added only for an entry that has one. The origin is set to this app's even when the
    // changed entry came from another source.
    saver.send(
      new MeasurementEdit(entry ? EditType.UPDATE : EditType.CREATE, DRUG_FIELD, '', dose, {
        measurementType: MeasurementType.DRUG,
        ...(entry?.id ? { measurementID: entry.id } : {}),
        drugName: page.name.text,
        drugDescription: page.description.text,
        drugForm: page.drugForm.text,
        drugDose: dose,
        notes: page.notes.text,
        origin: HALVEX_ORIGIN,
        ...(measureDate ? { measureDate } : {}),
      }),
    );
  };

  // Hangs on the time field but checks date and time together, so a future day is reported under
  // the time as well. The comparison is between instants, so the zones need not match. The present
  // instant passes, and so does a moment that cannot be read.
  const notInFuture = () => {
    const date = page.moment.read();
    return date && date > DateTime.now() ? t('error_messages.future_date') : null;
  };

  // Date and time are read-only and change through the picker alone. Description and notes have no
  // validator and may stay empty. The save button is disabled while a save is under way, which
  // prevents a second request.
  return (
    <HalvexScaffold
      title={t(entry ? 'alert_dialogs.edit_measure_dialog_title' : 'measurements.drugs_insert')}
      actions={
        <Button onClick={save} disabled={saver.saving} sx={{ fontSize: 16, fontWeight: 700 }}>
          {t('common.save_button').toUpperCase()}
        </Button>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 2 }}>
        <HalvexFormScope controller={page.form}>
          <DrugsInputField
            controller={page.name}
            labelText={t('measurements.drugs_active_principle')}
            icon={<MedicationIcon />}
            search
            country={page.country}
            validator={(text) => required(text, 'error_messages.drugs_active_principle', t)}
            onChanged={(text) => {
              // Shorter text sends no event: with a minimum of three, "ib" is ignored and "ibu"
              // searches.
              if (text.length >= SEARCH_MIN_LENGTH) {
                drugsBloc.add(new SearchDrugs(text, page.country, true));
              }
            }}
            onSelect={(drug) => {
              // Writes to the controllers directly, which does not start another search. Quantity
              // and notes stay as typed. A match without a form empties that field, and the user
              // must then fill it before saving.
              page.name.text = drug.activePrinciple ?? '';
              page.description.text = drug.fullDescription ?? '';
              page.drugForm.text = drug.form ?? '';
            }}
          />
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, px: '25px', py: '6px' }}>
            <AccessTimeIcon sx={{ color: '#757575', fontSize: 22, mt: '6px' }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <DrugsFormField
                controller={page.moment.date}
                readOnly
                frameless
                ariaLabel={t('common.select_date')}
                onTap={() => void picker?.pickDate()}
              />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <DrugsFormField
                controller={page.moment.time}
                readOnly
                frameless
                textAlign="right"
                ariaLabel={t('common.select_time')}
                validator={notInFuture}
                onTap={() => void picker?.timePicker()}
              />
            </Box>
          </Box>
          <DrugsInputField
            controller={page.description}
            labelText={t('measurements.drugs_description')}
            icon={<DescriptionIcon />}
          />
          <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
            <Box sx={{ flex: 6, minWidth: 0 }}>
              <DrugsInputField
                controller={page.dose}
                labelText={t('measurements.drugs_quantity')}
                icon={<LocalPharmacyIcon />}
                digitsOnly
                validator={(text) => required(text, 'error_messages.drugs_quantity', t)}
                padding="6px 10px 6px 25px"
              />
            </Box>
            <Box sx={{ flex: 4, minWidth: 0 }}>
              <DrugsInputField
                controller={page.drugForm}
                labelText={t('measurements.drugs_form')}
                validator={(text) => required(text, 'error_messages.drugs_form', t)}
                padding="6px 25px 6px 10px"
              />
            </Box>
          </Box>
          <DrugsInputField
            controller={page.notes}
            labelText={t('measurements.drugs_notes')}
            icon={<NotesIcon />}
          />
        </HalvexFormScope>
        <Typography role="alert" sx={{ color: '#d32f2f', mx: '25px', mt: 1, minHeight: '1.5em' }}>
          {failure}
        </Typography>
        <SavingIndicator saving={saver.saving} />
      </Box>
    </HalvexScaffold>
  );
}
