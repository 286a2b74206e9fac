import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { Box, IconButton, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { HalvexConfirmDialog } from '../../../Common/ui/widgets/halvex_confirm_dialog';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { useBlocListener, useProvided, useScope } from '../../../platform/bloc';
import { tr } from '../../../platform/i18n/i18n';
import { useNavigator } from '../../../platform/navigation';
import { MeasurementsBloc } from '../../blocs/measurements_bloc';
import { MeasurementEdit } from '../../blocs/measurements_event';
import { isModificationSuccess } from '../../blocs/measurements_state';
import type { MeasurementData } from '../../models/measurement_data';
import { EditType } from '../../models/measurement_enums';
import { DRUGS, displayValue, rowDate, sortEntries } from '../../models/measurement_history_rules';
import { pushDrugsSelection, showHalvexMeasureDialog } from '../measurement_entry_pages';

export interface HalvexMeasurementsListProps {
  readonly label: string;
  readonly field: string;
  readonly unit?: string | null | undefined;
  readonly title: string;
  readonly icon: ReactNode;
  /** The shared entries; this list sorts them in place. */
  readonly entries: MeasurementData[];
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The lines of one row: the drug name (drugs), the main line, the notes and the date with the origin. */
function MeasurementListBody({
  drugs,
  entry,
  label,
  unit,
}: {
  drugs: boolean;
  entry: MeasurementData;
  label: string;
  unit: string | null | undefined;
}) {
  return (
    <Box sx={{ flex: drugs ? 14 : 8, minWidth: 0 }}>
      {drugs && (
        <Typography sx={{ ...oneLine, fontSize: 15, fontWeight: 500 }}>{entry.name ?? ''}</Typography>
      )}
      {drugs ? (
        <Typography sx={{ ...oneLine, fontSize: 14, color: '#757575' }}>{entry.description ?? ''}</Typography>
      ) : (
        <Typography data-testid="row-value" sx={{ ...oneLine, fontSize: 16, fontWeight: 500 }}>
          {displayValue(label, entry, unit)}
        </Typography>
      )}
      {entry.notes ? (
        <Typography sx={{ ...oneLine, fontSize: 13, color: '#bdbdbd' }}>{entry.notes}</Typography>
      ) : null}
      <Typography sx={{ ...oneLine, fontSize: 12, color: '#9e9e9e' }}>
        {rowDate(entry, drugs)}
        {entry.origin ? (
          <Box component="span" sx={{ fontSize: 10, ml: '5px' }}>
            ({entry.origin})
          </Box>
        ) : null}
      </Typography>
    </Box>
  );
}

/** The entries of a history, newest first, with edit and delete on those the signed-in user created. */
export function HalvexMeasurementsList({
  label,
  field,
  unit,
  title,
  icon,
  entries,
}: HalvexMeasurementsListProps) {
  const { t } = useTranslation();
  const bloc = useProvided(MeasurementsBloc);
  const userBloc = useProvided(UserBloc);
  const scope = useScope();
  const navigator = useNavigator();
  const [, redraw] = useState(0);
  const drugs = label === DRUGS;
  const me = userBloc.loggedInUserId;

  useEffect(() => {
    sortEntries(entries);
    redraw((n) => n + 1);
  }, [entries]);
  useBlocListener(bloc, (state) => {
    if (!isModificationSuccess(state)) return;
    requestAnimationFrame(() => {
      sortEntries(entries);
      redraw((n) => n + 1);
    });
  });

  const remove = (entry: MeasurementData) =>
    navigator.showDialog((close) => (
      <HalvexConfirmDialog
        title={tr('alert_dialogs.delete_measure_dialog_title')}
        text={tr('alert_dialogs.delete_measure_dialog_description')}
        cancelLabel={tr('common.cancel_button')}
        okLabel="OK"
        onCancel={() => close()}
        onOk={() => {
          close();
          bloc.add(
            new MeasurementEdit(EditType.DELETE, field, unit, entry.value ?? 0, {
              measurementID: entry.id ?? undefined,
            }),
          );
        }}
      />
    ));
  const edit = (entry: MeasurementData) => {
    if (drugs) {
      void pushDrugsSelection(navigator, scope, entry);
      return;
    }
    void showHalvexMeasureDialog(navigator, {
      field,
      id: entry.id,
      label,
      value: entry.value,
      pressure: { diastolic: entry.diastolic, systolic: entry.systolic },
      unit,
      notes: entry.notes,
      measureDate: entry.measureDate,
      exerciseType: entry.exerciseType,
      origin: entry.origin,
    });
  };

  const rows: ReactNode[] = [];
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[entries.length - 1 - i] as MeasurementData;
    const own = me !== undefined && me !== null && entry.creatorId === me;
    rows.push(
      <Box
        component="li"
        key={entry.id ?? i}
        data-testid="history-row"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          borderBottom: '1px solid #eeeeee',
        }}
      >
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '50%',
            border: '0.5px solid rgb(0, 150, 136)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'rgb(0, 150, 136)',
            flexShrink: 0,
            '& svg': { fontSize: 17 },
          }}
        >
          {icon}
        </Box>
        <MeasurementListBody drugs={drugs} entry={entry} label={label} unit={unit} />
        <Box sx={{ flex: 1 }} />
        {own ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', width: 60, alignItems: 'center' }}>
            <IconButton
              size="small"
              aria-label={`${t('measurements.edit_button')}: ${title}`}
              onClick={() => edit(entry)}
            >
              <EditIcon sx={{ fontSize: 20 }} />
            </IconButton>
            <IconButton
              size="small"
              aria-label={`${t('measurements.delete_button')}: ${title}`}
              onClick={() => void remove(entry)}
            >
              <DeleteIcon sx={{ fontSize: 20, color: '#f44336' }} />
            </IconButton>
          </Box>
        ) : (
          <Box sx={{ width: 60, flexShrink: 0 }} />
        )}
      </Box>,
    );
  }
  return (
    <Box
      component="ul"
      aria-label={title}
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'none',
      }}
    >
      {rows}
    </Box>
  );
}
