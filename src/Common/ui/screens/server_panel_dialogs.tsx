// The developer panel of the login form, loaded on the tap that opens it.
import {
  Box,
  Button,
  Card,
  CardActionArea,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormHelperText,
  OutlinedInput,
  Typography,
} from '@mui/material';
import { type FormEvent, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorController } from '../../../platform/navigation';
import { Common } from '../../common/common';
import { checkServerAddress, getApis, isAccessCode } from '../../common/server_panel';
import { developerSettings, type QuickLoginAccount } from '../../constants/developer_settings';
import type { Storage } from '../../repo/storage';
import { PlainHttpClient } from '../../services/plain_http_client';
import { HalvexDropDown } from '../widgets/halvex_dropdown';
import { HalvexDotsLoadingIndicator } from '../widgets/halvex_loading_indicator';

const PANEL = '#37474f';
const panelPaper = { sx: { bgcolor: PANEL, color: '#fff' } } as const;

export interface PanelCallbacks {
  readonly storage: Storage;
  /** A "common.close" of the panel: the tap counter starts again. */
  readonly onClosed: () => void;
  readonly onServerChanged: () => void;
  readonly onQuickLogin: (account: QuickLoginAccount) => void;
}

function switchServer(callbacks: PanelCallbacks, address: string, changed: string): void {
  callbacks.storage.changeAPI(address);
  callbacks.onServerChanged();
  Common.displayMessage(`${changed}( ${address} )`, { durationInMilliseconds: 4000 });
}

function AccessCodeDialog({
  close,
  onNext,
  callbacks,
}: {
  close: () => void;
  onNext: () => void;
  callbacks: PanelCallbacks;
}) {
  const { t } = useTranslation();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const accounts = developerSettings.quickLoginAccounts;
  const next = (event: FormEvent) => {
    event.preventDefault();
    if (!isAccessCode(code, developerSettings.accessCode)) {
      setError(t('error_messages.password'));
      return;
    }
    close();
    onNext();
  };
  return (
    <Box component="form" noValidate onSubmit={next}>
      <DialogTitle sx={{ color: '#fff' }}>{t('login.enter_password')}</DialogTitle>
      <DialogContent>
        {accounts.length > 0 && (
          <>
            <Typography sx={{ color: '#fff', mb: 1 }}>{t('login.quick_login')}</Typography>
            <Box
              sx={{
                display: 'grid',
                gridTemplateColumns: '1fr 1fr',
                gap: '10px',
                width: 300,
                maxWidth: '100%',
                mb: 2,
              }}
            >
              {accounts.map((account) => (
                <Card
                  key={`${account.color}-${account.username}`}
                  sx={{ bgcolor: account.color, color: '#fff', aspectRatio: '2 / 1' }}
                >
                  <CardActionArea
                    sx={{ height: '100%', p: 1 }}
                    onClick={() => {
                      close();
                      callbacks.onQuickLogin(account);
                    }}
                  >
                    <Typography sx={{ fontSize: 13 }}>{account.username}</Typography>
                    <Typography sx={{ fontSize: 13, fontStyle: 'italic' }}>{account.role}</Typography>
                  </CardActionArea>
                </Card>
              ))}
            </Box>
          </>
        )}
        <OutlinedInput
          fullWidth
          autoFocus
          type="password"
          placeholder={t('login.form_password')}
          inputProps={{ 'aria-label': t('login.enter_password') }}
          value={code}
          error={error !== undefined}
          onChange={(event) => setCode(event.target.value)}
          sx={{ bgcolor: '#fff' }}
        />
        {error !== undefined && <FormHelperText sx={{ color: '#ffab91' }}>{error}</FormHelperText>}
      </DialogContent>
      <DialogActions>
        <Button
          sx={{ color: '#fff' }}
          onClick={() => {
            close();
            callbacks.onClosed();
          }}
        >
          {t('common.close')}
        </Button>
        <Button type="submit" sx={{ color: '#fff' }}>
          {t('common.next_button')}
        </Button>
      </DialogActions>
    </Box>
  );
}

function CustomServerDialog({ close, onSaved }: { close: () => void; onSaved: (address: string) => void }) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const save = (event: FormEvent) => {
    event.preventDefault();
    const checked = checkServerAddress(text, developerSettings.production);
    if (!checked.ok) {
      setError(
        t(checked.problem === 'httpsRequired' ? 'login.custom_server_https' : 'login.custom_server_invalid'),
      );
      return;
    }
    close();
    onSaved(checked.address);
  };
  return (
    <Box component="form" noValidate onSubmit={save}>
      <DialogTitle>{t('login.custom_server_title')}</DialogTitle>
      <DialogContent>
        <OutlinedInput
          fullWidth
          autoFocus
          value={text}
          error={error !== undefined}
          inputProps={{ 'aria-label': t('login.server_address'), inputMode: 'url', autoCapitalize: 'none' }}
          onChange={(event) => setText(event.target.value)}
          sx={{ '& fieldset': { border: 'none' }, borderBottom: '1px solid #9e9e9e', borderRadius: 0 }}
        />
        {error !== undefined && <FormHelperText error>{error}</FormHelperText>}
      </DialogContent>
      <DialogActions>
        <Button type="submit">{t('common.save_button')}</Button>
      </DialogActions>
    </Box>
  );
}

function ServerDialog({
  close,
  navigator,
  callbacks,
}: {
  close: () => void;
  navigator: NavigatorController;
  callbacks: PanelCallbacks;
}) {
  const { t } = useTranslation();
  const [servers, setServers] = useState<Map<string, string> | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void getApis(callbacks.storage.apiBaseUrl, {
      client: PlainHttpClient.instance,
      settings: developerSettings,
    }).then((list) => live && setServers(list));
    return () => {
      live = false;
    };
  }, [callbacks.storage]);
  const current =
    servers && [...servers].find(([, address]) => address === callbacks.storage.apiBaseUrl)?.[0];
  return (
    <>
      <DialogTitle sx={{ color: '#fff' }}>{t('login.select_server')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {servers === undefined ? (
          <HalvexDotsLoadingIndicator size={12} />
        ) : (
          <Box sx={{ bgcolor: '#fff', px: 1, borderRadius: 1 }}>
            <HalvexDropDown
              value={current ?? null}
              items={[...servers.keys()]}
              enabled
              isExpanded
              ariaLabel={t('login.select_server')}
              onChanged={(name) => {
                const address = servers.get(name);
                if (address !== undefined) switchServer(callbacks, address, t('login.api_changed'));
              }}
            />
          </Box>
        )}
        <Card sx={{ bgcolor: '#b3e5fc' }}>
          <CardActionArea
            sx={{ p: 1.5 }}
            onClick={() =>
              void navigator.showDialog<void>((closeCustom) => (
                <CustomServerDialog
                  close={closeCustom}
                  onSaved={(address) => {
                    switchServer(callbacks, address, t('login.api_changed'));
                    close();
                  }}
                />
              ))
            }
          >
            <Typography sx={{ fontStyle: 'italic' }}>{t('login.custom_server_card')}</Typography>
          </CardActionArea>
        </Card>
      </DialogContent>
      <DialogActions>
        <Button
          sx={{ color: '#fff' }}
          onClick={() => {
            close();
            callbacks.onClosed();
          }}
        >
          {t('common.close')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the access-code dialog; its "common.next_button" opens the server dialog. */
export function openAccessCodeDialog(navigator: NavigatorController, callbacks: PanelCallbacks): void {
  const openServers = () =>
    void navigator.showDialog<void>(
      (close) => <ServerDialog close={close} navigator={navigator} callbacks={callbacks} />,
      { dismissible: false, dialogProps: { slotProps: { paper: panelPaper } } },
    );
  void navigator.showDialog<void>(
    (close) => <AccessCodeDialog close={close} onNext={openServers} callbacks={callbacks} />,
    { dismissible: false, dialogProps: { slotProps: { paper: panelPaper } } },
  );
}
