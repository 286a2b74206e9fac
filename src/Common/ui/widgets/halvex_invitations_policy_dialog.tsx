/*
 * Leads a user from an invitation to its acceptance by way of the privacy statement. The outer
 * dialog shows dots until the statement hook reports ready, then mounts the window that opens the
 * downloaded file as a PDF. Page reports from the PDF view unlock the continue button, which opens
 * a second dialog on top. Only the button in that second dialog adds the acceptance event.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import { Box, Button, DialogActions, DialogTitle, IconButton, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { UserData } from '../../../Profile/models/user_data';
import { useBlocListener, useBlocState, useProvided } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { Downloaded, DownloadingError, FileLoadingBloc } from '../../blocs/file_loading_bloc';
import { AcceptInvitation, InvitationsBloc } from '../../blocs/invitations_bloc';
import { Common } from '../../common/common';
import type { Invitation } from '../../models/invitation';
import { HalvexPdfView, useOpenedPdf } from './halvex_pdf_view';
import { useCloseDialog } from './halvex_simple_dialog';
import { StatementDots, usePrivacyStatement } from './privacy_statement';

/**
 * The accept dialog of an invitation: it downloads the signed-in user's privacy statement, which must be
 * read to its last page before the acceptance is confirmed.
 */
export function HalvexInvitationsPolicyDialog({
  user,
  invitation,
}: {
  user: UserData;
  invitation: Invitation;
}) {
  const ready = usePrivacyStatement(user);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', px: '5px', py: '20px' }}>
      {ready ? <InvitationsPolicyWindow invitation={invitation} /> : <StatementDots />}
    </Box>
  );
}

/** The statement page inside the accept dialog; "continue" waits until the last page was shown. */
export function InvitationsPolicyWindow({ invitation }: { invitation: Invitation }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const close = useCloseDialog();
  const files = useProvided(FileLoadingBloc);
  const invitations = useProvided(InvitationsBloc);
  const state = useBlocState(files);
  // Any state other than `Downloaded` passes undefined instead of a file.
  const { document, failed } = useOpenedPdf(state instanceof Downloaded ? state.file : undefined);
  // Goes from false to true only, so paging back after the last page keeps the button enabled; a
  // newly mounted window starts locked again.
  const [readToEnd, setReadToEnd] = useState(false);

  useBlocListener(files, (next) => {
    if (next instanceof DownloadingError) Common.displayMessage(next.message);
  });
  // Shown from an effect so that the message follows a change of `failed`; in the render body it
  // would repeat with every render.
  useEffect(() => {
    if (failed) Common.displayMessage(t('error_messages.download_fail'));
  }, [failed, t]);

  const confirm = () => {
    void navigator.showDialog((closeConfirmation) => (
      <>
        <DialogTitle>{t('alert_dialogs.join_institution')}</DialogTitle>
        <DialogActions>
          <Button
            onClick={() => {
              // The event is added first, then the confirmation closes and then the policy dialog
              // beneath it; neither waits for the outcome of the acceptance.
              invitations.add(new AcceptInvitation(invitation));
              closeConfirmation();
              close();
            }}
          >
            {t('common.continue_agree')}
          </Button>
        </DialogActions>
      </>
    ));
  };

  // This return must stay below the hooks, since React needs the same hooks to run in every
  // render, with or without a document.
  if (!document) return <StatementDots />;
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label={t('common.close')} onClick={close} sx={{ color: '#d32f2f' }}>
          <CancelIcon sx={{ fontSize: 25 }} />
        </IconButton>
      </Box>
      <Typography>{t('consensuses.consensus_header')}</Typography>
      <Typography sx={{ fontWeight: 300, mb: 1 }}>{t('consensuses.read_tip')}</Typography>
      <HalvexPdfView
        document={document}
        ariaLabel={t('consensuses.consensus_header')}
        onPageChanged={(page, pageCount) => {
          // With 3 pages, a report of page 2 changes nothing and page 3 unlocks the button; for a
          // single page the report of page 1 is enough.
          if (page >= pageCount) setReadToEnd(true);
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <Button variant="contained" disabled={!readToEnd} onClick={confirm}>
          {t('common.continue_button')}
        </Button>
      </Box>
    </>
  );
}
