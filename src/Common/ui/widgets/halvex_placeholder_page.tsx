import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../platform/navigation';

/** A page that is not there yet: its title, the "coming soon" notice and optional details. */
export function HalvexPlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <AppBar position="static" color="primary" elevation={1}>
        <Toolbar sx={{ minHeight: 56, gap: 1 }}>
          {navigator.canPop() && (
            <IconButton edge="start" aria-label={t('common.back')} onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography>{t('common.coming_soon')}</Typography>
        {children}
      </Box>
    </Box>
  );
}
