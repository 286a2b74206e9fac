import { Box, Fade, Snackbar, Typography } from '@mui/material';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { TOAST_FADE_MILLISECONDS, type ToastService, toastService } from '../../common/toast_service';

/**
 * Draws the toasts of the app's toast queue near the bottom of the screen. Mount it once, at the root,
 * above the navigator; while it is not mounted, toasts are not shown.
 */
export function HalvexToastHost({ service = toastService }: { service?: ToastService }) {
  useEffect(() => service.attachHost(), [service]);
  const subscribe = useCallback((onChange: () => void) => service.subscribe(onChange), [service]);
  const view = useSyncExternalStore(
    subscribe,
    () => service.current,
    () => service.current,
  );
  if (!view) return null;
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
