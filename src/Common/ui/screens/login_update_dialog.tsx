/*
 * Shows a build number, the minimum build and a download button, all from one version record. The
 * login form opens it when a sign-in fails with a version error that carries such a record, and
 * passes `dismissible: false`. Nothing in the dialog closes it; its one button hands the checked
 * download address to `openLink`.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { HalvexVersionInfo } from '../../models/halvex_version_info';
import { roundHalfAwayFromZero } from '../../services/version_numbers';
import { openWebAddress, secureWebAddress } from '../widgets/update_app_notice';

/** The sign-in's refusal of a build that is too old: the two builds and the download button. */
export function LoginUpdateDialog({
  info,
  openLink = openWebAddress,
}: {
  info: HalvexVersionInfo;
  /**
   * Replaceable by the caller; the login form passes only `info`, so there the default opener
   * runs.
   */
  openLink?: (url: string) => void;
}) {
  const { t } = useTranslation();
  // Only this result reaches `openLink`, not the raw `androidURL`, so the click handler has to
  // allow for there being no link.
  const link = secureWebAddress(info.androidURL);
  const grey = { color: '#9e9e9e', fontSize: 14 } as const;
  return (
    <>
      <DialogTitle>{t('login.update_title')}</DialogTitle>
      <DialogContent>
        <Typography>{t('login.update_body')}</Typography>
        <Box sx={{ height: 15 }} />
        <Typography
          sx={grey}
        >{`${t('login.update_current_version')} ${roundHalfAwayFromZero(info.currentVersion)}`}</Typography>
        <Typography sx={grey}>
          {`${t('login.update_minimum_version')} ${roundHalfAwayFromZero(info.androidVersion)} ${t('login.update_minimum_version_2')}`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button
          sx={{ fontSize: 18, fontWeight: 700 }}
          onClick={() => {
            // A refusal without a download link leaves the button without effect.
            if (link) openLink(link);
          }}
        >
          {t('login.update_button').toUpperCase()}
        </Button>
      </DialogActions>
    </>
  );
}
