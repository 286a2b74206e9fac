import type { ReactNode } from 'react';
import type { Scope } from '../bloc/scope';
import {
  type DialogOptions,
  NavigationRoute,
  type PageOptions,
  type RoutePredicate,
  type RouteTable,
} from './navigation_route';

let nextOverlayId = 1;

/** Content laid over every route of a navigator (above its dialogs too) until it is removed. */
export class OverlayEntry {
  readonly id = nextOverlayId++;

  constructor(
    readonly content: ReactNode,
    private readonly onRemove: (entry: OverlayEntry) => void,
  ) {}

  remove(): void {
    this.onRemove(this);
  }
}

export interface NavigatorSnapshot {
  /** The stack, bottom first. Never empty. */
  readonly routes: readonly NavigationRoute[];
  readonly overlays: readonly OverlayEntry[];
}

export interface NavigatorOptions {
  readonly routes: RouteTable;
  readonly initialRoute: string;
  readonly initialArguments?: unknown;
}

/**
 * The stack of routes of one navigator, independent of React: the `Navigator` component draws it and
 * re-renders on every change. Every route's `popped` promise settles when the route leaves the stack,
 * with the result it was popped with (nothing when it was removed otherwise). The root route is never
 * popped: `pop` and `popUntil` stop at it; only the push-and-remove and replacement operations remove
 * it, and they put a new route in its place at once.
 */
export class NavigatorController {
  readonly routeTable: RouteTable;
  /** The providers above the navigator (set by the `Navigator` component while it is mounted). */
  scope: Scope | null = null;
  #snapshot: NavigatorSnapshot;
  readonly #listeners = new Set<() => void>();

  constructor(options: NavigatorOptions) {
    this.routeTable = options.routes;
    const first = this.#namedRoute(options.initialRoute, options.initialArguments);
    this.#snapshot = { routes: [first], overlays: [] };
  }

  get snapshot(): NavigatorSnapshot {
    return this.#snapshot;
  }

  get routes(): readonly NavigationRoute[] {
    return this.#snapshot.routes;
  }

  /** The route on top of the stack (a dialog when one is open). */
  get current(): NavigationRoute {
    return this.#snapshot.routes[this.#snapshot.routes.length - 1]!;
  }

  /** The topmost page (dialogs above it are skipped). */
  get currentPage(): NavigationRoute {
    const routes = this.#snapshot.routes;
    for (let i = routes.length - 1; i >= 0; i--) {
      if (routes[i]!.kind === 'page') return routes[i]!;
    }
    return routes[0]!;
  }

  /** The address the address bar shows: that of the topmost route that has one, else "/". */
  get address(): string {
    const routes = this.#snapshot.routes;
    for (let i = routes.length - 1; i >= 0; i--) {
      const address = routes[i]!.address;
      if (address !== null) return address;
    }
    return '/';
  }

  canPop(): boolean {
    return this.#snapshot.routes.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Pushes the route `name` of the route table; throws when the table has no such route. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.#push(this.#namedRoute<T>(name, args));
  }

  /** Pushes a page built by the caller (an object handed on, a page without a route name). */
  push<T = unknown>(content: ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    return this.#push(this.#pageRoute<T>(content, options));
  }

  /**
   * Opens a dialog as a route of its own: the page below stays visible, `pop`, `popUntil` and the back
   * button close it like a page. `builder` receives a function that closes this very dialog with a result.
   */
  showDialog<T = unknown>(
    builder: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    let route: NavigationRoute<T> | null = null;
    const close = (result?: T) => {
      if (route) this.removeRoute(route, result);
    };
    route = new NavigationRoute<T>({
      kind: 'dialog',
      name: options.name ?? null,
      arguments: options.arguments,
      content: builder(close),
      address: null,
      dismissible: options.dismissible ?? true,
      dialogProps: options.dialogProps,
    });
    return this.#push(route);
  }

  /** Closes the top route with `result`; does nothing at the root. Answers whether a route was closed. */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    const routes = this.#snapshot.routes;
    const top = routes[routes.length - 1]!;
    this.#setRoutes(routes.slice(0, -1), [[top, result]]);
    return true;
  }

  /**
   * The device's back action (the browser's back button): the top route's newest back handler may take
   * it; otherwise the top route is popped. Answers whether a route was closed.
   */
  back(): boolean {
    const handler = this.current.backHandlers.at(-1);
    if (handler?.()) return false;
    return this.pop();
  }

  /** Like `pop`, for callers that may be at the root. */
  maybePop<T = unknown>(result?: T): boolean {
    return this.pop(result);
  }

  /** Closes routes from the top until `predicate` holds for the top one (or only the root is left). */
  popUntil(predicate: RoutePredicate): void {
    const routes = this.#snapshot.routes;
    let keep = routes.length;
    while (keep > 1 && !predicate(routes[keep - 1]!)) keep--;
    if (keep === routes.length) return;
    this.#setRoutes(routes.slice(0, keep), this.#completions(routes.slice(keep)));
  }

  /** Replaces the top route with the named one; the replaced route completes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown; result?: unknown } = {},
  ): Promise<T | undefined> {
    return this.#replaceTop(this.#namedRoute<T>(name, options.arguments), options.result);
  }

  pushReplacement<T = unknown>(
    content: ReactNode,
    options: PageOptions & { result?: unknown } = {},
  ): Promise<T | undefined> {
    return this.#replaceTop(this.#pageRoute<T>(content, options), options.result);
  }

  /**
   * Pushes the named route after removing the routes above the nearest one for which `predicate` holds
   * (every route with `removeAll`).
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.#pushAndRemove(this.#namedRoute<T>(name, args), predicate);
  }

  pushAndRemoveUntil<T = unknown>(
    content: ReactNode,
    predicate: RoutePredicate,
    options: PageOptions = {},
  ): Promise<T | undefined> {
    return this.#pushAndRemove(this.#pageRoute<T>(content, options), predicate);
  }

  /** Removes `route` wherever it lies, unless it is the only route. Answers whether it was removed. */
  removeRoute<T>(route: NavigationRoute<T>, result?: T): boolean {
    const routes = this.#snapshot.routes;
    if (!routes.includes(route as NavigationRoute) || routes.length === 1) return false;
    this.#setRoutes(
      routes.filter((r) => r !== route),
      [[route as NavigationRoute, result]],
    );
    return true;
  }

  /** Lays `content` over everything the navigator shows, until the returned entry is removed. */
  insertOverlay(content: ReactNode): OverlayEntry {
    const entry = new OverlayEntry(content, (removed) => {
      if (!this.#snapshot.overlays.includes(removed)) return;
      this.#snapshot = {
        routes: this.#snapshot.routes,
        overlays: this.#snapshot.overlays.filter((e) => e !== removed),
      };
      this.#notify();
    });
    this.#snapshot = { routes: this.#snapshot.routes, overlays: [...this.#snapshot.overlays, entry] };
    this.#notify();
    return entry;
  }

  #namedRoute<T>(name: string, args: unknown): NavigationRoute<T> {
    const builder = Object.hasOwn(this.routeTable, name) ? this.routeTable[name] : undefined;
    if (!builder) throw new Error(`No route named "${name}"`);
    return new NavigationRoute<T>({ kind: 'page', name, arguments: args, content: builder(args) });
  }

  #pageRoute<T>(content: ReactNode, options: PageOptions): NavigationRoute<T> {
    return new NavigationRoute<T>({
      kind: 'page',
      name: options.name ?? null,
      arguments: options.arguments,
      content,
      address: options.address ?? options.name ?? null,
    });
  }

  #push<T>(route: NavigationRoute<T>): Promise<T | undefined> {
    this.#setRoutes([...this.#snapshot.routes, route as NavigationRoute], []);
    return route.popped;
  }

  #replaceTop<T>(route: NavigationRoute<T>, result: unknown): Promise<T | undefined> {
    const routes = this.#snapshot.routes;
    const top = routes[routes.length - 1]!;
    this.#setRoutes([...routes.slice(0, -1), route as NavigationRoute], [[top, result]]);
    return route.popped;
  }

  #pushAndRemove<T>(route: NavigationRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const routes = this.#snapshot.routes;
    let keep = routes.length;
    while (keep > 0 && !predicate(routes[keep - 1]!)) keep--;
    this.#setRoutes(
      [...routes.slice(0, keep), route as NavigationRoute],
      this.#completions(routes.slice(keep)),
    );
    return route.popped;
  }

  #completions(removed: readonly NavigationRoute[]): [NavigationRoute, unknown][] {
    // Topmost first, the order in which they would have been popped one by one.
    return [...removed].reverse().map((r) => [r, undefined]);
  }

  #setRoutes(routes: readonly NavigationRoute[], completed: readonly [NavigationRoute, unknown][]): void {
    this.#snapshot = { routes, overlays: this.#snapshot.overlays };
    this.#notify();
    for (const [route, result] of completed) route.complete(result);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
