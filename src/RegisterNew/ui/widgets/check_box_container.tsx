import { Box, Checkbox, Typography } from '@mui/material';
import { useState } from 'react';

export interface CheckBoxContainerProps {
  readonly label: string;
  /** Runs after each tap with the new mark. */
  readonly onChanged: (selected: boolean) => void;
  /**
   * The mark to show when the owner keeps it (the pre-birth flag of a diagnosis); without it the box
   * keeps its own mark, clear at first.
   */
  readonly selected?: boolean;
}

/** A check box in a white box with its bold label to the right. */
export function CheckBoxContainer({ label, onChanged, selected: given }: CheckBoxContainerProps) {
  const [held, setHeld] = useState({ selected: given ?? false, given });
  let selected = held.selected;
  if (given !== undefined && given !== held.given) {
    selected = given;
    setHeld({ selected, given });
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ backgroundColor: '#ffffff', borderRadius: '4px', display: 'inline-flex' }}>
        <Checkbox
          checked={selected}
          slotProps={{ input: { 'aria-label': label } }}
          onChange={(_event, value) => {
            setHeld({ selected: value, given });
            onChanged(value);
          }}
        />
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
    </Box>
  );
}
