/*
 * Tests the result page and its sending form, with fakes in place of the survey and verifier
 * blocs. open() renders the page for an optional institution and unfolds the form; a test then
 * plays the verifier by emitting answers itself, which lets it choose their order and their codes.
 * What counts in the end is whether a SendSurvey event reached the survey fake and what its data
 * held by then.
 */
import { fireEvent, screen } from '@testing-library/react';
import { CountriesBloc, CountriesLoaded } from '../../Common/blocs/countries_bloc';
import {
  VerifyInstitution,
  VerifyInstitutionBloc,
  VerifyInstitutionFail,
  type VerifyInstitutionState,
  VerifyInstitutionSuccess,
} from '../../Common/blocs/verify_institution_bloc';
import { Institution } from '../../Common/models/institution';
import { FakeBloc, provideFake, renderScreen, Scope } from '../../Common/ui/screen_test_helpers';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { UserData } from '../../Profile/models/user_data';
import { SurveyBloc } from '../blocs/survey_bloc';
import { SendSurvey } from '../blocs/survey_event';
import { type SurveyBlocState, SurveyLoaded } from '../blocs/survey_state';
import { SurveyData } from '../models/survey_data';
import { SurveyResults } from './survey_results';

beforeAll(() => loadTranslations());

const SLOW = { timeout: 10_000 };
const SAN_LUCA = new Institution({ id: 'inst-001', name: 'Ospedale San Luca' });

/** The questionnaire component as the page uses it: its data, its score and the events it gets. */
class FakeSurvey extends FakeBloc<SurveyBlocState> {
  surveyData = new SurveyData();
  /**
   * Stays 0 until the page asks for the calculation, as the page has to do before it reads the
   * score.
   */
  score = 0;
  calculateSurveyScore() {
    this.score = 12;
  }
}

function open(institution?: Institution) {
  const survey = new FakeSurvey(new SurveyLoaded([], new SurveyData(), 0));
  // Has to be set before rendering, because the page takes the company code from it once, on its
  // first render.
  survey.surveyData.institution = institution;
  // The starting state is a success for the code "other", which no test puts in the field, so it
  // must not count as a verification.
  const verifier = new FakeBloc<VerifyInstitutionState>(new VerifyInstitutionSuccess(SAN_LUCA, 'other'));
  const scope = new Scope();
  provideFake(scope, SurveyBloc, survey);
  provideFake(scope, VerifyInstitutionBloc, verifier);
  provideFake(scope, CountriesBloc, new FakeBloc(new CountriesLoaded([])));
  renderScreen(<SurveyResults user={new UserData({ id: 'u1', name: 'Giulia' })} countries={[]} />, scope);
  fireEvent.click(screen.getByRole('button', { name: 'Send the questionnaire' }));
  // Looked up at each call, so a test gets the field as it is at that moment.
  const codeField = () => screen.getByLabelText('Company code: *');
  // A string name has to match in full, so this does not find the "Send the questionnaire" button.
  const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send' }));
  return { survey, verifier, codeField, send };
}

describe('the result page', () => {
  it('verifies the chosen institution, sends it with the verified id and name, after the terms', async () => {
    const { survey, verifier, send } = open(new Institution({ id: 'inst-001', companyCode: 'SANLUCA01' }));
    // The code of the chosen institution is verified on opening, without any typing.
    expect(verifier.sent(VerifyInstitution).map((event) => event.companyCode)).toEqual(['SANLUCA01']);
    expect(survey.surveyData.personalData?.name).toBe('Giulia');
    verifier.emit(new VerifyInstitutionSuccess(SAN_LUCA, 'SANLUCA01'));
    expect(await screen.findByText('Company code: Ospedale San Luca', {}, SLOW)).toBeInTheDocument();

    send();
    expect(
      await screen.findByText('Make sure you accept terms and condition!', {}, SLOW),
    ).toBeInTheDocument();
    // A verified code alone is not enough: the press before this one was refused for the terms.
    expect(survey.sent(SendSurvey)).toHaveLength(0);
    fireEvent.click(screen.getByRole('checkbox', { name: 'I accept the terms' }));
    send();
    expect(survey.sent(SendSurvey)).toHaveLength(1);
    // The page was opened with an institution that had no name; the name here comes from the
    // verifier's answer and the code from the field.
    expect(survey.surveyData.institution).toEqual(
      new Institution({ id: 'inst-001', name: 'Ospedale San Luca', companyCode: 'SANLUCA01' }),
    );
  });

  it('counts an answer only for the code in the field, and sends only a verified one', async () => {
    const { survey, verifier, codeField, send } = open();
    // With no institution the field starts empty, and an empty code is not sent for verification.
    expect(verifier.sent(VerifyInstitution)).toEqual([]);
    fireEvent.change(codeField(), { target: { value: 'SANLUCA01' } });
    fireEvent.change(codeField(), { target: { value: 'NOSUCH' } });
    // The late answer for the older code changes nothing.
    verifier.emit(new VerifyInstitutionSuccess(SAN_LUCA, 'SANLUCA01'));
    expect(screen.queryByText('Company code: Ospedale San Luca')).toBeNull();
    // With the terms accepted, the unverified code is the only thing left to stop the sending.
    fireEvent.click(screen.getByRole('checkbox', { name: 'I accept the terms' }));
    send();
    expect(
      await screen.findByText('Company Code is mandatory. Enter the code before continuing.', {}, SLOW),
    ).toBeInTheDocument();
    verifier.emit(new VerifyInstitutionFail('NOSUCH'));
    expect(await screen.findByText('No institution has the code NOSUCH', {}, SLOW)).toBeInTheDocument();
    // A rejected code blocks the sending just as an unanswered one does.
    send();
    expect(survey.sent(SendSurvey)).toHaveLength(0);
  });
});
