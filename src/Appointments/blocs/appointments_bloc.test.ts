/*
 * Runs `AppointmentsBloc` through its real repository and API class against a scripted client, so
 * the request sent and the states emitted are checked together. `load` builds that chain, sends
 * one `LoadAppointments` and hands back the client and the recorded states. The first test looks
 * at the whole sequence, the table of cases at the last state only.
 */
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import type { UserRepository } from '../../Profile/repo/user_repository';
import {
  RecordingClient,
  type ScriptedAnswer,
  TEST_SESSION,
} from '../../Records/services/records_api_test_helpers';
import { AppointmentsRepository } from '../repo/appointments_repository';
import { APIAppointments } from '../services/api_appointments';
import { AppointmentsBloc } from './appointments_bloc';
import { LoadAppointments } from './appointments_event';
import { AppointmentsError, AppointmentsLoaded, type AppointmentsState } from './appointments_state';

// The expected messages are English texts that come from keys such as
// 'error_messages.token_missing', so the translations have to be there before the cases run.
beforeAll(() => loadTranslations());

const appointment = {
  title: 'Check',
  institution: { _id: 'inst-1' },
  participants: [{ user: { name: 'Giulia', lastname: 'Bianchi' }, role: 'patient' }],
  utcdatetime_start: { utctimestamp: Date.UTC(2026, 2, 10, 8, 30), offset: 1, freezed: false },
};

async function load(answer: ScriptedAnswer, shown = 'user-patient-001') {
  const client = new RecordingClient(() => answer);
  // Holds just the two fields the bloc reads, which is why the cast has to go through `unknown`.
  const users = { user: shown, timezoneName: 'Europe/Rome' } as unknown as UserRepository;
  const bloc = new AppointmentsBloc(
    new AppointmentsRepository(new APIAppointments(TEST_SESSION, client)),
    users,
  );
  // Subscribing comes before the event is added, or 'AppointmentsLoading' could be missed.
  const states: AppointmentsState[] = [];
  bloc.subscribe((state) => states.push(state));
  bloc.add(new LoadAppointments());
  await bloc.settle();
  await bloc.close();
  return { client, states };
}

describe('loading the appointments', () => {
  it("asks for the shown user's appointments with the token and reads them in the logged-in zone", async () => {
    const { client, states } = await load({ status: 200, data: { apiresponse: [appointment] } }, 'patient/2');
    // The slash inside the id has to arrive as %2F; sent raw it would split the id into two path
    // segments.
    expect(client.last.url).toBe('https://api.test/appointments/halvex/user/patient%2F2');
    expect(client.last.headers).toEqual({ 'x-access-token': 'token-1' });
    expect(states.map((state) => state.constructor.name)).toEqual([
      'AppointmentsLoading',
      'AppointmentsLoaded',
    ]);
    const loaded = states[1] as AppointmentsLoaded;
    // 08:30 UTC is 09:30 in Rome in winter; the closing Z is part of the wall-clock text and does
    // not mean UTC here.
    expect(loaded.appointments?.[0]?.start).toBe('2026-03-10T09:30:00.000Z');
  });

  it.each<[string, ScriptedAnswer, string[] | undefined | string]>([
    ['an empty list', { status: 201, data: { apiresponse: [] } }, []],
    ['another success status', { status: 204 }, undefined],
    ['401', { status: 401 }, 'Your session has expired. Please sign in again.'],
    ['403', { status: 403 }, 'You are not allowed to access this information.'],
    ['504', { status: 504 }, 'The server took too long to answer. Please try again later.'],
    ['500', { status: 500 }, 'The server ran into an error. Please try again later.'],
    ['no connection', { transport: 'noConnection' }, 'Check your internet connection'],
    [
      'an appointment without institution',
      { status: 200, data: { apiresponse: [{ participants: [] }] } },
      "The server's answer could not be read. Please try again later.",
    ],
  ])('ends %s as its state says', async (_label, answer, expected) => {
    const { states } = await load(answer);
    const last = states.at(-1);
    // A string in the table stands for the message of an `AppointmentsError`, anything else for
    // the list of an `AppointmentsLoaded`. Status 204 succeeds without a list, hence undefined and
    // not []. The last row arrives with status 200 yet ends in an error, because
    // `Appointment.fromJSON` throws inside the bloc's try block.
    if (typeof expected === 'string') {
      expect(last).toBeInstanceOf(AppointmentsError);
      const message = (last as AppointmentsError).message;
      expect(message).toBe(expected);
    } else {
      expect(last).toBeInstanceOf(AppointmentsLoaded);
      expect((last as AppointmentsLoaded).appointments).toEqual(expected);
    }
  });
});
