import { Typography } from '@mui/material';
import { MenuPageFrame } from './menu_page_frame';

/** A menu page kept for its route name; signing out goes through the side menu's logout entry. */
export function Logout() {
  return (
    <MenuPageFrame title="Logout">
      <Typography sx={{ p: 2 }}>Logout Screen</Typography>
    </MenuPageFrame>
  );
}
