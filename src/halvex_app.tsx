import { useState } from 'react';
import { AmbulatoryBloc } from './Ambulatory/blocs/ambulatory_bloc';
import { AmbulatoryRepository } from './Ambulatory/repo/ambulatory_repository';
import { HiveAmbulatory } from './Ambulatory/repo/hive_ambulatory';
import { APIAmbulatory } from './Ambulatory/services/api_ambulatory';
import { AppointmentsRepository } from './Appointments/repo/appointments_repository';
import { APIAppointments } from './Appointments/services/api_appointments';
import { CategoryBloc } from './Common/blocs/category_bloc';
import { CountriesBloc } from './Common/blocs/countries_bloc';
import { FileLoadingBloc } from './Common/blocs/file_loading_bloc';
import { InvitationsBloc } from './Common/blocs/invitations_bloc';
import { MesssagesBloc } from './Common/blocs/messages_bloc';
import { CategoryRepository } from './Common/repo/category_repository';
import { CountriesRepository } from './Common/repo/countries_repository';
import { InstitutionsRepository } from './Common/repo/institutions_repository';
import { Storage } from './Common/repo/storage';
import { APICategory } from './Common/services/api_category';
import { APICountries } from './Common/services/api_countries';
import { DownloadService } from './Common/services/download_service';
import { whenFeaturesReady } from './Common/ui/screens/feature_gate';
import { LazyHomeScreen, lazyScreen, setScreenLoadFailureView } from './Common/ui/screens/lazy_screens';
import { HalvexLoadFailureFrame } from './Common/ui/widgets/halvex_load_failure_frame';
import { SurveyBloc } from './CovidQuestionnaire/blocs/survey_bloc';
import { SurveyRepo } from './CovidQuestionnaire/repo/survey_repo';
import { APISurvey } from './CovidQuestionnaire/services/api_survey';
import { FIRST_ROUTES, firstRouteProvisions, HalvexRoot, halvexRootSetUp } from './halvex_root';
import { MeasurementsBloc } from './Measurements/blocs/measurements_bloc';
import { OriginsBloc } from './Measurements/blocs/origins_bloc';
import { HiveMeasurements } from './Measurements/repo/hive_measurements';
import { MeasurementsRepository } from './Measurements/repo/measurements_repository';
import { APIMeasurements } from './Measurements/services/api_measurements';
import { ViewprofileBloc } from './Profile/blocs/viewprofile_bloc';
import type { UserData } from './Profile/models/user_data';
import { UserRepository } from './Profile/repo/user_repository';
import { type Provision, provision } from './platform/bloc';
import type { RouteTable } from './platform/navigation';
import type { Box } from './platform/store/object_store';
import { RecordsBloc } from './Records/blocs/records_bloc';
import { HealthRecordsRepository } from './Records/repo/health_records_repository';
import { HiveRecords } from './Records/repo/hive_records';
import { MedicalRecordsRepository } from './Records/repo/medical_records_repository';
import { PersonalRecordsRepository } from './Records/repo/personal_records_repository';
import { APIHealthRecords } from './Records/services/api_health_records';
import { APIMedicalRecord } from './Records/services/api_medical_record';
import { APIPersonalRecords } from './Records/services/api_personal_records';
import { SearchBloc } from './Search/blocs/search_bloc';
import { SearchRepository } from './Search/repo/search_repository';
import { APISearch } from './Search/services/api_search';
import { SettingsBloc } from './Settings/blocs/settings_bloc';
import { SettingsRepository } from './Settings/repo/settings_repository';
import { APISettings } from './Settings/services/api_settings';
import { SharingBloc } from './Sharing/blocs/sharing_bloc';
import { SharingRepository } from './Sharing/repo/sharing_repository';
import { APISharing } from './Sharing/services/api_sharing';
import { SummaryBloc } from './Summary/blocs/summary_bloc';
import { HiveSummary } from './Summary/repo/hive_summary';
import { SummaryRepository } from './Summary/repo/summary_repository';
import { APISummary } from './Summary/services/api_summary';

// Every screen but the first route's is loaded on first use.
const Ambulatory = lazyScreen(async () => (await import('./Ambulatory/ui/ambulatory')).Ambulatory);
const AmbulatoryAdd = lazyScreen(async () => (await import('./Ambulatory/ui/ambulatory_add')).AmbulatoryAdd);
const AmbulatoryReport = lazyScreen(
  async () => (await import('./Ambulatory/ui/ambulatory_report')).AmbulatoryReport,
);
const AppointmentsPage = lazyScreen(
  async () => (await import('./Appointments/ui/appointments_page')).AppointmentsPage,
);
const About = lazyScreen(async () => (await import('./Common/ui/screens/menu/about')).About);
const Alert = lazyScreen(async () => (await import('./Common/ui/screens/menu/alert')).Alert);
const Logout = lazyScreen(async () => (await import('./Common/ui/screens/menu/logout')).Logout);
const RQCovid = lazyScreen(async () => (await import('./Common/ui/screens/menu/rq_covid')).RQCovid);
const StatusPage = lazyScreen(async () => (await import('./Common/ui/screens/menu/status_page')).StatusPage);
const VideoCall = lazyScreen(async () => (await import('./Common/ui/screens/menu/video_call')).VideoCall);
const PrivacyPolicy = lazyScreen(
  async () => (await import('./Common/ui/screens/privacy_policy')).PrivacyPolicy,
);
const Covid = lazyScreen(async () => (await import('./CovidQuestionnaire/ui/covid')).Covid);
const Measurements = lazyScreen(async () => (await import('./Measurements/ui/measurements')).Measurements);
const Profile = lazyScreen(async () => (await import('./Profile/ui/profile')).Profile);
const HealthRecords = lazyScreen(async () => (await import('./Records/ui/health_records')).HealthRecords);
const MedicalRecords = lazyScreen(async () => (await import('./Records/ui/medical_records')).MedicalRecords);
const PersonalRecords = lazyScreen(
  async () => (await import('./Records/ui/personal_records')).PersonalRecords,
);
const PersonalRecordsEdit = lazyScreen(
  async () => (await import('./Records/ui/personal_records_edit')).PersonalRecordsEdit,
);
const PersonalRecordsTypes = lazyScreen(
  async () => (await import('./Records/ui/personal_records_types')).PersonalRecordsTypes,
);
const RegisterNew = lazyScreen(async () => (await import('./RegisterNew/ui/register_new')).RegisterNew);
const Family = lazyScreen(async () => (await import('./Search/ui/family')).Family);
const Patients = lazyScreen(async () => (await import('./Search/ui/patients')).Patients);
const SearchLocal = lazyScreen(async () => (await import('./Search/ui/search_local')).SearchLocal);
const SearchScreenAdvanced = lazyScreen(
  async () => (await import('./Search/ui/search_screen_advanced')).SearchScreenAdvanced,
);
const Users = lazyScreen(async () => (await import('./Search/ui/users')).Users);
const SettingsScreen = lazyScreen(async () => (await import('./Settings/ui/settings_screen')).SettingsScreen);
const SharingSession = lazyScreen(async () => (await import('./Sharing/ui/sharing_session')).SharingSession);
const Summary = lazyScreen(async () => (await import('./Summary/ui/summary')).Summary);

/** The eight boxes opened at start-up, handed to the root in this order. */
export interface HalvexBoxes {
  readonly users: Box<UserData>;
  readonly personalRecords: Box<unknown[]>;
  readonly medicalRecords: Box<Map<unknown, unknown>>;
  readonly recordTypes: Box<unknown[]>;
  readonly measurements: Box<unknown>;
  readonly singleMeasurements: Box<unknown>;
  readonly ambulatory: Box<unknown[]>;
  readonly summary: Box<unknown>;
}

/** The named routes of the app; each push builds a new screen. */
export function halvexRoutes(boxes: HalvexBoxes): RouteTable {
  // From here on a screen whose code cannot be loaded keeps the app bar with its menu or back button.
  setScreenLoadFailureView(HalvexLoadFailureFrame);
  return {
    ...FIRST_ROUTES,
    '/home': () => <LazyHomeScreen justLoggedIn={false} />,
    '/alert': () => <Alert />,
    '/about': () => <About />,
    '/ambulatory': () => <Ambulatory />,
    '/ambulatory_report': () => <AmbulatoryReport />,
    '/ambulatory_add': () => <AmbulatoryAdd />,
    '/covid': () => <Covid />,
    '/family': () => <Family />,
    '/health_records': () => <HealthRecords />,
    '/logout': () => <Logout />,
    '/measurements': () => <Measurements />,
    '/medical_records': () => <MedicalRecords />,
    '/status': () => <StatusPage />,
    '/rq_covid': () => <RQCovid />,
    '/patients': () => <Patients />,
    '/personal_records': () => <PersonalRecords />,
    '/personal_records_types': () => <PersonalRecordsTypes />,
    '/personal_records_edit': () => (
      <PersonalRecordsEdit isEdit={false} isHealthRecord={false} fromRegistration={false} />
    ),
    '/profile': () => <Profile otherUser={false} />,
    '/register': () => <RegisterNew />,
    '/search': () => <SearchScreenAdvanced />,
    '/sharing': () => <SharingSession />,
    '/summary': () => <Summary />,
    '/users': () => <Users />,
    '/video': () => <VideoCall />,
    '/settings': () => <SettingsScreen />,
    '/privacy': () => <PrivacyPolicy />,
    '/search_local': () => <SearchLocal personalRecordsBox={boxes.personalRecords} />,
    '/appointments': () => <AppointmentsPage />,
  };
}

/**
 * The repositories and components of the whole app. Each is made the first time a screen asks for it
 * and then kept for the whole run.
 */
export function halvexProvisions(boxes: HalvexBoxes, storage: Storage = Storage.instance): Provision[] {
  return [...firstRouteProvisions(boxes.users, storage), ...featureProvisions(boxes, storage)];
}

/** The repositories and components of every screen but the login route's. */
export function featureProvisions(boxes: HalvexBoxes, storage: Storage = Storage.instance): Provision[] {
  return [
    // Repositories.
    provision(
      PersonalRecordsRepository,
      () =>
        new PersonalRecordsRepository(
          new APIPersonalRecords(storage),
          new HiveRecords({ personalRecords: boxes.personalRecords, recordTypes: boxes.recordTypes }),
        ),
    ),
    provision(
      HealthRecordsRepository,
      () =>
        new HealthRecordsRepository(
          new APIHealthRecords(storage),
          new HiveRecords({ personalRecords: boxes.personalRecords }),
        ),
    ),
    provision(
      MedicalRecordsRepository,
      () =>
        new MedicalRecordsRepository(
          new APIMedicalRecord(storage),
          new HiveRecords({ personalRecords: boxes.personalRecords, medicalRecords: boxes.medicalRecords }),
        ),
    ),
    provision(
      AmbulatoryRepository,
      () => new AmbulatoryRepository(new APIAmbulatory(storage), new HiveAmbulatory(boxes.ambulatory)),
    ),
    provision(
      SummaryRepository,
      () =>
        new SummaryRepository(
          new APISummary(storage),
          new HiveSummary(boxes.summary),
          new HiveRecords({ personalRecords: boxes.personalRecords }),
        ),
    ),
    provision(
      MeasurementsRepository,
      () =>
        new MeasurementsRepository(
          new APIMeasurements(storage),
          new HiveMeasurements(boxes.measurements, boxes.singleMeasurements),
        ),
    ),
    provision(InstitutionsRepository, () => new InstitutionsRepository()),
    provision(CategoryRepository, () => new CategoryRepository(new APICategory(storage))),
    provision(SearchRepository, () => new SearchRepository(new APISearch(storage), storage)),
    provision(AppointmentsRepository, () => new AppointmentsRepository(new APIAppointments(storage))),
    provision(SurveyRepo, () => new SurveyRepo(new APISurvey(storage))),
    provision(SharingRepository, () => new SharingRepository(new APISharing(storage), storage)),
    provision(CountriesRepository, () => new CountriesRepository(new APICountries(storage))),
    provision(SettingsRepository, () => new SettingsRepository(new APISettings(storage))),
    // Components.
    provision(SearchBloc, (s) => new SearchBloc(s.read(SearchRepository))),
    provision(
      RecordsBloc,
      (s) =>
        new RecordsBloc(
          s.read(PersonalRecordsRepository),
          s.read(MedicalRecordsRepository),
          s.read(HealthRecordsRepository),
          s.read(UserRepository),
        ),
    ),
    provision(
      AmbulatoryBloc,
      (s) => new AmbulatoryBloc(s.read(AmbulatoryRepository), s.read(UserRepository)),
    ),
    provision(SummaryBloc, (s) => new SummaryBloc(s.read(SummaryRepository), s.read(UserRepository))),
    provision(
      MeasurementsBloc,
      (s) => new MeasurementsBloc(s.read(MeasurementsRepository), s.read(UserRepository)),
    ),
    provision(FileLoadingBloc, () => new FileLoadingBloc(new DownloadService())),
    provision(CategoryBloc, (s) => new CategoryBloc(s.read(CategoryRepository))),
    provision(ViewprofileBloc, (s) => new ViewprofileBloc(s.read(UserRepository))),
    provision(SharingBloc, (s) => new SharingBloc(s.read(SharingRepository), s.read(UserRepository))),
    provision(SurveyBloc, (s) => new SurveyBloc(s.read(SurveyRepo), s.read(UserRepository))),
    provision(CountriesBloc, (s) => new CountriesBloc(s.read(CountriesRepository))),
    provision(SettingsBloc, (s) => new SettingsBloc(s.read(SettingsRepository), s.read(UserRepository))),
    provision(InvitationsBloc, (s) => new InvitationsBloc(s.read(UserRepository))),
    provision(OriginsBloc, () => new OriginsBloc()),
    provision(MesssagesBloc, (s) => new MesssagesBloc(s.read(UserRepository))),
  ];
}

/** The root with every box open and every screen's components provided from the start (tests, probes). */
export function HalvexApp({ boxes, storage }: { boxes: HalvexBoxes; storage?: Storage }) {
  const [setUp] = useState(() => {
    const made = halvexRootSetUp(
      boxes.users,
      async () => ({ routes: halvexRoutes(boxes), provisions: featureProvisions(boxes, storage) }),
      storage,
    );
    // Everything is at hand: the components are provided at once, not when a screen first asks.
    void whenFeaturesReady();
    return made;
  });
  return <HalvexRoot setUp={setUp} />;
}
