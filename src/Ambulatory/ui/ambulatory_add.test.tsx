/*
 * Drives the whole visit wizard as a user would, from the category page through the clinical data
 * to the report, and checks the draft, the publication and the route stack. The blocs and the
 * navigator are real; the repositories, the user objects, the password check and the HTTP client's
 * send are replaced in setup, which returns the objects the tests inspect. Each test calls setup
 * first and then walks forward with toPage2 or toPage3, since a page is reached only through the
 * ones before it. The clock stands at NOW, so the date the wizard proposes is known.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toastService } from '../../Common/common/toast_service';
import { Diagnose } from '../../Common/models/diagnose';
import { HealthCode } from '../../Common/models/health_code';
import { Institution } from '../../Common/models/institution';
import { HalvexHttpClient, type HttpRequest } from '../../Common/services/halvex_http_client';
import { PasswordValidationResult } from '../../Common/services/password_check';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { halvexTheme } from '../../halvex_theme';
import { MeasurementsBloc } from '../../Measurements/blocs/measurements_bloc';
import { LoadMeasurements } from '../../Measurements/blocs/measurements_event';
import { Measurement } from '../../Measurements/models/measurement';
import type { MeasurementsRepository } from '../../Measurements/repo/measurements_repository';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { ProfileLoaded } from '../../Profile/blocs/user_state';
import type { UserData } from '../../Profile/models/user_data';
import { UserRepository } from '../../Profile/repo/user_repository';
import { ScopeProvider } from '../../platform/bloc';
import { Scope } from '../../platform/bloc/scope';
import { Navigator, NavigatorController } from '../../platform/navigation';
import { AmbulatoryBloc } from '../blocs/ambulatory_bloc';
import type { NewAmbulatoryVisitData } from '../models/new_ambulatory_visit_data';
import type { AmbulatoryRepository } from '../repo/ambulatory_repository';
import { Ambulatory } from './ambulatory';
import { AmbulatoryAdd } from './ambulatory_add';

// The tests find controls by their English texts, so the translations must be there before the
// first render.
beforeAll(async () => {
  await loadTranslations();
  // The wizard loads its pages and lists asynchronously; a busy machine needs more than a second.
  configure({ asyncUtilTimeout: 5000 });
});

/** 10 February 2026, 09:05 in the user's zone (Europe/Rome), whatever zone the device is in. */
const NOW = new Date(Date.UTC(2026, 1, 10, 8, 5));

/**
 * One category has a subcategory and the other has none, so the tests can see the "Exam type" box
 * both appear and stay away.
 */
const CATEGORIES = [
  {
    _id: 'cat-001',
    categoryName: 'Visits',
    subCategories: [{ _id: 'sub-001', categoryName: 'Specialist visit' }],
  },
  { _id: 'cat-004', categoryName: 'Prescriptions', subCategories: [] },
];

/**
 * The creation time is the same for each diagnosis and appears in the checkbox label as "06:15
 * 2025-09-10": the hour is the UTC one, not the 08:15 that Rome's clocks showed then.
 */
const diagnose = (id: string, state: string, description: string) =>
  new Diagnose({
    id,
    state,
    createdAt: '2025-09-10T06:15:00.000Z',
    doctor: 'Dr Rossi',
    healthCode: new HealthCode({ codeSystem: 'ICD-10', shortDescription: description }),
  });

/**
 * The diagnosis in state "CN" must not be offered on the clinical page; it stands first, so a list
 * that merely cut off its end would not pass. The empty procedures bring up the "no procedures"
 * text.
 */
const PATIENT = {
  id: 'p1',
  diagnosis: [
    diagnose('d-cn', 'CN', 'Closed one'),
    diagnose('d1', 'active', 'Asthma'),
    diagnose('d2', 'active', 'Rhinitis'),
  ],
  procedures: [],
  comorbidities: 'Hypertension',
} as unknown as UserData;

/**
 * One call of the fake addAmbulatoryVisit. The draft is the very object the bloc passed, which may
 * still change later, while the snapshot is its JSON text at the time of the call; the retry test
 * compares both.
 */
interface Published {
  readonly draft: NewAmbulatoryVisitData;
  readonly snapshot: string;
  readonly institutionId: string;
}

/**
 * Builds the fakes, the blocs and the navigator, and renders the app with the wizard already on
 * top. By default a publication succeeds; a test passes `publish` to make it fail.
 */
function setup(options: { publish?: () => Promise<void> } = {}) {
  // The shared client is a single instance, so the spy catches requests from anywhere in the app.
  // Only the category list has an answer; a request to another address throws and names that
  // address.
  vi.spyOn(HalvexHttpClient.instance, 'send').mockImplementation(async (request: HttpRequest) => {
    if (!request.url.endsWith('/categories?populate=true')) throw new Error(`Unexpected ${request.url}`);
    return { status: 200, data: { apiresponse: CATEGORIES }, headers: {} };
  });
  const users = {
    user: 'p1',
    timezoneName: 'Europe/Rome',
    isAccessingPatient: true,
    storage: { apiBaseUrl: 'https://api.test', accessToken: 't' },
  } as unknown as UserRepository;
  // SpO2 is the only value given, so the clinical page shows "97%" for it and "---" for the
  // weight.
  const lastValues = new Measurement({ spo2: 97, spo2Unit: '%', spo2Date: '2026-02-01T08:30:00.000Z' });
  const measurementsRepository = {
    getLastMeasurement: async () => lastValues,
  } as unknown as MeasurementsRepository;
  const measurements = new MeasurementsBloc(measurementsRepository, users);
  const published: Published[] = [];
  const repository = {
    getAllVisits: async () => [],
    addAmbulatoryVisit: async (draft: NewAmbulatoryVisitData, _user: string, institutionId: string) => {
      // Recorded before the outcome is awaited, so a failed attempt counts as well: one failure
      // and one success leave two entries.
      published.push({ draft, snapshot: JSON.stringify(draft), institutionId });
      await (options.publish ?? (async () => {}))();
    },
  } as unknown as AmbulatoryRepository;
  const ambulatory = new AmbulatoryBloc(repository, users);
  // The spy has no replacement body, so events still reach the real bloc while their order and
  // kinds are recorded.
  const showSent = vi.spyOn(ambulatory, 'add');
  // A fixed object with the profile already loaded. Its state never changes, so `subscribe` has
  // nothing to report and just returns an empty unsubscribe function.
  const userBloc = {
    state: new ProfileLoaded(PATIENT, undefined, true),
    subscribe: () => () => {},
    actingInstitution: new Institution({ id: 'inst-001', name: 'Ospedale San Luca' }),
    isDoctor: true,
    loggedInUser: { username: 'demo.doctor' },
    loggedInUserData: Promise.resolve(undefined),
  } as unknown as UserBloc;
  const scope = new Scope()
    .provide(UserRepository, () => users)
    .provide(UserBloc, () => userBloc)
    .provide(MeasurementsBloc, () => measurements)
    .provide(AmbulatoryBloc, () => ambulatory);
  const passwords: string[] = [];
  // Accepts only "right" and records each password tried, so a test can tell that the check was
  // asked and with what.
  const check = async (_criteria: string, password: string) => {
    passwords.push(password);
    return password === 'right'
      ? PasswordValidationResult.valid()
      : new PasswordValidationResult(false, 'Wrong password');
  };
  const navigator = new NavigatorController({
    routes: {
      '/home': () => <p>home</p>,
      // The real list below the wizard: it reloads on a publication too.
      '/ambulatory': () => <Ambulatory />,
      '/ambulatory_add': () => <AmbulatoryAdd passwordCheck={check} />,
    },
    initialRoute: '/home',
  });
  // Both routes are pushed before the render, so the stack is /home, /ambulatory, /ambulatory_add
  // from the start, and leaving the wizard uncovers the visit list.
  void navigator.pushNamed('/ambulatory');
  void navigator.pushNamed('/ambulatory_add');
  render(
    <ThemeProvider theme={halvexTheme}>
      <CssBaseline />
      <ScopeProvider scope={scope}>
        <Navigator controller={navigator} browserHistory={false} />
      </ScopeProvider>
    </ThemeProvider>,
  );
  return { ambulatory, measurements, navigator, published, passwords, showSent, lastValues };
}

beforeEach(() => {
  // Only Date is faked. The timers stay real because findBy, waitFor and the app's own
  // asynchronous work wait on them and would hang if they stood still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // The clock and the spies outlive a test unless they are undone here; the spy on the shared
  // client in particular would carry over into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const user = () => userEvent.setup();
const nextButton = () => screen.getByRole('button', { name: 'Next' });
/**
 * Opens a select box and chooses an option by its visible text. Both lookups wait, as the box
 * appears only after the categories have loaded and the options only after the click.
 */
const pick = async (name: string, option: string) => {
  await user().click(await screen.findByRole('combobox', { name }));
  await user().click(await screen.findByRole('option', { name: option }));
};
/**
 * The names from the bottom of the stack to the top, so the last one is the route on screen.
 */
const routeNames = (navigator: NavigatorController) => navigator.routes.map((route) => route.name);

/**
 * Fills in both choices of the first page and returns only when a control of the second page is
 * there, so a caller can use that page at once.
 */
async function toPage2() {
  await pick('Type', 'Visits');
  await pick('Exam type', 'Specialist visit');
  await user().click(nextButton());
  await screen.findByRole('radio', { name: 'Include diagnoses' });
}

/**
 * Passes the clinical page without touching it, which works because nothing on it is required.
 */
async function toPage3() {
  await toPage2();
  await user().click(nextButton());
  await screen.findByRole('textbox', { name: 'Content' });
}

describe('the visit wizard, first page', () => {
  it('enables next only while a category is chosen, and writes the shown date and choices on next', async () => {
    const { ambulatory } = setup();
    const type = await screen.findByRole('combobox', { name: 'Type' });
    expect(type).toHaveTextContent('Select');
    expect(screen.getByRole('navigation')).toHaveAccessibleName('Categories');
    expect(nextButton()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    // NOW is 08:05 UTC and Rome is one hour ahead in February, so the field must show 9:05 and not
    // the UTC hour or that of the machine running the test.
    expect(screen.getByRole('textbox', { name: 'Select date' })).toHaveValue('10 February, 2026');
    expect(screen.getByRole('textbox', { name: 'Select time' })).toHaveValue('9:05 AM');

    await pick('Type', 'Visits');
    expect(nextButton()).toBeEnabled();
    // "Select" is an option like the others and takes the choice back, which must disable the
    // button again.
    await pick('Type', 'Select');
    expect(nextButton()).toBeDisabled();

    await pick('Type', 'Prescriptions');
    expect(screen.queryByRole('combobox', { name: 'Exam type' })).not.toBeInTheDocument();
    await user().click(nextButton());
    // The draft is read only after the step to the next page, which writes the choices into it.
    // The date is the wall-clock time without a zone mark, 09:05 and not 08:05, and the visit type
    // is null because "Prescriptions" has no subcategories.
    expect(ambulatory.visitData).toMatchObject({
      date: '2026-02-10T09:05:00.000',
      visitCategory: { id: 'cat-004' },
      visitType: null,
    });
  });

  it('stores a PM time picked on a 12-hour clock as an afternoon hour', async () => {
    const { ambulatory } = setup();
    await pick('Type', 'Visits');
    await user().click(screen.getByRole('textbox', { name: 'Select time' }));
    const dialog = await screen.findByRole('dialog');
    await user().click(within(dialog).getByRole('option', { name: '4 hours' }));
    await user().click(within(dialog).getByRole('option', { name: '45 minutes' }));
    // The proposed time is 9:05 AM, so the half of the day has to be switched as well: 4 hours, 45
    // minutes and PM must give 16:45 in the draft.
    await user().click(within(dialog).getByRole('option', { name: 'PM' }));
    await user().click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Select time' })).toHaveValue('4:45 PM'));
    await user().click(nextButton());
    expect(ambulatory.visitData.date).toBe('2026-02-10T16:45:00.000');
  });
});

describe('the visit wizard, clinical data', () => {
  it('attaches ticked diagnoses and shown comorbidities, and drops them with their toggles', async () => {
    const { ambulatory } = setup();
    await toPage2();
    // Read anew for each check, because the bloc may put another draft object in place of the
    // earlier one.
    const draft = () => ambulatory.visitData;
    expect(screen.getByRole('group', { name: 'SpO2' })).toHaveTextContent('97%');
    expect(screen.getByRole('group', { name: 'Weight' })).toHaveTextContent('---');

    await user().click(screen.getByRole('radio', { name: 'Include diagnoses' }));
    expect(screen.queryByText(/Closed one/)).not.toBeInTheDocument();
    const asthma = screen.getByRole('checkbox', { name: 'ICD-10-Asthma, 06:15 2025-09-10, Dr Rossi' });
    const rhinitis = screen.getByRole('checkbox', { name: /Rhinitis/ });
    // Rhinitis is ticked first although it stands second in the patient's list; the draft keeps
    // the order of ticking, d2 before d1. Unticking Asthma then takes out d1 alone.
    await user().click(rhinitis);
    await user().click(asthma);
    expect(draft().diagnoses.map((d) => d.id)).toEqual(['d2', 'd1']);
    await user().click(asthma);
    expect(draft().diagnoses.map((d) => d.id)).toEqual(['d2']);

    // The second click on the radio button switches the section off and empties the selection.
    // Switching it on again must start without ticks, or the screen would show a choice that the
    // draft no longer holds.
    await user().click(screen.getByRole('radio', { name: 'Include diagnoses' }));
    expect(draft().diagnoses).toEqual([]);
    await user().click(screen.getByRole('radio', { name: 'Include diagnoses' }));
    expect(screen.getByRole('checkbox', { name: /Rhinitis/ })).not.toBeChecked();

    await user().click(screen.getByRole('radio', { name: 'Include comorbidities' }));
    expect(screen.getByText('Hypertension')).toBeInTheDocument();
    // Comorbidities have no ticks of their own: showing the text attaches it, and hiding it sets
    // the field back to null.
    expect(draft().comorbidities).toBe('Hypertension');
    await user().click(screen.getByRole('radio', { name: 'Include comorbidities' }));
    expect(draft().comorbidities).toBeNull();

    await user().click(screen.getByRole('radio', { name: 'Include procedures' }));
    expect(screen.getByText('The patient has no procedures')).toBeInTheDocument();
  });

  it('keeps date, category and ticks going back and forth, and a later load of the last values keeps the draft', async () => {
    const { ambulatory, measurements } = setup();
    await toPage2();
    await user().click(screen.getByRole('radio', { name: 'Include diagnoses' }));
    await user().click(screen.getByRole('checkbox', { name: /Asthma/ }));
    const draft = ambulatory.visitData;

    // Waiting for the bloc to settle inside act lets the new state reach the components before the
    // next check.
    await act(async () => {
      measurements.add(new LoadMeasurements(true));
      await measurements.settle();
    });
    // Compares identity, not content: loading the last values again must not replace the draft, or
    // the ticks made so far could be lost.
    expect(ambulatory.visitData).toBe(draft);

    // Page one must be refilled from the draft and not from its defaults, and going forward again
    // must not clear the diagnosis ticked on page two.
    await user().click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('combobox', { name: 'Type' })).toHaveTextContent('Visits');
    expect(screen.getByRole('combobox', { name: 'Exam type' })).toHaveTextContent('Specialist visit');
    expect(screen.getByRole('textbox', { name: 'Select date' })).toHaveValue('10 February, 2026');
    await user().click(nextButton());
    expect(await screen.findByRole('checkbox', { name: /Asthma/ })).toBeChecked();
    expect(ambulatory.visitData.diagnoses.map((d) => d.id)).toEqual(['d1']);
    expect(ambulatory.visitData.visitType?.id).toBe('sub-001');
  });
});

describe('the visit wizard, publishing', () => {
  it('publishes after the right password with the report texts, then returns to the visit list', async () => {
    const shown = vi.spyOn(toastService, 'show');
    const { navigator, published, passwords, showSent } = setup();
    await toPage3();
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
    await user().type(screen.getByRole('textbox', { name: 'Content' }), 'Chest clear');
    await user().type(screen.getByRole('textbox', { name: 'Conclusions' }), 'Stable');

    await user().click(screen.getByRole('button', { name: 'Publish' }));
    let dialog = await screen.findByRole('dialog');
    await user().type(within(dialog).getByLabelText('Password'), 'wrong');
    await user().click(within(dialog).getByRole('button', { name: 'CONTINUE' }));
    // A wrong password keeps the dialog open with the check's message. Nothing may be published at
    // that point, nor after the dialog is closed.
    expect(await within(dialog).findByText('Wrong password')).toBeInTheDocument();
    expect(published).toEqual([]);
    await user().click(within(dialog).getByRole('button', { name: 'CLOSE' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(published).toEqual([]);

    await user().click(screen.getByRole('button', { name: 'Publish' }));
    dialog = await screen.findByRole('dialog');
    await user().type(within(dialog).getByLabelText('Password'), 'right');
    await user().click(within(dialog).getByRole('button', { name: 'CONTINUE' }));
    // The wizard leaves the stack only once the publication is done, so waiting for the routes
    // also makes the checks below see the finished result.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home', '/ambulatory']));
    expect(passwords).toEqual(['wrong', 'right']);
    expect(published).toHaveLength(1);
    // The institution comes from the user bloc's actingInstitution and travels beside the draft,
    // not within it.
    expect(published[0]?.institutionId).toBe('inst-001');
    expect(published[0]?.draft).toMatchObject({
      content: 'Chest clear',
      indications: '',
      conclusions: 'Stable',
      visitCategory: { id: 'cat-001' },
    });
    expect(shown).toHaveBeenCalledWith('The visit has been published');
    expect(showSent.mock.calls.map(([event]) => event.constructor.name)).toContain('ShowAmbulatoryVisits');
  });

  it('stays on the report after a failed publication and publishes the same draft again', async () => {
    const shown = vi.spyOn(toastService, 'show');
    // Read by the fake at each publication, so clearing it later lets the second attempt through
    // within the same wizard.
    let fail = true;
    const { navigator, published } = setup({
      publish: async () => {
        if (fail) throw new Error('status 500');
      },
    });
    await toPage3();
    await user().type(screen.getByRole('textbox', { name: 'Indications' }), 'Rest');
    const publishWith = async () => {
      await user().click(screen.getByRole('button', { name: 'Publish' }));
      const dialog = await screen.findByRole('dialog');
      await user().type(within(dialog).getByLabelText('Password'), 'right');
      await user().click(within(dialog).getByRole('button', { name: 'CONTINUE' }));
    };
    await publishWith();
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith('The visit could not be published. Please try again.'),
    );
    // After the failure the report page must still be usable: same route, same text, and the
    // button back for another attempt.
    expect(await screen.findByRole('button', { name: 'Publish' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Indications' })).toHaveValue('Rest');
    expect(routeNames(navigator)).toEqual(['/home', '/ambulatory', '/ambulatory_add']);

    fail = false;
    await publishWith();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home', '/ambulatory']));
    expect(published).toHaveLength(2);
    // The first check proves that the retry sends the same object, the second that its content did
    // not change between the attempts. Identity alone would miss a change made in place, since
    // both entries would then show it.
    expect(published[1]?.draft).toBe(published[0]?.draft);
    expect(published[1]?.snapshot).toBe(published[0]?.snapshot);
  });
});

describe('leaving the visit wizard', () => {
  it('asks before leaving on cancel, and "yes" returns to the visit list without publishing', async () => {
    const { navigator, published } = setup();
    await screen.findByRole('combobox', { name: 'Type' });
    await user().click(screen.getByRole('button', { name: 'Cancel' }));
    let dialog = await screen.findByRole('dialog');
    // "No" only closes the question; the wizard stays on top of the stack, and Cancel can ask
    // again.
    await user().click(within(dialog).getByRole('button', { name: 'No' }));
    expect(routeNames(navigator)).toEqual(['/home', '/ambulatory', '/ambulatory_add']);

    await user().click(screen.getByRole('button', { name: 'Cancel' }));
    dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('If you leave now, the visit you are recording will not be published.');
    await user().click(within(dialog).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home', '/ambulatory']));
    expect(published).toEqual([]);
  });

  it('takes the device back action: a page back on pages 2 and 3, the question on page 1', async () => {
    const { navigator } = setup();
    await toPage3();
    // `void` drops the result, so act receives no promise and runs synchronously; the findBy that
    // follows waits for the page to change.
    act(() => void navigator.back());
    expect(await screen.findByRole('radio', { name: 'Include diagnoses' })).toBeInTheDocument();
    act(() => void navigator.back());
    expect(await screen.findByRole('combobox', { name: 'Type' })).toBeInTheDocument();
    // On the first page there is no page to go back to, so the same action raises the question,
    // and the route must stay in the stack until it is answered.
    act(() => void navigator.back());
    expect(await screen.findByRole('dialog')).toHaveTextContent('Are you sure?');
    expect(routeNames(navigator)).toContain('/ambulatory_add');
  });
});
