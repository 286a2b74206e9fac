// Stands in for the home screen until it is built: it already makes the biometric sign-in offer after a
// fresh sign-in and offers the logout.
import { Button } from '@mui/material';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { removeAll, useNavigator } from '../../../platform/navigation';
import { Common } from '../../common/common';
import { useStorage } from '../use_storage';
import { HalvexPlaceholderPage } from '../widgets/halvex_placeholder_page';
import { LazyBiometricsPrompt } from './lazy_screens';

/** `justLoggedIn` is true only right after sign-in, the consent page or the choice of institution. */
export function HomeScreen({ justLoggedIn }: { justLoggedIn: boolean }) {
  const { t } = useTranslation();
  const storage = useStorage();
  const navigator = useNavigator();
  useEffect(() => {
    if (!justLoggedIn) return;
    let live = true;
    void storage.readKey('biometricsPrompted').then((prompted) => {
      if (live && prompted !== 'true') void navigator.pushAndRemoveUntil(<LazyBiometricsPrompt />, removeAll);
    });
    return () => {
      live = false;
    };
  }, [justLoggedIn, storage, navigator]);
  return (
    <HalvexPlaceholderPage title="/home">
      <Button variant="outlined" onClick={() => void Common.logout({ navigator })}>
        {t('logout.title')}
      </Button>
    </HalvexPlaceholderPage>
  );
}
