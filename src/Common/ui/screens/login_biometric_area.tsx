/*
 * Offers sign-in through the device's biometric check in two stages. On mount it reads the
 * settings from storage and the authenticator, and the answer decides between a loading indicator,
 * nothing and the button. A click then runs the check and passes the stored credentials to the
 * caller, which does the actual sign-in.
 */
import { Button } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { UserData } from '../../../Profile/models/user_data';
import {
  type BiometricAuthenticator,
  BiometricError,
} from '../../../platform/biometrics/biometric_authenticator';
import { devLog } from '../../../platform/log/dev_log';
import { toastService } from '../../common/toast_service';
import type { BiometricLoginInfo } from '../../models/biometric_login_info';
import { readBiometricLoginInfo, signInCredentialsAfterCheck } from '../../services/biometric_service';
import { useStorage } from '../use_storage';
import { HalvexDotsLoadingIndicator } from '../widgets/halvex_loading_indicator';

const DARK_BLUE_GREY = '#37474f';

/** The biometric sign-in button for the greeted last user, when everything it needs is there. */
export function BiometricArea({
  user,
  authenticator,
  onCredentials,
}: {
  /**
   * Used just for the name in the prompt's reason; the credentials are obtained through storage,
   * not from this record.
   */
  user: UserData;
  /**
   * A dependency of the reading effect, so the caller should pass a stable object: a new one on
   * every render would start the reading again each time.
   */
  authenticator: BiometricAuthenticator;
  onCredentials: (criteria: string, password: string) => void;
}) {
  const { t } = useTranslation();
  const storage = useStorage();
  // None while the settings are read; null when they could not be read (no button then).
  const [info, setInfo] = useState<BiometricLoginInfo | null | undefined>(undefined);
  // The live flag ties each reading to the effect run that started it. Without it, a slow answer
  // for a previous storage or authenticator could overwrite the newer one.
  useEffect(() => {
    let live = true;
    readBiometricLoginInfo(storage, authenticator).then(
      (read) => live && setInfo(read),
      (error: unknown) => {
        devLog.error('Reading the biometric sign-in settings', error);
        if (live) setInfo(null);
      },
    );
    return () => {
      live = false;
    };
  }, [storage, authenticator]);

  // Undefined must be handled before the next line, where undefined and null would both count as
  // "no button" and the indicator would never show.
  if (info === undefined) return <HalvexDotsLoadingIndicator size={12} />;
  if (!info?.offersSignIn) return null;

  // Handles its own failures, which is why the click handler can discard the promise.
  const check = async () => {
    try {
      const credentials = await signInCredentialsAfterCheck(storage, authenticator, {
        reason: `${t('login.biometric_reason')} ${user.name ?? ''} ${user.lastname ?? ''}`,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: false,
        biometricOnly: true,
      });
      // A check that yields no credentials ends quietly, without a toast, and the button stays for
      // another try.
      if (credentials) onCredentials(credentials.criteria, credentials.password);
    } catch (error) {
      devLog.error('Biometric sign-in', error);
      // Other errors are only logged; the user sees a message just for failures of the biometric
      // platform.
      if (error instanceof BiometricError) toastService.show(t('error_messages.biometric_error'));
    }
  };
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={() => void check()}
      sx={{ bgcolor: DARK_BLUE_GREY, color: '#fff', '&:hover': { bgcolor: '#263238' } }}
    >
      {t('login.biometric_dialog_title')}
    </Button>
  );
}
