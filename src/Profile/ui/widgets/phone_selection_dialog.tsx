import { Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type CountriesBloc,
  CountriesLoaded,
  type CountriesState,
  LoadCountries,
} from '../../../Common/blocs/countries_bloc';
import { Common } from '../../../Common/common/common';
import { FormController, HalvexFormScope, TextController } from '../../../Common/ui/widgets/form_controls';
import { HalvexField2 } from '../../../Common/ui/widgets/halvex_field';
import { HalvexDropDownDialCode } from '../../../Common/ui/widgets/halvex_lookup_dropdowns';
import { type StateSource, useBlocState } from '../../../platform/bloc';
import { Phone } from '../../models/phone';
import { phoneNumberError, phonePattern } from './phone_text';

/** The countries component as the phone picker uses it: its states, and a new load after a failed one. */
export type PhoneCountries = StateSource<CountriesState> & Pick<CountriesBloc, 'add'>;

export interface PhoneSelectionDialogProps {
  readonly phone: Phone | null;
  readonly countriesBloc: PhoneCountries;
  /** Receives the new phone on SAVE, before the dialog closes; never on cancel. */
  readonly onChanged: (phone: Phone) => void;
  readonly close: () => void;
}

/**
 * The dial code, from the loaded countries, and the number, checked against the number pattern of the
 * dial code's country. The pattern is the initial phone's country's until another country is chosen.
 */
export function PhoneSelectionDialog({ phone, countriesBloc, onChanged, close }: PhoneSelectionDialogProps) {
  const { t } = useTranslation();
  const countriesState = useBlocState(countriesBloc);
  const [form] = useState(() => new FormController());
  const [numberText] = useState(() => new TextController(phone?.number ?? ''));
  const [dialCode, setDialCode] = useState<string | null>(phone?.dialCode ?? null);
  // Only the number's check reads the pattern, so setting it needs no redraw.
  const pattern = useRef<string | null>(null);
  const patternInitialised = useRef(false);

  const save = () => {
    if (dialCode === null) {
      Common.displayMessage(t('common.empty_field'));
      return;
    }
    if (!form.validate()) return;
    onChanged(new Phone({ dialCode, number: numberText.text }));
    close();
  };

  return (
    <>
      <DialogTitle>{t('common.phone_field')}</DialogTitle>
      <DialogContent sx={{ px: 2 }}>
        <HalvexFormScope controller={form}>
          <HalvexDropDownDialCode
            bloc={countriesBloc}
            label={t('common.dial_code_field')}
            initialValue={dialCode}
            onChanged={(country) => {
              pattern.current = country.validator;
              setDialCode(country.dialCode);
            }}
            onRetry={() => countriesBloc.add(new LoadCountries())}
            onValidator={(reported) => {
              // Reported at every build for the selected dial code: only the first report counts.
              if (patternInitialised.current) return;
              pattern.current = reported;
              patternInitialised.current = true;
            }}
          />
          <HalvexField2
            label={t('common.number_field')}
            controller={numberText}
            keyboardType="number"
            compact
            bordered
            validator={(value) => phoneNumberError(value, phonePattern(pattern.current))}
          />
        </HalvexFormScope>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('common.cancel_button').toUpperCase()}</Button>
        <Button disabled={!(countriesState instanceof CountriesLoaded)} onClick={save}>
          {t('common.save_button').toUpperCase()}
        </Button>
      </DialogActions>
    </>
  );
}
