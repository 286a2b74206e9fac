import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

/** Content centred in a list's place, over an area that still scrolls (so pulling refreshes it). */
export function HalvexCentredInList({ children }: { children?: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: 'calc(100% + 1px)',
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** A list that could not be loaded, in the list's place: the failure's text and a button that loads it again. */
export function HalvexListFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <HalvexCentredInList>
      <Typography role="alert">{message}</Typography>
      <IconButton aria-label={t('common.retry')} onClick={onRetry}>
        <RefreshIcon sx={{ fontSize: 32 }} />
      </IconButton>
    </HalvexCentredInList>
  );
}
