import type { ReactNode } from 'react';
import type { Scope } from '../bloc/scope';

/** Builds the content of an entry laid over the current screen. */
export type OverlayBuilder = () => ReactNode;

/** What the root navigator offers to code outside the screen tree (HTTP hooks, app-wide services). */
export interface RootOverlay {
  /** The scope of the app root, through which app-wide components are found. */
  readonly scope: Scope;
  /** Lays an entry over whatever screen is showing; it stays until the returned remover is called. */
  insert(builder: OverlayBuilder): () => void;
}

/**
 * The app-wide handle on the root navigator. The root navigator attaches its overlay when it is mounted;
 * before that (and after it is gone) there is no overlay and nothing can be shown over the screens.
 */
class GlobalNavigator {
  #overlay: RootOverlay | undefined;

  /** Attaches the root overlay; returns the detacher. */
  attach(overlay: RootOverlay): () => void {
    this.#overlay = overlay;
    return () => {
      if (this.#overlay === overlay) this.#overlay = undefined;
    };
  }

  get overlay(): RootOverlay | undefined {
    return this.#overlay;
  }

  /** Shows an entry over the current screen; returns its remover, or undefined when there is no overlay. */
  showDialog(builder: OverlayBuilder): (() => void) | undefined {
    return this.#overlay?.insert(builder);
  }
}

export const globalNavigator = new GlobalNavigator();
