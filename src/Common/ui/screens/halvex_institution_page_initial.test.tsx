import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { SurveyBloc } from '../../../CovidQuestionnaire/blocs/survey_bloc';
import { LoadSurvey } from '../../../CovidQuestionnaire/blocs/survey_event';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { SetInstitution } from '../../../Profile/blocs/user_event';
import { ProfileLoaded, ProfileLoading, type UserState } from '../../../Profile/blocs/user_state';
import { UserData } from '../../../Profile/models/user_data';
import { Institution } from '../../models/institution';
import { FakeBloc, provideFake, renderScreen, Scope } from '../screen_test_helpers';
import { HalvexInstitutionAlert } from '../widgets/halvex_institution_alert';
import { loadTranslations } from '../widgets/widget_test_harness';
import { HalvexInstitutionPageInitial } from './halvex_institution_page_initial';
import { LazyHomeScreen } from './lazy_screens';

vi.mock('./lazy_screens', () => ({ LazyHomeScreen: () => <p>home page</p> }));

beforeAll(async () => {
  await loadTranslations();
});

const luca = new Institution({ id: 'inst-001', name: 'Ospedale San Luca' });
const aurora = new Institution({ id: 'inst-002', name: 'Clinica Aurora' });
const north = new Institution({ id: 'inst-003', name: 'Poliambulatorio Centrale' });
const south = new Institution({ id: 'inst-004', name: 'Poliambulatorio Centrale' });

function setUp(work: Institution[] | null, acting?: Institution, state?: UserState) {
  const user = new UserData({ id: 'd1', institutions: work ? new Map([['work', work]]) : null });
  const userBloc = Object.assign(new FakeBloc<UserState>(state ?? new ProfileLoaded(user, undefined, true)), {
    actingInstitution: acting,
  });
  const survey = new FakeBloc<unknown>(undefined);
  const scope = new Scope();
  provideFake(scope, UserBloc, userBloc);
  provideFake(scope, SurveyBloc, survey);
  return { user, userBloc, survey, scope };
}

const homeWithFreshSignIn = (navigator: { current: { content: unknown } }) => {
  const content = navigator.current.content as { type: unknown; props: { justLoggedIn: boolean } };
  return content.type === LazyHomeScreen && content.props.justLoggedIn;
};

describe('institution page after sign-in', () => {
  it.each([
    ['one work institution: acts for it', [luca], undefined, [luca]],
    ['two, one restored at sign-in: keeps it', [luca, aurora], aurora, []],
    ['none listed', [], undefined, []],
    ['no institution lists', null, undefined, []],
  ])('%s and goes home without asking, once under strict mode', async (_case, work, acting, set) => {
    const { user, userBloc, scope } = setUp(work, acting);
    const { navigator } = renderScreen(
      <HalvexInstitutionPageInitial user={user} />,
      scope,
      {},
      { strict: true },
    );
    await waitFor(() => expect(homeWithFreshSignIn(navigator)).toBe(true));
    expect(userBloc.sent(SetInstitution).map((event) => event.institution)).toEqual(set);
    expect(screen.queryByText('Choose the institution you are working for')).toBeNull();
  });

  it('asks with two and none acting; "continue" untouched acts for the first and loads the questionnaire', async () => {
    const { user, userBloc, survey, scope } = setUp([luca, aurora]);
    const { navigator } = renderScreen(<HalvexInstitutionPageInitial user={user} />, scope);
    expect(screen.getByText('Choose the institution you are working for')).toBeInTheDocument();
    expect(screen.getByRole('combobox')).toHaveTextContent('Ospedale San Luca');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(userBloc.sent(SetInstitution).map((event) => event.institution)).toEqual([luca]);
    expect(survey.sent(LoadSurvey)).toHaveLength(1);
    await waitFor(() => expect(homeWithFreshSignIn(navigator)).toBe(true));
  });

  it('tells two institutions of the same name apart', async () => {
    const { user, userBloc, scope } = setUp([north, south]);
    renderScreen(<HalvexInstitutionPageInitial user={user} />, scope);
    await userEvent.click(screen.getByRole('combobox'));
    const options = screen.getAllByRole('option', { name: 'Poliambulatorio Centrale' });
    expect(options).toHaveLength(2);
    await userEvent.click(options[1]!);
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(userBloc.sent(SetInstitution).map((event) => event.institution)).toEqual([south]);
  });

  it('waits with dots until the profile is loaded', () => {
    const { user, scope } = setUp([luca, aurora], undefined, new ProfileLoading());
    renderScreen(<HalvexInstitutionPageInitial user={user} />, scope);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).toBeNull();
  });
});

describe('institution dialog', () => {
  it('pre-shows the acting institution found by id; "continue" untouched sends it, "close" nothing', async () => {
    // Restored from storage: another object with the same id.
    const restored = new Institution({ id: 'inst-002', name: 'Clinica Aurora' });
    const { user, userBloc, scope } = setUp([luca, aurora], restored);
    const { navigator } = renderScreen(<p>profile</p>, scope);
    const open = () => void navigator.showDialog(() => <HalvexInstitutionAlert user={user} type="work" />);

    open();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('combobox')).toHaveTextContent('Clinica Aurora');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(userBloc.events).toEqual([]);

    open();
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Continue' }),
    );
    expect(userBloc.sent(SetInstitution).map((event) => event.institution)).toEqual([restored]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['none is acting', undefined],
    ['the acting one is not listed', north],
  ])(
    'shows the first work institution when %s, and "continue" untouched acts for it',
    async (_case, acting) => {
      const { user, userBloc, scope } = setUp([luca, aurora], acting);
      const { navigator } = renderScreen(<p>profile</p>, scope);
      void navigator.showDialog(() => <HalvexInstitutionAlert user={user} type="work" />);
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByRole('combobox')).toHaveTextContent('Ospedale San Luca');
      await userEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
      expect(userBloc.sent(SetInstitution).map((event) => event.institution)).toEqual([luca]);
    },
  );
});
