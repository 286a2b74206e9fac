import { Box, Button, Card, CardContent, Dialog, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { HalvexVersionInfo } from '../../models/halvex_version_info';
import { roundHalfAwayFromZero } from '../../services/version_numbers';

/** The app's page in the platform's app store, opened when the server announces no download link. */
export const appStorePage = 'https://play.google.com/store/apps/details?id=org.halvex.app';

/**
 * The address itself when it is an https address, else undefined: the link leads to an app to install,
 * so it is never opened unencrypted, nor as a script or local file.
 */
export function secureWebAddress(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The link the notice's button opens: the announced one when it is an https address, else the store page. */
export function downloadLink(info: HalvexVersionInfo): string {
  return secureWebAddress(info.androidURL) ?? appStorePage;
}

/** Opens an https address in the platform's handler for web addresses (a new browser window or tab). */
export function openWebAddress(url: string): void {
  const safe = secureWebAddress(url);
  if (safe) window.open(safe, '_blank', 'noopener,noreferrer');
}

/**
 * The notice that the app is too old. It covers the whole screen over a blurred backdrop and cannot be
 * closed; its button opens the download page and the notice stays. It lies above every other layer
 * (dialogs, snack bars, tooltips), also those opened after it, so nothing else can be used.
 */
export function UpdateAppNotice({
  info,
  openLink = openWebAddress,
}: {
  info: HalvexVersionInfo;
  openLink?: (url: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <Dialog
      open
      fullScreen
      aria-labelledby="update-app-title"
      sx={{ zIndex: (theme) => theme.zIndex.tooltip + 100 }}
      slotProps={{
        paper: { sx: { background: 'transparent', boxShadow: 'none', justifyContent: 'center' } },
        backdrop: { sx: { backdropFilter: 'blur(5px)' } },
      }}
    >
      <Box sx={{ height: '40vh', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
        <Card sx={{ width: '100%', maxWidth: 480 }}>
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, textAlign: 'center' }}>
            <Typography id="update-app-title" variant="h6" component="h2" sx={{ fontWeight: 'bold' }}>
              {t('login.update_title').toUpperCase()}
            </Typography>
            <Typography>{t('login.update_body')}</Typography>
            <Typography>
              {`${t('login.update_current_version')} ${roundHalfAwayFromZero(info.currentVersion)}`}
            </Typography>
            <Typography>
              {`${t('login.update_minimum_version')} ${roundHalfAwayFromZero(info.androidVersion)} ${t(
                'login.update_minimum_version_2',
              )}`}
            </Typography>
            <Button variant="contained" onClick={() => openLink(downloadLink(info))}>
              {t('login.update_button').toUpperCase()}
            </Button>
          </CardContent>
        </Card>
      </Box>
    </Dialog>
  );
}
