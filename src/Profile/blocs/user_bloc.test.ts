// @vitest-environment node
import type { AmbulatoryBloc } from '../../Ambulatory/blocs/ambulatory_bloc';
import { ShowAmbulatoryVisits } from '../../Ambulatory/blocs/ambulatory_event';
import { getOffset } from '../../Common/common/time_zones';
import { Institution } from '../../Common/models/institution';
import { CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpError } from '../../Common/services/halvex_http_client';
import type { SurveyBloc } from '../../CovidQuestionnaire/blocs/survey_bloc';
import { LoadSurvey } from '../../CovidQuestionnaire/blocs/survey_event';
import type { MeasurementsBloc } from '../../Measurements/blocs/measurements_bloc';
import { ClearMeasurements, LoadMeasurements } from '../../Measurements/blocs/measurements_event';
import { setBlocErrorHook } from '../../platform/bloc';
import { AppFile } from '../../platform/files/app_file';
import { tr } from '../../platform/i18n/i18n';
import { JsonReadError } from '../../platform/json/checked_json';
import type { MemorySecureStore } from '../../platform/secure_store/memory_secure_store';
import type { RecordsBloc } from '../../Records/blocs/records_bloc';
import {
  ClearAllRecords,
  ShowHealthRecords,
  ShowMedicalRecords,
  ShowPersonalRecords,
} from '../../Records/blocs/records_event';
import type { SummaryBloc } from '../../Summary/blocs/summary_bloc';
import { ClearSummary } from '../../Summary/blocs/summary_event';
import { Multicitizen } from '../models/multicitizen';
import { PolicyConsensuses } from '../models/policy_consensuses';
import { Settings } from '../models/settings';
import { UserData } from '../models/user_data';
import { kinds, repositoryOver, statesOf, useEnglish } from '../services/user_test_helpers';
import { UserBloc } from './user_bloc';
import {
  ChangeEmail,
  ChangePassword,
  ChangeViewingUser,
  ClearInstitution,
  LoadProfile,
  RevertViewingUser,
  SaveProfile,
  SaveProfilePicture,
  SetInstitution,
  SynchronizeUserData,
  UpdateConsensuses,
} from './user_event';
import { ProfileError, ProfileLoaded } from './user_state';

/**
 * ME is the signed-in user in these tests, and PATIENT is the other person whose profile gets
 * shown.
 */
const ME = 'me';
const PATIENT = 'patient-7';

/**
 * Neither citizenship is marked as primary, so the country test can only fall back on the first
 * one, AL.
 */
const me = new UserData({
  id: ME,
  settings: new Settings({ timezone: 'Europe/Rome' }),
  citizenships: [new Multicitizen({ country: 'AL' }), new Multicitizen({ country: 'IT', primary: false })],
});
const patient = new UserData({ id: PATIENT });

const DOSSIER = { method: 'POST', url: '/v2/users/dossierAccess' };
/**
 * The status decides which text the user is told: 403 stands for a refused dossier, while 500 is
 * used for a server error.
 */
const refusedWith = (status: number) => new HalvexHttpError({ ...DOSSIER, status });
const refused = () => refusedWith(403);
/**
 * A request that got no answer, with or without a time-out. Both variants are expected to give the
 * same message about the connection.
 */
const noReply = (timedOut = false) =>
  new HalvexHttpError({ ...DOSSIER, transport: 'noConnection', timedOut });

/** Makes the next write of `key` to the secure store fail. */
function failWriting(secure: MemorySecureStore, key: string): void {
  // The original method is bound before it is replaced, so that the other writes still reach the
  // real store.
  const write = secure.write.bind(secure);
  // Only the first write of the key fails. Later writes of it succeed, which lets the bloc put
  // earlier values back after the failure.
  let failed = false;
  secure.write = (written, value) => {
    if (written !== key || failed) return write(written, value);
    failed = true;
    return Promise.reject(new Error('The secure store is not available'));
  };
}

/** Components that only log the events they get, in one shared log. */
function recordingComponents() {
  const sent: [string, unknown][] = [];
  const component = <T>(name: string) =>
    ({ add: (event: unknown) => sent.push([name, event]) }) as unknown as T;
  return {
    sent,
    measurementsBloc: component<MeasurementsBloc>('measurements'),
    recordsBloc: component<RecordsBloc>('records'),
    summaryBloc: component<SummaryBloc>('summary'),
    ambulatoryBloc: component<AmbulatoryBloc>('ambulatory'),
    surveyBloc: component<SurveyBloc>('survey'),
  };
}

/**
 * Must list the same events in the same order as reloadShownUserData sends them. The tests compare
 * it with toStrictEqual, which also checks classes; toEqual would not tell ClearAllRecords from
 * another event without fields.
 */
const RELOAD_EVENTS: [string, unknown][] = [
  ['records', new ClearAllRecords()],
  ['summary', new ClearSummary()],
  ['measurements', new ClearMeasurements()],
  ['measurements', new LoadMeasurements(false)],
  ['records', new ShowMedicalRecords(true)],
  ['records', new ShowHealthRecords(false)],
  ['records', new ShowPersonalRecords(false)],
  ['survey', new LoadSurvey()],
  ['ambulatory', new ShowAmbulatoryVisits(true)],
];

/** A signed-in "me" whose records are in the box; offline, so reads answer the box copies. */
async function makeBloc(api: Record<string, unknown> = {}, options: { deviceZone?: string } = {}) {
  // The spread comes last, so a test can replace the default accessDossier, which succeeds, with
  // one that fails.
  const setup = await repositoryOver({ accessDossier: async () => {}, ...api }, { online: false });
  const { storage, secure, box, repository } = setup;
  await box.put(ME, me);
  await box.put(PATIENT, patient);
  // The ids are put into the secure store and into the storage object as well, so that both agree
  // on who is signed in.
  secure.values.set('userID', ME);
  secure.values.set('loggedInUserID', ME);
  storage.userID = ME;
  storage.roles = ['Doctor'];
  storage.loginStatus = 'loggedIn';
  // This is the user's own zone. The device zone below defaults to the same one, so a time-zone
  // check passes unless a test changes either of them.
  repository.timezoneName = 'Europe/Rome';
  const messages: string[] = [];
  const bloc = new UserBloc(repository, {
    deviceTimeZone: () => options.deviceZone ?? 'Europe/Rome',
    showMessage: (message) => messages.push(message),
  });
  // Out of the initial ProfileLoading, so that each sequence shows its first state.
  bloc.add(new SynchronizeUserData());
  await bloc.settle();
  // Emptied in place, so that tests see only the keys written by their own events.
  secure.log.length = 0;
  // statesOf is called only now, after the first synchronisation has settled, so the ProfileLoaded
  // of the setup is not among the recorded states.
  return { ...setup, bloc, states: statesOf(bloc), messages };
}

/**
 * Collects the errors that reach the bloc error hook. Tests that expect it to stay empty show that
 * the bloc dealt with a failure itself.
 */
let failures: unknown[];
beforeAll(async () => {
  await useEnglish();
});
beforeEach(() => {
  // A fresh array for each test; the hook reads the variable when an error occurs, so it fills the
  // current one.
  failures = [];
  setBlocErrorHook((_bloc, error) => failures.push(error));
});

describe('UserBloc', () => {
  // The columns are the title, whether to check the zone, the device zone and the expected match.
  // Tokyo counts as a match because nothing is checked. Berlin matches Rome because the two share
  // their abbreviation, while New York does not.
  it.each([
    ['without the check', false, 'Asia/Tokyo', true],
    ['with a device zone of the same abbreviation', true, 'Europe/Berlin', true],
    ['with another device zone', true, 'America/New_York', false],
  ])('loads the shown user %s', async (_, checkTimezone, deviceZone, matches) => {
    const { bloc, states } = await makeBloc({}, { deviceZone });
    bloc.add(new LoadProfile(checkTimezone));
    await bloc.settle();
    expect(kinds(states)).toEqual(['ProfileLoading', 'ProfileLoaded']);
    const loaded = states[1] as ProfileLoaded;
    expect([loaded.user?.id, loaded.lastLoggedInUser?.id, loaded.timezoneMatches]).toEqual([ME, ME, matches]);
    if (matches) expect(loaded.timezoneMessage).toBeUndefined();
    else expect(loaded.timezoneMessage).toContain('(Europe/Rome)');
    // The setup is offline, so the record comes from the box and is marked as local.
    expect(bloc.shownUser?.dataSource).toBe('local');
  });

  it('fails a time-zone check without the own zone, and emits one ProfileLoaded for two equal reads', async () => {
    const { bloc, states, repository } = await makeBloc();
    // Without an own zone there is nothing to compare the device zone with, and the load ends in
    // ProfileError instead of reporting a mismatch.
    repository.timezoneName = undefined;
    bloc.add(new LoadProfile(true));
    await bloc.settle();
    expect(kinds(states)).toEqual(['ProfileLoading', 'ProfileError']);

    // Synchronising emits no ProfileLoading. The second read gives a state equal to the first, so
    // only one ProfileLoaded is added.
    bloc.add(new SynchronizeUserData());
    bloc.add(new SynchronizeUserData());
    await bloc.settle();
    expect(kinds(states)).toEqual(['ProfileLoading', 'ProfileError', 'ProfileLoaded']);
  });

  // The columns are the title, the event, the API operation it must call and the expected states.
  // A plain save ends at ProfileSaved without a reload. A password change announces its result
  // first and shows ProfileLoading only for the reload that follows.
  it.each([
    ['a save', () => new SaveProfile(patient), 'saveUserData', ['ProfileLoading', 'ProfileSaved']],
    [
      'a consent update',
      () => new UpdateConsensuses(ME, new PolicyConsensuses()),
      'updateConsensuses',
      ['ProfileLoading', 'ConsensusesUpdated', 'ProfileLoading', 'ProfileLoaded'],
    ],
    [
      'an e-mail change',
      () => new ChangeEmail(ME, 'new@halvex.test'),
      'changeEmail',
      ['ProfileLoading', 'EmailChanged', 'ProfileLoading', 'ProfileLoaded'],
    ],
    [
      'a password change',
      () => new ChangePassword('old', 'new'),
      'changePassword',
      ['PasswordChanged', 'ProfileLoading', 'ProfileLoaded'],
    ],
    [
      'a picture',
      () => new SaveProfilePicture(AppFile.fromBytes('me.png', new Uint8Array([1])), 'me.png'),
      'saveProfilePicture',
      ['ProfileLoading', 'ProfileLoaded'],
    ],
  ])('saves %s, then reloads where the component does', async (_, event, operation, expected) => {
    // The same mock is installed under the operation name of the row, so a call to another
    // operation would not count.
    const call = vi.fn(async () => {});
    const { bloc, states } = await makeBloc({ [operation]: call });
    bloc.add(event());
    await bloc.settle();
    expect(kinds(states)).toEqual(expected);
    expect(call).toHaveBeenCalledOnce();
  });

  it('sends the saves with the shown id, the own zone and its offset', async () => {
    const api = { saveUserData: vi.fn(async () => {}), updateConsensuses: vi.fn(async () => {}) };
    const { bloc } = await makeBloc(api);
    const consents = new PolicyConsensuses();
    bloc.add(new SaveProfile(patient));
    bloc.add(new UpdateConsensuses('u9', consents));
    await bloc.settle();
    // The saved record is the patient's, yet the id sent is ME: it comes from the profile being
    // shown and not from the record. The consent update below sends the id given in its event,
    // "u9".
    expect(api.saveUserData).toHaveBeenCalledWith(patient, ME, 'Europe/Rome');
    expect(api.updateConsensuses).toHaveBeenCalledWith(
      consents,
      'u9',
      getOffset('Europe/Rome'),
      'Europe/Rome',
    );
  });

  // The last column is the expected ProfileError message. It is undefined for the password change,
  // which reports PasswordChangeError instead and still reloads the profile. The e-mail change
  // gives a text of its own, not the one of the thrown exception.
  it.each([
    [
      'a save',
      () => new SaveProfile(patient),
      'saveUserData',
      ['ProfileLoading', 'ProfileError'],
      'There was an error',
    ],
    [
      'an e-mail change',
      () => new ChangeEmail(ME, 'x'),
      'changeEmail',
      ['ProfileLoading', 'ProfileError'],
      'Error updating email',
    ],
    [
      'a password change',
      () => new ChangePassword('old', 'new'),
      'changePassword',
      ['PasswordChangeError', 'ProfileLoading', 'ProfileLoaded'],
      undefined,
    ],
    [
      'a picture',
      () => new SaveProfilePicture(AppFile.fromBytes('me.png', new Uint8Array([1])), 'me.png'),
      'saveProfilePicture',
      ['ProfileLoading', 'ProfileError'],
      'There was an error',
    ],
  ])('reports a failed %s', async (_, event, operation, expected, message) => {
    const { bloc, states } = await makeBloc({
      [operation]: async () => {
        throw new CustomException('There was an error');
      },
    });
    bloc.add(event());
    await bloc.settle();
    expect(kinds(states)).toEqual(expected);
    if (message)
      expect((states.find((s) => s instanceof ProfileError) as ProfileError).message).toBe(message);
  });

  it('keeps the acting institution per shown user, and tells when it cannot be stored', async () => {
    const { bloc, storage, messages } = await makeBloc();
    // Needed before institutions can be stored; the box that holds them is closed again further
    // down to provoke the failure.
    await storage.initStorage();
    const institution = new Institution({ id: 'inst-001', country: 'IT' });
    bloc.add(new SetInstitution(institution, undefined));
    await bloc.settle();
    expect(storage.getInstitution(ME)?.id).toBe('inst-001');
    // The country of the acting institution wins over the citizenships, which would give AL.
    expect(bloc.getCountry).toBe('IT');

    bloc.add(new ClearInstitution());
    await bloc.settle();
    expect(bloc.actingInstitution).toBeUndefined();
    // Polled because the stored entry may be removed only after the bloc has settled.
    await expect.poll(() => storage.getInstitution(ME)).toBeUndefined();

    // With the box closed, storing must fail. The institution is still set in memory, and the user
    // is told that it was not saved.
    await storage.actingInstitutionBox?.close();
    bloc.add(new SetInstitution(institution, undefined));
    await bloc.settle();
    expect(bloc.actingInstitution).toBe(institution);
    expect(messages).toEqual(['Error setting new institution']);
  });

  it('works in the first citizenship country without an institution or a primary citizenship', async () => {
    const { bloc, repository } = await makeBloc();
    expect(bloc.loggedInUser).toBe(me);
    expect(bloc.getCountry).toBe('AL');
    // Without a signed-in user there is no citizenship to fall back on, so the getter throws
    // instead of returning undefined.
    repository.loggedInUser = undefined;
    expect(() => bloc.getCountry).toThrow();
  });

  it('shows a relative at once, stores the switch after the server knows, and answers the roles of the own user', async () => {
    const { bloc, states, repository, secure } = await makeBloc();
    bloc.add(new ChangeViewingUser(PATIENT, false));
    // Checked before anything is awaited: the repository already points to the patient when `add`
    // returns, so the LoadProfile added next reads the right user.
    expect(repository.user).toBe(PATIENT);
    bloc.add(new LoadProfile(false));
    await bloc.settle();

    expect(kinds(states)).toEqual(['ProfileLoading', 'ProfileLoaded']);
    expect(bloc.shownUser?.id).toBe(PATIENT);
    // The order of the writes matters to the failure test below: when viewingOtherUser fails, the
    // two other keys have already been written.
    expect(secure.log).toEqual(['isAccessingPatient', 'viewingUserID', 'viewingOtherUser']);
    expect(Object.fromEntries(secure.values)).toMatchObject({
      isAccessingPatient: 'false',
      viewingUserID: PATIENT,
      viewingOtherUser: 'true',
    });
    // isDoctor stays true because the roles belong to the signed-in user, not to the person shown.
    // isAccessingPatient is false because the event passed false, although another profile is
    // being viewed.
    expect([bloc.isViewingOtherProfile, bloc.isAccessingPatient, bloc.isDoctor, bloc.isPatient]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(failures).toEqual([]);
  });

  it('returns to the own profile and has the five components reload, in order', async () => {
    const { bloc, states, repository, secure } = await makeBloc();
    bloc.add(new ChangeViewingUser(PATIENT, true));
    await bloc.settle();
    expect(bloc.isAccessingPatient).toBe(true);

    const components = recordingComponents();
    const { measurementsBloc, recordsBloc, summaryBloc, ambulatoryBloc, surveyBloc } = components;
    bloc.add(new RevertViewingUser(measurementsBloc, recordsBloc, summaryBloc, ambulatoryBloc, surveyBloc));
    await bloc.settle();

    expect(components.sent).toStrictEqual(RELOAD_EVENTS);
    // Both states come from the way back, since the successful switch before it emitted none.
    expect(kinds(states)).toEqual(['ProfileLoading', 'ProfileLoaded']);
    expect(bloc.shownUser?.id).toBe(ME);
    // viewingUser still holds the patient after the return. The flags and repository.user tell who
    // is shown, so viewingUser alone must not be used for that.
    expect([bloc.isViewingOtherProfile, bloc.isAccessingPatient, bloc.viewingUser, repository.user]).toEqual([
      false,
      false,
      PATIENT,
      ME,
    ]);
    // Polled because the store may be written after the bloc has settled.
    await expect.poll(() => secure.values.get('viewingOtherUser')).toBe('false');
    expect(secure.values.get('isAccessingPatient')).toBe('false');
  });

  it('keeps showing the own profile when the server refuses the dossier, and says why', async () => {
    const { bloc, states, repository, secure, messages } = await makeBloc({
      accessDossier: () => Promise.reject(refused()),
    });
    const components = recordingComponents();
    bloc.add(new ChangeViewingUser(PATIENT, true, components));
    bloc.add(new LoadProfile(false));
    await bloc.settle();

    const denied = tr('error_messages.access_denied');
    // The profile load was queued together with the switch, so the error state is followed by a
    // ProfileLoaded, which shows the own user again.
    expect(states).toEqual([expect.anything(), new ProfileError(denied), expect.any(ProfileLoaded)]);
    expect((states[1] as ProfileError).message).toBe(denied);
    expect(bloc.shownUser?.id).toBe(ME);
    expect([repository.user, bloc.isViewingOtherProfile, bloc.isAccessingPatient]).toEqual([
      ME,
      false,
      false,
    ]);
    expect(messages).toEqual([denied]);
    // The components get the full reload even though the own user stays shown.
    expect(components.sent).toStrictEqual(RELOAD_EVENTS);
    // Nothing is written, because the dossier access is asked for before the switch is stored.
    expect(secure.log).toEqual([]);
    expect(failures).toEqual([]);
  });

  // Each row pairs a failure with the key of the text the user must see. The two cases without a
  // reply share one key.
  it.each([
    ['is answered 500', refusedWith(500), 'error_messages.server_error'],
    ['gets no reply', noReply(), 'common.check_internet'],
    ['gets no reply in time', noReply(true), 'common.check_internet'],
    [
      'gets a reply that cannot be read',
      new JsonReadError('"apiresponse" is missing'),
      'error_messages.unreadable_reply',
    ],
  ])('keeps showing the own profile when the dossier access %s, and says why', async (_, failure, key) => {
    const { bloc, states, repository, secure, messages } = await makeBloc({
      // The rejected promise is created only when the API is called, so it cannot surface earlier
      // as an unhandled rejection.
      accessDossier: () => Promise.reject(failure),
    });
    const components = recordingComponents();
    bloc.add(new ChangeViewingUser(PATIENT, true, components));
    bloc.add(new LoadProfile(false));
    await bloc.settle();

    const told = tr(key);
    expect(states).toEqual([expect.anything(), new ProfileError(told), expect.any(ProfileLoaded)]);
    expect((states[1] as ProfileError).message).toBe(told);
    expect([
      bloc.shownUser?.id,
      repository.user,
      bloc.isViewingOtherProfile,
      bloc.isAccessingPatient,
    ]).toEqual([ME, ME, false, false]);
    expect(messages).toEqual([told]);
    expect(components.sent).toStrictEqual(RELOAD_EVENTS);
    expect(secure.log).toEqual([]);
    expect(failures).toEqual([]);
  });

  it('puts the own view back in memory and in the secure store when the switch cannot be stored', async () => {
    const { bloc, states, repository, secure, messages } = await makeBloc();
    // viewingOtherUser is the last of the three keys written, so the switch breaks off with part
    // of it already stored.
    failWriting(secure, 'viewingOtherUser');
    bloc.add(new ChangeViewingUser(PATIENT, true, recordingComponents()));
    bloc.add(new LoadProfile(false));
    await bloc.settle();

    expect(kinds(states)).toEqual(['ProfileLoading', 'ProfileError', 'ProfileLoaded']);
    expect(messages).toEqual([tr('error_messages.operation_failed')]);
    expect([bloc.shownUser?.id, repository.user, bloc.isAccessingPatient]).toEqual([ME, ME, false]);
    // The switch had written "true" here before the later write failed, so "false" shows that the
    // stored value was put back and not merely left alone.
    expect(secure.values.get('isAccessingPatient')).toBe('false');
    // The key was absent before the switch and must be absent afterwards.
    expect(secure.values.has('viewingOtherUser')).toBe(false);
    expect(failures).toEqual([]);
  });

  it.each([
    ['the secure store fails', 'store'],
    ['the own record cannot be read', 'read'],
  ])('keeps the other user shown, and says so, when the way back fails because %s', async (_, fault) => {
    const { bloc, states, repository, secure, messages } = await makeBloc();
    bloc.add(new ChangeViewingUser(PATIENT, true));
    bloc.add(new LoadProfile(false));
    await bloc.settle();
    // Set up only after the first switch has been stored; otherwise that switch would use up the
    // single failing write. The read fails only once too, so the reload that follows can still
    // succeed.
    if (fault === 'store') failWriting(secure, 'isAccessingPatient');
    else vi.spyOn(repository, 'getUser').mockRejectedValueOnce(new Error('The box is closed'));
    // Emptied in place, because new states keep arriving in the same array. Only the states of the
    // way back are then compared.
    states.length = 0;

    const components = recordingComponents();
    const { measurementsBloc, recordsBloc, summaryBloc, ambulatoryBloc, surveyBloc } = components;
    bloc.add(new RevertViewingUser(measurementsBloc, recordsBloc, summaryBloc, ambulatoryBloc, surveyBloc));
    await bloc.settle();

    expect(kinds(states)).toEqual(['ProfileLoading', 'ProfileError', 'ProfileLoaded']);
    // The error is followed by a load of the patient, so the screen and the repository agree on
    // who is shown.
    expect((states[2] as ProfileLoaded).user?.id).toBe(PATIENT);
    expect(messages).toEqual([tr('error_messages.operation_failed')]);
    expect([repository.user, bloc.isViewingOtherProfile, bloc.isAccessingPatient]).toEqual([
      PATIENT,
      true,
      true,
    ]);
    // The stored flags must match memory again, so both still say that the patient is being
    // viewed.
    await expect.poll(() => secure.values.get('viewingOtherUser')).toBe('true');
    expect(secure.values.get('isAccessingPatient')).toBe('true');
    // No reload is sent, because the components still hold the data of the user who stays shown. A
    // failed switch to another user, in contrast, does send one.
    expect(components.sent).toEqual([]);
    expect(failures).toEqual([]);
  });
});
