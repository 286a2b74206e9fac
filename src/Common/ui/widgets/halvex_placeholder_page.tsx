import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { useScope } from '../../../platform/bloc/react';
import { useNavigator } from '../../../platform/navigation';
import { HalvexScaffold } from './halvex_app_bar';
import { HalvexDrawer } from './halvex_drawer';

/** Whether the app's user component is above this page (the app's screens; not a bare test page). */
function useHasUserComponent(): boolean {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: the context is read on every render; useScope only throws after reading it
    const scope = useScope();
    scope.read(UserBloc);
    return true;
  } catch {
    return false;
  }
}

function Notice({ children }: { children?: ReactNode }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography>{t('common.coming_soon')}</Typography>
      {children}
    </Box>
  );
}

/**
 * A page that is not there yet: its title, the "coming soon" notice and optional details. Inside the app
 * it has the side menu, from which every other screen is reached.
 */
export function HalvexPlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  if (useHasUserComponent()) {
    return (
      <HalvexScaffold title={title} drawer={<HalvexDrawer />}>
        <Notice>{children}</Notice>
      </HalvexScaffold>
    );
  }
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
      <Box component="main">
        <Notice>{children}</Notice>
      </Box>
    </Box>
  );
}
