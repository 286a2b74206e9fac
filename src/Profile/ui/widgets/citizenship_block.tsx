/*
 * Draws one citizenship row of the profile editor and turns clicks into operations on the shared
 * CitizenshipRows. The row data lives outside React state: a handler first changes the rows object
 * and then calls onChanged, and the host's redraw shows the new values. The patient-code field
 * sits in a nested component that hands its text, country and person data to the check hook and
 * shows the result. Removal waits for a confirmation dialog, so it runs later than the click that
 * asked for it.
 */
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, IconButton } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CountriesBloc, LoadCountries } from '../../../Common/blocs/countries_bloc';
import { FormFieldKey } from '../../../Common/ui/widgets/form_controls';
import { HalvexField2 } from '../../../Common/ui/widgets/halvex_field';
import { HalvexDotsLoadingIndicator } from '../../../Common/ui/widgets/halvex_loading_indicator';
import { HalvexDropDownCountry } from '../../../Common/ui/widgets/halvex_lookup_dropdowns';
import { HalvexSimpleDialog } from '../../../Common/ui/widgets/halvex_simple_dialog';
import { useProvided } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import type { PatientCodeBloc } from '../../blocs/patient_code_bloc';
import type { CitizenshipRow, CitizenshipRows, EditRules } from './citizenship_rows';
import { type CheckedPerson, usePatientCodeCheck } from './use_patient_code_check';

export interface CitizenshipBlockProps {
  readonly rows: CitizenshipRows;
  /**
   * Position of the row at this drawing. It goes stale once rows move or are removed, so code that
   * runs later has to look the row up again.
   */
  readonly index: number;
  /**
   * A missing key counts as not allowed, because the rules are compared with true.
   */
  readonly editRules: EditRules;
  /** The form's person data that the patient-code check sends. */
  readonly person: CheckedPerson;
  /** Redraws the form after a row operation. */
  readonly onChanged: () => void;
  /** Makes the component of one patient-code check (the service's own by default). */
  readonly makePatientCodeBloc?: () => PatientCodeBloc;
}

/**
 * One citizenship of the profile editor: the country of issue, the patient code with its check and,
 * for the rows after the first, the buttons that make the row primary and remove it. A countries
 * component must be provided above it.
 */
export function CitizenshipBlock(props: CitizenshipBlockProps) {
  const { rows, index, editRules, onChanged } = props;
  const { t } = useTranslation();
  const navigator = useNavigator();
  const countries = useProvided(CountriesBloc);
  // Throws a RangeError for an index past the end, so the host must draw blocks only for rows that
  // exist.
  const row = rows.row(index);

  const confirmRemoval = () => {
    void navigator.showDialog(() => (
      <HalvexSimpleDialog
        title=""
        content={t('profile.remove_country_warning')}
        onYes={() => {
          // The position is looked up by the row object when the answer comes. If the dialog was
          // opened for MX at 1 in [IT, MX, AL] and AL became primary meanwhile, the order is [AL,
          // IT, MX]: the lookup gives 2, while index 1 would remove IT.
          const at = rows.rows.indexOf(row);
          // A row that is already gone gives -1, which remove would answer with a RangeError.
          if (at < 0) return;
          rows.remove(at);
          onChanged();
        }}
      />
    ));
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <HalvexDropDownCountry
          bloc={countries}
          label={t('common.country_of_issue')}
          isPrimary={row.isPrimary}
          initialValue={row.countryCode}
          isReadOnly={editRules.countryOfIssue !== true}
          onRetry={() => countries.add(new LoadCountries())}
          onChanged={(code) => {
            // An empty choice leaves the country and the residence as they were.
            if (code === null) return;
            // This also clears place, address and postal code, without comparing the new code with
            // the old one.
            rows.chooseCountry(index, code);
            onChanged();
          }}
        />
        <PatientCodePart {...props} row={row} />
        {row.countryCode !== null && !row.isPrimary && !row.hasResidence && (
          <Box sx={{ px: 2 }}>
            <Button
              onClick={() => {
                // Only the flag is set; the redraw then hides this button, whose condition needs
                // hasResidence to be false.
                rows.addResidence(index);
                onChanged();
              }}
            >
              {t('common.add_residence').toUpperCase()}
            </Button>
          </Box>
        )}
      </Box>
      {index > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <IconButton
            aria-label={t('profile.make_primary')}
            onClick={() => {
              // The row lands at position 0, so after the redraw it no longer has these two
              // buttons.
              rows.makePrimary(index);
              onChanged();
            }}
          >
            <ArrowUpwardIcon />
          </IconButton>
          <IconButton aria-label={t('profile.remove_country')} onClick={confirmRemoval}>
            <CloseIcon />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

/** The patient-code field of a row, marked valid or not by the newest check. */
function PatientCodePart({
  row,
  editRules,
  person,
  makePatientCodeBloc,
}: CitizenshipBlockProps & { readonly row: CitizenshipRow }) {
  const { t } = useTranslation();
  // The lazy initializer keeps one key for the component's whole life, so the validate callback
  // below and the field stay tied to the same key.
  const [fieldKey] = useState(() => new FormFieldKey());
  // The text is passed as a function so that the hook can read the controller's current text
  // rather than the one at drawing time. The validate callback lets it rerun the field's
  // validator, which in turn asks check.isValid().
  const check = usePatientCodeCheck(
    () => row.patientCodeController.text,
    row.countryCode,
    person,
    () => fieldKey.validate(),
    makePatientCodeBloc,
  );
  // Without a country the field stays read-only even when the rule allows editing, since the check
  // works on code and country together.
  const editable = editRules.patientCode === true && row.countryCode !== null;
  return (
    <>
      <HalvexField2
        label={t('common.fiscal_code_field')}
        controller={row.patientCodeController}
        fieldKey={fieldKey}
        isReadOnly={!editable}
        validator={() => (check.isValid() ? null : t('error_messages.invalid_fc'))}
        onChanged={check.codeTyped}
        suffix={
          check.codeValid ? (
            <CheckIcon sx={{ color: 'green' }} aria-label={t('profile.code_verified')} />
          ) : null
        }
      />
      {check.checking && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
        </Box>
      )}
    </>
  );
}
