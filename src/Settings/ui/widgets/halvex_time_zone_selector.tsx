/*
 * Lets the user pick a country and one of its time zones and saves the pair through the settings
 * bloc. Each country choice loads that country's zones from the repository, and the outcome sets
 * both the list and the chosen zone. A null zone is the one sign that there is nothing to save: it
 * disables SAVE and stops the save function. The dialog does not close on the click but when the
 * bloc reports the time zone as saved, handing the choice to its opener.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Common } from '../../../Common/common/common';
import { getCurrentLanguageCode } from '../../../Common/common/local_time';
import type { Country } from '../../../Common/models/country';
import {
  HalvexDropdownField,
  HalvexDropdownFieldDisabled,
  HalvexDropdownFieldLoading,
} from '../../../Common/ui/widgets/halvex_dropdown';
import { HalvexDotsLoadingIndicator } from '../../../Common/ui/widgets/halvex_loading_indicator';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { useBlocListener, useBlocState, useProvided } from '../../../platform/bloc';
import { devLog } from '../../../platform/log/dev_log';
import { SettingsBloc } from '../../blocs/settings_bloc';
import { SaveSettings } from '../../blocs/settings_event';
import { SettingsError, SettingsLoading, SettingsSaved } from '../../blocs/settings_state';
import { SettingsRepository } from '../../repo/settings_repository';

/** What the dialog closes with after a saved time zone: the country and the zone name. */
export type TimeZoneChoice = readonly [Country, string];

export interface HalvexTimeZoneSelectorProps {
  readonly countries: readonly Country[];
  /**
   * Taken as a zone of the starting country; it is selected again whenever that country's list
   * loads.
   */
  readonly timezoneName: string;
  /** The country the dialog starts with. */
  readonly country: Country;
  /** Closes the dialog, with the choice after a save. */
  readonly close: (choice?: TimeZoneChoice) => void;
}

/**
 * Tries the current language, then English, then the plain name. The empty text at the end keeps
 * the result a string for the dropdown.
 */
function countryName(country: Country): string {
  return country.names?.get(getCurrentLanguageCode()) ?? country.names?.get('en') ?? country.name ?? '';
}

/** The time zones of a country as loaded: none yet, the names, or a failed load. */
type ZoneList = { readonly names: string[] } | 'loading' | 'failed';

/** A country and one of its time zones, saved as the user's setting "timezone". */
export function HalvexTimeZoneSelector({
  countries,
  timezoneName,
  country,
  close,
}: HalvexTimeZoneSelectorProps) {
  const { t } = useTranslation();
  const settingsBloc = useProvided(SettingsBloc);
  const settingsRepository = useProvided(SettingsRepository);
  const userBloc = useProvided(UserBloc);
  // While a save runs, the loading state replaces SAVE with dots, so a second click cannot send
  // the setting again.
  const settingsState = useBlocState(settingsBloc);
  const [chosenCountry, setChosenCountry] = useState(country);
  // Starts with the current zone, so SAVE works before the first list has arrived.
  const [chosenZone, setChosenZone] = useState<string | null>(timezoneName);
  // A counter that starts a load each time it rises.
  const [listKey, setListKey] = useState(0);
  const [dropdownKey, setDropdownKey] = useState(0);
  const [list, setList] = useState<ZoneList>('loading');

  // biome-ignore lint/correctness/useExhaustiveDependencies: `listKey` starts each load
  useEffect(() => {
    // Belongs to this one load. If Mexico is chosen and then Italy before Mexico's list arrives,
    // the cleanup clears Mexico's flag, and its late names cannot replace Italy's.
    let current = true;
    setList('loading');
    settingsRepository.getTimeZones(chosenCountry.code ?? '').then(
      (loaded) => {
        if (!current) return;
        // The repository gives undefined for an entry without a name; such entries cannot be
        // offered and are dropped.
        const names = loaded.filter((name): name is string => typeof name === 'string');
        // With Italy and "Europe/Rome" at the start, coming back to Italy selects "Europe/Rome"
        // again, while Mexico selects the first name of its list. An empty list gives null, and
        // SAVE stays disabled.
        const initial = chosenCountry.code === country.code ? timezoneName : (names[0] ?? null);
        setChosenZone(initial);
        setDropdownKey((n) => n + 1);
        setList({ names });
      },
      (error: unknown) => {
        // Logged even when another country has been chosen since; only the state is left alone
        // then.
        devLog.error('Loading the time zones', error);
        if (current) {
          // Also blocks saving for the starting country, although its zone could be saved while
          // the list was loading.
          setChosenZone(null);
          setList('failed');
        }
      },
    );
    return () => {
      current = false;
    };
  }, [listKey]);

  // An error leaves the dialog open with its choice, so the user can try again. A save of another
  // setting is ignored because its isTimezone is false.
  useBlocListener(settingsBloc, (state) => {
    if (state instanceof SettingsError) Common.displayMessage(state.message);
    else if (state instanceof SettingsSaved && state.isTimezone && chosenZone !== null) {
      close([chosenCountry, chosenZone]);
    }
  });

  const save = () => {
    if (chosenZone === null) return;
    const userId = userBloc.loggedInUser?.id ?? userBloc.loggedInUserId ?? '';
    // The names are a Map, which JSON.stringify would write as an empty object, so they are turned
    // into a plain object for the request body.
    const names = Object.fromEntries(chosenCountry.names ?? new Map<string, string>());
    settingsBloc.add(
      new SaveSettings(
        'timezone',
        { country: { names, code: chosenCountry.code }, name: chosenZone },
        userId,
        chosenCountry,
      ),
    );
  };

  // The code is the key of each item, so a country without one cannot be chosen and is left out.
  const countryItems = new Map(
    countries.flatMap((entry) => (entry.code ? [[entry.code, countryName(entry)] as const] : [])),
  );
  return (
    <>
      <DialogTitle>Select Timezone</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <HalvexDropdownField
          label={t('common.country')}
          items={countryItems}
          initialValue={chosenCountry.code}
          hideClearButton
          onChanged={(code) => {
            // A code that matches no country changes nothing and starts no load.
            const next = countries.find((entry) => entry.code === code);
            if (!next) return;
            setChosenCountry(next);
            // The zone chosen so far belongs to the country before: SAVE waits for the new list's zone.
            setChosenZone(null);
            // React applies this together with the new country, so the effect that runs for the
            // new key already sees that country.
            setListKey((n) => n + 1);
          }}
        />
        {list === 'loading' && <HalvexDropdownFieldLoading label="Timezone" />}
        {list === 'failed' && <HalvexDropdownFieldDisabled label="Timezone" />}
        {typeof list === 'object' && (
          <HalvexDropdownField
            key={dropdownKey}
            label="Timezone"
            items={new Map(list.names.map((name) => [name, name]))}
            initialValue={chosenZone}
            hideClearButton
            onChanged={(name) => {
              // A null from the dropdown keeps the zone chosen before, so only a load or a change
              // of country can empty it.
              if (name !== null) setChosenZone(name);
            }}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('common.cancel_button').toUpperCase()}</Button>
        {settingsState instanceof SettingsLoading ? (
          <Box sx={{ px: 2 }}>
            <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
          </Box>
        ) : (
          <Button onClick={save} disabled={chosenZone === null}>
            {t('common.save_button').toUpperCase()}
          </Button>
        )}
      </DialogActions>
    </>
  );
}
