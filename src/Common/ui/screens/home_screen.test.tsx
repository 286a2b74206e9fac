import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DateTime } from 'luxon';
import { vi } from 'vitest';
import { AmbulatoryBloc } from '../../../Ambulatory/blocs/ambulatory_bloc';
import { SurveyBloc } from '../../../CovidQuestionnaire/blocs/survey_bloc';
import { LoadSurvey } from '../../../CovidQuestionnaire/blocs/survey_event';
import { SurveyBlocInitial } from '../../../CovidQuestionnaire/blocs/survey_state';
import { MeasurementsBloc } from '../../../Measurements/blocs/measurements_bloc';
import { LoadMeasurements, MeasurementEdit } from '../../../Measurements/blocs/measurements_event';
import { MeasurementsLoaded, type MeasurementsState } from '../../../Measurements/blocs/measurements_state';
import { Measurement } from '../../../Measurements/models/measurement';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { LoadProfile, RevertViewingUser, SynchronizeUserData } from '../../../Profile/blocs/user_event';
import { ProfileError, ProfileLoaded, type UserState } from '../../../Profile/blocs/user_state';
import { UserData } from '../../../Profile/models/user_data';
import { UserRepository } from '../../../Profile/repo/user_repository';
import { RecordsBloc } from '../../../Records/blocs/records_bloc';
import {
  ShowHealthRecords,
  ShowMedicalRecords,
  ShowPersonalRecords,
} from '../../../Records/blocs/records_event';
import { SummaryBloc } from '../../../Summary/blocs/summary_bloc';
import { InvitationsBloc, InvitationsLoaded, LoadInvitations } from '../../blocs/invitations_bloc';
import { LoadMessages, MessagesInitial, MesssagesBloc } from '../../blocs/messages_bloc';
import { FakeBloc, provideFake, renderScreen, Scope } from '../screen_test_helpers';
import { loadTranslations } from '../widgets/widget_test_harness';
import { HomeScreen } from './home_screen';
import { LazyBiometricsPrompt } from './lazy_screens';

vi.mock('./lazy_screens', () => ({ LazyBiometricsPrompt: () => <p>biometric offer</p> }));

beforeAll(async () => {
  await loadTranslations();
});

const giulia = new UserData({ id: 'u1', name: 'Giulia', lastname: 'Bianchi', gender: 'F' });

function setUp({ viewing = false, accessing = false, prompted = 'true' as string | null } = {}) {
  const userBloc = Object.assign(new FakeBloc<UserState>(new ProfileLoaded(giulia, undefined, true)), {
    isViewingOtherProfile: viewing,
    isAccessingPatient: accessing,
    isDoctor: false,
    isAssistant: false,
    isAdmin: false,
    loggedInUser: giulia,
  });
  const measurements = new FakeBloc<MeasurementsState>(
    new MeasurementsLoaded(new Measurement({ bodyTemperature: 36.6 })),
  );
  const blocs = {
    userBloc,
    measurements,
    survey: new FakeBloc(new SurveyBlocInitial()),
    records: new FakeBloc<unknown>(undefined),
    invitations: new FakeBloc(new InvitationsLoaded([])),
    messages: new FakeBloc(new MessagesInitial()),
    summary: new FakeBloc<unknown>(undefined),
    ambulatory: new FakeBloc<unknown>(undefined),
  };
  const scope = new Scope();
  provideFake(scope, UserBloc, userBloc);
  provideFake(scope, MeasurementsBloc, measurements);
  provideFake(scope, SurveyBloc, blocs.survey);
  provideFake(scope, RecordsBloc, blocs.records);
  provideFake(scope, InvitationsBloc, blocs.invitations);
  provideFake(scope, MesssagesBloc, blocs.messages);
  provideFake(scope, SummaryBloc, blocs.summary);
  provideFake(scope, AmbulatoryBloc, blocs.ambulatory);
  provideFake(scope, UserRepository, {
    storage: { apiBaseUrl: 'https://api.test', readKey: async () => prompted ?? undefined },
  });
  return { scope, ...blocs };
}

describe('home screen', () => {
  it('asks for the measurements, invitations, messages and questionnaire once; shows header and tiles', async () => {
    const { scope, measurements, invitations, messages, survey } = setUp();
    renderScreen(<HomeScreen justLoggedIn={false} />, scope);
    expect(measurements.events).toEqual([new LoadMeasurements(false)]);
    expect(invitations.events).toEqual([new LoadInvitations()]);
    expect(messages.events).toEqual([new LoadMessages()]);
    expect(survey.events).toEqual([new LoadSurvey()]);
    const main = screen.getByRole('main');
    expect(within(main).getByText('Giulia Bianchi')).toBeInTheDocument();
    expect(within(main).queryByRole('button', { name: 'Visits' })).toBeNull();
    expect(within(main).queryByText(/Profile of/)).toBeNull();
  });

  it('while a clinician acts for a patient: the strip, the switch-back and the visits tile', async () => {
    const { scope, userBloc } = setUp({ viewing: true, accessing: true });
    renderScreen(<HomeScreen justLoggedIn={false} />, scope);
    expect(screen.getByText('Profile of Giulia Bianchi')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Visits' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Invitations' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Back to your profile' }));
    await userEvent.click(await screen.findByRole('button', { name: 'No' }));
    expect(userBloc.sent(RevertViewingUser)).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Back to your profile' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(userBloc.sent(RevertViewingUser)).toHaveLength(1);
  });

  // A profile that failed, or that neither the server nor the device could give, is told with a retry
  // (and the way back while another user is shown), never left on loading dots.
  it.each([
    ['failed', new ProfileError('Check your internet connection'), 'Check your internet connection'],
    [
      'not given',
      new ProfileLoaded(undefined, undefined, true),
      'The profile could not be loaded. Please check your connection and try again.',
    ],
  ])('a profile that %s is told with a retry and the way back', async (_name, state, text) => {
    const { scope, userBloc } = setUp({ viewing: true, accessing: true });
    userBloc.state = state;
    renderScreen(<HomeScreen justLoggedIn={false} />, scope);
    expect(screen.getByText(text)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(userBloc.sent(LoadProfile)).toEqual([new LoadProfile(false)]);
    await userEvent.click(screen.getByRole('button', { name: 'Back to your profile' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(userBloc.sent(RevertViewingUser)).toHaveLength(1);
  });

  it('refresh reloads the user, the three record lists, the measurements and the questionnaire', async () => {
    const { scope, userBloc, records, measurements, survey } = setUp();
    renderScreen(<HomeScreen justLoggedIn={false} />, scope);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Updating your data...');
    expect(userBloc.events).toEqual([new SynchronizeUserData()]);
    expect(records.events).toEqual([
      new ShowPersonalRecords(true),
      new ShowMedicalRecords(true),
      new ShowHealthRecords(true),
    ]);
    expect(measurements.events.at(-1)).toEqual(new LoadMeasurements(true));
    expect(survey.events).toHaveLength(2);
  });

  it('sends a quick entry as a body temperature now, and tells a failed one', async () => {
    const { scope, measurements } = setUp();
    renderScreen(<HomeScreen justLoggedIn={false} />, scope);
    await userEvent.click(screen.getByRole('button', { name: 'Body temperature: 36.6' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Body temperature' }), '38,2');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    const [entry] = measurements.sent(MeasurementEdit);
    expect(entry).toMatchObject({
      action: 'CREATE',
      field: 'body_temperature',
      unit: 'Celsius',
      value: 38.2,
    });
    expect(entry?.origin).toBe('Halvex');
    // Measured now: the current instant, shown in the user's zone.
    expect(Math.abs(DateTime.fromISO(String(entry?.measureDate)).toMillis() - Date.now())).toBeLessThan(
      60_000,
    );
    // The box waits for the outcome and keeps the value when it was not stored.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    act(() => entry?.settle({ stored: false, message: 'The server ran into an error.' }));
    expect(
      await screen.findByText('The temperature was not saved. The server ran into an error.'),
    ).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Body temperature' })).toHaveValue('38.2');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    const [, again] = measurements.sent(MeasurementEdit);
    act(() => again?.settle({ stored: true }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it.each([
    [true, null, true],
    [true, 'true', false],
    [false, null, false],
  ])(
    'just signed in %s, offer answered %s: the biometric offer opens %s',
    async (justLoggedIn, prompted, opens) => {
      const { scope } = setUp({ prompted });
      const { navigator } = renderScreen(<HomeScreen justLoggedIn={justLoggedIn} />, scope);
      await waitFor(() =>
        expect((navigator.current.content as { type: unknown }).type === LazyBiometricsPrompt).toBe(opens),
      );
    },
  );
});
