import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CountriesState } from '../../../Common/blocs/countries_bloc';
import { Common } from '../../../Common/common/common';
import type { Country } from '../../../Common/models/country';
import {
  HalvexDropDownCountry,
  HalvexDropDownPlace,
} from '../../../Common/ui/widgets/halvex_lookup_dropdowns';
import { type StateSource, useReleaseOnUnmount } from '../../../platform/bloc';
import { LoadPlaces, PlaceBloc, ResetPlaces } from '../../blocs/place_bloc';
import { Place } from '../../models/place';
import type { PlaceResult } from '../../models/place_result';
import { getCodeParent } from './place_text';
import { newRedrawIdentities, newRedrawIdentity, type RedrawIdentity } from './redraw_identity';

/** Receives the chosen place and its country; the dialog stays open until `closeDialog` is called. */
export type OnPlaceChanged = (place: Place, country: Country | null, closeDialog: () => void) => void;

/** The administrative levels of a country, coarsest first. */
export function levelsOf(country: Country | null | undefined) {
  return country?.administrativeLevels ?? [];
}

/**
 * The choice the dialog is making: the country, one place list per level, the chosen name of each
 * level (coarsest first), the code of the finest chosen place, and per level the code shown as chosen
 * when its list first arrives and the identity of its drop-down.
 */
export class PlaceChoice {
  country: Country | null;
  levelBlocs: readonly PlaceBloc[];
  levelNames: (string | null)[];
  placeCode: string | null;
  initialValues: (string | null)[] = [];
  redrawObjects: RedrawIdentity[] = [];

  constructor(country: Country | null, levelBlocs: readonly PlaceBloc[], place: Place | null) {
    this.country = country;
    this.levelBlocs = levelBlocs;
    this.placeCode = place?.code ?? null;
    // A stored place whose names do not match the country's levels is cut or padded to them: a level
    // without a stored name is unchosen.
    const count = levelsOf(country).length;
    const stored = [...(place?.levels ?? [])].reverse();
    this.levelNames = Array.from({ length: count }, (_, i) => stored[i] ?? null);
    if (!country?.code) return;
    this.redrawObjects = newRedrawIdentities(count);
    const parts = this.placeCode ? this.placeCode.split('-') : null;
    this.initialValues = this.levelNames.map((_, i) => (parts ? getCodeParent(i, parts, true) : null));
  }

  /**
   * Asks for the lists the dialog opens with: level 1, and with a stored code every level under the
   * parent the code names. A list a component holds already comes back without a request.
   */
  start(): void {
    const code = this.country?.code;
    if (!code) return;
    this.levelBlocs[0]?.add(new LoadPlaces(1, code, null, false, false));
    if (!this.placeCode) return;
    const parts = this.placeCode.split('-');
    this.levelNames.forEach((_, i) => {
      this.levelBlocs[i]?.add(new LoadPlaces(i + 1, code, getCodeParent(i, parts), false, false));
    });
  }

  /** Level `level` (1 for the coarsest) got `entry`: every finer level becomes unchosen again. */
  chooseLevel(level: number, entry: PlaceResult): void {
    const code = this.country?.code;
    const count = this.levelNames.length;
    this.levelNames[level - 1] = entry.localName;
    if (level === count) this.placeCode = entry.localCode;
    if (!code || level >= count) return;
    this.levelNames[level] = null;
    this.redrawObjects[level] = newRedrawIdentity();
    this.levelBlocs[level]?.add(new LoadPlaces(level + 1, code, entry.localCode, true, true));
    for (let j = level + 1; j < count; j++) {
      this.levelNames[j] = null;
      this.levelBlocs[j]?.add(new ResetPlaces());
    }
  }

  /** Starts again in `country` with the given new place lists, one per level. */
  setCountry(country: Country, levelBlocs: readonly PlaceBloc[]): void {
    const count = levelsOf(country).length;
    this.country = country;
    this.levelNames = Array.from({ length: count }, () => null);
    this.levelBlocs = levelBlocs;
    levelBlocs.forEach((bloc, i) => {
      bloc.add(i === 0 ? new LoadPlaces(1, country.code ?? '', null, false, true) : new ResetPlaces());
    });
    this.initialValues = this.levelNames.map(() => null);
    this.redrawObjects = newRedrawIdentities(count);
  }

  /** The chosen place (names finest first), or none while the country or a level is unchosen. */
  result(): Place | null {
    if (!this.country || this.levelNames.some((name) => !name)) return null;
    return new Place({ levels: [...(this.levelNames as string[])].reverse(), code: this.placeCode });
  }
}

export interface PlaceSelectionDialogProps {
  /** The dialog's title. */
  readonly label: string;
  readonly country: Country | null;
  /** The loaded countries. */
  readonly countries: readonly Country[];
  /** The countries component the country row follows. */
  readonly countriesBloc: StateSource<CountriesState>;
  /** The selector's place lists, one per level of `country`. */
  readonly levelBlocs: readonly PlaceBloc[];
  readonly isBirthPlace: boolean;
  /** The country row can be changed. */
  readonly countrySelectable: boolean;
  readonly place: Place | null;
  readonly onPlaceChanged: OnPlaceChanged;
  /** Closes this dialog. */
  readonly close: () => void;
}

/** One drop-down for the country and one cascading drop-down per administrative level. */
export function PlaceSelectionDialog(props: PlaceSelectionDialogProps) {
  const { t } = useTranslation();
  const release = useReleaseOnUnmount();
  const [choice] = useState(() => new PlaceChoice(props.country, props.levelBlocs, props.place));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    choice.start();
  }, [choice]);

  const countryChanged = (code: string | null) => {
    const country = props.countries.find((c) => c.code === code);
    if (!country) return;
    // The selector's lists stay as they are; the dialog works on lists of its own from now on.
    const blocs = levelsOf(country).map(() => new PlaceBloc());
    release(blocs);
    choice.setCountry(country, blocs);
    redraw();
  };

  const levelLabel = (ref: string | null) => {
    if (ref === null) return '';
    return props.isBirthPlace && ref === 'cities' ? t('common.cities_birth') : t(`common.${ref}`);
  };

  const save = () => {
    const place = choice.result();
    if (place === null) {
      Common.displayMessage(t('common.empty_field'));
      return;
    }
    props.onPlaceChanged(place, choice.country, props.close);
  };

  return (
    <>
      <DialogTitle>{props.label}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <HalvexDropDownCountry
            bloc={props.countriesBloc}
            initialValue={choice.country?.code}
            isReadOnly={!props.countrySelectable}
            onChanged={countryChanged}
            compact
          />
          {levelsOf(choice.country).map((level, i) => {
            const bloc = choice.levelBlocs[i];
            const identity = choice.redrawObjects[i];
            if (!bloc || identity === undefined) return null;
            return (
              <HalvexDropDownPlace
                key={identity}
                keyValue={identity}
                bloc={bloc}
                label={levelLabel(level.ref)}
                initialValue={choice.initialValues[i] ?? null}
                onChanged={(entry) => {
                  choice.chooseLevel(i + 1, entry);
                  redraw();
                }}
              />
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.close}>{t('common.cancel_button').toUpperCase()}</Button>
        <Button onClick={save}>{t('common.save_button').toUpperCase()}</Button>
      </DialogActions>
    </>
  );
}
