import { Box, Button } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { Common } from '../../../Common/common/common';
import type { Country } from '../../../Common/models/country';
import type { NeighborhoodTypesBloc } from '../../blocs/neighborhood_types_bloc';
import type { StreetTypesBloc } from '../../blocs/street_types_bloc';
import type { CitizenshipRows, EditRules } from './citizenship_rows';
import { HalvexAddressSelector } from './halvex_address_selector';
import { HalvexPlaceSelector } from './halvex_place_selector';
import { HalvexPostalCodeSelector } from './halvex_postal_code_selector';

export interface ResidenceBlockProps {
  readonly rows: CitizenshipRows;
  readonly index: number;
  readonly editRules: EditRules;
  /** The loaded countries. */
  readonly countries: readonly Country[];
  /** The form's street types. */
  readonly streetTypesBloc: StreetTypesBloc;
  /** The form's neighbourhood types. */
  readonly neighborhoodTypesBloc: NeighborhoodTypesBloc;
  /** Redraws the form after a change of the residence. */
  readonly onChanged: () => void;
}

/**
 * The residence of one citizenship: place, address and postal code, and for rows that are not primary
 * the button that removes it. Nothing for a row without a country or without a residence. Each field
 * is keyed by the row's identity for it, so that it is built anew exactly when the row's data for it
 * changes.
 */
export function ResidenceBlock({
  rows,
  index,
  editRules,
  countries,
  streetTypesBloc,
  neighborhoodTypesBloc,
  onChanged,
}: ResidenceBlockProps) {
  const { t } = useTranslation();
  const row = rows.row(index);
  if (row.countryCode === null || !row.hasResidence) return null;
  const country = countries.find((c) => c.code === row.countryCode) ?? null;
  // A country that is not among the loaded ones is named by its code.
  const countryName =
    country?.names?.get(Common.getCurrentLanguageCode()) ?? country?.name ?? row.countryCode;
  const suffix = row.isPrimary ? '' : ` (${countryName})`;
  const enabled = editRules.otherData === true;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <HalvexPlaceSelector
        key={rows.placeRedrawObjects[index]}
        label={`${t('common.residence_place_field')}${suffix}`}
        country={country}
        place={row.place}
        required={row.isPrimary}
        enabled={enabled}
        onPlaceChanged={(place, _country, closeDialog) => {
          rows.placeChosen(index, place);
          onChanged();
          closeDialog();
        }}
      />
      <HalvexAddressSelector
        key={rows.addressRedrawObjects[index]}
        label={`${t('common.address_field')}${suffix}`}
        countryCode={row.countryCode}
        structuredAddress={country?.structuredAddress === true}
        address={row.address}
        enabled={enabled}
        streetTypesBloc={streetTypesBloc}
        neighborhoodTypesBloc={neighborhoodTypesBloc}
        onAddressChanged={(address) => {
          rows.addressChanged(index, address);
          onChanged();
        }}
      />
      <HalvexPostalCodeSelector
        key={rows.postalCodeRedrawObjects[index]}
        label={`${t('common.postal_code_field')}${suffix}`}
        countryCode={row.countryCode}
        placeCode={row.place?.code ?? null}
        postalCode={row.postalCode}
        readOnly={!enabled}
        onPostalCodeChanged={(postalCode) => {
          rows.postalCodeChanged(index, postalCode);
          onChanged();
        }}
      />
      {!row.isPrimary && (
        <Box sx={{ px: 2 }}>
          <Button
            onClick={() => {
              rows.removeResidence(index);
              onChanged();
            }}
          >
            {t('common.remove_residence').toUpperCase()}
          </Button>
        </Box>
      )}
    </Box>
  );
}
