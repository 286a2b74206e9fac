import type { DialogProps } from '@mui/material';
import type { ReactNode } from 'react';

/** Builds the screen of a named route from the arguments it was pushed with. */
export type PageBuilder = (args: unknown) => ReactNode;

/** The named routes of a navigator: route name ("/login", "/home", ...) to the builder of its screen. */
export type RouteTable = Readonly<Record<string, PageBuilder>>;

export type RouteKind = 'page' | 'dialog';

/** Options of a page pushed by its builder rather than by a route name. */
export interface PageOptions {
  /** The route name the page counts under; unnamed pages match no `withName` test. */
  readonly name?: string | null;
  readonly arguments?: unknown;
  /** What the address bar shows while the page is on top (its name when not given). */
  readonly address?: string | null;
}

export interface DialogOptions {
  /** Whether a tap beside the dialog or the Escape key closes it (default true). */
  readonly dismissible?: boolean;
  readonly name?: string | null;
  readonly arguments?: unknown;
  /** Passed on to the MUI dialog frame (width, full screen, paper props, ...). */
  readonly dialogProps?: Partial<Omit<DialogProps, 'open' | 'onClose' | 'children'>>;
}

let nextRouteId = 1;

/**
 * One entry of a navigator's stack: a page, or a dialog laid over the pages below it. The screen is
 * built once, when the route is pushed, and stays mounted while the route is on the stack. `popped`
 * settles with the result the route was closed with (nothing when it was removed without one).
 */
export class NavigationRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly popped: Promise<T | undefined>;
  #resolve!: (result: T | undefined) => void;
  #active = true;

  readonly kind: RouteKind;
  readonly name: string | null;
  /** The arguments the route was pushed with. */
  readonly arguments: unknown;
  readonly content: ReactNode;
  readonly address: string | null;
  readonly dismissible: boolean;
  readonly dialogProps: DialogOptions['dialogProps'] | undefined;

  constructor(init: {
    kind: RouteKind;
    name?: string | null;
    arguments?: unknown;
    content: ReactNode;
    address?: string | null;
    dismissible?: boolean;
    dialogProps?: DialogOptions['dialogProps'];
  }) {
    this.kind = init.kind;
    this.name = init.name ?? null;
    this.arguments = init.arguments;
    this.content = init.content;
    this.address = init.address ?? this.name;
    this.dismissible = init.dismissible ?? true;
    this.dialogProps = init.dialogProps;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.#resolve = resolve;
    });
  }

  /**
   * Handlers of the device's back action while this route is on top, newest last; the newest one
   * answers whether it took the action (the route then stays). See `NavigatorController.back`.
   */
  readonly backHandlers: Array<() => boolean> = [];

  /** Whether the route is still on its navigator's stack. */
  get isActive(): boolean {
    return this.#active;
  }

  /** @internal Called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    if (!this.#active) return;
    this.#active = false;
    this.#resolve(result);
  }
}

export type RoutePredicate = (route: NavigationRoute) => boolean;

/** Holds for the route pushed under `name`. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/** Holds for no route: `pushAndRemoveUntil(..., removeAll)` leaves only the new route. */
export const removeAll: RoutePredicate = () => false;
