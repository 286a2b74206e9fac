import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

export interface HalvexCounterButtonProps {
  /** Colour of the two icons and of the number. */
  readonly color: string;
  /** Called after every press with the count shown. */
  readonly onChanged: (count: number) => void;
}

/** A minus button, a count that starts at 1 and never falls below it, and a plus button. */
export function HalvexCounterButton({ color, onChanged }: HalvexCounterButtonProps) {
  const { t } = useTranslation();
  const [count, setCount] = useState(1);
  const press = (next: number) => {
    setCount(next);
    onChanged(next);
  };
  return (
    <Box sx={{ border: '1px solid #e0e0e0', borderRadius: '5px', mx: '10px', display: 'flex' }}>
      <Box sx={{ mx: 'auto', display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label={t('covid.days_less')} onClick={() => press(count > 1 ? count - 1 : count)}>
          <RemoveIcon sx={{ color }} />
        </IconButton>
        <Typography sx={{ fontSize: 16, mx: '5px', color }} data-testid="day-count">
          {count}
        </Typography>
        <IconButton aria-label={t('covid.days_more')} onClick={() => press(count + 1)}>
          <AddIcon sx={{ color }} />
        </IconButton>
      </Box>
    </Box>
  );
}
