/*
 * Runs the questionnaire's institution drop-down against fake user and survey blocs, with no real
 * loading. Each test picks a user state and optionally a chosen institution, then checks the text
 * shown or the value handed to `onChanged`. Two institutions share one name throughout, so that
 * only their ids tell them apart.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { SurveyBloc } from '../../../CovidQuestionnaire/blocs/survey_bloc';
import { SurveyData } from '../../../CovidQuestionnaire/models/survey_data';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { ProfileError, ProfileLoaded, type UserState } from '../../../Profile/blocs/user_state';
import { UserData } from '../../../Profile/models/user_data';
import { Institution } from '../../models/institution';
import { FakeBloc, provideFake, renderScreen, Scope } from '../screen_test_helpers';
import { HalvexInstitutionDropdown } from './halvex_institution_dropdown';
import { loadTranslations } from './widget_test_harness';

// The tests look for the translated text "Select", so the translations must be loaded before the
// first render.
beforeAll(async () => {
  await loadTranslations();
});

const north = new Institution({ id: 'inst-003', name: 'Poliambulatorio Centrale' });
const south = new Institution({ id: 'inst-004', name: 'Poliambulatorio Centrale' });

function setUp(state: UserState, chosen?: Institution) {
  const data = new SurveyData();
  // Set before rendering because the drop-down reads the survey data while it renders and does not
  // subscribe to the survey bloc.
  data.institution = chosen;
  const scope = new Scope();
  provideFake(scope, UserBloc, new FakeBloc<UserState>(state));
  provideFake(scope, SurveyBloc, { surveyData: data });
  const onChanged = vi.fn();
  renderScreen(<HalvexInstitutionDropdown onChanged={onChanged} enabled type="member" />, scope);
  return onChanged;
}

const member = new UserData({ institutions: new Map([['member', [north, south]]]) });

describe('questionnaire institution drop-down', () => {
  it('shows "Select" until one is chosen; "Select" reports none, a name the institution of that entry', async () => {
    const onChanged = setUp(new ProfileLoaded(member, undefined, true));
    expect(screen.getByRole('combobox')).toHaveTextContent('Select');
    await userEvent.click(screen.getByRole('combobox'));
    // The name filter leaves out "Select", so index 0 is `north` and index 1 is `south`.
    await userEvent.click(screen.getAllByRole('option', { name: 'Poliambulatorio Centrale' })[1]!);
    expect(onChanged).toHaveBeenLastCalledWith(south);
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'Select' }));
    expect(onChanged).toHaveBeenLastCalledWith(undefined);
  });

  it("shows the questionnaire's institution when it is listed, by id", () => {
    // This is a separate object with the id of `south`; a comparison by object identity would find
    // no match and show "Select".
    setUp(
      new ProfileLoaded(member, undefined, true),
      new Institution({ id: 'inst-004', name: 'Poliambulatorio Centrale' }),
    );
    expect(screen.getByRole('combobox')).toHaveTextContent('Poliambulatorio Centrale');
  });

  it('offers only "Select" without member institutions', async () => {
    setUp(new ProfileLoaded(new UserData(), undefined, true));
    await userEvent.click(screen.getByRole('combobox'));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Select']);
  });

  it('shows an error mark for a profile failure', () => {
    setUp(new ProfileError('offline'));
    // The failure message is the accessible label of the error icon, which is returned in place of
    // the drop-down.
    expect(screen.getByLabelText('offline')).toBeInTheDocument();
  });
});
