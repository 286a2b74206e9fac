import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

/** A scroll area that stops at its ends without any overscroll effect. */
export function NoGlowScrollBehaviour({ children }: { children?: ReactNode }) {
  return <Box sx={{ overflowY: 'auto', overscrollBehavior: 'none', height: '100%' }}>{children}</Box>;
}

/** The empty-state view: a notice that nothing is shared, with a button that tries again. */
export function HalvexErrorWidget({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ position: 'relative', minHeight: 240, height: '100%' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <NoGlowScrollBehaviour />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ textAlign: 'center' }}>{t('common.no_shared_data')}</Typography>
        <IconButton aria-label={t('common.retry')} onClick={onRetry}>
          <RefreshIcon sx={{ fontSize: 32 }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/** Shown in place of a section that the user's roles do not admit. */
export function HalvexAccessDenied() {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 2 }}>
      <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{t('common.access_denied_title')}</Typography>
      <Typography sx={{ textAlign: 'center' }}>{t('common.access_denied_text')}</Typography>
      <img src="/images/users.svg" alt="" width={100} height={100} />
    </Box>
  );
}
