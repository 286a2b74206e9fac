import { Box } from '@mui/material';
import { useRef, useState } from 'react';
import { HalvexDotsLoadingIndicator } from '../../../Common/ui/widgets/halvex_loading_indicator';
import { useProvided } from '../../../platform/bloc';
import { useNavigator, useRoute } from '../../../platform/navigation';
import { MeasurementsBloc } from '../../blocs/measurements_bloc';
import type { MeasurementEdit } from '../../blocs/measurements_event';

export interface EntrySave {
  /** Whether a save is waiting for its outcome. */
  readonly saving: boolean;
  /** Sends `edit`, unless a save is already waiting. */
  send(edit: MeasurementEdit): void;
}

/**
 * The save of an entry page (the add page, the edit dialog, the drug intake page). The page stays, with
 * everything typed, until the measurements component tells how the edit ended: stored, the page closes
 * (the screen below announces it and shows the reloaded list); not stored, `onFailure` gets the text to
 * show on the page and Save can be pressed again. While a save waits, a second one sends nothing.
 */
export function useEntrySave(onFailure: (text: string) => void): EntrySave {
  const bloc = useProvided(MeasurementsBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const [saving, setSaving] = useState(false);
  const waiting = useRef(false);
  const send = (edit: MeasurementEdit) => {
    if (waiting.current) return;
    waiting.current = true;
    setSaving(true);
    bloc.add(edit);
    void edit.outcome.then((outcome) => {
      waiting.current = false;
      setSaving(false);
      // Only this page closes: the user may have left it meanwhile.
      if (outcome.stored) navigator.removeRoute(route);
      else onFailure(outcome.message);
    });
  };
  return { saving, send };
}

/** The small progress sign of a save that waits for its outcome. */
export function SavingIndicator({ saving }: { saving: boolean }) {
  if (!saving) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 24 }}>
      <HalvexDotsLoadingIndicator />
    </Box>
  );
}
