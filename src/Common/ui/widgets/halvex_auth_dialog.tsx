import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { useProvided } from '../../../platform/bloc/react';
import { type PasswordCheck, type PasswordCheckRule, validatePassword } from '../../services/password_check';
import { PlainHttpClient } from '../../services/plain_http_client';
import { useStorage } from '../use_storage';
import { HalvexDotsLoadingIndicator } from './halvex_loading_indicator';
import { useCloseDialog } from './halvex_simple_dialog';
import { HalvexUserAvatar } from './halvex_user_avatar';

export interface HalvexAuthDialogProps {
  /** Runs once the server has accepted the password, before the dialog closes. */
  readonly onValid: () => void;
  /** A title text in place of the signed-in user's picture and user name. */
  readonly title?: string;
  /** The check of the typed password; by default against the backend's mobile login call. */
  readonly check?: PasswordCheck;
  /** How the reply is read (by default the sign-in call's rule: 200 and 201 accept). */
  readonly rule?: PasswordCheckRule;
}

/**
 * Asks the signed-in user for the password again before a weighty step and runs `onValid` only when the
 * backend accepts it. Opened by the caller as a dialog route (the navigator's `showDialog`); closing it
 * runs nothing. The session is never changed by the check.
 */
export function HalvexAuthDialog({ onValid, title, check, rule }: HalvexAuthDialogProps) {
  const { t } = useTranslation();
  const close = useCloseDialog();
  const userBloc = useProvided(UserBloc);
  const storage = useStorage();
  const user = userBloc.loggedInUser;
  const [obscureText, setObscureText] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [password, setPassword] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  // Only the answer to the latest press counts, when presses overlap; none once the dialog is closed.
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );
  const dismiss = () => {
    latest.current += 1;
    close();
  };

  const runCheck: PasswordCheck =
    check ??
    ((criteria, typed) =>
      validatePassword(
        criteria,
        typed,
        { client: PlainHttpClient.instance, baseUrl: () => storage.apiBaseUrl },
        rule,
      ));

  const onContinue = async () => {
    const run = ++latest.current;
    const typed = password;
    setIsLoading(true);
    const criteria = (user ?? (await userBloc.loggedInUserData))?.username ?? '';
    const result = await runCheck(criteria, typed);
    if (run !== latest.current) return;
    setIsLoading(false);
    if (typed === '') {
      setFieldError(t('common.empty_field'));
      return;
    }
    if (!result.isValid) {
      setFieldError(result.message ?? t('error_messages.password'));
      return;
    }
    setFieldError(null);
    latest.current += 1;
    onValid();
    close();
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        void onContinue();
      }}
    >
      <DialogTitle component="div" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {title !== undefined ? (
          <Typography variant="h6" component="h2">
            {title}
          </Typography>
        ) : (
          <>
            <HalvexUserAvatar picture={user?.pictureURL} fileToken={user?.fileToken} size={60} />
            <Typography sx={{ fontSize: 12, mt: 0.5 }}>{user?.username ?? ''}</Typography>
          </>
        )}
      </DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus
          margin="dense"
          label={t('login.form_password')}
          type={obscureText ? 'password' : 'text'}
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          error={fieldError !== null}
          helperText={fieldError ?? undefined}
          sx={{ '& .MuiInputBase-root': { backgroundColor: '#ffffff' } }}
          slotProps={{
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={obscureText ? t('login.show_password') : t('login.hide_password')}
                    onClick={() => setObscureText(!obscureText)}
                    edge="end"
                  >
                    {obscureText ? <VisibilityOffIcon /> : <VisibilityIcon />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ flexDirection: 'column', gap: 1 }}>
        {isLoading && <HalvexDotsLoadingIndicator size={12} />}
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
          <Button onClick={dismiss}>{t('common.close').toUpperCase()}</Button>
          <Button type="submit">{t('common.continue_button').toUpperCase()}</Button>
        </Box>
      </DialogActions>
    </Box>
  );
}
