import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TextController } from '../../../Common/ui/widgets/form_controls';
import { HalvexField2, type KeyboardType } from '../../../Common/ui/widgets/halvex_field';
import {
  HalvexDropDownNeighborhoodType,
  HalvexDropDownStreetType,
} from '../../../Common/ui/widgets/halvex_lookup_dropdowns';
import type { StateSource } from '../../../platform/bloc';
import type { NeighborhoodTypesState } from '../../blocs/neighborhood_types_bloc';
import type { StreetTypesState } from '../../blocs/street_types_bloc';
import { Address } from '../../models/address';
import type { DeliveryInstallationType } from '../../models/delivery_installation_type';
import type { StreetNameType } from '../../models/street_name_type';
import { newRedrawIdentities } from './redraw_identity';

export interface AddressSelectionDialogProps {
  readonly address: Address | null;
  readonly streetTypesBloc: StateSource<StreetTypesState>;
  readonly neighborhoodTypesBloc: StateSource<NeighborhoodTypesState>;
  /** Receives the structured address on SAVE, before the dialog closes. */
  readonly onAddressChanged: (address: Address) => void;
  readonly close: () => void;
}

/** The six texts of a structured address, in the order the dialog shows them. */
const TEXTS = [
  'streetName',
  'houseNumberNumeric',
  'houseNumber',
  'unitID',
  'unitType',
  'deliveryInstallationArea',
] as const;

type AddressText = (typeof TEXTS)[number];

/** The parts of a structured address: street type and name, civic and internal numbers, neighbourhood. */
export function AddressSelectionDialog({
  address,
  streetTypesBloc,
  neighborhoodTypesBloc,
  onAddressChanged,
  close,
}: AddressSelectionDialogProps) {
  const { t } = useTranslation();
  const [redrawObjects] = useState(() => newRedrawIdentities(2));
  const [streetType, setStreetType] = useState<StreetNameType | null>(address?.streetNameType ?? null);
  const [neighborhoodType, setNeighborhoodType] = useState<DeliveryInstallationType | null>(
    address?.deliveryInstallationType ?? null,
  );
  const [texts] = useState(
    () =>
      Object.fromEntries(TEXTS.map((name) => [name, new TextController(address?.[name] ?? '')])) as Record<
        AddressText,
        TextController
      >,
  );

  const text = (name: AddressText, label: string, keyboardType: KeyboardType) => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <HalvexField2
        label={label}
        controller={texts[name]}
        keyboardType={keyboardType}
        allowEmpty
        bordered
        compact
      />
    </Box>
  );

  const save = () => {
    onAddressChanged(
      new Address({
        streetNameType: streetType,
        streetName: texts.streetName.text,
        deliveryInstallationType: neighborhoodType,
        houseNumberNumeric: texts.houseNumberNumeric.text,
        houseNumber: texts.houseNumber.text,
        unitID: texts.unitID.text,
        unitType: texts.unitType.text,
        deliveryInstallationArea: texts.deliveryInstallationArea.text,
      }),
    );
    close();
  };

  return (
    <>
      <DialogTitle>{t('common.address_field')}</DialogTitle>
      <DialogContent sx={{ px: 2 }}>
        <HalvexDropDownStreetType
          bloc={streetTypesBloc}
          keyValue={redrawObjects[0]}
          label={t('common.street_type')}
          initialValue={address?.streetNameType?.description ?? null}
          onChanged={setStreetType}
        />
        {text('streetName', t('common.street_name'), 'text')}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {text('houseNumberNumeric', t('common.civic'), 'number')}
          {text('houseNumber', t('common.civic'), 'number')}
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {text('unitID', t('common.internal'), 'number')}
          {text('unitType', t('common.internal'), 'number')}
        </Box>
        <HalvexDropDownNeighborhoodType
          bloc={neighborhoodTypesBloc}
          keyValue={redrawObjects[1]}
          label={t('common.neighborhood_type')}
          initialValue={address?.deliveryInstallationType?.description ?? null}
          onChanged={setNeighborhoodType}
        />
        {text('deliveryInstallationArea', t('common.neighborhood_name'), 'text')}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('common.cancel_button').toUpperCase()}</Button>
        <Button onClick={save}>{t('common.save_button').toUpperCase()}</Button>
      </DialogActions>
    </>
  );
}
