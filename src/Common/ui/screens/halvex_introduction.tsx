import { Box, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';

/** The first screen until the sign-in screen is built. */
export function LoginPlaceholder() {
  const { t } = useTranslation();
  return (
    <Box
      component="main"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
    >
      <img src="/images/halvex_icon.svg" alt="" width={96} height={96} />
      <Typography variant="h5" component="h1">
        {t('login.welcome')}
      </Typography>
    </Box>
  );
}
