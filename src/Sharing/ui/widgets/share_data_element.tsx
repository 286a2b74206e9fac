import { Box, Checkbox, Typography } from '@mui/material';
import { useState } from 'react';

/** A labelled check row, unchecked whenever it is first built; it reports every change to its owner. */
export function ShareDataElement({
  title,
  onChanged,
}: {
  title: string;
  onChanged: (value: boolean) => void;
}) {
  const [checked, setChecked] = useState(false);
  const change = (value: boolean) => {
    setChecked(value);
    onChanged(value);
  };
  return (
    <Box
      onClick={() => change(!checked)}
      sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer', userSelect: 'none' }}
    >
      <Checkbox
        color="secondary"
        checked={checked}
        slotProps={{ input: { 'aria-label': title } }}
        onClick={(event) => event.stopPropagation()}
        onChange={(_event, value) => change(value)}
      />
      <Typography>{title}</Typography>
    </Box>
  );
}
