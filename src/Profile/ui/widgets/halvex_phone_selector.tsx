import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TextController } from '../../../Common/ui/widgets/form_controls';
import { HalvexField2 } from '../../../Common/ui/widgets/halvex_field';
import { useNavigator } from '../../../platform/navigation';
import type { Phone } from '../../models/phone';
import { type PhoneCountries, PhoneSelectionDialog } from './phone_selection_dialog';
import { getPhoneString } from './phone_text';

export interface HalvexPhoneSelectorProps {
  /** Receives the new phone, once per save of the dialog. */
  readonly onChanged: (phone: Phone) => void;
  /** The phone shown; the caller passes the new one after a save. */
  readonly phone?: Phone | null;
  /** A tap opens the dialog; otherwise the field is greyed and ignores taps. */
  readonly enabled: boolean;
  /** The countries, loaded by the caller (the dialog loads them again after a failed load). */
  readonly countriesBloc: PhoneCountries;
  readonly compact?: boolean;
}

/** A phone as dial code and number in a read-only field; a tap opens the dialog that changes it. */
export function HalvexPhoneSelector({
  onChanged,
  phone = null,
  enabled,
  countriesBloc,
  compact = false,
}: HalvexPhoneSelectorProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [phoneText] = useState(() => new TextController(getPhoneString(phone)));
  useEffect(() => {
    phoneText.text = getPhoneString(phone);
  }, [phone, phoneText]);

  const openDialog = () => {
    void navigator.showDialog(
      (close) => (
        <PhoneSelectionDialog
          phone={phone}
          countriesBloc={countriesBloc}
          onChanged={onChanged}
          close={close}
        />
      ),
      { dismissible: false, dialogProps: { fullWidth: true } },
    );
  };

  return (
    <HalvexField2
      label={t('common.phone_field')}
      controller={phoneText}
      isReadOnly
      allowEmpty
      keyboardType="text"
      compact={compact}
      onTap={enabled ? openDialog : undefined}
    />
  );
}
