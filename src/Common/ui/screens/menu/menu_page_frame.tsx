import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The frame of the menu pages: the app bar with the page's title over the page's body. */
export function MenuPageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="static" color="inherit" elevation={1}>
        <Toolbar sx={{ minHeight: 56 }}>
          <Typography component="h1" sx={{ fontSize: 18, color: 'rgba(0,0,0,0.87)' }}>
            {title.toUpperCase()}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}
