/*
 * Tests the institution page against fake blocs, with the real translations and a navigator whose
 * routes can be counted. Each test calls open(), which renders the page in a fresh scope and hands
 * back the fakes, so that a test can press the controls and then read what reached the survey
 * data, the countries bloc and the navigator.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { CountriesBloc, CountriesLoaded, LoadCountries } from '../../Common/blocs/countries_bloc';
import { Institution } from '../../Common/models/institution';
import { InstitutionTypes } from '../../Common/models/institution_types';
import { FakeBloc, provideFake, renderScreen, Scope } from '../../Common/ui/screen_test_helpers';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { ProfileLoaded, type UserState } from '../../Profile/blocs/user_state';
import { UserData } from '../../Profile/models/user_data';
import { SurveyBloc } from '../blocs/survey_bloc';
import { SurveyLoaded } from '../blocs/survey_state';
import { SurveyData } from '../models/survey_data';
import { SurveyConfirm } from './survey_confirm';

// The queries below look for translated texts, so the translations have to be loaded before the
// first render.
beforeAll(() => loadTranslations());

const SLOW = { timeout: 10_000 };
const SAN_LUCA = new Institution({ id: 'inst-001', name: 'Ospedale San Luca', companyCode: 'SANLUCA01' });

function open() {
  const user = new UserData({ id: 'u1', institutions: new Map([[InstitutionTypes.member, [SAN_LUCA]]]) });
  // Besides its state, the fake carries the members that the page and the result page behind
  // Continue read or call directly.
  const survey = Object.assign(new FakeBloc(new SurveyLoaded([], new SurveyData(), 0)), {
    surveyData: new SurveyData(),
    score: 0,
    calculateSurveyScore: () => {},
  });
  const countries = new FakeBloc(new CountriesLoaded([]));
  const scope = new Scope();
  provideFake(scope, SurveyBloc, survey);
  provideFake(scope, CountriesBloc, countries);
  provideFake(scope, UserBloc, new FakeBloc<UserState>(new ProfileLoaded(user, undefined, true)));
  const view = renderScreen(<SurveyConfirm user={user} />, scope);
  return { survey, countries, ...view };
}

describe('the institution page', () => {
  it('asks for an institution or the box before going on, and loads the countries once', async () => {
    const { navigator, countries } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(
      await screen.findByText('Choose an institution or tick the box below', {}, SLOW),
    ).toBeInTheDocument();
    // One route is the page itself: the refused press pushed nothing.
    expect(navigator.routes).toHaveLength(1);
    expect(countries.sent(LoadCountries)).toHaveLength(1);
  });

  it('clears a chosen institution when the box is ticked, and goes on without one', async () => {
    const { navigator, survey } = open();
    // A MUI select opens its list on mouse down, so a plain click event would not open it.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Institution:' }));
    fireEvent.click(within(await screen.findByRole('listbox', {}, SLOW)).getByText('Ospedale San Luca'));
    expect(survey.surveyData.institution).toBe(SAN_LUCA);
    fireEvent.click(screen.getByRole('checkbox', { name: 'No institution asked me for it' }));
    expect(survey.surveyData.institution).toBeUndefined();
    // The emptied survey data alone would not reset the text; this shows that the drop-down itself
    // was replaced.
    expect(screen.getByRole('combobox', { name: 'Institution:' })).toHaveTextContent('Select');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // The second route is the result page, reached with no institution because the box is ticked.
    expect(navigator.routes).toHaveLength(2);
    expect(await screen.findByText('YOUR RESULT', {}, SLOW)).toBeInTheDocument();
  });
});
