import { Box, Typography } from '@mui/material';
import { MenuPageFrame } from './menu_page_frame';

/** The side menu's video-call page. */
export function VideoCall() {
  return (
    <MenuPageFrame title="Video Call">
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Video Call Screen</Typography>
      </Box>
    </MenuPageFrame>
  );
}
