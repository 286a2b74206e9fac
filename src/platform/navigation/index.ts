export { bindBrowserHistory } from './browser_history';
export {
  type DialogOptions,
  NavigationRoute,
  type PageBuilder,
  type PageOptions,
  type RouteKind,
  type RoutePredicate,
  type RouteTable,
  removeAll,
  withName,
} from './navigation_route';
export {
  Navigator,
  type NavigatorProps,
  preloadDialogFrame,
  useIsTopPage,
  useNavigator,
  useRoute,
  useRouteArguments,
} from './navigator';
export {
  NavigatorController,
  type NavigatorOptions,
  type NavigatorSnapshot,
  OverlayEntry,
} from './navigator_controller';
export { NavigatorKey, navigatorKey } from './navigator_key';
