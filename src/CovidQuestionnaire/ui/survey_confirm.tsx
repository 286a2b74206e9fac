/*
 * Asks for an institution, or for a tick that there is none, and then opens the result page. The
 * choice is written straight into the data of the shared survey bloc, where the result page reads
 * it, while the tick is local state that only lets Continue pass and disables the drop-down. The
 * countries are loaded when the page opens, and until they arrive only a loading indicator is
 * shown, since the result page needs the list.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import { Box, Button, Checkbox, IconButton, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CountriesBloc, CountriesLoaded, LoadCountries } from '../../Common/blocs/countries_bloc';
import { VerifyInstitutionBloc } from '../../Common/blocs/verify_institution_bloc';
import { Common } from '../../Common/common/common';
import { HalvexInstitutionDropdown } from '../../Common/ui/widgets/halvex_institution_dropdown';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import type { UserData } from '../../Profile/models/user_data';
import { Providers, provision, useBlocState, useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { SurveyBloc } from '../blocs/survey_bloc';
import { SurveyResults } from './survey_results';
import { continueButtonColours } from './widgets/continue_button_colours';

/** The page that asks for which institution the questionnaire is filled in, before its result. */
export function SurveyConfirm({ user }: { user: UserData }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const survey = useProvided(SurveyBloc);
  const countriesBloc = useProvided(CountriesBloc);
  const countries = useBlocState(countriesBloc);
  const [withoutInstitution, setWithoutInstitution] = useState(false);
  /** A new drop-down after each change of the box, so that it shows "Select" again. */
  const [dropdownTurn, setDropdownTurn] = useState(0);
  // Adding the event during render would send it again on each render; the effect sends it once
  // for a given bloc.
  useEffect(() => {
    countriesBloc.add(new LoadCountries());
  }, [countriesBloc]);

  // Runs for a press on the grey box and for a change of the checkbox itself, whose own click is
  // stopped from bubbling so that one press does not run this twice. Both ticking and unticking
  // forget the institution: after San Luca is chosen and the box ticked, unticking it leaves
  // nothing chosen.
  const setWithout = (value: boolean) => {
    survey.surveyData.institution = undefined;
    setWithoutInstitution(value);
    // The number is the drop-down's key, so going from 0 to 1 makes React discard the old one
    // together with the selection it shows.
    setDropdownTurn((turn) => turn + 1);
  };

  const onContinue = () => {
    // Either answer is enough. The institution is read at the press, because writing it to the
    // survey data does not render the page again.
    if (!withoutInstitution && !survey.surveyData.institution) {
      Common.displayMessage(t('error_messages.fill_one_field'));
      return;
    }
    // The button is drawn only once the countries are loaded; this check also narrows the type for
    // the next line.
    if (!(countries instanceof CountriesLoaded)) return;
    const list = countries.countries;
    // The verifier is provided around the pushed page alone, so each press of Continue sets up a
    // new one that knows no earlier code.
    void navigator.push(
      <Providers entries={[provision(VerifyInstitutionBloc, () => new VerifyInstitutionBloc())]}>
        <SurveyResults user={user} countries={list} />
      </Providers>,
    );
  };

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!(countries instanceof CountriesLoaded)) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
      </Box>
    );
  }
  return (
    <Box
      sx={{ minHeight: '100dvh', bgcolor: '#ffffff', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label={t('common.close')} onClick={() => navigator.pop()}>
          <CancelIcon sx={{ color: '#f44336', fontSize: 25 }} />
        </IconButton>
      </Box>
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        {t('covid.choose_institution_header')}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <HalvexInstitutionDropdown
          key={dropdownTurn}
          enabled={!withoutInstitution}
          onChanged={(institution) => {
            survey.surveyData.institution = institution;
          }}
        />
      </Box>
      <Typography sx={{ textAlign: 'center' }}>{t('covid.choose_institution_body')}</Typography>
      <Box
        onClick={() => setWithout(!withoutInstitution)}
        sx={{
          display: 'flex',
          alignItems: 'center',
          bgcolor: '#eeeeee',
          border: '1px solid #9e9e9e',
          p: 1,
          cursor: 'pointer',
        }}
      >
        <Checkbox
          checked={withoutInstitution}
          onClick={(event) => event.stopPropagation()}
          onChange={(_event, value) => setWithout(value)}
          slotProps={{ input: { 'aria-label': t('covid.institution_checkbox') } }}
        />
        <Typography sx={{ fontWeight: 700 }}>{t('covid.institution_checkbox')}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="contained"
          onClick={onContinue}
          sx={{
            minWidth: 120,
            minHeight: 50,
            ...continueButtonColours,
          }}
        >
          {t('common.continue_button')}
        </Button>
      </Box>
    </Box>
  );
}
