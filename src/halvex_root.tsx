import { CssBaseline, ThemeProvider } from '@mui/material';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { AppUpdateBloc } from './Common/blocs/app_update_bloc';
import { Storage } from './Common/repo/storage';
import { CustomException } from './Common/services/custom_exception';
import { holdScreensUntil } from './Common/ui/screens/feature_gate';
import { HalvexIntroduction } from './Common/ui/screens/halvex_introduction';
import { lazyScreen } from './Common/ui/screens/lazy_screens';
import { LoginForm } from './Common/ui/screens/login_form';
import { RootErrorBoundary, signOutAfterFailure } from './Common/ui/screens/root_error_boundary';
import { HalvexToastHost } from './Common/ui/widgets/halvex_toast_host';
import { halvexTheme } from './halvex_theme';
import { layUpdateNotice } from './halvex_update_notice';
import { AuthenticationBloc } from './Profile/blocs/authentication_bloc';
import { AppStarted } from './Profile/blocs/authentication_event';
import { UserBloc } from './Profile/blocs/user_bloc';
import type { UserData } from './Profile/models/user_data';
import { HiveUser } from './Profile/repo/hive_user';
import { type UserApi, UserRepository } from './Profile/repo/user_repository';
import { type Provision, provision, Scope, ScopeProvider } from './platform/bloc';
import { i18n } from './platform/i18n/i18n';
import { loadCode } from './platform/lazy/code_fetch';
import { lazyService } from './platform/lazy/lazy_service';
import { devLog } from './platform/log/dev_log';
import { Navigator, navigatorKey, type RouteTable } from './platform/navigation';
import type { Box } from './platform/store/object_store';

export const INITIAL_ROUTE = '/login';

/** The login route's screens, drawn before the feature boxes are open. */
export const FIRST_ROUTES: RouteTable = {
  '/login': () => <HalvexIntroduction />,
  '/login_form': () => <LoginForm />,
};

/** The names of every other route; their screens come with the feature components. */
export const FEATURE_ROUTE_NAMES: readonly string[] = [
  '/home',
  '/alert',
  '/about',
  '/ambulatory',
  '/ambulatory_report',
  '/ambulatory_add',
  '/covid',
  '/family',
  '/health_records',
  '/logout',
  '/measurements',
  '/medical_records',
  '/status',
  '/rq_covid',
  '/patients',
  '/personal_records',
  '/personal_records_types',
  '/personal_records_edit',
  '/profile',
  '/register',
  '/search',
  '/sharing',
  '/summary',
  '/users',
  '/video',
  '/settings',
  '/privacy',
  '/search_local',
  '/appointments',
];

/**
 * The user API, its code loaded on the first call (not without a connection, see `loadCode`); code that
 * cannot be fetched is told as no connection.
 */
export function lazyUserApi(storage: Storage, load = () => import('./Profile/services/api_user')): UserApi {
  return lazyService(async () => {
    let code: Awaited<ReturnType<typeof load>>;
    try {
      code = await loadCode(load);
    } catch (error) {
      devLog.error('Loading the user API', error);
      throw CustomException.translated('common.check_internet');
    }
    return new code.APIUser(storage);
  });
}

/** The repositories and components the login route needs. */
export function firstRouteProvisions(
  users: Box<UserData> | Promise<Box<UserData>>,
  storage: Storage = Storage.instance,
): Provision[] {
  const api = lazyUserApi(storage);
  return [
    provision(UserRepository, () => new UserRepository(api, new HiveUser(users), storage)),
    provision(AuthenticationBloc, (s) => {
      const bloc = new AuthenticationBloc(s.read(UserRepository));
      bloc.add(new AppStarted(s));
      return bloc;
    }),
    provision(UserBloc, (s) => new UserBloc(s.read(UserRepository))),
    // Any reply may announce a newer minimum build, the first ones before the feature components are in.
    provision(AppUpdateBloc, () => new AppUpdateBloc(layUpdateNotice)),
  ];
}

/** What the feature module adds once the remaining boxes are open. */
export interface HalvexFeatures {
  readonly routes: RouteTable;
  readonly provisions: readonly Provision[];
}

/** The root's scope and route table: the login route at once, every other route once `features` is in. */
export interface HalvexRootSetUp {
  readonly scope: Scope;
  readonly routes: RouteTable;
}

export function halvexRootSetUp(
  users: Box<UserData> | Promise<Box<UserData>>,
  features: () => Promise<HalvexFeatures>,
  storage: Storage = Storage.instance,
): HalvexRootSetUp {
  const scope = new Scope();
  for (const [key, factory] of firstRouteProvisions(users, storage)) scope.provide(key, factory);
  let featureRoutes: RouteTable = {};
  holdScreensUntil(async () => {
    const loaded = await features();
    for (const [key, factory] of loaded.provisions) {
      if (!scope.provides(key)) scope.provide(key, factory);
    }
    featureRoutes = loaded.routes;
  });
  const FeatureRoute = lazyScreen<{ name: string; args: unknown }>(
    async () =>
      ({ name, args }: { name: string; args: unknown }) =>
        featureRoutes[name]!(args),
  );
  const routes: Record<string, RouteTable[string]> = { ...FIRST_ROUTES };
  for (const name of FEATURE_ROUTE_NAMES) routes[name] = (args) => <FeatureRoute name={name} args={args} />;
  return { scope, routes };
}

function Frame({ routes }: { routes: RouteTable }) {
  // Re-renders the whole frame in the new language when the user changes it.
  const { i18n: current } = useTranslation();
  return (
    <div lang={current.language.split('_')[0]} style={{ minHeight: '100dvh' }}>
      <Navigator routes={routes} initialRoute={INITIAL_ROUTE} navigatorKey={navigatorKey} />
      <HalvexToastHost />
    </div>
  );
}

/**
 * The root of the screen tree: the app-wide providers, the theme and the route table. A screen that
 * fails while being drawn leaves the translated failure page with the way back to the login route (a
 * signed-in user is logged out on the way).
 */
export function HalvexRoot({ setUp }: { setUp: HalvexRootSetUp }) {
  return (
    <I18nextProvider i18n={i18n}>
      <ThemeProvider theme={halvexTheme}>
        <CssBaseline />
        <ScopeProvider scope={setUp.scope}>
          <RootErrorBoundary onBack={() => void signOutAfterFailure(setUp.scope)}>
            <Frame routes={setUp.routes} />
          </RootErrorBoundary>
        </ScopeProvider>
      </ThemeProvider>
    </I18nextProvider>
  );
}
