import {
  Box,
  Checkbox,
  FormControlLabel,
  Radio,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';

const BLUE_GREY = '#607d8b';

export interface HalvexToggleButtonProps {
  /** Caption above the buttons. */
  readonly label: string;
  /** The buttons' contents, in order. */
  readonly options: readonly ReactNode[];
  /** The button selected first (taken once). */
  readonly initialIndex: number;
  readonly isReadOnly: boolean;
  /** Runs with the pressed button's index. */
  readonly onChanged: (index: number) => void;
}

/** A row of buttons of which one is selected; it keeps the user's choice itself. */
export function HalvexToggleButton({
  label,
  options,
  initialIndex,
  isReadOnly,
  onChanged,
}: HalvexToggleButtonProps) {
  const [selected, setSelected] = useState(initialIndex);
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{label}</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        aria-label={label}
        value={selected}
        onChange={(_event, index: number | null) => {
          // A press on the selected button selects it again.
          const pressed = index ?? selected;
          onChanged(pressed);
          setSelected(pressed);
        }}
      >
        {options.map((option, index) => (
          <ToggleButton
            // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are told apart by their position
            key={index}
            value={index}
            disabled={isReadOnly}
            sx={{
              height: 40,
              flex: 1,
              '&.Mui-selected, &.Mui-selected:hover': { color: '#ffffff', backgroundColor: BLUE_GREY },
              '&.Mui-disabled.Mui-selected': { color: '#ffffff', backgroundColor: BLUE_GREY },
            }}
          >
            {option}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

export interface HalvexRadioFieldProps {
  /** The options; each option's text is also its value. */
  readonly options: readonly string[];
  /** The selected option; a new value from the parent moves the selection. */
  readonly value?: string | null;
  /** Colour of each option's selected mark (black when absent). */
  readonly activeColors?: readonly string[];
  /** Runs on every choice; absent: the options cannot be chosen. */
  readonly onChanged?: (value: string) => void;
}

/** How many options the radio field shows in its row. */
export const RADIO_FIELD_OPTIONS = 3;

/**
 * One row of up to three radio options sharing its width. The user's choice stays until the parent gives
 * another `value`. Fewer options show only those given.
 */
export function HalvexRadioField({ options, value, activeColors, onChanged }: HalvexRadioFieldProps) {
  const [held, setHeld] = useState({ selected: value ?? null, fromParent: value ?? null });
  let selected = held.selected;
  if ((value ?? null) !== held.fromParent) {
    selected = value ?? null;
    setHeld({ selected, fromParent: value ?? null });
  }
  const shown = options.slice(0, RADIO_FIELD_OPTIONS);
  return (
    <Box role="radiogroup" sx={{ display: 'flex', width: '100%' }}>
      {shown.map((option, index) => {
        const color = activeColors?.[index] ?? '#000000';
        return (
          <FormControlLabel
            key={option}
            sx={{ flex: 1, m: 0, minWidth: 0 }}
            label={option}
            control={
              <Radio
                size="small"
                checked={selected === option}
                disabled={!onChanged}
                onChange={() => {
                  onChanged?.(option);
                  setHeld((current) => ({ ...current, selected: option }));
                }}
                sx={{ '&.Mui-checked': { color } }}
              />
            }
          />
        );
      })}
    </Box>
  );
}

/** A switch with "Positive" or "Negative" beside it; takes its value once and then keeps the user's. */
export function HalvexSwitch({
  initialValue,
  onChanged,
}: {
  initialValue: boolean;
  onChanged: (value: boolean) => void;
}) {
  const { t } = useTranslation();
  const [on, setOn] = useState(initialValue);
  const text = on ? t('common.positive') : t('common.negative');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{text}</Typography>
      <Switch
        color="secondary"
        checked={on}
        slotProps={{ input: { 'aria-label': text } }}
        onChange={(_event, value) => {
          onChanged(value);
          setOn(value);
        }}
      />
    </Box>
  );
}

/** A check box that takes its value once and then keeps the user's. */
export function HalvexCheckBox({
  initialValue,
  onChanged,
  ariaLabel,
}: {
  initialValue: boolean;
  onChanged: (value: boolean) => void;
  /** Accessible name of the box. */
  ariaLabel?: string;
}) {
  const [checked, setChecked] = useState(initialValue);
  return (
    <Checkbox
      color="secondary"
      checked={checked}
      slotProps={{ input: { 'aria-label': ariaLabel } }}
      onChange={(_event, value) => {
        onChanged(value);
        setChecked(value);
      }}
    />
  );
}
