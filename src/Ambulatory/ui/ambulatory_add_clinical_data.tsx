import { Box, Card, Checkbox, Divider, FormControlLabel, Radio, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Diagnose } from '../../Common/models/diagnose';
import type { Procedure } from '../../Common/models/procedure';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { MeasurementsBloc } from '../../Measurements/blocs/measurements_bloc';
import { MeasurementsLoaded } from '../../Measurements/blocs/measurements_state';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { ProfileLoaded } from '../../Profile/blocs/user_state';
import type { UserData } from '../../Profile/models/user_data';
import { useBlocState, useProvided } from '../../platform/bloc';
import { AmbulatoryBloc } from '../blocs/ambulatory_bloc';
import { diagnoseRowText, measureDateText, measureValueText, procedureRowText } from './visit_texts';
import { AmbulatoryAddButtons } from './widgets/ambulatory_add_buttons';

/** The state of a diagnosis or procedure that the page never offers. */
const LEFT_OUT_STATE = 'CN';

const dots = <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />;

/**
 * One toggle of the page: a radio shown selected while `flag` is on, its label centred below it. The
 * whole of it is one label, so a tap on the text toggles as a tap on the circle does.
 */
export function radioButton(flag: boolean, action: () => void, label: string): ReactNode {
  return (
    <Box
      key={label}
      component="label"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <Radio
        checked={flag}
        onClick={action}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ color: '#000000', '&.Mui-checked': { color: '#000000' } }}
      />
      <Typography sx={{ width: 100, textAlign: 'center', fontSize: 13 }}>{label}</Typography>
    </Box>
  );
}

/** One last value: its title, then its date at the left and its value and unit at the right. */
export function measurementsSection(
  title: string,
  date: string | null | undefined,
  value: number | null | undefined,
  unit: string | null | undefined,
): ReactNode {
  return (
    <Box key={title} role="group" aria-label={title} sx={{ px: 2, py: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography>{measureDateText(date)}</Typography>
        <Typography>{measureValueText(value, unit)}</Typography>
      </Box>
    </Box>
  );
}

function SubListCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ m: 2, borderRadius: '6px', p: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{title}</Typography>
      {children}
    </Card>
  );
}

/** The shown user's record once `UserBloc` has it loaded, else nothing. */
function useShownUser(): UserData | undefined | null {
  const state = useBlocState(useProvided(UserBloc));
  return state instanceof ProfileLoaded ? (state.user ?? undefined) : null;
}

interface EntriesProps<T> {
  readonly title: string;
  readonly empty: string;
  readonly entries: (user: UserData) => readonly T[];
  readonly rowText: (entry: T) => string;
  readonly onTick: (entry: T, ticked: boolean) => void;
}

/** Rows of tickable entries of the patient's record; entries in state "CN" take no row. */
function TickableEntries<T extends { state: string | null }>({
  title,
  empty,
  entries,
  rowText,
  onTick,
}: EntriesProps<T>) {
  const user = useShownUser();
  // One mark per entry of the record, by position; all clear when the list is first shown.
  const [ticks, setTicks] = useState<boolean[]>([]);
  let content: ReactNode = dots;
  if (user !== null) {
    const list = user ? entries(user) : [];
    content =
      list.length === 0 ? (
        <Typography>{empty}</Typography>
      ) : (
        <Box>
          {list.map((entry, index) => {
            if (entry.state === LEFT_OUT_STATE) return null;
            const text = rowText(entry);
            return (
              <FormControlLabel
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows follow the record's list by position
                key={index}
                sx={{ display: 'flex', alignItems: 'flex-start', mr: 0 }}
                control={
                  <Checkbox
                    checked={ticks[index] ?? false}
                    sx={{ color: '#000000', '&.Mui-checked': { color: '#000000' } }}
                    onChange={(_event, ticked) => {
                      onTick(entry, ticked);
                      setTicks((marks) => {
                        const next = [...marks];
                        next[index] = ticked;
                        return next;
                      });
                    }}
                  />
                }
                label={text}
              />
            );
          })}
        </Box>
      );
  }
  return <SubListCard title={title}>{content}</SubListCard>;
}

/** The patient's diagnoses to attach; a ticked one joins the draft, an unticked one leaves it. */
export function AmbulatoryAddDiagnosis() {
  const { t } = useTranslation();
  const ambulatory = useProvided(AmbulatoryBloc);
  return (
    <TickableEntries<Diagnose>
      title={t('ambulatory.diagnosis_field')}
      empty={t('ambulatory.no_diagnosis')}
      entries={(user) => user.diagnosis ?? []}
      rowText={diagnoseRowText}
      onTick={(diagnose, ticked) => {
        if (ticked) ambulatory.visitData.diagnoses.push(diagnose);
        else ambulatory.visitData.removeDiagnose(diagnose);
      }}
    />
  );
}

/** The patient's procedures to attach. */
export function AmbulatoryAddProcedures() {
  const { t } = useTranslation();
  const ambulatory = useProvided(AmbulatoryBloc);
  return (
    <TickableEntries<Procedure>
      title={t('ambulatory.procedures_field')}
      empty={t('ambulatory.no_procedures')}
      entries={(user) => user.procedures ?? []}
      rowText={procedureRowText}
      onTick={(procedure, ticked) => {
        if (ticked) ambulatory.visitData.procedures.push(procedure);
        else ambulatory.visitData.removeProcedure(procedure);
      }}
    />
  );
}

/** The patient's comorbidities: shown, they go with the visit; there is nothing to pick. */
export function AmbulatoryAddComorbidities() {
  const { t } = useTranslation();
  const ambulatory = useProvided(AmbulatoryBloc);
  const user = useShownUser();
  const text = user?.comorbidities ?? '';
  useEffect(() => {
    if (user !== null && text !== '') ambulatory.visitData.comorbidities = text;
  });
  let content: ReactNode = dots;
  if (user !== null)
    content = <Typography>{text === '' ? t('ambulatory.no_comorbidities') : text}</Typography>;
  return <SubListCard title={t('ambulatory.comorbidities')}>{content}</SubListCard>;
}

/**
 * Page 2 of the visit wizard: the patient's last SpO2, height and weight, which go with the visit, and on
 * request the diagnoses, comorbidities and procedures of the patient's record to attach to it.
 */
export function AmbulatoryAddClinicalData() {
  const { t } = useTranslation();
  const ambulatory = useProvided(AmbulatoryBloc);
  const measurementsState = useBlocState(useProvided(MeasurementsBloc));
  const [include, setInclude] = useState({ diagnoses: false, comorbidities: false, procedures: false });

  const toggle = (kind: keyof typeof include) => () => {
    const on = !include[kind];
    if (!on) {
      const draft = ambulatory.visitData;
      if (kind === 'diagnoses') draft.diagnoses.length = 0;
      if (kind === 'procedures') draft.procedures.length = 0;
      if (kind === 'comorbidities') draft.comorbidities = null;
    }
    setInclude({ ...include, [kind]: on });
  };

  const last = measurementsState instanceof MeasurementsLoaded ? measurementsState.measurement : undefined;
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-around', pt: 2 }}>
        {radioButton(include.diagnoses, toggle('diagnoses'), t('ambulatory.include_diagnosis'))}
        {radioButton(include.comorbidities, toggle('comorbidities'), t('ambulatory.include_comorbidities'))}
        {radioButton(include.procedures, toggle('procedures'), t('ambulatory.include_procedures'))}
      </Box>
      {include.diagnoses && <AmbulatoryAddDiagnosis />}
      {include.comorbidities && <AmbulatoryAddComorbidities />}
      {include.procedures && <AmbulatoryAddProcedures />}
      <Card variant="outlined" sx={{ m: 2, borderRadius: '6px' }}>
        <Typography sx={{ fontWeight: 700, px: 2, pt: 2 }}>{t('measurements.title')}</Typography>
        {measurementsState instanceof MeasurementsLoaded ? (
          <>
            {measurementsSection(t('measurements.spo2_title'), last?.spo2Date, last?.spo2, last?.spo2Unit)}
            <Divider />
            {measurementsSection(
              t('measurements.height_title'),
              last?.heightDate,
              last?.height,
              last?.heightUnit,
            )}
            <Divider />
            {measurementsSection(
              t('measurements.weight_title'),
              last?.weightDate,
              last?.weight,
              last?.weightUnit,
            )}
          </>
        ) : (
          <Box sx={{ px: 2, py: 1 }}>{dots}</Box>
        )}
        <AmbulatoryAddButtons />
      </Card>
    </Box>
  );
}
