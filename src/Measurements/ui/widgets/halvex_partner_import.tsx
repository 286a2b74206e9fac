/*
 * Draws the toggle and the panel for importing measurements from one partner source, and reports
 * how an import ended. Whether the panel is open belongs to the parent: both components receive
 * `open` and ask for a change through `onOpenChange`. The download button adds a GetFromOrigin
 * event to the bloc, whose importing state swaps that button for a loading sign. An
 * OriginsImported state then closes the panel and opens a result dialog, and `onImported` follows
 * the dialog when the status is IMPORTED. Launching the partner app bypasses the bloc and works
 * through `apps` directly.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import DownloadIcon from '@mui/icons-material/Download';
import LaunchIcon from '@mui/icons-material/Launch';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Typography,
} from '@mui/material';
import { useTranslation } from 'react-i18next';
import { Common } from '../../../Common/common/common';
import { formatDate } from '../../../Common/common/date_patterns';
import { HalvexDotsLoadingIndicator } from '../../../Common/ui/widgets/halvex_loading_indicator';
import type { UserData } from '../../../Profile/models/user_data';
import { useBlocListener, useBlocState } from '../../../platform/bloc';
import type { ExternalApps } from '../../../platform/external_apps/external_apps';
import { tr } from '../../../platform/i18n/i18n';
import type { NavigatorController } from '../../../platform/navigation';
import type { OriginsBloc } from '../../blocs/origins_bloc';
import { GetFromOrigin } from '../../blocs/origins_event';
import { OriginsImported, OriginsImporting } from '../../blocs/origins_state';
import { ORIGINS_IMPORT_STATUS } from '../../models/measurement_enums';
import { readEntryDate } from '../../models/measurement_history_rules';
import { partnerLoginLink } from '../../models/measurements_screen_rules';

/** The partner app's application id. */
export const PARTNER_APP_ID = 'com.qvx.brevantiquecare';
export const PARTNER_SOURCE_NAME = 'Brevantique QVX';

/** The import date as the result dialog writes it: "d/M/y HH:mm". */
export function importDateText(date: string | null): string {
  // A null or empty date gives an empty text, so a caller can append the result to its sentence
  // without a check.
  if (!date) return '';
  const read = readEntryDate(date);
  // Text that readEntryDate cannot read is dropped in the same way, so the dialog shows its
  // sentence without a date.
  return read ? formatDate(read, 'd/M/y HH:mm') : '';
}

/** The text of the result dialog for an import's status. */
export function importResultText(status: ORIGINS_IMPORT_STATUS, date: string | null): string {
  switch (status) {
    case ORIGINS_IMPORT_STATUS.IMPORTED:
      // No separator is added here, so a space between the sentence and the date has to come from
      // the translated text.
      return tr('measurements.measurements_imported') + importDateText(date);
    case ORIGINS_IMPORT_STATUS.NO_NEW_MEASUREMENTS:
      return tr('measurements.no_new_measurements') + importDateText(date);
    // Statuses other than the two above end here, and `date` is left out of the text even if one
    // was passed.
    default:
      return tr('measurements.no_measurements');
  }
}

/**
 * Launches the partner app: says so when it is not installed, then opens its login link for the
 * user's partner account when some app handles the link.
 */
export async function launchPartnerApp(apps: ExternalApps, user: UserData | undefined): Promise<void> {
  if (!(await apps.isInstalled(PARTNER_APP_ID))) {
    Common.displayMessage(tr('error_messages.external_app_not_installed'));
  }
  // A missing user and a user without a partner account both come out undefined or null here, and
  // both end in the same message before a link is built.
  const config = user?.qvxConfig;
  if (!config) {
    Common.displayMessage(tr('error_messages.qvx_not_configured'));
    return;
  }
  // The parts of the account are optional one by one: a missing id, user name or token goes into
  // the link as an empty string.
  const link = partnerLoginLink(config.id ?? '', config.username ?? '', config.accessToken ?? '');
  if (await apps.canOpen(link)) await apps.open(link);
}

/**
 * The panel takes all of these props, while the button picks just `open` and `onOpenChange`.
 */
export interface HalvexPartnerImportProps {
  readonly bloc: OriginsBloc;
  readonly user: UserData;
  readonly timeZone: string | undefined;
  readonly open: boolean;
  /**
   * Receives the wanted state. The components keep no copy of it, so nothing opens or closes until
   * the parent passes the new `open` back.
   */
  readonly onOpenChange: (open: boolean) => void;
  readonly navigator: NavigatorController;
  readonly apps: ExternalApps;
  /** Runs after the dialog of a successful import has closed. */
  readonly onImported: () => void;
}

/** The icon that opens the partner-import panel. */
export function HalvexPartnerImportButton({
  open,
  onOpenChange,
}: Pick<HalvexPartnerImportProps, 'open' | 'onOpenChange'>) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', ml: 'auto' }}>
      <IconButton
        aria-label={t('measurements.origins')}
        aria-expanded={open}
        onClick={() => onOpenChange(!open)}
      >
        <CloudDownloadIcon sx={{ fontSize: 30 }} />
      </IconButton>
      <Typography sx={{ fontSize: 11 }}>{t('measurements.origins')}</Typography>
    </Box>
  );
}

/** The partner-import panel: the source, its import button and its launch button. */
export function HalvexPartnerImportPanel({
  bloc,
  user,
  timeZone,
  open,
  onOpenChange,
  navigator,
  apps,
  onImported,
}: HalvexPartnerImportProps) {
  const { t } = useTranslation();
  const state = useBlocState(bloc);
  // Registered ahead of the early return below, so an import that ends after the user has closed
  // the panel still shows its result.
  useBlocListener(bloc, (current) => {
    if (!(current instanceof OriginsImported)) return;
    onOpenChange(false);
    // Taken out of the state once, so the dialog's text and the later callback speak of this
    // import even if the bloc has moved on while the dialog is open.
    const { status, date } = current.result;
    void navigator
      .showDialog((close) => (
        <>
          <DialogTitle>{tr('common.warning')}</DialogTitle>
          <DialogContent>
            <Typography>{importResultText(status, date)}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close()}>OK</Button>
          </DialogActions>
        </>
      ))
      .then(() => {
        // With the other statuses, closing the dialog ends the matter and the parent is not
        // called.
        if (status === ORIGINS_IMPORT_STATUS.IMPORTED) onImported();
      });
  });
  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // whether the panel is open or closed.
  if (!open) return null;
  // While this holds, the download button is not drawn, so the panel cannot start a second import
  // on top of the running one.
  const importing = state instanceof OriginsImporting;
  const caption = { fontSize: 11, color: '#9e9e9e' } as const;
  return (
    <Box role="region" aria-label={t('measurements.origins')} sx={{ px: 2, pb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label={t('common.back')} onClick={() => onOpenChange(false)}>
          <ArrowBackIcon />
        </IconButton>
        <Typography sx={{ fontWeight: 600 }}>{t('measurements.origins')}</Typography>
      </Box>
      <Divider />
      <Box sx={{ height: 8 }} />
      <Divider sx={{ borderColor: '#f44336' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
        <Typography sx={{ flex: 1 }}>{PARTNER_SOURCE_NAME}</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mx: 1 }}>
          {importing ? (
            <Box sx={{ height: 40, display: 'flex', alignItems: 'center' }}>
              <HalvexDotsLoadingIndicator />
            </Box>
          ) : (
            <IconButton
              aria-label={t('measurements.get_records_button')}
              onClick={() => {
                // Without a user id the tap sends nothing. A missing time zone does not stop the
                // import and is sent as an empty string.
                const id = user.id;
                if (id) bloc.add(new GetFromOrigin('QVX', id, timeZone ?? ''));
              }}
            >
              <DownloadIcon />
            </IconButton>
          )}
          <Typography sx={caption}>{t('measurements.get_records_button')}</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mx: 1 }}>
          <IconButton
            aria-label={t('measurements.launch_app_button')}
            onClick={() => void launchPartnerApp(apps, user)}
          >
            <LaunchIcon />
          </IconButton>
          <Typography sx={caption}>{t('measurements.launch_app_button')}</Typography>
        </Box>
      </Box>
      <Divider sx={{ borderColor: '#f44336' }} />
      <Box sx={{ height: 8 }} />
    </Box>
  );
}
