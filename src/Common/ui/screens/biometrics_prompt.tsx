import FingerprintIcon from '@mui/icons-material/Fingerprint';
import { Box, Button, Divider, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { UserRepository } from '../../../Profile/repo/user_repository';
import type { BiometricAuthenticator } from '../../../platform/biometrics';
import { useProvided } from '../../../platform/bloc';
import { devLog } from '../../../platform/log/dev_log';
import { removeAll, useNavigator } from '../../../platform/navigation';
import { Common } from '../../common/common';
import { biometricAuthenticator } from '../../services/biometric_service';
import { LazyHomeScreen } from './lazy_screens';

/**
 * The offer, after the first sign-in of a device, to sign in with biometrics from now on. Either answer
 * is kept and leads to the home screen; a failed write keeps the page, so the user can answer again.
 */
export function BiometricsPrompt({
  authenticator = biometricAuthenticator(),
}: {
  authenticator?: BiometricAuthenticator;
}) {
  const { t } = useTranslation();
  const repository = useProvided(UserRepository);
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);

  const answer = async (accept: boolean) => {
    setBusy(true);
    try {
      if (accept) {
        const storage = repository.storage;
        const name = storage.username ?? repository.loggedInUser?.username ?? 'Halvex';
        // The browser makes its credential now; a cancelled prompt leaves the offer open.
        const enrolled = await authenticator.enrol({ name, displayName: storage.loggedInUserName ?? name });
        if (!enrolled) return;
      }
      await repository.storage.writeKey('biometricEnabled', accept ? 'true' : 'false');
      await repository.storage.writeKey('biometricsPrompted', 'true');
      void navigator.pushAndRemoveUntil(<LazyHomeScreen justLoggedIn={false} />, removeAll, {
        address: '/home',
      });
    } catch (error) {
      devLog.error('Biometric sign-in offer', error);
      Common.displayMessage(t('error_messages.biometric_error'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}
    >
      <Box sx={{ height: 60, bgcolor: '#546e7a', display: 'flex', alignItems: 'center', px: 2 }}>
        <Typography component="h1" sx={{ color: '#fff', fontSize: 18 }}>
          {t('login.biometric_dialog_title')}
        </Typography>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 3, opacity: 0.54 }}>
        <FingerprintIcon sx={{ fontSize: 100 }} />
        <Box component="img" src="/images/face.svg" alt="" sx={{ width: 90, height: 90 }} />
      </Box>
      <Box sx={{ height: 30 }} />
      <Typography align="center" sx={{ fontSize: 15, px: 3 }}>
        {t('login.biometric_dialog_body')}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Divider />
      <Box sx={{ bgcolor: '#f5f5f5', display: 'flex', justifyContent: 'space-between', p: 1 }}>
        <Button disabled={busy} onClick={() => void answer(false)} sx={{ color: '#1565c0', fontSize: 16 }}>
          {t('login.biometrics_deny_button')}
        </Button>
        <Button disabled={busy} onClick={() => void answer(true)} sx={{ color: '#1565c0', fontSize: 16 }}>
          {t('login.biometrics_accept_button')}
        </Button>
      </Box>
    </Box>
  );
}
