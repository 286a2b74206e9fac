import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, Box, Drawer, IconButton, Toolbar, Typography } from '@mui/material';
import { createContext, type ReactNode, useContext, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../platform/navigation';

/** The toolbar height every screen uses. */
export const APP_BAR_HEIGHT = 56;

export interface HalvexAppBarProps {
  /** Already translated; shown in capitals. */
  readonly title: string;
  /** Buttons at the right, in this order. */
  readonly actions?: ReactNode;
  /** The button at the left; without one the page frame's default (menu or back). */
  readonly leading?: ReactNode;
}

/** The app bar of every screen: white, black icons, the title upper-cased. */
export function HalvexAppBar({ title, actions, leading }: HalvexAppBarProps) {
  return (
    <AppBar position="static" elevation={1} sx={{ bgcolor: '#ffffff', color: '#000000' }}>
      <Toolbar disableGutters sx={{ minHeight: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, pr: 0.5 }}>
        <Box sx={{ width: 56, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>{leading}</Box>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 18, color: 'rgba(0,0,0,0.87)', textTransform: 'uppercase' }}
        >
          {title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}

const DrawerCloseContext = createContext<(() => void) | null>(null);

/** Closes the side menu this component is drawn in (nothing outside a menu). */
export function useCloseDrawer(): () => void {
  return useContext(DrawerCloseContext) ?? (() => {});
}

export interface HalvexScaffoldProps extends HalvexAppBarProps {
  /** The side menu; without one the page shows a back button when it can go back. */
  readonly drawer?: ReactNode;
  readonly children: ReactNode;
}

/**
 * The page frame of a screen: the app bar, the body below it and, when given, the side menu (75% of the
 * screen wide) opened by the menu button. The menu belongs to the page: a page pushed over it hides it.
 */
export function HalvexScaffold({ title, actions, leading, drawer, children }: HalvexScaffoldProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  const fallback = drawer ? (
    <IconButton aria-label={t('common.open_menu')} onClick={() => setOpen(true)} sx={{ color: '#000000' }}>
      <MenuIcon />
    </IconButton>
  ) : navigator.canPop() ? (
    <IconButton aria-label={t('common.back')} onClick={() => navigator.pop()} sx={{ color: '#000000' }}>
      <ArrowBackIcon />
    </IconButton>
  ) : null;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}>
      <HalvexAppBar title={title} actions={actions} leading={leading ?? fallback} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      {drawer && (
        <Drawer
          open={open}
          onClose={() => setOpen(false)}
          ModalProps={{ disablePortal: true }}
          slotProps={{ paper: { sx: { width: '75%' } } }}
        >
          <DrawerCloseContext.Provider value={() => setOpen(false)}>
            {open && drawer}
          </DrawerCloseContext.Provider>
        </Drawer>
      )}
    </Box>
  );
}
