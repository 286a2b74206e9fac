import { useEffect, useRef, useState } from 'react';
import { Common } from '../../../Common/common/common';
import { TextController } from '../../../Common/ui/widgets/form_controls';
import { HalvexField2 } from '../../../Common/ui/widgets/halvex_field';
import { useNavigator } from '../../../platform/navigation';
import { LoadNeighborhoodTypes, type NeighborhoodTypesBloc } from '../../blocs/neighborhood_types_bloc';
import { LoadStreetTypes, type StreetTypesBloc } from '../../blocs/street_types_bloc';
import { Address } from '../../models/address';
import { AddressSelectionDialog } from './address_selection_dialog';

export interface HalvexAddressSelectorProps {
  /** The row's country; selects the street and neighbourhood types. */
  readonly countryCode?: string | null;
  /** The country's addresses are entered part by part. */
  readonly structuredAddress: boolean;
  /** The address may be changed. */
  readonly enabled: boolean;
  readonly address?: Address | null;
  /** The form's street types. */
  readonly streetTypesBloc: StreetTypesBloc;
  /** The form's neighbourhood types. */
  readonly neighborhoodTypesBloc: NeighborhoodTypesBloc;
  /** Receives each new address: one per keystroke of a free address, one per SAVE of the dialog. */
  readonly onAddressChanged: (address: Address) => void;
  readonly label: string;
}

/**
 * The address of a residence: free text, or for a country with structured addresses a read-only line
 * whose tap opens the dialog of the address's parts. The text is made once, when the selector is
 * created; a host that changes the address gives the selector a new key.
 */
export function HalvexAddressSelector({
  countryCode = null,
  structuredAddress,
  enabled,
  address = null,
  streetTypesBloc,
  neighborhoodTypesBloc,
  onAddressChanged,
  label,
}: HalvexAddressSelectorProps) {
  const navigator = useNavigator();
  const [addressText] = useState(
    () => new TextController(Common.calculateAddressString(address, structuredAddress)),
  );
  const asked = useRef(false);
  useEffect(() => {
    // The form's type lists keep the first list they get, whatever country asks later: only a
    // structured address, the one that shows the types, asks for them.
    if (asked.current || !structuredAddress || !countryCode) return;
    asked.current = true;
    streetTypesBloc.add(new LoadStreetTypes(countryCode));
    neighborhoodTypesBloc.add(new LoadNeighborhoodTypes(countryCode));
  }, [structuredAddress, countryCode, streetTypesBloc, neighborhoodTypesBloc]);

  const openDialog = () => {
    void navigator.showDialog(
      (close) => (
        <AddressSelectionDialog
          address={address}
          streetTypesBloc={streetTypesBloc}
          neighborhoodTypesBloc={neighborhoodTypesBloc}
          onAddressChanged={onAddressChanged}
          close={close}
        />
      ),
      { dismissible: false, dialogProps: { fullWidth: true } },
    );
  };

  return (
    <HalvexField2
      label={label}
      controller={addressText}
      allowEmpty
      isReadOnly={structuredAddress || !enabled}
      onTap={structuredAddress && enabled ? openDialog : undefined}
      onChanged={(text) => onAddressChanged(new Address({ addressLine: text }))}
    />
  );
}
