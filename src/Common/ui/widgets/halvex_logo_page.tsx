import { Box, Button, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';

/** The product logo, centred with a margin of 40 on a plain page: what a screen shows while it waits. */
export function HalvexLogoPage() {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: '#fff',
      }}
    >
      <Box
        component="img"
        src="/images/halvex_logo.svg"
        alt="Halvex"
        sx={{ m: '40px', maxWidth: 'calc(100% - 80px)' }}
      />
    </Box>
  );
}

/** A page whose code could not be loaded: the reason and a retry. */
export function HalvexLoadFailurePage({ onRetry }: { onRetry: () => void }) {
  return <HalvexLoadFailureMessage onRetry={onRetry} minHeight="100dvh" />;
}

/**
 * The reason a page could not be loaded and a retry, centred in the space given (`minHeight`): the
 * failure's own `message` when given, else a page that could not be loaded.
 */
export function HalvexLoadFailureMessage({
  onRetry,
  minHeight = 0,
  message,
}: {
  onRetry: () => void;
  minHeight?: number | string;
  message?: string;
}) {
  const { t } = useTranslation();
  return (
    <Box
      role="alert"
      sx={{
        minHeight,
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <Typography align="center">{message ?? t('common.page_load_failed')}</Typography>
      <Button variant="outlined" onClick={onRetry}>
        {t('common.retry_button')}
      </Button>
    </Box>
  );
}
