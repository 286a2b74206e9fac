import type { DialogProps } from '@mui/material/Dialog';
import {
  createContext,
  lazy,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { useScope } from '../bloc/react';
import type { Scope } from '../bloc/scope';
import { bindBrowserHistory } from './browser_history';
import { globalNavigator } from './global_navigator';
import type { NavigationRoute, RouteTable } from './navigation_route';
import { NavigatorController } from './navigator_controller';
import type { NavigatorKey } from './navigator_key';

const NavigatorContext = createContext<NavigatorController | null>(null);

interface RouteContextValue {
  readonly route: NavigationRoute;
  readonly isTop: boolean;
  readonly isVisible: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

/** Overlay entries lie above the MUI layers (dialogs, snack bars, tooltips). */
const OVERLAY_Z_INDEX = 1600;

type NavigatorSource =
  | { readonly routes: RouteTable; readonly initialRoute: string; readonly initialArguments?: unknown }
  | { readonly controller: NavigatorController };

export type NavigatorProps = NavigatorSource & {
  /**
   * Attached to the mounted navigator, for code outside the screen tree. A navigator with a key and
   * providers above it also serves as the overlay of `globalNavigator`.
   */
  readonly navigatorKey?: NavigatorKey;
  /** Whether the browser's back button and address bar follow this navigator (default true). */
  readonly browserHistory?: boolean;
};

function useOptionalScope(): Scope | null {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: the context is read on every render; useScope only throws after reading it
    return useScope();
  } catch {
    return null;
  }
}

/**
 * Hosts a stack of routes. Only the topmost page and the dialogs above it are shown; the pages below
 * stay mounted with their state, hidden and inert, so closing the top page shows them again as they
 * were. Dialogs are drawn in MUI dialog frames over the page below them.
 */
export function Navigator(props: NavigatorProps) {
  const [controller] = useState(() =>
    'controller' in props
      ? props.controller
      : new NavigatorController({
          routes: props.routes,
          initialRoute: props.initialRoute,
          initialArguments: props.initialArguments,
        }),
  );
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  const snapshot = useSyncExternalStore(
    subscribe,
    () => controller.snapshot,
    () => controller.snapshot,
  );
  const scope = useOptionalScope();
  const { navigatorKey, browserHistory = true } = props;

  useEffect(() => {
    controller.scope = scope;
  }, [controller, scope]);

  useEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.attach(controller);
    // The keyed (root) navigator is also the overlay of the app-wide handle used by the update notice.
    const detachOverlay = scope
      ? globalNavigator.attach({
          scope,
          insert: (builder) => {
            const entry = controller.insertOverlay(builder());
            return () => entry.remove();
          },
        })
      : undefined;
    return () => {
      detachOverlay?.();
      navigatorKey.detach(controller);
    };
  }, [controller, navigatorKey, scope]);

  useEffect(
    () => (browserHistory ? bindBrowserHistory(controller) : undefined),
    [controller, browserHistory],
  );

  const { routes, overlays } = snapshot;
  let lowestShown = routes.length - 1;
  while (lowestShown > 0 && routes[lowestShown]!.kind !== 'page') lowestShown--;

  return (
    <NavigatorContext.Provider value={controller}>
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        const isVisible = index >= lowestShown;
        return route.kind === 'page' ? (
          <PageHost key={route.id} route={route} isTop={isTop} isVisible={isVisible} />
        ) : (
          <DialogHost
            key={route.id}
            route={route}
            isTop={isTop}
            isVisible={isVisible}
            controller={controller}
          />
        );
      })}
      {overlays.map((entry) => (
        <div key={entry.id} style={{ position: 'relative', zIndex: OVERLAY_Z_INDEX }}>
          {entry.content}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}

interface HostProps {
  readonly route: NavigationRoute;
  readonly isTop: boolean;
  readonly isVisible: boolean;
}

function RouteScope({ route, isTop, isVisible, children }: HostProps & { children: ReactNode }) {
  const value = useMemo(() => ({ route, isTop, isVisible }), [route, isTop, isVisible]);
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}

const PageHost = memo(function PageHost({ route, isTop, isVisible }: HostProps) {
  return (
    <RouteScope route={route} isTop={isTop} isVisible={isVisible}>
      <div
        data-route={route.name ?? undefined}
        hidden={!isVisible}
        inert={!isVisible}
        style={isVisible ? undefined : { display: 'none' }}
      >
        {route.content}
      </div>
    </RouteScope>
  );
});

// The dialog frame is loaded with the first dialog, so a first screen without one does not wait for it.
// Should it not load (the connection lost), a plain frame stands in, so the dialog still shows.
const loadDialogFrame = () => import('@mui/material/Dialog');
type DialogFrame = (props: DialogProps) => ReactNode;
const Dialog = lazy<DialogFrame>(() =>
  loadDialogFrame().catch(() => ({
    default: ({ open, children }: DialogProps) =>
      open ? (
        <div
          role="dialog"
          aria-modal="true"
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 1300,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'rgba(0, 0, 0, 0.5)',
          }}
        >
          <div style={{ background: '#fff', borderRadius: 4, maxWidth: 'calc(100% - 64px)' }}>{children}</div>
        </div>
      ) : null,
  })),
);

/** Fetches the dialog frame ahead of the first dialog. */
export function preloadDialogFrame(): Promise<unknown> {
  return loadDialogFrame();
}

const DialogHost = memo(function DialogHost({
  route,
  isTop,
  isVisible,
  controller,
}: HostProps & { readonly controller: NavigatorController }) {
  const close = route.dismissible ? () => controller.removeRoute(route) : undefined;
  return (
    <RouteScope route={route} isTop={isTop} isVisible={isVisible}>
      <Suspense fallback={null}>
        <Dialog {...route.dialogProps} open={isVisible} keepMounted onClose={close}>
          {route.content}
        </Dialog>
      </Suspense>
    </RouteScope>
  );
});

/** The navigator of the nearest `Navigator` above. */
export function useNavigator(): NavigatorController {
  const controller = useContext(NavigatorContext);
  if (!controller) throw new Error('No navigator above this component');
  return controller;
}

/** The route (page or dialog) this component is part of. */
export function useRoute(): NavigationRoute {
  const value = useContext(RouteContext);
  if (!value) throw new Error('This component is not part of a route');
  return value.route;
}

/** The arguments the current route was pushed with. */
export function useRouteArguments<T>(): T {
  return useRoute().arguments as T;
}

/** Whether this component's route is the top of its stack (no page or dialog above it). */
export function useIsTopPage(): boolean {
  const value = useContext(RouteContext);
  if (!value) throw new Error('This component is not part of a route');
  return value.isTop;
}
