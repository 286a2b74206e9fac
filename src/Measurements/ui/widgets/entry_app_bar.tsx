import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The bar of the measurement entry pages: a leading button, the title upper-cased and the actions.
 * It takes the arguments of the app's shared bar, which replaces it.
 */
export function EntryAppBar({
  title,
  leading,
  actions,
}: {
  title: string;
  leading?: ReactNode;
  actions?: readonly ReactNode[];
}) {
  return (
    <AppBar position="sticky" color="primary" elevation={1}>
      <Toolbar sx={{ minHeight: 56, px: 1, gap: 1 }} disableGutters>
        {leading}
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18 }}>
          {title.toUpperCase()}
        </Typography>
        {actions && <Box sx={{ display: 'flex', alignItems: 'center' }}>{actions}</Box>}
      </Toolbar>
    </AppBar>
  );
}
