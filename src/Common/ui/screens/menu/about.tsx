/*
 * Draws the about page and runs two independent reads for it, the backend check and the build
 * number. Each read belongs to its own small component, which shows loading dots until its answer
 * arrives and ignores an answer that comes after it has been unmounted. The page ties them
 * together with a counter used as their React key: pressing the check button raises it, so both
 * are mounted afresh with empty state. The backend address is taken from storage on each render of
 * the page.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, Button, ClickAwayListener, Link, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { readBuildNumber } from '../../../../platform/device/app_info';
import { useNavigator } from '../../../../platform/navigation';
import { checkBackendStatus } from '../../../services/backend_status';
import { PlainHttpClient } from '../../../services/plain_http_client';
import { useStorage } from '../../use_storage';
import { HalvexScaffold } from '../../widgets/halvex_app_bar';
import { HalvexDrawer } from '../../widgets/halvex_drawer';
import { HalvexDotsLoadingIndicator } from '../../widgets/halvex_loading_indicator';

const HEADING = { color: '#37474f', fontSize: 16, fontWeight: 700 } as const;
/**
 * Counted from the latest tap on the icon, not from the first.
 */
const VERSION_TIP_MS = 5000;

/** The backend's status: the dots while the check runs, then online or offline. */
function BackendStatus({ baseUrl }: { baseUrl: string | undefined }) {
  // Undefined means that no answer has come yet, which is why the render compares with
  // `undefined`: a plain truth test would show an offline backend as still loading.
  const [online, setOnline] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void checkBackendStatus(baseUrl, { client: PlainHttpClient.instance }).then((result) => {
      // Pressing the check button during a slow check unmounts this instance, and its cleanup
      // clears `current`. The late answer is then dropped, and the new instance reports only its
      // own check.
      if (current) setOnline(result);
    });
    return () => {
      current = false;
    };
  }, [baseUrl]);
  return (
    <Box sx={{ width: 75 }} aria-live="polite">
      {online === undefined ? <HalvexDotsLoadingIndicator size={12} /> : <StatusDot online={online} />}
    </Box>
  );
}

/**
 * Rendered only once the check has answered, so it needs no third state. The word beside the dot
 * carries the same result for readers who cannot tell green from red.
 */
function StatusDot({ online }: { online: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box
        sx={{ width: 20, height: 20, borderRadius: '50%', backgroundColor: online ? '#43a047' : '#e53935' }}
      />
      <Typography>{online ? 'Online' : 'Offline'}</Typography>
    </Box>
  );
}

/** The app's build number with its tooltip, opened by a tap for five seconds. */
function AppVersion() {
  const { t } = useTranslation();
  // Three states: undefined while reading, null when the read ended without a number, otherwise
  // the build number.
  const [build, setBuild] = useState<string | null | undefined>(undefined);
  const [open, setOpen] = useState(false);
  // A ref keeps the timer's handle across renders, and storing a new one causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void readBuildNumber().then((number) => {
      // Turning a missing number into null ends the loading state; left undefined, the dots would
      // stay for good. The tooltip then shows "-" as the version.
      if (current) setBuild(number ?? null);
    });
    return () => {
      current = false;
    };
  }, []);
  // The ref is read when the cleanup runs, so the latest timer is cleared on unmount, including
  // the remount that a new check causes.
  useEffect(() => () => clearTimeout(timer.current), []);

  // This early return has to stay below the hooks above, because React needs the same hooks in the
  // same order on every render.
  if (build === undefined) {
    return (
      <Box sx={{ width: 75 }}>
        <HalvexDotsLoadingIndicator size={12} />
      </Box>
    );
  }
  const showTip = () => {
    setOpen(true);
    // Clicking away closes the tip but leaves its timer running. With a tap at 0 s, a click away
    // at 2 s and a new tap at 4 s, the old timer would close the tip at 5 s; cleared here, the tip
    // stays until 9 s.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(false), VERSION_TIP_MS);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={HEADING}>{t('about.app_version')}</Typography>
      <ClickAwayListener onClickAway={() => setOpen(false)}>
        <Tooltip
          open={open}
          title={`${t('about.version')}: ${build ?? '-'}`}
          disableHoverListener
          disableFocusListener
          disableTouchListener
        >
          <InfoOutlinedIcon
            role="button"
            aria-label={t('about.version')}
            onClick={showTip}
            sx={{ color: '#37474f', fontSize: 20, cursor: 'pointer' }}
          />
        </Tooltip>
      </ClickAwayListener>
    </Box>
  );
}

/** The about page: the product and its partners, the privacy link, the backend's status and the build. */
export function About() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const storage = useStorage();
  // Every check builds the status and the version anew, which starts a new check and a new read.
  const [round, setRound] = useState(0);
  return (
    <HalvexScaffold title={t('about.about_title')} drawer={<HalvexDrawer />}>
      <Box
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box component="img" src="/images/halvex_logo.svg" alt="Halvex" sx={{ width: '40vw', m: '20px' }} />
          <Box>
            <Typography>{t('about.powered_by')}</Typography>
            <Typography>{t('about.vy')}</Typography>
            <Typography>{t('about.dravit')}</Typography>
          </Box>
        </Box>
        <Typography>{t('about.compatible')}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <Box component="img" src="/images/vy_min.svg" alt="" sx={{ width: 100, height: 100 }} />
          <Box component="img" src="/images/tormu.svg" alt="" sx={{ width: 100, height: 100 }} />
        </Box>
        <Typography sx={{ width: '100%' }}>{t('about.about_body')}</Typography>
        <Link
          component="button"
          underline="none"
          onClick={() => void navigator.pushNamed('/privacy')}
          sx={{ ...HEADING, alignSelf: 'flex-start' }}
        >
          {t('about.privacy_policy')}
        </Link>
        <Box>
          <Typography sx={HEADING}>{t('about.api_status')}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1 }}>
            <BackendStatus key={round} baseUrl={storage.apiBaseUrl} />
            <Button
              variant="outlined"
              onClick={() => setRound((n) => n + 1)}
              sx={{ color: '#000000', borderRadius: '50px', minWidth: 50, minHeight: 30 }}
            >
              {t('about.check')}
            </Button>
          </Box>
        </Box>
        <AppVersion key={round} />
        <Typography sx={{ alignSelf: 'flex-end' }}>{t('about.rights')}</Typography>
      </Box>
    </HalvexScaffold>
  );
}
