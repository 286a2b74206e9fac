import { Box, Fade, Snackbar, Typography } from '@mui/material';
import { TOAST_FADE_MILLISECONDS, type ToastView } from '../../common/toast_service';

/** One toast near the bottom of the screen, fading in and out. */
export function HalvexToastView({ view }: { view: ToastView }) {
  const { toast } = view;
  return (
    <Snackbar
      key={toast.id}
      open={view.phase === 'shown'}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slots={{ transition: Fade }}
      transitionDuration={TOAST_FADE_MILLISECONDS}
    >
      <Box
        role="status"
        aria-live="polite"
        sx={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: '25px',
          bgcolor: 'rgba(97, 97, 97, 0.8)',
          px: '24px',
          py: '12px',
        }}
      >
        {toast.icon !== null && (
          <Box component="span" sx={{ display: 'flex', color: toast.iconColor }}>
            {toast.icon}
          </Box>
        )}
        <Box component="span" sx={{ width: '12px', flexShrink: 0 }} />
        <Typography component="span" sx={{ fontSize: 17, textAlign: 'center', color: toast.color }}>
          {toast.message}
        </Typography>
      </Box>
    </Snackbar>
  );
}
