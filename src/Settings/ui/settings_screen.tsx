/*
 * Shows the logged-in user's settings and sends each change on its way: the notification channel
 * through the settings bloc, biometric sign-in straight to the storage, the time zone and the
 * consents through dialogs. Opening the screen asks for the profile and the countries and reads
 * the biometric flag; the rows appear once the profile is loaded. The channel toggle and the
 * biometric box show a change before it is confirmed, so both keep a round counter as their React
 * key, and raising it after a failure remounts the control with the earlier value.
 */
import EditIcon from '@mui/icons-material/Edit';
import HomeIcon from '@mui/icons-material/Home';
import { Box, DialogContent, Divider, IconButton, Typography } from '@mui/material';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CountriesBloc, CountriesLoaded, LoadCountries } from '../../Common/blocs/countries_bloc';
import { Common } from '../../Common/common/common';
import type { Country } from '../../Common/models/country';
import { useStorage } from '../../Common/ui/use_storage';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexCheckBox, HalvexToggleButton } from '../../Common/ui/widgets/halvex_choice_controls';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexLanguageSelector } from '../../Common/ui/widgets/halvex_language_selector';
import {
  HalvexDotsLoadingIndicator,
  HalvexLoadingIndicator,
} from '../../Common/ui/widgets/halvex_loading_indicator';
import { NoGlowScrollBehaviour } from '../../Common/ui/widgets/halvex_status_views';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { LoadProfile } from '../../Profile/blocs/user_event';
import { ProfileLoaded } from '../../Profile/blocs/user_state';
import type { UserData } from '../../Profile/models/user_data';
import { useBlocListener, useBlocState, useProvided } from '../../platform/bloc';
import { devLog } from '../../platform/log/dev_log';
import { type NavigatorController, useNavigator } from '../../platform/navigation';
import { SettingsBloc } from '../blocs/settings_bloc';
import { SaveSettings } from '../blocs/settings_event';
import { SettingsError, SettingsLoading, SettingsSaved } from '../blocs/settings_state';
import { HalvexTimeZoneSelector, type TimeZoneChoice } from './widgets/halvex_time_zone_selector';
import { PolicyConsensusSettings } from './widgets/policy_consensus_settings';

/** The notification channels in the order of the toggle's options. */
const NOTIFICATIONS: Readonly<Record<string, number>> = { email: 0, push: 1, both: 2 };
/**
 * Turns an option index back into its channel, so the key order above must match the numbers:
 * index 1 gives "push", the entry numbered 1.
 */
const CHANNELS = Object.keys(NOTIFICATIONS);
const GREY = '#9e9e9e';
const NOTIFICATIONS_KEY = 'defaultNotifications';

/** The option index of a stored channel; none is chosen for an unknown or absent one. */
export function channelIndex(channel: string | null | undefined): number {
  // Only own keys count, so a stored text such as "toString" is not taken for a channel through
  // the prototype. "both" gives 2; "sms" or null gives -1.
  return channel !== null && channel !== undefined && Object.hasOwn(NOTIFICATIONS, channel)
    ? (NOTIFICATIONS[channel] ?? -1)
    : -1;
}

/** Whether biometric sign-in is on: the key "biometricEnabled" reads "true". */
export async function readBiometricsSetting(
  read: (key: string) => Promise<string | undefined>,
): Promise<boolean> {
  // The comparison is exact, so an absent key counts as off, as does any text other than "true".
  return (await read('biometricEnabled')) === 'true';
}

function Dots() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <HalvexDotsLoadingIndicator color={GREY} size={12} />
    </Box>
  );
}

/**
 * The minWidth of 0 lets the right-hand side shrink below its content's width; a long zone name
 * then wraps into its two-line clamp instead of widening the row.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56 }}>
      <Typography sx={{ fontWeight: 700, flexShrink: 0 }}>{label}</Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        {children}
      </Box>
    </Box>
  );
}

/** The dots until the countries are loaded, then the time-zone dialog. */
function TimeZoneDialog({
  timezoneName,
  country,
  close,
}: {
  timezoneName: string;
  country: Country | undefined;
  close: (choice?: TimeZoneChoice) => void;
}) {
  const countriesBloc = useProvided(CountriesBloc);
  const state = useBlocState(countriesBloc);
  // In any state other than CountriesLoaded the list held by the bloc itself is used, so the dots
  // show only while that list is null too.
  const countries = state instanceof CountriesLoaded ? state.countries : countriesBloc.countries;
  if (countries === null) {
    return (
      <DialogContent>
        <Dots />
      </DialogContent>
    );
  }
  // A user without a stored country starts with the first of the list. If the list is empty as
  // well, there is nothing to start from and nothing is drawn.
  const start = country ?? countries[0];
  if (!start) return null;
  return (
    <HalvexTimeZoneSelector countries={countries} timezoneName={timezoneName} country={start} close={close} />
  );
}

/** Waits for the logged-in user's stored record, then shows the consent dialog for it. */
function ConsentDialog({ userBloc, close }: { userBloc: UserBloc; close: () => void }) {
  const [user, setUser] = useState<UserData | undefined | null>(null);
  useEffect(() => {
    // Cleared on unmount or when the bloc changes, so a record that arrives late does not set the
    // state of a dialog that has moved on.
    let current = true;
    userBloc.loggedInUserData.then(
      (record) => current && setUser(record),
      () => current && setUser(undefined),
    );
    return () => {
      current = false;
    };
  }, [userBloc]);
  if (!user) {
    return (
      <DialogContent>
        <Dots />
      </DialogContent>
    );
  }
  return <PolicyConsensusSettings user={user} close={close} />;
}

/**
 * The consent dialog closes without a result, so the promise of showDialog is dropped here, unlike
 * that of the time-zone dialog.
 */
function openConsents(navigator: NavigatorController, userBloc: UserBloc): void {
  void navigator.showDialog((close) => <ConsentDialog userBloc={userBloc} close={close} />);
}

/**
 * The logged-in user's settings: the notification channel, the time zone, the language, the consents
 * and biometric sign-in.
 */
export function SettingsScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const storage = useStorage();
  const userBloc = useProvided(UserBloc);
  const countriesBloc = useProvided(CountriesBloc);
  const settingsBloc = useProvided(SettingsBloc);
  const userState = useBlocState(userBloc);
  const settingsState = useBlocState(settingsBloc);
  // Holds three cases: undefined while not yet looked up, null when the user has no stored
  // country, otherwise the country. A ref suffices because it is only handed to the dialog when
  // that opens and is not drawn itself.
  const timezoneCountry = useRef<Country | null | undefined>(undefined);
  // Null until the storage has answered; the row shows dots meanwhile, so the box is not mounted
  // with a value that was never read.
  const [biometrics, setBiometrics] = useState<boolean | null>(null);
  // A new round draws the checkbox afresh, with the stored value, after a write that failed.
  const [biometricsRound, setBiometricsRound] = useState(0);
  // The channel the server holds; a failed save shows it again in a fresh toggle.
  const [stored, setStored] = useState<{
    /**
     * The last confirmed channel, or the one shown before the first press.
     */
    channel: string | null;
    /**
     * The channel pressed but not yet confirmed; null when no channel save is open.
     */
    pending: string | null;
    /**
     * Serves as the toggle's key: a higher number remounts it, so that initialIndex is applied
     * again.
     */
    round: number;
  } | null>(null);
  // The zone name is read straight from the user bloc during render and is not part of this
  // component's state, so a render is forced once the dialog returns a choice.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen loads once, when it opens
  useEffect(() => {
    userBloc.add(new LoadProfile(false));
    countriesBloc.add(new LoadCountries());
    // Guards the storage read alone: an answer after the screen has closed is ignored.
    let current = true;
    void readBiometricsSetting((key) => storage.readKey(key)).then((on) => current && setBiometrics(on));
    return () => {
      current = false;
    };
  }, []);

  // Settles the channel save begun in onChanged. With "email" shown and "push" pressed, the state
  // is channel "email", pending "push", round 0. A save makes it "push", null, 0; an error makes
  // it "email", null, 1, and the new round puts the toggle back on "email".
  useBlocListener(settingsBloc, (state) => {
    if (state instanceof SettingsError) {
      Common.displayMessage('Error changing settings');
      // Before the first press there is no local state, and it stays null; the toggle then goes on
      // showing the profile's channel.
      setStored((before) => before && { ...before, pending: null, round: before.round + 1 });
    } else if (state instanceof SettingsSaved && !state.isTimezone) {
      // A save that was not a channel press finds pending null and keeps the channel as it is.
      setStored(
        (before) => before && { ...before, channel: before.pending ?? before.channel, pending: null },
      );
    }
  });

  let body: ReactNode;
  if (!(userState instanceof ProfileLoaded)) {
    body = <HalvexLoadingIndicator />;
  } else {
    const lastLoggedIn = userState.lastLoggedInUser;
    // Looked up in the first render with a loaded profile. Storing null for a missing country
    // keeps later renders from looking again.
    if (timezoneCountry.current === undefined) {
      timezoneCountry.current = userBloc.loggedInUser?.settings?.timezoneCountry ?? null;
    }
    // After the first press the local state wins over the profile, which can still hold the
    // channel from before the save.
    const channel = stored ? stored.channel : (lastLoggedIn?.settings?.defaultNotifications ?? null);
    // The key is compared because the same bloc also carries the time-zone save, which must
    // neither lock the toggle nor draw dots beneath it.
    const savingChannel = settingsState instanceof SettingsLoading && settingsState.key === NOTIFICATIONS_KEY;
    const openTimeZones = async () => {
      const choice = await navigator.showDialog<TimeZoneChoice>((close) => (
        <TimeZoneDialog
          timezoneName={userBloc.timezoneName ?? ''}
          country={timezoneCountry.current ?? undefined}
          close={close}
        />
      ));
      // Cancelling closes the dialog without a choice, and then nothing is reloaded.
      if (choice) {
        userBloc.add(new LoadProfile(false));
        rebuild();
      }
    };
    body = (
      <NoGlowScrollBehaviour>
        <Box sx={{ px: '25px', py: 2, display: 'flex', flexDirection: 'column' }}>
          <HalvexToggleButton
            key={stored?.round ?? 0}
            label={t('settings.notifications_header')}
            options={['email', 'push', t('settings.both_toggle')]}
            initialIndex={channelIndex(channel)}
            isReadOnly={savingChannel}
            onChanged={(index) => {
              // An index outside the three options gives undefined and sends nothing.
              const pressed = CHANNELS[index];
              if (!pressed) return;
              // Recorded before the save is sent, so the listener finds both channels when the
              // answer comes. The channel kept here is the one this render showed, which is what
              // an error returns to; the round is carried over, so a press does not remount the
              // toggle.
              setStored((before) => ({ channel, pending: pressed, round: before?.round ?? 0 }));
              settingsBloc.add(new SaveSettings(NOTIFICATIONS_KEY, pressed, lastLoggedIn?.id ?? ''));
            }}
          />
          {savingChannel && <Dots />}
          <Divider sx={{ my: 1 }} />
          <Row label="Timezone">
            <Typography
              sx={{
                textAlign: 'right',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {userBloc.timezoneName ?? '-'}
            </Typography>
            <IconButton aria-label={t('settings.change_timezone')} onClick={() => void openTimeZones()}>
              <EditIcon />
            </IconButton>
          </Row>
          <Row label={t('settings.language')}>
            <HalvexLanguageSelector textSize={15} userId={userBloc.loggedInUserId} save />
          </Row>
          <Row label={t('settings.policy_consensus')}>
            <IconButton
              aria-label={t('settings.policy_consensus')}
              onClick={() => openConsents(navigator, userBloc)}
              sx={{ border: '1px solid #e0e0e0', borderRadius: '50%' }}
            >
              <HomeIcon />
            </IconButton>
          </Row>
          <Divider sx={{ my: 1 }} />
          <Row label={t('login.biometric_dialog_title')}>
            {biometrics === null ? (
              <Dots />
            ) : (
              <HalvexCheckBox
                key={biometricsRound}
                initialValue={biometrics}
                ariaLabel={t('login.biometric_dialog_title')}
                onChanged={(value) => {
                  // Set before the write has finished, so the tick is kept by this state while the
                  // storage works. Success needs no further step.
                  setBiometrics(value);
                  storage.writeKey('biometricEnabled', value ? 'true' : 'false').catch((error: unknown) => {
                    // Not stored: the box shows again what sign-in will do.
                    devLog.error('Storing the biometric sign-in setting', error);
                    Common.displayMessage('Error changing settings');
                    // The value goes back together with a new round: if ticking fails, the state
                    // returns from true to false and the fresh box mounts with false.
                    setBiometrics(!value);
                    setBiometricsRound((round) => round + 1);
                  });
                }}
              />
            )}
          </Row>
          <Divider sx={{ my: 1 }} />
        </Box>
      </NoGlowScrollBehaviour>
    );
  }

  // Title and drawer are drawn in every state; only the body changes between the loading indicator
  // and the rows.
  return (
    <HalvexScaffold title={t('settings.title')} drawer={<HalvexDrawer />}>
      {body}
    </HalvexScaffold>
  );
}
