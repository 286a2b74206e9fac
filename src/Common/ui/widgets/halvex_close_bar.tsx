import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

const DARK_BLUE = '#0d47a1';

/** The 60-high bar at the foot of a full page with the button that closes it (and optional extras). */
export function HalvexCloseBar({ onClose, children }: { onClose: () => void; children?: ReactNode }) {
  const { t } = useTranslation();
  return (
    <Box
      sx={{
        height: 60,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        borderTop: '1px solid #e0e0e0',
        bgcolor: '#ffffff',
      }}
    >
      {children}
      <Button
        variant="contained"
        onClick={onClose}
        sx={{
          color: '#ffffff',
          bgcolor: DARK_BLUE,
          borderRadius: '15px',
          minWidth: 100,
          minHeight: 20,
          '&:hover': { bgcolor: DARK_BLUE },
        }}
      >
        {t('common.close')}
      </Button>
    </Box>
  );
}
