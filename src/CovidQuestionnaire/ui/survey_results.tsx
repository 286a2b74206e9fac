/*
 * Shows the result of the questionnaire and, once asked, a form that sends it. On its first render
 * the page has the score calculated, copies the user into the survey data and keeps the score,
 * texts and company code it opened with. From then on the company code drives the form: each
 * change resets the check to pending and asks the verifier, and the answer comes back through a
 * listener that matches it to the field. Sending needs a verified code and accepted terms; it
 * writes the verified institution into the survey data and then adds the event, which carries no
 * data of its own.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import { Box, Button, Divider, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CountriesBloc, LoadCountries } from '../../Common/blocs/countries_bloc';
import {
  VerifyInstitution,
  VerifyInstitutionBloc,
  VerifyInstitutionError,
  VerifyInstitutionFail,
  type VerifyInstitutionState,
  VerifyInstitutionSuccess,
} from '../../Common/blocs/verify_institution_bloc';
import { Common } from '../../Common/common/common';
import type { Country } from '../../Common/models/country';
import { Institution } from '../../Common/models/institution';
import { TextController } from '../../Common/ui/widgets/form_controls';
import { HalvexExpandableCard } from '../../Common/ui/widgets/halvex_cards';
import { HalvexCheckBox } from '../../Common/ui/widgets/halvex_choice_controls';
import { formatLanguage } from '../../Common/ui/widgets/halvex_date_time_picker';
import { HalvexField2 } from '../../Common/ui/widgets/halvex_field';
import { HalvexLinkifiedText } from '../../Common/ui/widgets/halvex_linkified_text';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import type { Phone } from '../../Profile/models/phone';
import type { UserData } from '../../Profile/models/user_data';
import { HalvexPhoneSelector } from '../../Profile/ui/widgets/halvex_phone_selector';
import { useBlocListener, useBlocState, useProvided } from '../../platform/bloc';
import { useNavigator, withName } from '../../platform/navigation';
import { SurveyBloc } from '../blocs/survey_bloc';
import { SendSurvey } from '../blocs/survey_event';
import { SurveyLoading } from '../blocs/survey_state';
import { personTexts, resultLook } from '../blocs/survey_texts';
import { launchLink } from '../services/link_launcher';
import { COVID_ROUTE } from './covid_route';

const BLUE = '#1976d2';

/**
 * Each pair holds a key of the person's texts and the translation key of its label. The order is
 * that of the fields on screen and also that of the controllers, which are looked up by index, so
 * both follow a change made here. "as const" keeps the keys as literals, which lets the compiler
 * check them against the texts.
 */
const FIELD_LABELS = [
  ['firstName', 'common.first_name_field'],
  ['lastName', 'common.last_name_field'],
  ['maternalLastName', 'common.maternal_last_name_field'],
  ['birthDate', 'common.birthday_field'],
  ['countryOfIssue', 'common.country_of_issue_field'],
  ['birthPlace', 'common.birth_place_field'],
  ['residencePlace', 'common.residence_place_field'],
  ['address', 'common.address_field'],
  ['postalCode', 'common.postal_code_field'],
  ['fiscalCode', 'common.fiscal_code_field'],
] as const;

/** What the company code in the field is known to be: verified, rejected, or not answered yet. */
interface CodeCheck {
  /**
   * The code this check is about, kept so that it can be compared with what the field holds.
   */
  readonly code: string;
  /**
   * Set only when the outcome is a success.
   */
  readonly institution?: Institution;
  /**
   * "pending" also covers an empty field, for which no verification is under way.
   */
  readonly outcome: 'pending' | 'success' | 'fail' | 'error';
}

/**
 * Gives undefined for a state that is not an answer, which tells the listener to leave the current
 * check alone.
 */
function outcomeOf(state: VerifyInstitutionState): CodeCheck['outcome'] | undefined {
  if (state instanceof VerifyInstitutionSuccess) return 'success';
  if (state instanceof VerifyInstitutionFail) return 'fail';
  if (state instanceof VerifyInstitutionError) return 'error';
  return undefined;
}

/**
 * The outcome of the questionnaire, coloured by its score, with the emergency numbers; below, the form
 * that shows the person's data, takes and verifies the company code, takes a contact phone and the
 * acceptance of the terms, and sends the questionnaire.
 */
export function SurveyResults({ user, countries }: { user: UserData; countries: readonly Country[] }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const survey = useProvided(SurveyBloc);
  const surveyState = useBlocState(survey);
  const verifier = useProvided(VerifyInstitutionBloc);
  const countriesBloc = useProvided(CountriesBloc);
  // The state initialiser does this work on the first render, not on later ones, so the score, the
  // texts and the starting code stay fixed while the page is open. The survey data is filled here
  // too, before anything can be sent.
  const [opened] = useState(() => {
    // Has to come before survey.score is read below, or the page would show the score from before
    // the calculation.
    survey.calculateSurveyScore();
    const data = survey.surveyData;
    data.personalData = user;
    // A null phone becomes undefined, the value the survey data and the phone state use for
    // "none".
    data.phone = user.phone ?? undefined;
    // An institution with the code SANLUCA01 fills the field with it; with no institution, or one
    // without a code, the field starts empty.
    const code = data.institution?.companyCode ?? '';
    return {
      score: survey.score,
      texts: personTexts(user, countries, formatLanguage()),
      code,
    };
  });
  const [showForm, setShowForm] = useState(false);
  // Kept by the page because the checkbox is taken off the screen while the survey bloc is
  // loading; when it comes back, this value restores the tick.
  const [termsAccepted, setTermsAccepted] = useState(false);
  // The copy the selector displays. The one that is sent lives in the survey data, so a change has
  // to update both.
  const [phone, setPhone] = useState<Phone | undefined>(user.phone ?? undefined);
  // Created once and held in state, so that a new render does not replace the controllers and lose
  // the typed code.
  const [controllers] = useState(() => ({
    fields: FIELD_LABELS.map(([field]) => new TextController(opened.texts[field])),
    email: new TextController(opened.texts.email),
    code: new TextController(opened.code),
  }));
  // Starts as pending even for an institution chosen on the page before: its code counts only
  // after the verifier has answered.
  const [check, setCheck] = useState<CodeCheck>({ code: opened.code, outcome: 'pending' });
  const scroller = useRef<HTMLDivElement>(null);
  const anchor = useRef<HTMLDivElement>(null);

  // Verifies the code the page opened with; codes typed later are sent by the field itself. The
  // starting code never changes, so typing does not run this effect again.
  useEffect(() => {
    countriesBloc.add(new LoadCountries());
    if (opened.code !== '') verifier.add(new VerifyInstitution(opened.code));
  }, [countriesBloc, verifier, opened.code]);

  // An answer counts only for the code that the field holds now; a late one for an older code is dropped.
  useBlocListener(verifier, (state) => {
    const outcome = outcomeOf(state);
    // With NOSUCH in the field, a success for SANLUCA01 stops here. Without the comparison, that
    // late answer would show San Luca as verified beside a different code.
    if (!outcome || !('companyCode' in state) || state.companyCode !== controllers.code.text) return;
    setCheck({
      code: controllers.code.text,
      outcome,
      institution: state instanceof VerifyInstitutionSuccess ? state.institution : undefined,
    });
  });

  // Chosen by the score taken at opening, so the colours and the main text do not change while the
  // form is in use.
  const look = resultLook(opened.score);
  // While this is true, a loading indicator replaces the terms line and the send button is
  // disabled, which prevents a second press from sending again.
  const loading = surveyState instanceof SurveyLoading;
  // The outcome alone is not enough: the success must also belong to the text the field holds now.
  const isCompanySelected = check.outcome === 'success' && check.code === controllers.code.text;

  const openForm = () => {
    setShowForm(true);
    // The delay lets React render the opened card first, so that there is content below the mark
    // to scroll to. The refs are read inside the callback, since the page may have been left by
    // then and they would be null.
    window.setTimeout(() => {
      const box = scroller.current;
      const mark = anchor.current;
      // Pages that cannot scroll smoothly (test documents) leave the form where it is.
      if (!box || !mark || typeof box.scrollTo !== 'function') return;
      // Turns the mark's place in the window into a scroll position of the box, leaving 25 pixels
      // above it. With the mark at 600, the box at 0 and 200 already scrolled, the target is 600 -
      // 0 + 200 - 25 = 775.
      const top = mark.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop - 25;
      box.scrollTo({ top, behavior: 'smooth' });
    }, 150);
  };

  const send = () => {
    // The code is checked before the terms, so when both are lacking the user is told about the
    // code first. Pending, rejected and failed checks all end here.
    if (!isCompanySelected || !check.institution) {
      Common.displayMessage('Company Code is mandatory. Enter the code before continuing.');
      return;
    }
    if (!termsAccepted) {
      Common.displayMessage('Make sure you accept terms and condition!');
      return;
    }
    // Replaces whatever institution was chosen on the page before, as the user may have typed
    // another code since. The id and name come from the verifier's answer, the code from the check
    // that it answered.
    survey.surveyData.institution = new Institution({
      id: check.institution.id,
      name: check.institution.name,
      companyCode: check.code,
    });
    // Added last, because the event has no arguments: the institution, phone and personal data
    // must already be in the survey data.
    survey.add(new SendSurvey());
  };

  // The dots stand for a pending check, so they also show beside an empty field. The branches
  // below replace them once an answer for the current code is in.
  let verification = <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />;
  if (check.outcome === 'success') {
    verification = (
      <Typography sx={{ color: '#4caf50' }}>
        {`${t('common.company_code_field')}: ${check.institution?.name ?? ''}`}
      </Typography>
    );
  } else if (check.outcome === 'fail') {
    verification = (
      <Typography sx={{ color: '#f44336' }}>{`${t('covid.no_institution_found')}${check.code}`}</Typography>
    );
  } else if (check.outcome === 'error') {
    verification = <Typography sx={{ color: '#f44336' }}>{`Error verifying code${check.code}`}</Typography>;
  }

  const linkSx = { color: BLUE, fontWeight: 700, textDecoration: 'none' };
  return (
    <Box
      ref={scroller}
      data-testid="survey-results"
      sx={{
        height: '100dvh',
        overflowY: 'auto',
        overscrollBehavior: 'none',
        bgcolor: look.background,
        color: look.text,
        p: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h1" sx={{ flex: 1, fontSize: 21, fontWeight: 700, textAlign: 'center' }}>
          {t('covid.results_title').toUpperCase()}
        </Typography>
        <IconButton aria-label={t('common.close')} onClick={() => navigator.popUntil(withName(COVID_ROUTE))}>
          <CancelIcon sx={{ fontSize: 30, color: look.closeIcon }} />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 16, fontWeight: 700, textAlign: 'justify', my: 1 }}>
        {t(look.bodyKey)}
      </Typography>
      <Typography>{t('covid.results_body_contact_header')}</Typography>
      <HalvexLinkifiedText
        text={t('covid.results_body_contact_2')}
        onOpen={() => launchLink('tel:112')}
        linkSx={linkSx}
      />
      <Box sx={{ mt: '6px' }}>
        <HalvexLinkifiedText
          text={t('covid.results_body_contact_3')}
          onOpen={() => launchLink('tel:118')}
          linkSx={linkSx}
        />
      </Box>
      <Divider sx={{ my: 1 }} />
      <Typography>{t('covid.results_body_contact_footer')}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
        <Button
          variant="contained"
          onClick={openForm}
          sx={{ color: '#ffffff', bgcolor: BLUE, '&:hover': { bgcolor: BLUE } }}
        >
          {t('covid.results_send_button')}
        </Button>
      </Box>
      <Box ref={anchor} sx={{ height: 0 }} />
      <HalvexExpandableCard expand={showForm}>
        <Box
          component="form"
          aria-label={t('covid.results_form_title')}
          sx={{ bgcolor: '#ffffff', color: '#000000', py: 1 }}
          onSubmit={(event) => event.preventDefault()}
        >
          <Typography sx={{ fontWeight: 700, px: 1 }}>{t('covid.results_form_title')}</Typography>
          {FIELD_LABELS.map(([field, label], i) => (
            <HalvexField2
              key={field}
              label={t(label)}
              controller={controllers.fields[i] as TextController}
              isReadOnly
              allowEmpty
            />
          ))}
          <HalvexField2
            label={`${t('common.company_code_field')}: *`}
            controller={controllers.code}
            allowEmpty
            onChanged={(text) => {
              // Drops the previous result at once, so a code verified a moment ago cannot be sent
              // with the changed text. It comes before the request, so that it cannot overwrite
              // the answer to it.
              setCheck({ code: text, outcome: 'pending' });
              // An empty field has no code to verify: the line waits for one.
              if (text !== '') verifier.add(new VerifyInstitution(text));
            }}
          />
          <Box sx={{ px: 3 }}>{verification}</Box>
          <Typography sx={{ fontWeight: 700, textAlign: 'center', mt: 2 }}>
            {t('covid.results_form_contact_info_header')}
          </Typography>
          <HalvexPhoneSelector
            phone={phone}
            enabled
            compact
            countriesBloc={countriesBloc}
            onChanged={(next) => {
              // The survey data is what gets sent, but changing it does not render the page; the
              // state call after it makes the selector show the new phone.
              survey.surveyData.phone = next;
              setPhone(next);
            }}
          />
          <HalvexField2
            label={t('common.email_field')}
            controller={controllers.email}
            isReadOnly
            allowEmpty
          />
          {loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
              <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
            </Box>
          ) : (
            <Box
              sx={{ display: 'flex', alignItems: 'center', bgcolor: '#eeeeee', borderRadius: '5px', mx: 1 }}
            >
              <HalvexCheckBox
                initialValue={termsAccepted}
                onChanged={setTermsAccepted}
                ariaLabel={t('covid.terms_checkbox_label')}
              />
              <HalvexLinkifiedText
                text={t('covid.results_form_checkbox')}
                sx={{ color: BLUE }}
                linkSx={{ color: BLUE, fontWeight: 700 }}
                onOpen={() => void navigator.pushNamed('/privacy')}
              />
            </Box>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
            <Button
              variant="contained"
              disabled={loading}
              onClick={send}
              sx={{
                minWidth: 100,
                minHeight: 40,
                color: '#ffffff',
                bgcolor: BLUE,
                '&:hover': { bgcolor: BLUE },
                '&.Mui-disabled': { bgcolor: '#e0e0e0', color: '#9e9e9e' },
              }}
            >
              {t('common.send_button')}
            </Button>
          </Box>
        </Box>
      </HalvexExpandableCard>
    </Box>
  );
}
