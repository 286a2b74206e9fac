import { Button, Typography } from '@mui/material';
import { useState } from 'react';
import { StartPage, startText } from './start_failure_page';

/**
 * Shown while another tab of this browser runs Halvex (one tab at a time keeps the device's data). "Use
 * it here" asks the other tab to finish and stop; the page waits until it has.
 */
export function OtherTabPage({ onUse, waiting = false }: { onUse: () => void; waiting?: boolean }) {
  const [asked, setAsked] = useState(waiting);
  return (
    <StartPage title={startText('start_up.other_tab_title', 'Halvex is open in another tab')}>
      <Typography>
        {startText(
          'start_up.other_tab_text',
          'Halvex can be used in one tab at a time. If you go on here, the other tab finishes saving and stops.',
        )}
      </Typography>
      {asked ? (
        <Typography role="status">
          {startText('start_up.waiting_other_tab', 'Waiting for the other tab to finish…')}
        </Typography>
      ) : (
        <Button
          variant="contained"
          color="secondary"
          onClick={() => {
            setAsked(true);
            onUse();
          }}
        >
          {startText('start_up.use_here', 'Use it here')}
        </Button>
      )}
    </StartPage>
  );
}
