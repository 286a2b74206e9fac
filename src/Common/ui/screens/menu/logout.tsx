import { Typography } from '@mui/material';
import { HalvexScaffold } from '../../widgets/halvex_app_bar';
import { HalvexDrawer } from '../../widgets/halvex_drawer';

/** A menu page kept for its route name; signing out goes through the side menu's logout entry. */
export function Logout() {
  return (
    <HalvexScaffold title="Logout" drawer={<HalvexDrawer />}>
      <Typography sx={{ p: 2 }}>Logout Screen</Typography>
    </HalvexScaffold>
  );
}
