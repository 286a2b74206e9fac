import { Box, Button, Typography } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { CivilStatusesLoaded, type CivilStatusState } from '../../../Profile/blocs/civil_status_bloc';
import { type EducationLevelState, EducationLevelsLoaded } from '../../../Profile/blocs/education_level_bloc';
import { NationalitiesLoaded, type NationalityState } from '../../../Profile/blocs/nationality_bloc';
import {
  NeighborhoodTypesLoaded,
  type NeighborhoodTypesState,
} from '../../../Profile/blocs/neighborhood_types_bloc';
import { PlaceError, PlaceLoaded, type PlaceState } from '../../../Profile/blocs/place_bloc';
import { RacesLoaded, type RacesState } from '../../../Profile/blocs/races_bloc';
import { SexesLoaded, type SexesState } from '../../../Profile/blocs/sexes_bloc';
import { StreetTypesLoaded, type StreetTypesState } from '../../../Profile/blocs/street_types_bloc';
import type { DeliveryInstallationType } from '../../../Profile/models/delivery_installation_type';
import type { PlaceResult } from '../../../Profile/models/place_result';
import type { StreetNameType } from '../../../Profile/models/street_name_type';
import { type StateSource, useBlocState } from '../../../platform/bloc';
import { CountriesLoaded, CountriesLoadFailed, type CountriesState } from '../../blocs/countries_bloc';
import { getCurrentLanguageCode } from '../../common/local_time';
import type { Country } from '../../models/country';
import { EdgeInsets } from './edge_insets';
import { HalvexDropdownField, HalvexDropdownFieldLoading } from './halvex_dropdown';
import { HalvexDotsLoadingIndicator } from './halvex_loading_indicator';
import { WidgetColors } from './widget_colors';

const GREY = WidgetColors.grey;
/** The margins of the compact look-ups of the address and place pickers. */
const PICKER_PADDING = EdgeInsets.symmetric({ horizontal: 1, vertical: 10 });

/** What a look-up shows while its list is not loaded: the small grey dots, without a caption. */
function LookupDots() {
  return (
    <Box sx={{ px: 3, py: 1 }}>
      <HalvexDotsLoadingIndicator color={GREY} size={12} />
    </Box>
  );
}

/**
 * What a look-up shows when its list could not be loaded: its caption, the reason and, when the host
 * gives a way to load the list again, a button that does.
 */
function LookupFailure({
  caption,
  message,
  onRetry,
  customPadding = EdgeInsets.symmetric({ horizontal: 25, vertical: 10 }),
}: {
  caption: string;
  message: string;
  onRetry?: (() => void) | undefined;
  customPadding?: EdgeInsets | undefined;
}) {
  const { t } = useTranslation();
  return (
    <Box role="alert" aria-label={caption} sx={{ margin: EdgeInsets.css(customPadding) }}>
      <Typography sx={{ fontWeight: 700, color: WidgetColors.darkGrey, fontSize: 12.5, mb: 0.5 }}>
        {caption}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ flex: 1, minWidth: 0, color: WidgetColors.error, fontSize: 14 }}>
          {message}
        </Typography>
        {onRetry && (
          <Button size="small" variant="outlined" color="secondary" onClick={onRetry}>
            {t('common.retry_button')}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** The entries of a list as a key-to-text map; a key met again keeps its first position and text. */
function entriesOf<T>(
  list: readonly T[],
  keyOf: (item: T) => string | null,
  textOf: (item: T) => string,
): Map<string, string> {
  const map = new Map<string, string>();
  for (const item of list) {
    const key = keyOf(item);
    if (key !== null && !map.has(key)) map.set(key, textOf(item));
  }
  return map;
}

/** The first item of the list with that key. */
function firstWith<T>(
  list: readonly T[],
  keyOf: (item: T) => string | null,
  key: string | null,
): T | undefined {
  return key === null ? undefined : list.find((item) => keyOf(item) === key);
}

/** A name in the current language; a name missing there falls back to English, then to `fallback`. */
function localName(names: ReadonlyMap<string, string> | null, fallback: string | null): string {
  return names?.get(getCurrentLanguageCode()) ?? names?.get('en') ?? fallback ?? '';
}

interface CodeLookupProps {
  readonly isReadOnly?: boolean;
  /** The code selected first. */
  readonly initialValue?: string | null;
  /** Runs with the chosen code, or null when the choice is cleared. */
  readonly onChanged?: (code: string | null) => void;
}

/** A look-up over a list of codes, each shown as the translation of `prefix` + code. */
function CodeLookup({
  codes,
  caption,
  prefix,
  hideClearButton = false,
  isDense = false,
  ...props
}: CodeLookupProps & {
  codes: readonly string[] | null;
  caption: string;
  prefix: string;
  hideClearButton?: boolean;
  isDense?: boolean;
}): ReactNode {
  const { t } = useTranslation();
  if (codes === null) return <LookupDots />;
  return (
    <HalvexDropdownField
      label={t(caption)}
      items={entriesOf(
        codes,
        (code) => code,
        (code) => t(`${prefix}${code}`),
      )}
      initialValue={props.initialValue}
      onChanged={props.onChanged}
      isReadOnly={props.isReadOnly}
      hideClearButton={hideClearButton}
      isDense={isDense}
    />
  );
}

export function HalvexDropDownRace({ bloc, ...props }: CodeLookupProps & { bloc: StateSource<RacesState> }) {
  const state = useBlocState(bloc);
  return (
    <CodeLookup
      {...props}
      codes={state instanceof RacesLoaded ? state.races : null}
      caption="common.race_field"
      prefix="collections.races."
    />
  );
}

export function HalvexDropDownCivilStatus({
  bloc,
  ...props
}: CodeLookupProps & { bloc: StateSource<CivilStatusState> }) {
  const state = useBlocState(bloc);
  return (
    <CodeLookup
      {...props}
      codes={state instanceof CivilStatusesLoaded ? state.civilStatuses : null}
      caption="common.civil_status_field"
      prefix="collections.civilStatuses."
    />
  );
}

export function HalvexDropDownGender({
  bloc,
  hideClearButton = false,
  isDense = false,
  ...props
}: CodeLookupProps & { bloc: StateSource<SexesState>; hideClearButton?: boolean; isDense?: boolean }) {
  const state = useBlocState(bloc);
  return (
    <CodeLookup
      {...props}
      codes={state instanceof SexesLoaded ? state.sexes : null}
      caption="common.sex"
      prefix="collections.sexes."
      hideClearButton={hideClearButton}
      isDense={isDense}
    />
  );
}

/** Education levels: the key is the level's id, the text the translation of its code. */
export function HalvexDropDownEducationLevel({
  bloc,
  isReadOnly,
  initialValue,
  onChanged,
}: CodeLookupProps & { bloc: StateSource<EducationLevelState> }) {
  const { t } = useTranslation();
  const state = useBlocState(bloc);
  if (!(state instanceof EducationLevelsLoaded)) return <LookupDots />;
  return (
    <HalvexDropdownField
      label={t('common.education_level_field')}
      items={entriesOf(
        state.educationLevels,
        (level) => level.id,
        (level) => t(`collections.educationLevels.${level.code}`),
      )}
      initialValue={initialValue}
      onChanged={onChanged}
      isReadOnly={isReadOnly}
    />
  );
}

export function HalvexDropDownNationality({
  bloc,
  isReadOnly,
  initialValue,
  onChanged,
}: CodeLookupProps & { bloc: StateSource<NationalityState> }) {
  const { t } = useTranslation();
  const state = useBlocState(bloc);
  if (!(state instanceof NationalitiesLoaded)) return <LookupDots />;
  return (
    <HalvexDropdownField
      label={t('common.nationality_field')}
      items={entriesOf(
        state.nationalities,
        (nationality) => nationality.code,
        (nationality) => localName(nationality.names, nationality.code),
      )}
      initialValue={initialValue}
      onChanged={onChanged}
      isReadOnly={isReadOnly}
      hideClearButton
    />
  );
}

export interface HalvexDropDownCountryProps extends CodeLookupProps {
  readonly bloc: StateSource<CountriesState>;
  readonly label?: string;
  readonly compact?: boolean;
  /** The caption says "primary country", whatever `label` says. */
  readonly isPrimary?: boolean;
  readonly customPadding?: EdgeInsets;
  /** Loads the countries again after a failed load (the drop-down itself sends nothing). */
  readonly onRetry?: () => void;
}

/**
 * Countries by code, named in the current language; a code listed twice keeps its first place. A failed
 * load of the list is told, with the host's retry.
 */
export function HalvexDropDownCountry({
  bloc,
  label,
  isReadOnly,
  initialValue,
  onChanged,
  compact = false,
  isPrimary = false,
  customPadding,
  onRetry,
}: HalvexDropDownCountryProps) {
  const { t } = useTranslation();
  const state = useBlocState(bloc);
  const caption = isPrimary ? t('common.primary_country') : (label ?? t('common.country'));
  if (state instanceof CountriesLoadFailed) {
    return (
      <LookupFailure
        caption={caption}
        message={state.message}
        onRetry={onRetry}
        customPadding={customPadding}
      />
    );
  }
  if (!(state instanceof CountriesLoaded)) return <LookupDots />;
  return (
    <HalvexDropdownField
      label={caption}
      items={entriesOf(
        state.countries,
        (country) => country.code,
        (country) => localName(country.names, country.name),
      )}
      initialValue={initialValue}
      onChanged={onChanged}
      isReadOnly={isReadOnly}
      hideClearButton
      compact={compact}
      customPadding={customPadding}
    />
  );
}

/**
 * The dial codes of the countries. Countries that share a code share one entry: at the place of the
 * first of them, named after the last; choosing it reports the first.
 */
export function dialCodeEntries(countries: readonly Country[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const country of countries) {
    if (country.dialCode === null) continue;
    map.set(country.dialCode, `${localName(country.names, country.name)} ${country.dialCode}`);
  }
  return map;
}

export interface HalvexDropDownDialCodeProps {
  readonly bloc: StateSource<CountriesState>;
  readonly label: string;
  /** The dial code selected first. */
  readonly initialValue?: string | null;
  /** Runs with the first country of the chosen dial code. */
  readonly onChanged?: (country: Country) => void;
  /** Given, on every build with the list loaded, the number pattern of the country of `initialValue`. */
  readonly onValidator?: (validator: string) => void;
  /** Loads the countries again after a failed load (the drop-down itself sends nothing). */
  readonly onRetry?: () => void;
}

export function HalvexDropDownDialCode({
  bloc,
  label,
  initialValue,
  onChanged,
  onValidator,
  onRetry,
}: HalvexDropDownDialCodeProps) {
  const state = useBlocState(bloc);
  const countries = state instanceof CountriesLoaded ? state.countries : null;
  const byDialCode = (country: Country) => country.dialCode;
  useEffect(() => {
    // Every build, as the caller may keep whichever report it needs.
    if (countries === null || initialValue === undefined || initialValue === null) return;
    const country = firstWith(countries, byDialCode, initialValue);
    if (country) onValidator?.(country.validator ?? '');
  });
  if (state instanceof CountriesLoadFailed) {
    return (
      <LookupFailure
        caption={label}
        message={state.message}
        onRetry={onRetry}
        customPadding={EdgeInsets.zero}
      />
    );
  }
  if (countries === null) {
    return <HalvexDropdownFieldLoading label={label} compact customPadding={EdgeInsets.zero} />;
  }
  return (
    <HalvexDropdownField
      label={label}
      items={dialCodeEntries(countries)}
      initialValue={initialValue}
      onChanged={(key) => {
        const country = firstWith(countries, byDialCode, key);
        if (country) onChanged?.(country);
      }}
      hideClearButton
      compact
      customPadding={EdgeInsets.zero}
    />
  );
}

interface PickerLookupProps<T> {
  readonly label: string;
  /** The key selected first. */
  readonly initialValue?: string | null;
  /** Runs with the first entry of the chosen key. */
  readonly onChanged?: (entry: T) => void;
  /** A new value gives a field that starts again from `initialValue`. */
  readonly keyValue?: string | number;
}

/** The compact look-up of an address or place picker over a loaded list, or its loading field. */
function PickerLookup<T>({
  list,
  keyOf,
  textOf,
  label,
  initialValue,
  onChanged,
  keyValue,
}: PickerLookupProps<T> & {
  list: readonly T[] | null;
  keyOf: (entry: T) => string | null;
  textOf: (entry: T) => string;
}) {
  if (list === null) {
    return <HalvexDropdownFieldLoading label={label} compact customPadding={PICKER_PADDING} />;
  }
  return (
    <HalvexDropdownField
      key={keyValue === undefined ? undefined : `${keyValue}`}
      label={label}
      items={entriesOf(list, keyOf, textOf)}
      initialValue={initialValue}
      onChanged={(key) => {
        const entry = firstWith(list, keyOf, key);
        if (entry !== undefined) onChanged?.(entry);
      }}
      hideClearButton
      compact
      customPadding={PICKER_PADDING}
    />
  );
}

const describedBy = (entry: { description: string | null }) => entry.description;
const descriptionOf = (entry: { description: string | null }) => entry.description ?? '';

export function HalvexDropDownStreetType({
  bloc,
  ...props
}: PickerLookupProps<StreetNameType> & { bloc: StateSource<StreetTypesState> }) {
  const state = useBlocState(bloc);
  return (
    <PickerLookup
      {...props}
      list={state instanceof StreetTypesLoaded ? state.streetTypes : null}
      keyOf={describedBy}
      textOf={descriptionOf}
    />
  );
}

export function HalvexDropDownNeighborhoodType({
  bloc,
  ...props
}: PickerLookupProps<DeliveryInstallationType> & { bloc: StateSource<NeighborhoodTypesState> }) {
  const state = useBlocState(bloc);
  return (
    <PickerLookup
      {...props}
      list={state instanceof NeighborhoodTypesLoaded ? state.neighborhoodTypes : null}
      keyOf={describedBy}
      textOf={descriptionOf}
    />
  );
}

/**
 * The places of one level. After a reload for a new parent place nothing is selected, whatever
 * `initialValue` says; a failed load shows the small dots.
 */
export function HalvexDropDownPlace({
  bloc,
  initialValue,
  keyValue,
  ...props
}: PickerLookupProps<PlaceResult> & { bloc: StateSource<PlaceState>; keyValue: string | number }) {
  const state = useBlocState(bloc);
  if (state instanceof PlaceError) return <LookupDots />;
  const loaded = state instanceof PlaceLoaded ? state : null;
  return (
    <PickerLookup
      {...props}
      keyValue={keyValue}
      initialValue={loaded?.clearValue ? null : initialValue}
      list={loaded?.places ?? null}
      keyOf={(place) => place.localCode}
      textOf={(place) => place.localName ?? ''}
    />
  );
}

/** A given list of postal codes, each shown as it stands. */
export function HalvexDropDownPostalCode({
  postalCodes,
  label,
  isReadOnly,
  initialValue,
  onChanged,
  keyValue,
}: PickerLookupProps<string> & { postalCodes: readonly string[]; isReadOnly?: boolean }) {
  return (
    <HalvexDropdownField
      key={keyValue === undefined ? undefined : `${keyValue}`}
      label={label}
      items={entriesOf(
        postalCodes,
        (code) => code,
        (code) => code,
      )}
      initialValue={initialValue}
      onChanged={(code) => {
        if (code !== null) onChanged?.(code);
      }}
      isReadOnly={isReadOnly}
      hideClearButton
    />
  );
}
