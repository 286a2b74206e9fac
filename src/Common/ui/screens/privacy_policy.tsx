/*
 * Shows a web page in a sandboxed frame that fills the screen above a close bar. The address first
 * passes through `webPageAddress`; its result decides whether the frame and the button for a new
 * tab are drawn at all. Waiting dots cover the frame until it reports that it has loaded.
 */
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../platform/navigation';
import { openWebPage, webPageAddress } from '../../common/web_links';
import { serviceAddresses } from '../../constants/service_addresses';
import { HalvexCloseBar } from '../widgets/halvex_close_bar';
import { HalvexDotsLoadingIndicator } from '../widgets/halvex_loading_indicator';

/**
 * The privacy policy of the platform, shown from its web site inside the app. A site that refuses to be
 * shown inside another page can still be opened in a new tab from the bar at the foot.
 */
export function PrivacyPolicy({ address = serviceAddresses.privacyPage }: { address?: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // When this is undefined, neither frame nor button is drawn, but the close bar remains, so the
  // user can still leave.
  const page = webPageAddress(address);
  // Starts as false without a page: no frame means no load event, and the dots would never go
  // away.
  const [isPageLoading, setIsPageLoading] = useState(page !== undefined);
  // The dots lie over the frame instead of replacing it, because the frame has to be mounted to
  // load and fire the event that removes them.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {page && (
          <Box
            component="iframe"
            title={t('about.privacy_policy')}
            src={page}
            referrerPolicy="no-referrer"
            sandbox="allow-scripts allow-same-origin allow-popups allow-forms"
            onLoad={() => setIsPageLoading(false)}
            sx={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        )}
        {isPageLoading && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <HalvexDotsLoadingIndicator color="#9e9e9e" size={16} />
          </Box>
        )}
      </Box>
      <HalvexCloseBar onClose={() => navigator.pop()}>
        {page && (
          <Button onClick={() => openWebPage(page)} sx={{ textTransform: 'none' }}>
            {t('common.open_in_browser')}
          </Button>
        )}
      </HalvexCloseBar>
    </Box>
  );
}
