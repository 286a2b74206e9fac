import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  FormControl,
  FormHelperText,
  IconButton,
  InputAdornment,
  InputLabel,
  OutlinedInput,
  Typography,
} from '@mui/material';
import {
  type FormEvent,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { AuthenticationBloc } from '../../../Profile/blocs/authentication_bloc';
import { LoginBloc } from '../../../Profile/blocs/login_bloc';
import { LogInRequest, ResetPassword } from '../../../Profile/blocs/login_event';
import { LoginFailure, LoginLoading, LoginSuccess, PasswordReset } from '../../../Profile/blocs/login_state';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import type { UserData } from '../../../Profile/models/user_data';
import { UserRepository } from '../../../Profile/repo/user_repository';
import type { BiometricAuthenticator } from '../../../platform/biometrics/biometric_authenticator';
import { Providers, provision, useBlocListener, useBlocState, useProvided } from '../../../platform/bloc';
import { currentLocale } from '../../../platform/i18n/i18n';
import { whenIdle } from '../../../platform/lazy/when_idle';
import { devLog } from '../../../platform/log/dev_log';
import { preloadDialogFrame, useNavigator } from '../../../platform/navigation';
import { whenConnected } from '../../../platform/network/network_status';
import {
  CheckCriteria,
  CriteriaAuthBloc,
  CriteriaValid,
  ResetCriteria,
} from '../../blocs/criteria_auth_bloc';
import { apiEnvironment, TapCounter } from '../../common/server_environment';
import { loadTimeZoneData } from '../../common/time_zones';
import { toastService } from '../../common/toast_service';
import { developerSettings, type QuickLoginAccount } from '../../constants/developer_settings';
import { CriteriaAuthRepo } from '../../repo/criteria_auth_repo';
import { APICriteriaAuth } from '../../services/api_criteria_auth';
import { biometricAuthenticator } from '../../services/biometric_service';
import { preloadHttpLibrary } from '../../services/halvex_http_client';
import { useStorage } from '../use_storage';
import { HalvexDotsLoadingIndicator, HalvexLoadingIndicator } from '../widgets/halvex_loading_indicator';
import { HalvexLoginFormAvatar } from '../widgets/halvex_login_form_avatar';
import { preloadToastView } from '../widgets/halvex_toast_host';
import { whenFeaturesReady } from './feature_gate';

const LIGHT_GREY = '#f5f5f5';

/**
 * Fetches, once the form is on screen, the code a sign-in needs next (the user API, the HTTP and date
 * libraries, the toast and dialog frames, every other screen's components), so that a connection lost after the form appeared still gets its message.
 * Not while the device reports no connection: a browser keeps code it could not fetch as failed until
 * the page is loaded again, so the fetching waits for the connection to return. Returns what cancels it.
 */
function prefetchSignInCode(): () => void {
  const quietly = (load: () => Promise<unknown>) =>
    load().catch((error: unknown) => devLog.error('Prefetching the sign-in code', error));
  const run = () => {
    for (const load of [
      preloadHttpLibrary,
      loadTimeZoneData,
      preloadToastView,
      preloadDialogFrame,
      whenFeaturesReady,
    ])
      quietly(load);
    quietly(() => import('./login_update_dialog'));
    quietly(() => import('../../../Profile/services/api_user'));
  };
  let stopWaiting = () => {};
  const stopIdle = whenIdle(() => {
    stopWaiting = whenConnected(run);
  });
  return () => {
    stopIdle();
    stopWaiting();
  };
}

/**
 * The login form: sign-in with a criterion and password or biometrics, and the password reset.
 * `pending`: a last user is greeted whose record is still read; the form is usable meanwhile and their
 * name and picture fill in when `user` arrives.
 */
export function LoginForm({ user = null, pending = false }: { user?: UserData | null; pending?: boolean }) {
  return (
    <Box
      sx={{
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <AuthForm user={user} pending={pending} />
    </Box>
  );
}

/** Provides the form's own components, which live as long as the form. */
function AuthForm({ user, pending }: { user: UserData | null; pending: boolean }) {
  const entries = useMemo(
    () => [
      provision(
        LoginBloc,
        (s) => new LoginBloc(s.read(AuthenticationBloc), s.read(UserBloc), s.read(UserRepository)),
      ),
      provision(
        CriteriaAuthBloc,
        (s) =>
          new CriteriaAuthBloc(new CriteriaAuthRepo(new APICriteriaAuth(s.read(UserRepository).storage))),
      ),
    ],
    [],
  );
  return (
    <Providers entries={entries}>
      <SignInForm user={user} pending={pending} />
    </Providers>
  );
}

/** A labelled outlined field with its validation text below. */
function LoginField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | undefined;
  type?: string;
  autoComplete?: string;
  centred?: boolean;
  end?: ReactNode;
}) {
  const id = useId();
  return (
    <FormControl fullWidth variant="outlined" error={props.error !== undefined} sx={{ bgcolor: '#fff' }}>
      <InputLabel htmlFor={id}>{props.label}</InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        value={props.value}
        type={props.type ?? 'text'}
        autoComplete={props.autoComplete}
        onChange={(event) => props.onChange(event.target.value)}
        endAdornment={props.end}
        inputProps={props.centred ? { style: { textAlign: 'center' } } : undefined}
      />
      {props.error !== undefined && (
        <FormHelperText sx={{ bgcolor: LIGHT_GREY, m: 0, pt: 0.5 }}>{props.error}</FormHelperText>
      )}
    </FormControl>
  );
}

/**
 * The environment label on the logo's corner: "DEV" in green on a white patch; nothing for any other
 * server, so that no empty patch covers the logo.
 */
function EnvironmentLabel({ revision }: { revision: number }) {
  const storage = useStorage();
  const [stored, setStored] = useState<{ value: string | undefined } | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new revision (a server switch) reads the address again
  useEffect(() => {
    let live = true;
    storage.readKey('api').then(
      (value) => live && setStored({ value }),
      () => live && setStored({ value: undefined }),
    );
    return () => {
      live = false;
    };
  }, [storage, revision]);
  const environment = stored && apiEnvironment(stored.value, developerSettings);
  if (environment === undefined) return <HalvexDotsLoadingIndicator size={12} />;
  if (environment !== 'DEV') return null;
  return (
    <Box
      data-testid="environment-label"
      sx={{
        bgcolor: '#fff',
        minWidth: 40,
        minHeight: 24,
        px: 0.5,
        color: 'green',
        fontWeight: 700,
        fontSize: 20,
      }}
    >
      DEV
    </Box>
  );
}

// The biometric button comes only for a greeted user on a device that can check the owner.
const BiometricArea = lazy(async () => ({ default: (await import('./login_biometric_area')).BiometricArea }));

interface FieldErrors {
  criteria?: string;
  password?: string;
  reset?: string;
}

/** The form itself: the normal view or the reset view, or the loading view during an attempt. */
export function SignInForm({
  user,
  pending = false,
  authenticator = biometricAuthenticator(),
}: {
  user: UserData | null;
  /** The greeted user's record is still read: the greeting is drawn without name and picture. */
  pending?: boolean;
  authenticator?: BiometricAuthenticator;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const storage = useStorage();
  const loginBloc = useProvided(LoginBloc);
  const criteriaBloc = useProvided(CriteriaAuthBloc);
  const loginState = useBlocState(loginBloc);
  const criteriaState = useBlocState(criteriaBloc);

  const [showLastLogin, setShowLastLogin] = useState(() => user !== null || pending);
  const [deviceSupported, setDeviceSupported] = useState(false);
  const [resetMode, setResetMode] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [criteria, setCriteria] = useState(() => user?.username ?? '');
  const [password, setPassword] = useState('');
  const [resetCriteria, setResetCriteria] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [serverRevision, setServerRevision] = useState(0);
  const tapCounter = useRef(new TapCounter());
  /** A sign-in asked for while the greeted user's record was still read: sent once it is there. */
  const [queued, setQueued] = useState(false);

  useEffect(() => prefetchSignInCode(), []);

  // The greeted user's record arrived: the criterion is theirs, or, without a record, the plain form.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the record's reading ends
  useEffect(() => {
    if (pending || !showLastLogin) return;
    if (user) setCriteria(user.username ?? '');
    else setShowLastLogin(false);
  }, [pending]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start runs once for the user the form greets
  useEffect(() => {
    if (user?.username && showLastLogin) criteriaBloc.add(new CheckCriteria(user.username));
    // The answer matters only while a last user is greeted, so only then is the platform asked.
    if (user === null) return;
    let live = true;
    authenticator.isDeviceSupported().then(
      (supported) => live && setDeviceSupported(supported),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [user]);

  useBlocListener(loginBloc, (state) => {
    if (state instanceof LoginFailure) {
      if (state.isVersionError && state.versionInfo) {
        const info = state.versionInfo;
        void import('./login_update_dialog').then(({ LoginUpdateDialog }) =>
          navigator.showDialog(() => <LoginUpdateDialog info={info} />, { dismissible: false }),
        );
      } else {
        toastService.show(state.message, { durationInMilliseconds: 2500 });
      }
      if (resetMode) toastService.show(state.message);
    }
    if (state instanceof LoginSuccess)
      toastService.show(t('login.login_success'), { durationInMilliseconds: 1200 });
    if (state instanceof PasswordReset && resetMode) {
      setResetMode(false);
      toastService.show(t('login.reset_password_sent'));
    }
  });

  const signIn = (loginCriteria: string, loginPassword: string, lastLogin: boolean) =>
    loginBloc.add(new LogInRequest(loginCriteria, loginPassword, currentLocale(), lastLogin));

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const found: FieldErrors = {};
    if (!showLastLogin && criteria === '') found.criteria = t('login.validation_empty_username');
    if (password === '') found.password = t('login.validation_empty_password');
    setErrors(found);
    if (found.criteria || found.password) return;
    if (showLastLogin && pending) setQueued(true);
    else signIn(showLastLogin ? (user?.username ?? '') : criteria, password, false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: sends the queued sign-in once the record is read
  useEffect(() => {
    if (pending || !queued) return;
    setQueued(false);
    if (!showLastLogin) return;
    if (user) signIn(user.username ?? '', password, false);
    // No record of the greeted user after all: the plain form shows why nothing was sent.
    else setErrors({ criteria: t('login.validation_empty_username') });
  }, [pending, queued]);

  const sendReset = (event: FormEvent) => {
    event.preventDefault();
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (resetCriteria === '') {
      setErrors({ reset: t('login.value_required') });
      return;
    }
    setErrors({});
    loginBloc.add(new ResetPassword(criteria, resetCriteria));
  };

  const openPanel = async () => {
    const panel = await import('./server_panel_dialogs');
    panel.openAccessCodeDialog(navigator, {
      storage,
      onClosed: () => tapCounter.current.reset(),
      onServerChanged: () => setServerRevision((n) => n + 1),
      onQuickLogin: (account: QuickLoginAccount) => {
        storage.changeAPI(developerSettings.developmentServer);
        setServerRevision((n) => n + 1);
        signIn(account.username, account.password, showLastLogin);
      },
    });
  };

  const tapLogo = () => {
    if (tapCounter.current.tap())
      void openPanel().catch((error: unknown) => devLog.error('Developer panel', error));
  };

  if (loginState instanceof LoginLoading) return <HalvexLoadingIndicator />;

  const logo = (
    <Box sx={{ position: 'relative', alignSelf: 'center', mt: 2 }}>
      <Box
        component="img"
        src="/images/halvex_logo.svg"
        alt="Halvex"
        onClick={tapLogo}
        sx={{ width: 240, maxWidth: '100%', display: 'block', cursor: 'default', userSelect: 'none' }}
      />
      <Box sx={{ position: 'absolute', right: 0, bottom: -8 }}>
        <EnvironmentLabel revision={serverRevision} />
      </Box>
    </Box>
  );

  const normalView = (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {logo}
      {!showLastLogin && (
        <Typography align="center" sx={{ fontWeight: 700, letterSpacing: 1 }}>
          {t('login.login_tip')}
        </Typography>
      )}
      {showLastLogin && (user || pending) ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700, minHeight: '1.5em' }}>
            {user ? `${user.name ?? ''} ${user.lastname ?? ''}` : ''}
          </Typography>
          <HalvexLoginFormAvatar picture={user?.pictureURL ?? null} fileToken={user?.fileToken ?? null} />
        </Box>
      ) : (
        <LoginField
          label={t('login.form_username_email')}
          value={criteria}
          autoComplete="username"
          error={errors.criteria}
          onChange={(text) => {
            setCriteria(text);
            if (text !== '') criteriaBloc.add(new CheckCriteria(text));
          }}
        />
      )}
      <LoginField
        label={t('login.form_password')}
        value={password}
        type={passwordHidden ? 'password' : 'text'}
        autoComplete="current-password"
        error={errors.password}
        onChange={setPassword}
        end={
          <InputAdornment position="end">
            <IconButton
              edge="end"
              aria-label={passwordHidden ? t('login.show_password') : t('login.hide_password')}
              onClick={() => setPasswordHidden(!passwordHidden)}
            >
              {passwordHidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
            </IconButton>
          </InputAdornment>
        }
      />
      <Button type="submit" fullWidth variant="contained">
        {t('login.form_button')}
      </Button>
      {showLastLogin && (
        <>
          <Box role="separator" sx={{ borderTop: '1px solid #e0e0e0' }} />
          <Button
            fullWidth
            variant="outlined"
            onClick={() => {
              setCriteria('');
              setPassword('');
              setErrors({});
              criteriaBloc.add(new ResetCriteria());
              setShowLastLogin(false);
            }}
          >
            {t('login.login_as_different_user')}
          </Button>
        </>
      )}
      <Button
        fullWidth
        disabled={!(criteriaState instanceof CriteriaValid)}
        onClick={() => setResetMode(true)}
      >
        {t('login.form_password_recover_button')}
      </Button>
      {deviceSupported && showLastLogin && user && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Suspense fallback={<HalvexDotsLoadingIndicator size={12} />}>
            <BiometricArea
              user={user}
              authenticator={authenticator}
              onCredentials={(c, p) => signIn(c, p, false)}
            />
          </Suspense>
        </Box>
      )}
    </Box>
  );

  const resetView = (
    <Box
      component="form"
      noValidate
      onSubmit={sendReset}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {logo}
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {t('login.reset_password_title')}
      </Typography>
      <Box role="separator" sx={{ borderTop: '1px solid #e0e0e0' }} />
      <Typography align="center" sx={{ fontWeight: 700 }}>
        {t('login.reset_password_text')}
      </Typography>
      <LoginField
        label={t('login.email_code')}
        value={resetCriteria}
        centred
        error={errors.reset}
        onChange={setResetCriteria}
      />
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Button
          fullWidth
          variant="outlined"
          onClick={() => {
            setResetCriteria('');
            setErrors({});
            setResetMode(false);
          }}
        >
          {t('login.form_back_button')}
        </Button>
        <Button fullWidth type="submit" variant="contained">
          {t('common.send_button')}
        </Button>
      </Box>
    </Box>
  );

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: LIGHT_GREY,
        border: '1px solid #e0e0e0',
        borderRadius: '16px',
        p: 3,
        boxSizing: 'border-box',
      }}
    >
      {resetMode ? resetView : normalView}
    </Box>
  );
}
