/*
 * Runs the cancellation of a visit as an exchange with the shared `AmbulatoryBloc`. Validation of
 * the form opens a yes/no dialog, its yes adds a `CancelAmbulatoryVisit` event, and the outcome
 * comes back later as a state seen by the listener. The `awaiting` ref ties the two halves
 * together: it is raised just before the event goes out and lowered on the outcome, so states
 * caused by other work are passed over. `sending` follows the same span for the display, with dots
 * in place of the two buttons.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton } from '@mui/material';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Common } from '../../Common/common/common';
import { FormController, HalvexFormScope, TextController } from '../../Common/ui/widgets/form_controls';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexField } from '../../Common/ui/widgets/halvex_field';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { HalvexSimpleDialog } from '../../Common/ui/widgets/halvex_simple_dialog';
import { NoGlowScrollBehaviour } from '../../Common/ui/widgets/halvex_status_views';
import { useBlocListener, useProvided } from '../../platform/bloc';
import { useNavigator, useRoute } from '../../platform/navigation';
import { AmbulatoryBloc } from '../blocs/ambulatory_bloc';
import { CancelAmbulatoryVisit } from '../blocs/ambulatory_event';
import { AmbulatoryError, AmbulatoryVisitCancelled } from '../blocs/ambulatory_state';
import type { AmbulatoryVisit } from '../models/ambulatory_visit';
import { VisitButton } from './widgets/halvex_ambulatory_card';

/**
 * Cancels one visit: the reason is required; after a yes to "ambulatory.cancel" the cancellation goes to
 * the visit component, and the page returns to the list once the server has taken it. A failure is
 * shown as a toast and leaves the page with the reason as typed, to try again.
 */
export function AmbulatoryCancelVisit({ visit }: { visit: AmbulatoryVisit }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const ambulatory = useProvided(AmbulatoryBloc);
  // The initializer function makes one controller for the life of the page. Creating it in the
  // render body would give a new, empty one on each redraw and lose the typed reason.
  const [form] = useState(() => new FormController());
  const [reason] = useState(() => new TextController());

  // Set from the "yes" until the cancellation's outcome; a ref, so the listener reads it at once.
  const awaiting = useRef(false);
  const [sending, setSending] = useState(false);

  // Names this page's own route instead of popping whichever route is on top, as the call may come
  // from the listener at a moment the user did not choose.
  const close = () => navigator.removeRoute(route);
  useBlocListener(ambulatory, (state) => {
    if (!awaiting.current) return;
    if (state instanceof AmbulatoryVisitCancelled) {
      // Lowered before closing, so a further state arriving during the close is no longer taken
      // for the outcome.
      awaiting.current = false;
      close();
    } else if (state instanceof AmbulatoryError && !ambulatory.cancelling) {
      // Reached only when the component no longer reports `cancelling`; an error that arrives
      // while the cancellation is still under way leaves the dots and the waiting as they are.
      awaiting.current = false;
      setSending(false);
      Common.displayMessage(state.message);
    }
  });
  const confirm = () => {
    if (!form.validate()) return;
    void navigator.showDialog(() => (
      <HalvexSimpleDialog
        title={t('ambulatory.cancel')}
        content={t('common.are_you_sure')}
        onYes={() => {
          // The flag has to be up before the event is added; otherwise an outcome emitted at once
          // would meet a lowered flag and be dropped, leaving the dots on the page.
          awaiting.current = true;
          setSending(true);
          ambulatory.add(new CancelAmbulatoryVisit(visit, reason.text));
        }}
      />
    ));
  };

  const back = (
    <IconButton aria-label={t('common.back')} onClick={close} sx={{ color: '#000000' }}>
      <ArrowBackIcon />
    </IconButton>
  );
  return (
    <HalvexScaffold title={t('ambulatory.cancel_visit_title')} leading={back}>
      <NoGlowScrollBehaviour>
        <HalvexFormScope controller={form}>
          <Box sx={{ '& textarea': { minHeight: '9em' } }}>
            <HalvexField
              label={t('ambulatory.cancel_visit_title')}
              hint={`${t('ambulatory.write_here')}...`}
              controller={reason}
              maxLines={6}
            />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: '20px', py: 2 }}>
            {sending ? (
              <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
            ) : (
              <>
                <VisitButton label={t('common.cancel_button')} onClick={close} />
                <VisitButton label={t('common.continue_button')} onClick={confirm} />
              </>
            )}
          </Box>
        </HalvexFormScope>
      </NoGlowScrollBehaviour>
    </HalvexScaffold>
  );
}
