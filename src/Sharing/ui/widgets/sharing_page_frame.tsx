import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface SharingPageFrameProps {
  /** The translated title; shown upper-cased. */
  readonly title: string;
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}

/**
 * A page of the sharing screens: the app bar over a body that fills the rest of the screen.
 */
export function SharingPageFrame({ title, leading, actions, children }: SharingPageFrameProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" color="primary" elevation={1}>
        <Toolbar sx={{ minHeight: 56, gap: 1 }}>
          {leading}
          <Typography variant="h6" component="h1" sx={{ flex: 1, textTransform: 'uppercase' }} noWrap>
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
