import { useState } from 'react';
import { TextController } from '../../../Common/ui/widgets/form_controls';
import {
  HalvexDropdownFieldDisabled,
  HalvexDropdownFieldLoading,
} from '../../../Common/ui/widgets/halvex_dropdown';
import { HalvexField2 } from '../../../Common/ui/widgets/halvex_field';
import { HalvexDropDownPostalCode } from '../../../Common/ui/widgets/halvex_lookup_dropdowns';
import { useBlocState, useOwnedBlocs } from '../../../platform/bloc';
import { isUnspecifiedPlace } from '../../blocs/patient_code_bloc';
import {
  LoadPostalCodes,
  PostalCodeBloc,
  PostalCodeLoaded,
  PostalCodeLoading,
} from '../../blocs/postal_code_bloc';
import { newRedrawIdentity } from './redraw_identity';

/** The countries whose postal codes are offered as a list. */
const LISTED_COUNTRIES = ['MX', 'IT'];

export interface HalvexPostalCodeSelectorProps {
  readonly countryCode?: string | null;
  /** The full code of the row's place. */
  readonly placeCode?: string | null;
  readonly postalCode?: string | null;
  readonly label: string;
  /** The postal code cannot be changed. */
  readonly readOnly: boolean;
  /** Receives each new postal code: one per keystroke, or the code chosen from the list. */
  readonly onPostalCodeChanged: (postalCode: string) => void;
}

/**
 * The postal code of a residence: for Mexico and Italy the codes the server keeps for the place, as a
 * list, otherwise free text. The list is asked for once, when the selector is created (for every
 * country, also without a place, unless the place is marked as unspecified); a host that changes the
 * place or the country gives the selector a new key.
 */
export function HalvexPostalCodeSelector({
  countryCode = null,
  placeCode = null,
  postalCode = null,
  label,
  readOnly,
  onPostalCodeChanged,
}: HalvexPostalCodeSelectorProps) {
  const [postalCodeText] = useState(() => new TextController(postalCode ?? ''));
  const [redrawObject] = useState(newRedrawIdentity);
  const [placeNotSpecified] = useState(() => placeCode !== null && isUnspecifiedPlace(placeCode));
  const [bloc] = useOwnedBlocs(
    () => [new PostalCodeBloc()] as const,
    ([owned]) => {
      if (countryCode !== null && !placeNotSpecified) {
        owned.add(new LoadPostalCodes(countryCode, placeCode ?? 'null'));
      }
    },
  );
  const state = useBlocState(bloc);

  const freeText = (
    <HalvexField2
      label={label}
      controller={postalCodeText}
      allowEmpty
      isReadOnly={readOnly}
      onChanged={onPostalCodeChanged}
    />
  );

  if (countryCode === null || !LISTED_COUNTRIES.includes(countryCode) || placeNotSpecified) return freeText;
  if (state instanceof PostalCodeLoaded) {
    if (state.provided !== true || state.postalCodes.length === 0) return freeText;
    return (
      <HalvexDropDownPostalCode
        postalCodes={state.postalCodes}
        keyValue={redrawObject}
        label={label}
        isReadOnly={readOnly}
        initialValue={postalCode}
        onChanged={onPostalCodeChanged}
      />
    );
  }
  if (state instanceof PostalCodeLoading) return <HalvexDropdownFieldLoading label={label} />;
  return <HalvexDropdownFieldDisabled label={label} />;
}
