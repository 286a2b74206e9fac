import { FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { useTranslation } from 'react-i18next';

/** The two choices of a question, held as these fixed texts whatever the language. */
export type YesNo = 'Yes' | 'No';

export const yesNoOf = (answer: boolean | undefined): YesNo => (answer === true ? 'Yes' : 'No');

/**
 * The "No" and "Yes" buttons of a question tile. `onChanged` runs only when the user moves from one
 * option to the other; a tap on the chosen option does nothing.
 */
export function YesNoRadios({
  value,
  onChanged,
  spread = 'evenly',
}: {
  value: YesNo;
  onChanged: (value: YesNo) => void;
  /** Evenly spaced with a gap between them, or each in one half of the row. */
  spread?: 'evenly' | 'halves';
}) {
  const { t } = useTranslation();
  const option = (choice: YesNo, label: string) => (
    <FormControlLabel
      value={choice}
      control={<Radio size="small" />}
      label={label}
      sx={spread === 'halves' ? { flex: 1, m: 0 } : { m: 0 }}
    />
  );
  return (
    <RadioGroup
      row
      value={value}
      onChange={(_event, chosen) => {
        if (chosen !== value) onChanged(chosen as YesNo);
      }}
      sx={{ justifyContent: 'space-evenly', gap: spread === 'evenly' ? '20px' : 0, flexWrap: 'nowrap' }}
    >
      {option('No', t('common.no'))}
      {option('Yes', t('common.yes'))}
    </RadioGroup>
  );
}
