/*
 * Shows a fixed text in the middle of the app's scaffold, with the side menu as its drawer; it
 * keeps no state and starts no call.
 */
import { Box, Typography } from '@mui/material';
import { HalvexScaffold } from '../../widgets/halvex_app_bar';
import { HalvexDrawer } from '../../widgets/halvex_drawer';

/** The side menu's video-call page. */
export function VideoCall() {
  return (
    <HalvexScaffold title="Video Call" drawer={<HalvexDrawer />}>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Video Call Screen</Typography>
      </Box>
    </HalvexScaffold>
  );
}
