/*
 * Wires the app's blocs and repositories over in-memory stores and checks that they take events
 * without an unhandled failure. makeApp builds an independent set for each test; a test that adds
 * events awaits `settle` before it looks at the states they lead to. Failures show in two ways:
 * those passed to the bloc error hook collect in `failures`, while loads that end in an error text
 * show up as states. The session is the user `u1` with two roles, set straight on the storage
 * without a login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../public/assets/translations/en-EN.json';
import { AmbulatoryBloc } from './Ambulatory/blocs/ambulatory_bloc';
import { ClearAmbulatory, ShowAmbulatoryVisits } from './Ambulatory/blocs/ambulatory_event';
import { AmbulatoryError, AmbulatoryInitial } from './Ambulatory/blocs/ambulatory_state';
import { AmbulatoryRepository } from './Ambulatory/repo/ambulatory_repository';
import { HiveAmbulatory } from './Ambulatory/repo/hive_ambulatory';
import { APIAmbulatory } from './Ambulatory/services/api_ambulatory';
import type { Institution } from './Common/models/institution';
import { Storage } from './Common/repo/storage';
import { SurveyBloc } from './CovidQuestionnaire/blocs/survey_bloc';
import { LoadSurvey } from './CovidQuestionnaire/blocs/survey_event';
import { SurveyBlocInitial, SurveyError } from './CovidQuestionnaire/blocs/survey_state';
import { SurveyRepo } from './CovidQuestionnaire/repo/survey_repo';
import { APISurvey } from './CovidQuestionnaire/services/api_survey';
import { MeasurementsBloc } from './Measurements/blocs/measurements_bloc';
import { ClearMeasurements, LoadMeasurements } from './Measurements/blocs/measurements_event';
import { MeasurementsInitial, MeasurementsLoaded } from './Measurements/blocs/measurements_state';
import { OriginsBloc } from './Measurements/blocs/origins_bloc';
import { OriginsInitial } from './Measurements/blocs/origins_state';
import { HiveMeasurements } from './Measurements/repo/hive_measurements';
import { MeasurementsRepository } from './Measurements/repo/measurements_repository';
import { APIMeasurements } from './Measurements/services/api_measurements';
import { AuthenticationBloc } from './Profile/blocs/authentication_bloc';
import { AppStarted, UserLoggedOut } from './Profile/blocs/authentication_event';
import { AuthInitial, UserNotAuthenticated } from './Profile/blocs/authentication_state';
import { UserBloc } from './Profile/blocs/user_bloc';
import {
  ChangeViewingUser,
  ClearInstitution,
  LoadProfile,
  RevertViewingUser,
  SetInstitution,
} from './Profile/blocs/user_event';
import { ProfileLoaded, ProfileLoading } from './Profile/blocs/user_state';
import { ViewprofileBloc } from './Profile/blocs/viewprofile_bloc';
import { ViewprofileInitial } from './Profile/blocs/viewprofile_state';
import type { UserData } from './Profile/models/user_data';
import { HiveUser } from './Profile/repo/hive_user';
import { UserRepository } from './Profile/repo/user_repository';
import { APIUser } from './Profile/services/api_user';
import { setBlocErrorHook } from './platform/bloc';
import { MemoryFileLayer } from './platform/files/memory_file_layer';
import { initTranslations } from './platform/i18n/i18n';
import { MemoryPreferences } from './platform/preferences/preferences';
import { MemorySecureStore } from './platform/secure_store';
import { ObjectStore } from './platform/store/object_store';
import { RecordsBloc } from './Records/blocs/records_bloc';
import { ClearAllRecords } from './Records/blocs/records_event';
import { RecordsInitial } from './Records/blocs/records_state';
import { HealthRecordsRepository } from './Records/repo/health_records_repository';
import { HiveRecords } from './Records/repo/hive_records';
import { MedicalRecordsRepository } from './Records/repo/medical_records_repository';
import { PersonalRecordsRepository } from './Records/repo/personal_records_repository';
import { APIHealthRecords } from './Records/services/api_health_records';
import { APIMedicalRecord } from './Records/services/api_medical_record';
import { APIPersonalRecords } from './Records/services/api_personal_records';
import { SearchBloc } from './Search/blocs/search_bloc';
import { SearchInitial } from './Search/blocs/search_state';
import { SearchRepository } from './Search/repo/search_repository';
import { APISearch } from './Search/services/api_search';
import { SettingsBloc } from './Settings/blocs/settings_bloc';
import { SettingsInitial } from './Settings/blocs/settings_state';
import { SettingsRepository } from './Settings/repo/settings_repository';
import { APISettings } from './Settings/services/api_settings';
import { SharingBloc } from './Sharing/blocs/sharing_bloc';
import { SharingInitial } from './Sharing/blocs/sharing_state';
import { SharingRepository } from './Sharing/repo/sharing_repository';
import { APISharing } from './Sharing/services/api_sharing';
import { SummaryBloc } from './Summary/blocs/summary_bloc';
import { ClearSummary, ShowSummary } from './Summary/blocs/summary_event';
import { SummaryInitial, SummaryLoaded } from './Summary/blocs/summary_state';
import { HiveSummary } from './Summary/repo/hive_summary';
import { SummaryRepository } from './Summary/repo/summary_repository';
import { APISummary } from './Summary/services/api_summary';

/**
 * Shared by the tests below and not emptied between them, so a failure in one also breaks the
 * checks of the later ones.
 */
const failures: unknown[] = [];

beforeAll(async () => {
  // The hook turns a failure inside a bloc into data the tests can compare. The translations must
  // be ready before the blocs run, since error states are compared with texts from `en`.
  setBlocErrorHook((_bloc, error) => failures.push(error));
  await initTranslations('en_EN', async () => en);
});

// The hook stays set until it is replaced, so a logging one takes over at the end; without this,
// later failures would go on being pushed into `failures`.
afterAll(() => {
  setBlocErrorHook((bloc, error) => console.error(`Unhandled failure in ${bloc.constructor.name}`, error));
});

/** Every placeholder component over placeholder repositories, as the root wires them. */
async function makeApp() {
  // Secrets, preferences and files live in memory here. `objectStore` is a factory, and the store
  // it makes is separate from the one opened below for the caches.
  const storage = new Storage({
    secure: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    objectStore: () => new ObjectStore(new MemoryFileLayer(), 'unused'),
    defaultApi: 'http://localhost:1',
  });
  storage.userID = 'u1';
  storage.roles = ['Doctor', 'Patient'];
  const store = new ObjectStore(new MemoryFileLayer(), 'boxes');
  // This one box object goes into four HiveRecords, which differ in the further boxes they get, so
  // the personal records, medical records, health records and summary repositories share the same
  // cached personal records.
  const personalRecords = await store.openBox<unknown[]>('PersonalRecords');
  const medicalRecords = await store.openBox<Map<unknown, unknown>>('MedicalRecords');
  const recordTypes = await store.openBox<unknown[]>('RecordTypes');

  // One repository shared by the blocs, apart from search and origins: whose data is being viewed
  // is state they must agree on, and a method replaced on it in a test is replaced for all its
  // holders.
  const users = new UserRepository(new APIUser(storage), new HiveUser(await store.openBox('Users')), storage);
  const blocs = {
    auth: new AuthenticationBloc(users),
    search: new SearchBloc(new SearchRepository(new APISearch(storage), storage)),
    records: new RecordsBloc(
      new PersonalRecordsRepository(
        new APIPersonalRecords(storage),
        new HiveRecords({ personalRecords, recordTypes }),
      ),
      new MedicalRecordsRepository(
        new APIMedicalRecord(storage),
        new HiveRecords({ personalRecords, medicalRecords }),
      ),
      new HealthRecordsRepository(new APIHealthRecords(storage), new HiveRecords({ personalRecords })),
      users,
    ),
    ambulatory: new AmbulatoryBloc(
      new AmbulatoryRepository(
        new APIAmbulatory(storage),
        new HiveAmbulatory(await store.openBox('Ambulatory')),
      ),
      users,
    ),
    summary: new SummaryBloc(
      new SummaryRepository(
        new APISummary(storage),
        new HiveSummary(await store.openBox('Summary')),
        new HiveRecords({ personalRecords }),
      ),
      users,
    ),
    measurements: new MeasurementsBloc(
      new MeasurementsRepository(
        new APIMeasurements(storage),
        new HiveMeasurements(await store.openBox('Measurements'), await store.openBox('SingleMeasurements')),
      ),
      users,
    ),
    viewProfile: new ViewprofileBloc(users),
    sharing: new SharingBloc(new SharingRepository(new APISharing(storage), storage), users),
    survey: new SurveyBloc(new SurveyRepo(new APISurvey(storage)), users),
    settings: new SettingsBloc(new SettingsRepository(new APISettings(storage)), users),
    origins: new OriginsBloc(),
    user: new UserBloc(users),
  };
  // Waits for the whole set rather than for the blocs addressed, because an event can carry other
  // blocs with it, as RevertViewingUser does with five.
  const settle = () => Promise.all(Object.values(blocs).map((bloc) => bloc.settle()));
  return { storage, users, blocs, settle };
}

describe('feature placeholders', () => {
  it('start in their initial states', async () => {
    const { blocs } = await makeApp();
    // Pairs each of the twelve blocs with its expected state class. `never[]` as the parameter
    // type lets constructors of any signature into the list, which works because they are
    // compared, not called. No event is added first, so these are the states the blocs are built
    // with; the user bloc starts as ProfileLoading.
    const initial: [object, abstract new (...args: never[]) => unknown][] = [
      [blocs.auth.state, AuthInitial],
      [blocs.search.state, SearchInitial],
      [blocs.records.state, RecordsInitial],
      [blocs.ambulatory.state, AmbulatoryInitial],
      [blocs.summary.state, SummaryInitial],
      [blocs.measurements.state, MeasurementsInitial],
      [blocs.viewProfile.state, ViewprofileInitial],
      [blocs.sharing.state, SharingInitial],
      [blocs.survey.state, SurveyBlocInitial],
      [blocs.settings.state, SettingsInitial],
      [blocs.origins.state, OriginsInitial],
      [blocs.user.state, ProfileLoading],
    ];
    for (const [state, kind] of initial) expect(state).toBeInstanceOf(kind);
  });

  it('accept the events of a logout, the clear events keeping the states as they were', async () => {
    const { blocs, settle } = await makeApp();
    // Only an id is given, hence the cast. The institution is set, settled and checked first, so
    // that the undefined at the end is shown to come from the clearing and not from a value that
    // was never there.
    blocs.user.add(new SetInstitution({ id: 'i1' } as unknown as Institution, undefined));
    await settle();
    expect(blocs.user.actingInstitution).toBeDefined();

    blocs.auth.add(new UserLoggedOut());
    blocs.ambulatory.add(new ClearAmbulatory());
    blocs.summary.add(new ClearSummary());
    blocs.records.add(new ClearAllRecords());
    blocs.user.add(new ClearInstitution());
    await settle();

    expect(failures).toEqual([]);
    expect(blocs.auth.state).toBeInstanceOf(UserNotAuthenticated);
    expect(blocs.ambulatory.state).toBeInstanceOf(AmbulatoryInitial);
    expect(blocs.summary.state).toBeInstanceOf(SummaryInitial);
    expect(blocs.records.state).toBeInstanceOf(RecordsInitial);
    expect(blocs.user.actingInstitution).toBeUndefined();
  });

  it('accept the events of opening a profile and answer with empty loaded states', async () => {
    const { blocs, settle, users } = await makeApp();
    // The server records the opened dossier.
    users.accessDossier = async () => {};
    // The replacement of `accessDossier` has to be in place before ChangeViewingUser is added, as
    // opening `p1` could otherwise go on to the real method.
    blocs.auth.add(new AppStarted(undefined));
    blocs.user.add(new ChangeViewingUser('p1', true));
    blocs.summary.add(new ShowSummary());
    blocs.ambulatory.add(new ShowAmbulatoryVisits(true));
    // Comes after ShowSummary in the same round, yet the summary is expected to end loaded:
    // clearing doesn't put it back to its initial state.
    blocs.summary.add(new ClearSummary());
    blocs.measurements.add(new LoadMeasurements(true));
    blocs.user.add(new LoadProfile(false));
    await settle();

    // Empty although the visits can't load: that failure becomes an AmbulatoryError state, so it
    // doesn't reach the hook.
    expect(failures).toEqual([]);
    expect(blocs.auth.state).toBeInstanceOf(UserNotAuthenticated);
    expect(blocs.user.state).toBeInstanceOf(ProfileLoaded);
    // No last values and no events: the boxes of this app are new, and the test puts nothing in
    // them.
    expect(blocs.summary.state).toEqual(new SummaryLoaded(null, []));
    // The visits are built: with no server address restored their load ends in the visits' error text.
    expect(blocs.ambulatory.state).toEqual(new AmbulatoryError(en.error_messages.loading_ambulatory));
    expect(blocs.measurements.state).toBeInstanceOf(MeasurementsLoaded);

    const { user, measurements, records, summary, ambulatory, survey } = blocs;
    // The event is built with the five blocs themselves, so handling it can reach beyond the user
    // bloc.
    user.add(new RevertViewingUser(measurements, records, summary, ambulatory, survey));
    measurements.add(new ClearMeasurements());
    survey.add(new LoadSurvey());
    await settle();
    // Covers both rounds of events, since the list keeps what it has collected from the start.
    expect(failures).toEqual([]);
    // The questionnaire is built: with no server address restored its load ends in the server-error text.
    expect(survey.state).toEqual(new SurveyError(en.error_messages.server_error));
  });

  it('answer the logged-in user, roles and time zone from the session store', async () => {
    const { blocs, users } = await makeApp();
    expect(users.user).toBe('u1');
    expect(users.isAccessingPatient).toBe(false);
    // Known once a record of the user has been read.
    expect(users.timezoneName).toBeUndefined();
    // Setting `userID` on the storage, as makeApp does, isn't enough to make a last logged-in
    // user.
    await expect(users.lastLoggedInUser).resolves.toBeUndefined();
    // The type annotation lets the compiler check what `shownUser` gives. The value is undefined,
    // as no profile has been loaded in this test.
    const shown: UserData | undefined = blocs.user.shownUser;
    expect(shown).toBeUndefined();
    // Follows from the roles `Doctor` and `Patient` set in makeApp: the first two answers are
    // true, and the three roles not in that list, admin here and the two below, are false.
    expect([blocs.user.isDoctor, blocs.user.isPatient, blocs.user.isAdmin]).toEqual([true, true, false]);
    expect([blocs.user.isAssistant, blocs.user.isPartner]).toEqual([false, false]);
  });
});
