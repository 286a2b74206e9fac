import { Box } from '@mui/material';
import { useState } from 'react';
import { CountriesBloc, CountriesLoaded } from '../../../Common/blocs/countries_bloc';
import type { Country } from '../../../Common/models/country';
import { TextController } from '../../../Common/ui/widgets/form_controls';
import { HalvexField2 } from '../../../Common/ui/widgets/halvex_field';
import { HalvexDotsLoadingIndicator } from '../../../Common/ui/widgets/halvex_loading_indicator';
import { useBlocState, useOwnedBlocs, useProvided } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { LoadPlaces, PlaceBloc, ResetPlaces } from '../../blocs/place_bloc';
import type { Place } from '../../models/place';
import { levelsOf, type OnPlaceChanged, PlaceSelectionDialog } from './place_selection_dialog';
import { calculatePlaceString, getCodeParent } from './place_text';

export interface HalvexPlaceSelectorProps {
  /** The country whose levels are offered; without one the selector holds no place lists. */
  readonly country?: Country | null;
  /** A tap opens the dialog only when true. */
  readonly enabled: boolean;
  readonly place?: Place | null;
  /** The finest level of a birth place reads "city of birth". */
  readonly isBirthPlace?: boolean;
  /** The field fails the form's check while its text is empty. */
  readonly required?: boolean;
  /** The dialog's country row can be changed. */
  readonly countrySelectable?: boolean;
  /** The field's label and the dialog's title. */
  readonly label: string;
  readonly onPlaceChanged: OnPlaceChanged;
}

/** Asks each level's list for the parent that the stored place code names, or resets it without a code. */
function requestStoredLevels(blocs: readonly PlaceBloc[], country: Country | null, place: Place | null) {
  const parts = place?.code ? place.code.split('-') : null;
  blocs.forEach((bloc, i) => {
    if (parts === null) bloc.add(new ResetPlaces());
    else bloc.add(new LoadPlaces(i + 1, country?.code ?? '', getCodeParent(i, parts), false, false));
  });
}

/**
 * The read-only field of a place inside a country's administrative levels; a tap opens the place dialog.
 * The text and the place lists are made once, when the selector is created: a host that changes the
 * place or the country gives the selector a new key. A countries component must be provided above it.
 */
export function HalvexPlaceSelector({
  country = null,
  enabled,
  place = null,
  isBirthPlace = false,
  required = false,
  countrySelectable = false,
  label,
  onPlaceChanged,
}: HalvexPlaceSelectorProps) {
  const navigator = useNavigator();
  const countriesBloc = useProvided(CountriesBloc);
  const countriesState = useBlocState(countriesBloc);
  const [placeText] = useState(() => new TextController(calculatePlaceString(place, country)));
  const levelBlocs = useOwnedBlocs(
    () => levelsOf(country).map(() => new PlaceBloc()),
    (blocs) => requestStoredLevels(blocs, country, place),
  );

  if (!(countriesState instanceof CountriesLoaded)) {
    return (
      <Box sx={{ px: 3, py: 1 }}>
        <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
      </Box>
    );
  }

  const openDialog = () => {
    void navigator.showDialog(
      (close) => (
        <PlaceSelectionDialog
          label={label}
          country={country}
          countries={countriesState.countries}
          countriesBloc={countriesBloc}
          levelBlocs={levelBlocs}
          isBirthPlace={isBirthPlace}
          countrySelectable={countrySelectable}
          place={place}
          onPlaceChanged={onPlaceChanged}
          close={close}
        />
      ),
      { dismissible: false, dialogProps: { fullWidth: true } },
    );
  };

  return (
    <HalvexField2
      label={label}
      controller={placeText}
      isReadOnly
      isRequired={required}
      onTap={enabled ? openDialog : undefined}
    />
  );
}
