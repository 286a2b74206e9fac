import { Box, Button, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';

/**
 * Why a search or a page of results failed, with a button that asks again: in place of the results when
 * none are shown, or under the rows already shown when a further page failed.
 */
export function SearchFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 3, py: '25px' }}>
      <Typography role="alert" sx={{ textAlign: 'center' }}>
        {message}
      </Typography>
      <Button variant="outlined" onClick={onRetry}>
        {t('common.retry_button')}
      </Button>
    </Box>
  );
}
