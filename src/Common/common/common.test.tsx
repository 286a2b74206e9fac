import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { AmbulatoryBloc } from '../../Ambulatory/blocs/ambulatory_bloc';
import { ClearAmbulatory, ShowAmbulatoryVisits } from '../../Ambulatory/blocs/ambulatory_event';
import { SurveyBloc } from '../../CovidQuestionnaire/blocs/survey_bloc';
import { MeasurementsBloc } from '../../Measurements/blocs/measurements_bloc';
import { ClearMeasurements, LoadMeasurements } from '../../Measurements/blocs/measurements_event';
import { AuthenticationBloc } from '../../Profile/blocs/authentication_bloc';
import { UserLoggedOut } from '../../Profile/blocs/authentication_event';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { ChangeViewingUser, ClearInstitution, LoadProfile } from '../../Profile/blocs/user_event';
import { Address } from '../../Profile/models/address';
import { DeliveryInstallationType } from '../../Profile/models/delivery_installation_type';
import { StreetNameType } from '../../Profile/models/street_name_type';
import { UserData } from '../../Profile/models/user_data';
import { ScopeProvider } from '../../platform/bloc/react';
import { Scope } from '../../platform/bloc/scope';
import { Navigator, NavigatorController, navigatorKey } from '../../platform/navigation';
import { RecordsBloc } from '../../Records/blocs/records_bloc';
import {
  ClearAllRecords,
  ShowHealthRecords,
  ShowMedicalRecords,
  ShowPersonalRecords,
} from '../../Records/blocs/records_event';
import { SummaryBloc } from '../../Summary/blocs/summary_bloc';
import { ClearSummary, ShowSummary } from '../../Summary/blocs/summary_event';
import { Institution } from '../models/institution';
import { LazyHalvexInstitutionPageInitial, LazyHomeScreen } from '../ui/screens/lazy_screens';
import { Common } from './common';

/**
 * The component's label comes first, so that one list shows both who received an event and when.
 */
type Sent = [component: string, event: unknown];

/** A scope whose components only record the events they are sent, in one shared log. */
function recordingScope(actingInstitution?: Institution) {
  // One array serves all seven recorders. With a log for each component, the order between
  // components could not be checked.
  const sent: Sent[] = [];
  // `extra` adds readable state beside `add`. Only the user recorder needs it, because
  // `accessProfile` reads `actingInstitution` to choose the page it opens.
  const recorder = (name: string, extra: object = {}) => ({
    ...extra,
    add: (event: unknown) => sent.push([name, event]),
  });
  // The casts are needed because a recorder has only `add`, plus `actingInstitution` for the user.
  // A helper that starts using another member of a component would fail here until the recorder
  // gains it.
  const scope = new Scope()
    .provide(AuthenticationBloc, () => recorder('auth') as unknown as AuthenticationBloc)
    .provide(AmbulatoryBloc, () => recorder('ambulatory') as unknown as AmbulatoryBloc)
    .provide(SummaryBloc, () => recorder('summary') as unknown as SummaryBloc)
    .provide(RecordsBloc, () => recorder('records') as unknown as RecordsBloc)
    .provide(MeasurementsBloc, () => recorder('measurements') as unknown as MeasurementsBloc)
    .provide(SurveyBloc, () => recorder('survey') as unknown as SurveyBloc)
    .provide(UserBloc, () => recorder('user', { actingInstitution }) as unknown as UserBloc);
  return { scope, sent };
}

const routes = {
  '/login': () => <h1>Login page</h1>,
  '/home': () => <h1>Home page</h1>,
  '/profile': () => <h1>Profile page</h1>,
  '/sharing': () => <h1>Sharing page</h1>,
  '/settings': () => <h1>Settings page</h1>,
};

/**
 * Builds a stack from bottom to top: the first name is the initial route and the last one ends up
 * current. `names` must hold at least one entry. Without `scope`, a helper that sends events
 * depends on the providers above the mounted navigator.
 */
function navigatorWith(names: string[], scope?: Scope): NavigatorController {
  const [first, ...rest] = names;
  const nav = new NavigatorController({ routes, initialRoute: first! });
  // The result of a push is not awaited. Callers inspect the stack straight after this returns, so
  // they rely on the push changing it synchronously.
  for (const name of rest) void nav.pushNamed(name);
  if (scope) nav.scope = scope;
  return nav;
}

/**
 * A route opened from an element instead of a name appears here as null, so tests of such pages
 * look at `nav.current` as well.
 */
const names = (nav: NavigatorController) => nav.routes.map((r) => r.name);

/**
 * The exact order in which `signOut` sends its events. Compare it with `toStrictEqual`, which also
 * checks the class; `toEqual` would accept one event in place of another when their fields match.
 */
const LOGOUT_EVENTS: Sent[] = [
  ['auth', new UserLoggedOut()],
  ['ambulatory', new ClearAmbulatory()],
  ['summary', new ClearSummary()],
  ['measurements', new ClearMeasurements()],
  ['records', new ClearAllRecords()],
  ['user', new ClearInstitution()],
];

describe('Common.logout', () => {
  // Mounts the app under `navigatorKey`, starts `Common.logout()` without arguments and returns
  // once the first dialog is on screen. The caller then presses the buttons and awaits `done`.
  async function mountApp() {
    const { scope, sent } = recordingScope();
    const nav = navigatorWith(['/login', '/home', '/profile']);
    render(
      <ScopeProvider scope={scope}>
        <Navigator controller={nav} navigatorKey={navigatorKey} browserHistory={false} />
      </ScopeProvider>,
    );
    let done: Promise<void> | undefined;
    act(() => {
      done = Common.logout();
    });
    // The dialog frame is loaded with the first dialog.
    await screen.findByRole('dialog');
    // `done` travels inside an object on purpose. If this async function returned the promise
    // itself, it would settle only after logout ended, and logout is waiting for clicks the test
    // has yet to make.
    return { nav, sent, done: done! };
  }

  it('asks twice, then signs out, clears the components in order and leaves only "/login"', async () => {
    const user = userEvent.setup();
    const { nav, sent, done } = await mountApp();

    expect(screen.getByRole('dialog', { name: 'logout.title' })).toHaveTextContent('logout.sure');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The first OK only leads to the second question; the events wait for the second OK.
    expect(sent).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'logout.title' })).toHaveTextContent('logout.message');

    await user.click(screen.getByRole('button', { name: 'OK' }));
    await done;
    expect(sent).toStrictEqual(LOGOUT_EVENTS);
    // `signOut` first pops the dialog, then pushes "/login" while removing everything below. The
    // "/login" left here is therefore the new one, not the one the stack started with.
    expect(names(nav)).toEqual(['/login']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Login page' })).toBeInTheDocument();
  });

  // The two cancel buttons have different labels: the first is a translation key, shown
  // untranslated here, and the second is the fixed word "Cancel". `okPresses` is the number of
  // dialogs confirmed before cancelling.
  it.each([
    ['the first', 'common.cancel_button', 0],
    ['the second', 'Cancel', 1],
  ])('leaves the user signed in when %s dialog is cancelled', async (_, cancel, okPresses) => {
    const user = userEvent.setup();
    const { nav, sent, done } = await mountApp();
    for (let i = 0; i < okPresses; i++) await user.click(screen.getByRole('button', { name: 'OK' }));

    await user.click(screen.getByRole('button', { name: cancel }));
    await done;
    expect(sent).toEqual([]);
    expect(names(nav)).toEqual(['/login', '/home', '/profile']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('signs out once when the last OK is pressed twice', async () => {
    const user = userEvent.setup();
    const { sent, done } = await mountApp();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The button is looked up once and kept, because the dialog may be gone after the first click.
    const ok = screen.getByRole('button', { name: 'OK' });
    // Both clicks come in the same turn, so the second can reach the handler before the dialog is
    // removed. The `signedOut` flag in `logout` ignores it; otherwise the log would hold twelve
    // events instead of six.
    act(() => {
      ok.click();
      ok.click();
    });
    await done;
    expect(sent).toHaveLength(LOGOUT_EVENTS.length);
  });

  it('without alert signs out at once', async () => {
    const { scope, sent } = recordingScope();
    const nav = navigatorWith(['/login', '/home', '/settings'], scope);
    // With no dialog open, the pop in `signOut` closes "/settings" itself, and the push of
    // "/login" then removes the other two.
    await Common.logout({ alert: false, navigator: nav });
    expect(sent).toStrictEqual(LOGOUT_EVENTS);
    expect(names(nav)).toEqual(['/login']);
  });
});

describe('Common.accessProfile', () => {
  const patient = new UserData({ id: 'patient-7' });

  // The acting institution keeps this case on the "/home" branch, leaving the events as its
  // subject. Their order is part of the check, including `ClearSummary` after `ShowSummary`.
  it('switches every component to the user in order', () => {
    const { scope, sent } = recordingScope(new Institution({ id: 'i1' }));
    Common.accessProfile(patient, true, { navigator: navigatorWith(['/login', '/home'], scope) });
    // The `add` functions inside the expected components are compared by reference, so this also
    // requires `scope.read` to return the same instance at every call.
    expect(sent).toStrictEqual([
      [
        'user',
        new ChangeViewingUser('patient-7', true, {
          measurementsBloc: scope.read(MeasurementsBloc),
          recordsBloc: scope.read(RecordsBloc),
          summaryBloc: scope.read(SummaryBloc),
          ambulatoryBloc: scope.read(AmbulatoryBloc),
          surveyBloc: scope.read(SurveyBloc),
        }),
      ],
      ['summary', new ShowSummary()],
      ['records', new ShowPersonalRecords(true)],
      ['records', new ShowMedicalRecords(true)],
      ['records', new ShowHealthRecords(true)],
      ['ambulatory', new ShowAmbulatoryVisits(true)],
      ['summary', new ClearSummary()],
      ['measurements', new LoadMeasurements(true)],
      ['user', new LoadProfile(false)],
    ]);
  });

  it('opens the institution choice alone when a clinician acts on a patient without an institution', () => {
    const { scope } = recordingScope(undefined);
    const nav = navigatorWith(['/login', '/home', '/profile'], scope);
    Common.accessProfile(patient, true, { navigator: nav });
    expect(nav.routes).toHaveLength(1);
    const page = nav.current.content as ReactElement<{ user: UserData }>;
    expect(page.type).toBe(LazyHalvexInstitutionPageInitial);
    expect(page.props.user).toBe(patient);
    expect(nav.current.name).toBeNull();
  });

  // The institution page needs both a patient and no acting institution. Each row makes one of
  // those two conditions false.
  it.each([
    ['a relative is opened', undefined, false],
    ['the clinician already acts for an institution', new Institution({ id: 'i1' }), true],
  ])('opens "/home" alone when %s', (_, institution, accessingPatient) => {
    const { scope } = recordingScope(institution);
    const nav = navigatorWith(['/login', '/home', '/profile'], scope);
    Common.accessProfile(patient, accessingPatient, { navigator: nav });
    // "/home" is pushed with the stop condition `withName('/')`, which matches no route here, so
    // the old "/home" is removed too and three routes become one.
    expect(names(nav)).toEqual(['/home']);
  });

  it('sends nothing for a user without an id', () => {
    const { scope, sent } = recordingScope();
    const nav = navigatorWith(['/login', '/home'], scope);
    // The id is checked before the navigator or the components are touched, so a refused user
    // leaves no half-finished switch.
    expect(() => Common.accessProfile(new UserData(), false, { navigator: nav })).toThrow();
    expect(sent).toEqual([]);
    expect(names(nav)).toEqual(['/login', '/home']);
  });
});

describe('Common.navigateToRoute', () => {
  it('does nothing when the route is already on top', () => {
    const nav = navigatorWith(['/login', '/home', '/profile']);
    const top = nav.current;
    Common.navigateToRoute('/profile', { navigator: nav });
    // Identity matters here: a "/profile" replaced by a new "/profile" would give the same list of
    // names.
    expect(nav.current).toBe(top);
    expect(names(nav)).toEqual(['/login', '/home', '/profile']);
  });

  it('makes a fresh home screen the only route', () => {
    const nav = navigatorWith(['/login', '/home', '/profile']);
    Common.navigateToRoute('/home', { navigator: nav });
    expect(nav.routes).toHaveLength(1);
    const page = nav.current.content as ReactElement<{ justLoggedIn: boolean }>;
    expect(page.type).toBe(LazyHomeScreen);
    expect(page.props.justLoggedIn).toBe(false);
    // The home page is pushed as an element, so it has an address but no name.
    expect(nav.current.name).toBeNull();
    expect(nav.address).toBe('/home');
  });

  // In the first row "/settings" is removed and the search stops at the upper "/home", which keeps
  // the four routes up to it. In the second nothing matches, so the whole stack goes before
  // "/sharing" is added.
  it.each([
    [
      'above the nearest "/home"',
      ['/login', '/home', '/profile', '/home', '/settings'],
      ['/login', '/home', '/profile', '/home', '/sharing'],
    ],
    ['alone when no route is named "/home"', ['/login', '/profile', '/settings'], ['/sharing']],
  ])('pushes another route %s', (_, before, after) => {
    const nav = navigatorWith(before);
    Common.navigateToRoute('/sharing', { navigator: nav });
    expect(names(nav)).toEqual(after);
  });

  it('uses the root navigator when none is given', () => {
    const nav = navigatorWith(['/login', '/home']);
    render(<Navigator controller={nav} navigatorKey={navigatorKey} browserHistory={false} />);
    // The navigator is mounted here, so the push must run inside `act` for the new page to be
    // rendered before the checks.
    act(() => Common.navigateToRoute('/settings'));
    expect(names(nav)).toEqual(['/login', '/home', '/settings']);
    expect(screen.getByRole('heading', { name: 'Settings page' })).toBeInTheDocument();
  });
});

describe('Common.calculateAddressString', () => {
  const via = new StreetNameType({ description: 'Via' });
  const quarter = new DeliveryInstallationType({ description: 'Quartiere' });

  // The blanks in the expected texts are exact. Street type and name are each followed by a blank
  // even when empty, so an empty address gives two blanks and a missing type gives " Roma ". Each
  // later part brings its own ", " and is dropped unless both pieces are filled: "12" with an
  // empty `houseNumber` vanishes, leaving "Via Roma , Scala B".
  it.each([
    ['no address', null, true, ''],
    [
      'a free line, structured parts ignored',
      new Address({ addressLine: 'Rruga e Kavajës 5', streetNameType: via, streetName: 'Roma' }),
      false,
      'Rruga e Kavajës 5',
    ],
    ['a free line that is missing', new Address({ streetName: 'Roma' }), false, ''],
    [
      'only street type and name (blank kept)',
      new Address({ streetNameType: via, streetName: 'Roma' }),
      true,
      'Via Roma ',
    ],
    [
      'a house part missing one piece',
      new Address({
        streetNameType: via,
        streetName: 'Roma',
        houseNumberNumeric: '12',
        houseNumber: '',
        unitType: 'Scala',
        unitID: 'B',
      }),
      true,
      'Via Roma , Scala B',
    ],
    [
      'every part',
      new Address({
        streetNameType: via,
        streetName: 'Roma',
        deliveryInstallationType: quarter,
        deliveryInstallationArea: 'Prati',
        houseNumberNumeric: '12',
        houseNumber: 'bis',
        unitType: 'Scala',
        unitID: 'B',
      }),
      true,
      'Via Roma , Quartiere Prati, 12 bis, Scala B',
    ],
    [
      'a delivery type without description',
      new Address({
        streetName: 'Roma',
        deliveryInstallationType: new DeliveryInstallationType(),
        deliveryInstallationArea: 'Prati',
      }),
      true,
      ' Roma ',
    ],
    ['nothing filled in', new Address(), true, '  '],
  ])('%s', (_, address, structured, expected) => {
    expect(Common.calculateAddressString(address, structured)).toBe(expected);
  });
});

describe('Common time helpers', () => {
  it('are the time-zone operations themselves', async () => {
    // A module is evaluated once, so these imports yield the same function objects that `Common`
    // holds, and `toBe` would expose a wrapper or a copy.
    const zones = await import('./time_zones');
    const local = await import('./local_time');
    expect(Common.getOffset).toBe(zones.getOffset);
    expect(Common.convertToUtcFromParts).toBe(zones.convertToUtcFromParts);
    expect(Common.getCurrentLanguageCode).toBe(local.getCurrentLanguageCode);
  });
});
