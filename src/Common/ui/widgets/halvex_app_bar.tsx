// Stands in for the app bar and page frame until the app shell lands.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../platform/navigation';

export interface HalvexScaffoldProps {
  readonly title: string;
  readonly actions?: ReactNode;
  readonly leading?: ReactNode;
  readonly drawer?: ReactNode;
  readonly children: ReactNode;
}

export function HalvexScaffold({ title, actions, leading, children }: HalvexScaffoldProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const back = navigator.canPop() ? (
    <IconButton aria-label={t('common.back')} onClick={() => navigator.pop()}>
      <ArrowBackIcon />
    </IconButton>
  ) : null;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar disableGutters sx={{ minHeight: 56, height: 56 }}>
          <Box sx={{ width: 56, display: 'flex', justifyContent: 'center' }}>{leading ?? back}</Box>
          <Typography component="h1" noWrap sx={{ flex: 1, textTransform: 'uppercase' }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}
