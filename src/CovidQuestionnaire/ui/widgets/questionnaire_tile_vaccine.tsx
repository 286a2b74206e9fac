/*
 * Asks whether the user is vaccinated and, under "Yes", lets them fill in up to three doses. Both
 * components read and write one mutable `vaccineData` object taken from `SurveyBloc`. Changing it
 * redraws nothing, so the dose sections bump a counter after each change. The outer tile turns
 * stored bare vaccine names into labels before its first drawing, so that the inner drop-downs can
 * match them.
 */
import { Box, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Common } from '../../../Common/common/common';
import { nowInZone } from '../../../Common/common/local_time';
import { useUserTimeZone } from '../../../Common/ui/use_user_time_zone';
import { HalvexExpandableCard } from '../../../Common/ui/widgets/halvex_cards';
import {
  formatLanguage,
  formatPickedDate,
  HalvexDateTimePicker,
} from '../../../Common/ui/widgets/halvex_date_time_picker';
import { HalvexDropDown } from '../../../Common/ui/widgets/halvex_dropdown';
import { useProvided } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { SurveyBloc } from '../../blocs/survey_bloc';
import {
  chooseDoseDate,
  type DoseIndex,
  earliestDoseDate,
  includeDosesFromDates,
  labelBareNames,
  switchDoseOff,
  switchDoseOn,
  vaccineLabel,
} from '../../blocs/vaccine_doses';
import type { Vaccine } from '../../models/vaccine';
import { blurFocus } from './questionnaire_tile';
import { type YesNo, YesNoRadios } from './yes_no_radios';

const LIGHT_GREY = '#eeeeee';

/**
 * Ordered by dose index: entry 0 is the first dose, entry 2 the third. The first has no
 * `typeLabel`, so no extra line is drawn above its drop-down.
 */
const DOSE_TEXTS = [
  { title: 'covid.vaccine_type', typeLabel: undefined, dateLabel: 'covid.vaccine_date' },
  {
    title: 'covid.vaccine_second_dose',
    typeLabel: 'covid.vaccine_type_second',
    dateLabel: 'covid.vaccine_date_second',
  },
  {
    title: 'covid.vaccine_third_dose',
    typeLabel: 'covid.vaccine_type_third',
    dateLabel: 'covid.vaccine_date_third',
  },
] as const;

/** The "select" entry of the vaccine drop-downs (vaccine labels never hold a NUL). */
const SELECT = '\u0000select';

export interface VaccineTileQuestionProps {
  /**
   * Sections are taken from the front of `DOSE_TEXTS`: 2 shows the first dose and the recall, and
   * a number above 3 still shows three.
   */
  readonly doseCount: number;
  readonly vaccines: readonly Vaccine[];
}

/**
 * The dose sections of the vaccine tile: the first dose and, each behind a switch, the recall and the
 * third dose, each with its vaccine and date. Every change goes straight into the questionnaire's
 * vaccine data; a dose's switch shows whether the dose is in use.
 */
export function VaccineTileQuestion({ doseCount, vaccines }: VaccineTileQuestionProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const vaccineData = useProvided(SurveyBloc).surveyData.vaccineData;
  const zone = useUserTimeZone();
  // Made once: a dose counts as in use exactly when the loaded data has its date.
  useState(() => includeDosesFromDates(vaccineData));
  // The number itself is not read; a new one makes React draw again and pick up the changed
  // `vaccineData`.
  const [, redraw] = useState(0);
  const update = () => redraw((n) => n + 1);
  // These labels are also the values stored in `types`, so a stored text is recognised only when
  // it equals one of them exactly.
  const labels = vaccines.map(vaccineLabel);

  const pickDate = async (dose: DoseIndex) => {
    // Taken in the user's zone and used as both the starting date and the upper limit, so "today"
    // is the user's own day and not the device's.
    const now = nowInZone(zone);
    const picker = new HalvexDateTimePicker({
      context: navigator,
      initialDate: now,
      first: earliestDoseDate(vaccineData, dose),
      last: now,
      primaryColor: '#009688',
    });
    const chosen = await picker.pickDate();
    // A picker closed without a date leaves the dose as it was.
    if (!chosen) return;
    // The time of day is cut off before storing: a value at 15:40 is kept as 00:00 of that day.
    chooseDoseDate(vaccineData, dose, chosen.startOf('day'));
    update();
  };

  const toggleDose = (dose: 1 | 2, on: boolean) => {
    if (on) {
      const outcome = switchDoseOn(vaccineData, dose);
      // An outcome other than 'on' is the translation key of the message to show.
      if (outcome !== 'on') Common.displayMessage(t(outcome));
    } else {
      switchDoseOff(vaccineData, dose);
    }
    // Runs whatever the outcome, since the switch shows `includedDoses` and not the position it
    // was tapped to.
    update();
  };

  return (
    <Box>
      {DOSE_TEXTS.slice(0, doseCount).map((texts, i) => {
        const dose = i as DoseIndex;
        // An undefined entry counts as not in use, which hides the vaccine and date fields.
        const inUse = vaccineData.includedDoses[dose] === true;
        const date = vaccineData.dates[dose];
        const type = vaccineData.types[dose];
        return (
          <Box key={texts.title} sx={{ my: 1 }}>
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
              <Typography sx={{ fontWeight: 700 }}>{t(texts.title)}</Typography>
              {dose !== 0 && (
                <Switch
                  color="secondary"
                  checked={inUse}
                  slotProps={{ input: { 'aria-label': t(texts.title) } }}
                  onChange={(_event, on) => toggleDose(dose as 1 | 2, on)}
                />
              )}
            </Box>
            {inUse && texts.typeLabel && (
              <Typography sx={{ textAlign: 'center' }}>{t(texts.typeLabel)}</Typography>
            )}
            {inUse && (
              <Box sx={{ width: '80%', mx: 'auto', bgcolor: LIGHT_GREY, my: 0.5 }}>
                <HalvexDropDown
                  value={type && labels.includes(type) ? type : SELECT}
                  items={[SELECT, ...labels]}
                  itemLabel={(item) => (item === SELECT ? t('common.select') : item)}
                  resetValue
                  enabled
                  isExpanded
                  ariaLabel={`${t(texts.title)} ${t('covid.vaccine_name')}`}
                  onChanged={(item) => {
                    // "Select" is stored as undefined, which keeps the marker text out of the
                    // data. A stored type that is not among `labels` also shows as "select", but
                    // stays in the data until the user chooses something.
                    vaccineData.types[dose] = item === SELECT ? undefined : item;
                    update();
                  }}
                />
              </Box>
            )}
            {inUse && (
              <Box sx={{ textAlign: 'center' }}>
                <Typography>{t(texts.dateLabel)}</Typography>
                <TextField
                  value={date ? formatPickedDate(date, formatLanguage()) : ''}
                  size="small"
                  slotProps={{
                    htmlInput: {
                      readOnly: true,
                      'aria-label': t(texts.dateLabel),
                      style: { textAlign: 'center' },
                    },
                  }}
                  sx={{ bgcolor: LIGHT_GREY, width: '80%' }}
                  onClick={() => void pickDate(dose)}
                />
              </Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

export interface QuestionnaireTileVaccineProps {
  /** The translated question. */
  readonly question: string;
  readonly vaccines: readonly Vaccine[];
  readonly initialAnswer: YesNo;
}

/** Whether the user has been vaccinated against COVID-19; "Yes" opens the dose sections. */
export function QuestionnaireTileVaccine({
  question,
  vaccines,
  initialAnswer,
}: QuestionnaireTileVaccineProps) {
  const vaccineData = useProvided(SurveyBloc).surveyData.vaccineData;
  // Made once, before the first drawing: the last case's bare vaccine names become the drop-down's labels.
  useState(() => labelBareNames(vaccineData, vaccines));
  const [expanded, setExpanded] = useState(initialAnswer === 'Yes');
  const [chosen, setChosen] = useState<YesNo>(initialAnswer);
  const choose = (value: YesNo) => {
    // Doses already entered are left in place at "No"; this handler changes `vaccinated` alone.
    vaccineData.vaccinated = value === 'Yes';
    // Toggled, not derived from `value`: it stays in step with the answer because it starts from
    // `initialAnswer` and `choose` runs only on a real move between the options.
    setExpanded((open) => !open);
    blurFocus();
    setChosen(value);
  };
  return (
    <Box role="group" aria-label={question} sx={{ border: '0.5px solid #9e9e9e', p: 1, my: 0.5 }}>
      <Typography>{question}</Typography>
      <YesNoRadios value={chosen} onChanged={choose} />
      <HalvexExpandableCard expand={expanded}>
        <VaccineTileQuestion doseCount={3} vaccines={vaccines} />
      </HalvexExpandableCard>
    </Box>
  );
}
