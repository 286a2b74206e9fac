import CancelIcon from '@mui/icons-material/Cancel';
import { Box, DialogContent, Divider, IconButton, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Common } from '../../../Common/common/common';
import { HalvexSimpleDialog } from '../../../Common/ui/widgets/halvex_simple_dialog';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { LoadProfile, UpdateConsensuses } from '../../../Profile/blocs/user_event';
import { ConsensusesUpdated, ProfileError } from '../../../Profile/blocs/user_state';
import type { UserData } from '../../../Profile/models/user_data';
import { type StateSource, useBlocListener, useProvided } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { marketingConsents, withdrawnConsents } from './consent_updates';

/**
 * Waits for the user component's first answer to a consent update and hands it on, whether or not the
 * screen that sent the update is still open (the user may close the dialog before the server answers).
 */
export function onConsentReply(
  bloc: StateSource<unknown>,
  answer: { readonly stored: () => void; readonly failed: (message: string) => void },
): void {
  const stop = bloc.subscribe((state) => {
    if (state instanceof ConsensusesUpdated) {
      stop();
      answer.stored();
    } else if (state instanceof ProfileError) {
      stop();
      answer.failed(state.message);
    }
  });
}

export interface PolicyConsensusSettingsProps {
  /** The logged-in user's record as the local store keeps it. */
  readonly user: UserData;
  readonly close: () => void;
}

/**
 * The consent texts with the main and the marketing consent. Withdrawing the main consent signs the user
 * out once the server has stored the withdrawal; when it cannot be stored the user stays signed in and
 * the switch turns back on.
 */
export function PolicyConsensusSettings({ user, close }: PolicyConsensusSettingsProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const userBloc = useProvided(UserBloc);
  const stored = user.policyConsensus;
  const [mainConsent, setMainConsent] = useState(stored?.privacyDisclaimer1Accepted === true);
  const [marketingConsent, setMarketingConsent] = useState(stored?.privacyDisclaimer2Accepted === true);
  const [sent, setSent] = useState<'marketing' | null>(null);

  useBlocListener(userBloc, (state) => {
    if (sent === null) return;
    if (state instanceof ConsensusesUpdated) {
      setSent(null);
    } else if (state instanceof ProfileError) {
      setSent(null);
      Common.displayMessage(state.message);
      userBloc.add(new LoadProfile(false));
    }
  });

  const userId = user.id ?? '';
  const askWithdrawal = () => {
    void navigator.showDialog(() => (
      <HalvexSimpleDialog
        title={t('alert_dialogs.settings_policy_title')}
        content={t('alert_dialogs.settings_policy_body')}
        onYes={() => {
          setMainConsent(false);
          // The sign-out follows the server's answer even when the user has left this dialog by then.
          onConsentReply(userBloc, {
            stored: () => void Common.logout({ navigator, alert: false }),
            failed: (message) => {
              Common.displayMessage(message);
              setMainConsent(true);
              userBloc.add(new LoadProfile(false));
            },
          });
          userBloc.add(new UpdateConsensuses(userId, withdrawnConsents(stored)));
        }}
      />
    ));
  };

  return (
    <DialogContent sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label={t('common.close')} onClick={close}>
          <CancelIcon sx={{ color: '#f44336' }} />
        </IconButton>
      </Box>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{t('consensuses.body_header')}</Typography>
      {(['body_1', 'body_2', 'body_3', 'body_4'] as const).map((key) => (
        <Typography key={key} sx={{ mb: 0.5 }}>{`• ${t(`consensuses.${key}`)}`}</Typography>
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Switch
          color="secondary"
          checked={mainConsent}
          slotProps={{ input: { 'aria-label': t('settings.policy_consensus') } }}
          onChange={(_event, value) => {
            if (!value) askWithdrawal();
          }}
        />
      </Box>
      <Divider sx={{ my: 1 }} />
      <Typography sx={{ fontWeight: 700 }}>{t('consensuses.marketing_consent')}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Switch
          color="secondary"
          checked={marketingConsent}
          slotProps={{ input: { 'aria-label': t('consensuses.marketing_consent') } }}
          onChange={(_event, value) => {
            setMarketingConsent(value);
            setSent('marketing');
            userBloc.add(new UpdateConsensuses(userId, marketingConsents(stored, mainConsent, value)));
          }}
        />
      </Box>
    </DialogContent>
  );
}
