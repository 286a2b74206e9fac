import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { ProfileLoaded, type UserState } from '../../../Profile/blocs/user_state';
import { MenuPermissions } from '../../../Profile/models/menu_permissions';
import { UserData } from '../../../Profile/models/user_data';
import { Institution } from '../../models/institution';
import { FakeBloc, provideFake, renderScreen, Scope } from '../screen_test_helpers';
import { HalvexDrawer } from './halvex_drawer';
import { loadTranslations } from './widget_test_harness';

beforeAll(async () => {
  await loadTranslations();
});

const allowed = new MenuPermissions({
  home: true,
  profile: true,
  family: true,
  patients: true,
  about: true,
  users: false,
});
const aurora = new Institution({ id: 'inst-002', name: 'Clinica Aurora' });

function renderDrawer({
  doctor = false,
  permissions = allowed as MenuPermissions | null,
  work = [] as Institution[],
  viewing = false,
}) {
  const user = new UserData({
    id: 'u1',
    name: 'Giulia',
    lastname: 'Bianchi',
    menuPermissions: permissions,
    institutions: new Map([['work', work]]),
  });
  const userBloc = Object.assign(new FakeBloc<UserState>(new ProfileLoaded(user, undefined, true)), {
    isDoctor: doctor,
    isAssistant: false,
    isAdmin: false,
    isViewingOtherProfile: viewing,
    loggedInUser: user,
    actingInstitution: work[0],
  });
  const scope = provideFake(new Scope(), UserBloc, userBloc);
  const page = (name: string) => () => <p>{`${name} page`}</p>;
  return renderScreen(<HalvexDrawer />, scope, {
    '/home': page('home'),
    '/family': page('family'),
    '/about': page('about'),
    '/privacy': page('privacy'),
  });
}

const titles = () =>
  within(screen.getByRole('navigation', { name: 'Menu' }))
    .getAllByRole('button')
    .map((button) => button.textContent);

describe('side menu', () => {
  it('lists for a patient the entries of everybody, then logout and the privacy policy', () => {
    renderDrawer({});
    expect(titles()).toEqual([
      'Home',
      'Profile',
      'Family',
      'Users',
      'Medical records',
      'Summary',
      'Personal records',
      'Visits',
      'Sharing',
      'Health data',
      'Appointments',
      'COVID-19',
      'Settings',
      'About',
      'Logout',
      'Privacy policy',
    ]);
  });

  it('adds patients and search for a doctor, and the acting institution when the doctor has work institutions', () => {
    renderDrawer({ doctor: true, work: [aurora] });
    expect(titles()).toEqual(expect.arrayContaining(['Patients', 'Search']));
    expect(titles().indexOf('Patients')).toBe(3);
    expect(titles().indexOf('Register a patient')).toBe(4);
    expect(screen.getByText('Clinica Aurora')).toBeInTheDocument();
  });

  it('without menu permissions shows the error and only home and about, which open at once', async () => {
    const { navigator } = renderDrawer({ permissions: null });
    expect(screen.getByText('Error loading side menu. Could not get permissions')).toBeInTheDocument();
    expect(titles()).toEqual(['Home', 'About', 'Logout', 'Privacy policy']);
    await userEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(await screen.findByText('about page')).toBeInTheDocument();
    expect(navigator.current.name).toBe('/about');
  });

  it('opens an allowed entry and refuses one the plan leaves out', async () => {
    const { navigator } = renderDrawer({});
    await userEvent.click(screen.getByRole('button', { name: 'Users' }));
    expect(await screen.findByRole('status')).toHaveTextContent('This feature is not included in your plan.');
    expect(navigator.routes).toHaveLength(1);
    // An allowed one closes the menu and opens its page.
    await userEvent.click(screen.getByRole('button', { name: 'Family' }));
    expect(await screen.findByText('family page')).toBeInTheDocument();
  });

  it('shows the viewed user in a strip while another profile is shown', () => {
    renderDrawer({ viewing: true });
    expect(screen.getByText('Giulia Bianchi')).toBeInTheDocument();
  });
});
