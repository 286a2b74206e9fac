import { Box, Button, Typography } from '@mui/material';

/**
 * Shown when the app could not start (a store that cannot be read, a box that cannot be opened). The
 * translations may be what failed, so its texts are fixed English.
 */
export function StartFailurePage({ reason, onRetry }: { reason: string; onRetry: () => void }) {
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <Typography variant="h5" component="h1">
        Halvex could not start
      </Typography>
      <Typography sx={{ wordBreak: 'break-word' }}>{reason}</Typography>
      <Button variant="contained" color="secondary" onClick={onRetry}>
        Try again
      </Button>
    </Box>
  );
}
