import { Box, Button, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { i18n } from '../../../platform/i18n/i18n';

/**
 * A text of the start-up pages: the translation when the texts are loaded, else the English given (the
 * translations may be what failed).
 */
export function startText(key: string, english: string): string {
  return i18n.isInitialized && i18n.exists(key) ? i18n.t(key) : english;
}

/** The frame of the pages shown instead of the app at start. */
export function StartPage({ title, children }: { title: string; children: ReactNode }) {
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
        {title}
      </Typography>
      {children}
    </Box>
  );
}

type Removal = 'idle' | 'asking' | 'removing' | 'failed';

/**
 * Shown when the app could not start (a store that cannot be read, a box that cannot be opened), with
 * a retry and, behind a confirmation, the removal of this device's Halvex data for a fault that stays.
 */
export function StartFailurePage({
  reason,
  onRetry,
  onRemoveData,
}: {
  reason: string;
  onRetry: () => void;
  /** Removes the device's data; the page then starts the app afresh. */
  onRemoveData?: () => Promise<void>;
}) {
  const [removal, setRemoval] = useState<Removal>('idle');
  const remove = async () => {
    if (!onRemoveData) return;
    setRemoval('removing');
    try {
      await onRemoveData();
    } catch {
      setRemoval('failed');
    }
  };

  if (removal === 'asking' || removal === 'removing') {
    return (
      <StartPage title={startText('start_up.remove_data_title', "Remove this device's Halvex data?")}>
        <Typography>
          {startText(
            'start_up.remove_data_text',
            'The session, the offline copies and the settings kept on this device are deleted; you then sign in again. Your data on the server stay as they are.',
          )}
        </Typography>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button disabled={removal === 'removing'} onClick={() => setRemoval('idle')}>
            {startText('common.cancel_button', 'Cancel')}
          </Button>
          <Button variant="contained" color="error" disabled={removal === 'removing'} onClick={remove}>
            {startText('start_up.remove_data_confirm', 'Remove')}
          </Button>
        </Box>
      </StartPage>
    );
  }

  return (
    <StartPage title={startText('start_up.could_not_start', 'Halvex could not start')}>
      <Typography sx={{ wordBreak: 'break-word' }}>{reason}</Typography>
      {removal === 'failed' && (
        <Typography color="error">
          {startText(
            'start_up.remove_data_failed',
            'The data could not be removed. Close Halvex in every other tab and try again.',
          )}
        </Typography>
      )}
      <Button variant="contained" color="secondary" onClick={onRetry}>
        {startText('common.retry', 'Try again')}
      </Button>
      {onRemoveData && (
        <Button color="error" onClick={() => setRemoval('asking')}>
          {startText('start_up.remove_data', "Remove this device's Halvex data")}
        </Button>
      )}
    </StartPage>
  );
}
