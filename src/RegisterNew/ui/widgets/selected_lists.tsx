/*
 * Renders the entries already chosen on the registration form as lists of cards: diagnoses,
 * procedures and birth symptoms. Each exported list receives the form's own array and works on it
 * directly: a remove button splices the entry out, and the diagnosis and procedure cards assign
 * edits to the entry object's fields. React sees neither kind of change, so removal forces a
 * redraw through a counter, while text and date fields keep a copy of what they show in local
 * state. That local state belongs to a card, which is why the cards are keyed by entry and not by
 * position.
 */
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, IconButton, TextField, Typography } from '@mui/material';
import { DateTime } from 'luxon';
import { type ReactNode, useState } from 'react';
import type { Diagnose } from '../../../Common/models/diagnose';
import type { HealthCode } from '../../../Common/models/health_code';
import type { Procedure } from '../../../Common/models/procedure';
import { formatPickedDate, HalvexDateTimePicker } from '../../../Common/ui/widgets/halvex_date_time_picker';
import { HalvexDropDown } from '../../../Common/ui/widgets/halvex_dropdown';
import { useNavigator } from '../../../platform/navigation';
import { localMidnightText } from '../../../Records/ui/personal_record_files';
import { CheckBoxContainer } from './check_box_container';
import { useEntryKeys } from './entry_keys';

/**
 * The Type drop-down offers these texts, and the chosen one is stored in the diagnosis unchanged,
 * so editing an item here also changes what new entries hold.
 */
export const DIAGNOSIS_TYPES: readonly string[] = ['IN', 'SC', 'DC'];
/** The level drop-down's first item, which sets no level. */
export const NO_LEVEL = 'Select Category';
/**
 * NO_LEVEL has to be one of the items, because a diagnosis without a level passes it to the
 * drop-down as the current value.
 */
export const LEVELS: readonly string[] = [NO_LEVEL, 'I', 'II', 'III', 'IV'];
const DOCTOR_HINT = 'e.g John Smith';
const DATE_HINT = 'e.g 01/12/1900';
const RED = '#f44336';

/** Redraws the caller after a removal from a list it shows. */
function useRemoval<T>(list: T[]): (entry: T) => void {
  // Only the setter is kept. The list stays the same array after a splice, so a changing number is
  // what makes React render the caller again.
  const [, redraw] = useState(0);
  return (entry) => {
    // The entry is found by identity, not by equal content, so of two entries with the same code
    // the one whose button was pressed goes.
    const index = list.indexOf(entry);
    // Without the check, an entry that is already gone would give index -1, and splice(-1, 1)
    // would delete the last entry instead.
    if (index >= 0) list.splice(index, 1);
    // The updater form counts from the latest value, so two removals before one render still add
    // up.
    redraw((count) => count + 1);
  };
}

function Label({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, mt: 1 }}>{children}</Typography>;
}

/**
 * The label names the entry's code, so that the otherwise identical buttons of several cards can
 * be told apart by assistive technology.
 */
function RemoveButton({ what, onRemove }: { what: string; onRemove: () => void }) {
  return (
    <IconButton aria-label={`Remove ${what}`} sx={{ color: RED }} onClick={onRemove}>
      <RemoveIcon />
    </IconButton>
  );
}

/** A centred field of a card; disabled when it has no change handler. */
function CardField({
  label,
  value,
  hint,
  lines = 1,
  onChanged,
}: {
  label: string;
  value: string;
  hint?: string;
  lines?: number;
  /**
   * Its presence decides the mode: with a handler the field is editable and shows its own text,
   * without one it is disabled and follows `value` on each render.
   */
  onChanged?: (text: string) => void;
}) {
  // Seeded from `value` on the first render only. Typing writes to the entry without redrawing the
  // card, so the field needs this copy to show the new characters; a later change of `value` from
  // elsewhere does not reach an editable field.
  const [text, setText] = useState(value);
  return (
    <TextField
      fullWidth
      size="small"
      disabled={!onChanged}
      value={onChanged ? text : value}
      placeholder={hint}
      multiline={lines > 1}
      maxRows={lines > 1 ? lines : undefined}
      slotProps={{ htmlInput: { 'aria-label': label, style: { textAlign: 'center' } } }}
      sx={{ backgroundColor: '#ffffff' }}
      onChange={
        onChanged
          ? (event) => {
              // Both calls are needed: the first updates what is seen, the second stores the text
              // in the entry.
              setText(event.target.value);
              onChanged(event.target.value);
            }
          : undefined
      }
    />
  );
}

/** The shown form of an entry's day ("17 May, 1990"); empty while none is set. */
function shownDay(createdAt: string | null): string {
  if (!createdAt) return '';
  const day = DateTime.fromISO(createdAt);
  // Text that luxon can't parse gives an invalid DateTime, which is shown as an empty field so
  // that the hint appears.
  return day.isValid ? formatPickedDate(day) : '';
}

/** A read-only field that picks a day and hands it on as local midnight text. */
function CreationDateField({
  createdAt,
  onPicked,
}: {
  createdAt: string | null;
  onPicked: (iso: string) => void;
}) {
  const navigator = useNavigator();
  // The initialiser runs once per mounted card. Afterwards the text changes only through a pick,
  // since assigning the entry's date causes no render.
  const [shown, setShown] = useState(() => shownDay(createdAt));
  const pick = async () => {
    const day = await new HalvexDateTimePicker({
      context: navigator,
      initialDate: DateTime.now(),
      first: DateTime.local(1900, 1, 1),
      last: DateTime.local(2100, 1, 1),
      primaryColor: '#009688',
    }).pickDate();
    // When the picker yields no day, both the shown text and the entry's stored date stay as they
    // were.
    if (!day) return;
    // One picked day takes two forms: the readable one for the field and, in the next call, the
    // ISO text that shownDay can parse when the card is mounted again.
    setShown(formatPickedDate(day));
    onPicked(localMidnightText(day));
  };
  return (
    <TextField
      fullWidth
      size="small"
      value={shown}
      placeholder={DATE_HINT}
      onClick={() => void pick()}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-label': 'Creation Date', style: { textAlign: 'center' } },
      }}
      sx={{ backgroundColor: '#ffffff' }}
    />
  );
}

/**
 * Neither field gets a change handler, so both are disabled and follow the health code. With no
 * health code they are empty; a long description is limited to three visible rows.
 */
function CodeLines({ healthCode }: { healthCode: HealthCode | null }) {
  return (
    <>
      <CardField label="Code" value={healthCode?.fullCode ?? ''} />
      <Label>Description:</Label>
      <CardField label="Description" value={healthCode?.fullDescription ?? ''} lines={3} />
    </>
  );
}

const CARD_SX = {
  backgroundColor: '#eeeeee',
  borderRadius: '10px',
  border: '1px solid #bdbdbd',
  p: 1.5,
  my: 1,
};

/** The card of one chosen diagnosis: it writes its edits straight into the diagnosis. */
function DiagnosisCard({ diagnosis, onRemove }: { diagnosis: Diagnose; onRemove: () => void }) {
  // An entry without a health code yields an empty string here, and the card's and button's labels
  // then carry no code.
  const code = diagnosis.healthCode?.fullCode ?? '';
  return (
    <Box component="li" aria-label={`Diagnosis ${code}`} sx={CARD_SX}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>Code:</Typography>
        <RemoveButton what={code} onRemove={onRemove} />
      </Box>
      <CodeLines healthCode={diagnosis.healthCode} />
      <Label>Type:*</Label>
      <HalvexDropDown
        ariaLabel="Type"
        value={diagnosis.type}
        items={DIAGNOSIS_TYPES}
        enabled
        isExpanded
        onChanged={(type) => {
          // Assigned to the shared object with no state update, so the form finds the new type in
          // its own list while this card is not rendered again by it.
          diagnosis.type = type;
        }}
      />
      <Label>Level Family:</Label>
      <HalvexDropDown
        ariaLabel="Level Family"
        value={diagnosis.level ?? NO_LEVEL}
        items={LEVELS}
        enabled
        isExpanded
        onChanged={(level) => {
          if (level !== NO_LEVEL) diagnosis.level = level;
        }}
      />
      <Label>Doctor:</Label>
      <CardField
        label="Doctor"
        value={diagnosis.doctor ?? ''}
        hint={DOCTOR_HINT}
        onChanged={(text) => {
          diagnosis.doctor = text;
        }}
      />
      <Label>Creation Date:</Label>
      <CreationDateField
        createdAt={diagnosis.createdAt}
        onPicked={(iso) => {
          // Receives the local midnight text, not the readable form shown in the field.
          diagnosis.createdAt = iso;
        }}
      />
      <Box sx={{ display: 'flex', gap: 3, mt: 1 }}>
        {/* The diagnosis records only the pre-birth mark; "POST Birth" keeps a mark of its own. */}
        <CheckBoxContainer
          label="PRE Birth"
          selected={diagnosis.preBirth === true}
          onChanged={(ticked) => {
            diagnosis.preBirth = ticked;
          }}
        />
        <CheckBoxContainer label="POST Birth" onChanged={() => {}} />
      </Box>
    </Box>
  );
}

/** The chosen diagnoses of the registration form (the form's own list, edited in place). */
export function DiagnosisSelectedList({ diagnoses }: { diagnoses: Diagnose[] }) {
  // Keys follow the entry object. With index keys, removing the first of three cards would leave
  // its typed doctor and date showing on the entry that moves up.
  const keyOf = useEntryKeys();
  const remove = useRemoval(diagnoses);
  // The hooks above must run before this return. Removing the last entry brings the list here on
  // the next render, and React requires the same hooks in the same order each time.
  if (diagnoses.length === 0) return null;
  return (
    <Box component="ul" aria-label="Chosen diagnoses" sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {diagnoses.map((diagnosis) => (
        <DiagnosisCard key={keyOf(diagnosis)} diagnosis={diagnosis} onRemove={() => remove(diagnosis)} />
      ))}
    </Box>
  );
}

/** The card of one chosen procedure: it writes its edits straight into the procedure. */
function ProcedureCard({ procedure, onRemove }: { procedure: Procedure; onRemove: () => void }) {
  const code = procedure.healthCode?.fullCode ?? '';
  return (
    <Box component="li" aria-label={`Procedure ${code}`} sx={CARD_SX}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>Procedure Code:</Typography>
        <RemoveButton what={code} onRemove={onRemove} />
      </Box>
      <CodeLines healthCode={procedure.healthCode} />
      <Label>Doctor:</Label>
      <CardField
        label="Doctor"
        value={procedure.doctor ?? ''}
        hint={DOCTOR_HINT}
        onChanged={(text) => {
          procedure.doctor = text;
        }}
      />
      <Label>Institution:</Label>
      <CardField
        label="Institution"
        value={procedure.institution ?? ''}
        hint="e.g Dravit"
        onChanged={(text) => {
          procedure.institution = text;
        }}
      />
      <Label>Creation Date:</Label>
      <CreationDateField
        createdAt={procedure.createdAt}
        onPicked={(iso) => {
          procedure.createdAt = iso;
        }}
      />
    </Box>
  );
}

/** The chosen procedures of the registration form (the form's own list, edited in place). */
export function ProceduresSelectedList({ procedures }: { procedures: Procedure[] }) {
  // As with the diagnoses, the key ties a card's typed doctor, institution and date to its
  // procedure when an earlier card is removed.
  const keyOf = useEntryKeys();
  const remove = useRemoval(procedures);
  if (procedures.length === 0) return null;
  return (
    <Box component="ul" aria-label="Chosen procedures" sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {procedures.map((procedure) => (
        <ProcedureCard key={keyOf(procedure)} procedure={procedure} onRemove={() => remove(procedure)} />
      ))}
    </Box>
  );
}

/** The chosen birth symptoms of the registration form: shown and removable only. */
export function BirthSymptomsSelectedList({ symptoms }: { symptoms: Diagnose[] }) {
  const keyOf = useEntryKeys();
  const remove = useRemoval(symptoms);
  if (symptoms.length === 0) return null;
  return (
    <Box component="ul" aria-label="Chosen birth symptoms" sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {symptoms.map((symptom) => {
        // Used for the heading and both labels, so a symptom without a health code still gets a
        // row that can be removed.
        const code = symptom.healthCode?.fullCode ?? '';
        return (
          <Box
            component="li"
            key={keyOf(symptom)}
            aria-label={`Birth symptom ${code}`}
            sx={{
              display: 'flex',
              alignItems: 'center',
              backgroundColor: '#ffffff',
              borderRadius: '10px',
              border: '1px solid #bdbdbd',
              px: 1.5,
              py: 1,
              my: 1,
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{code}</Typography>
              <Typography noWrap sx={{ fontStyle: 'italic' }}>
                {symptom.healthCode?.fullDescription ?? ''}
              </Typography>
            </Box>
            <RemoveButton what={code} onRemove={() => remove(symptom)} />
          </Box>
        );
      })}
    </Box>
  );
}
