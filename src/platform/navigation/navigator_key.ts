import type { Scope } from '../bloc/scope';
import type { NavigatorController } from './navigator_controller';

/**
 * A handle on one navigator that code outside the screen tree can hold (the reply hook of the HTTP
 * client, `Common`): the `Navigator` component attaches its controller while it is mounted.
 */
export class NavigatorKey {
  #controller: NavigatorController | null = null;
  readonly #listeners = new Set<(controller: NavigatorController | null) => void>();

  /** The mounted navigator, or null before the first mount. */
  get currentState(): NavigatorController | null {
    return this.#controller;
  }

  /** The providers above the mounted navigator (null when it is not mounted or has none). */
  get currentScope(): Scope | null {
    return this.#controller?.scope ?? null;
  }

  /** Told whenever a navigator attaches or detaches. */
  onChange(listener: (controller: NavigatorController | null) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  attach(controller: NavigatorController): void {
    if (this.#controller === controller) return;
    this.#controller = controller;
    this.#tell();
  }

  detach(controller: NavigatorController): void {
    if (this.#controller !== controller) return;
    this.#controller = null;
    this.#tell();
  }

  #tell(): void {
    for (const listener of [...this.#listeners]) listener(this.#controller);
  }
}

/** The key of the app's root navigator. */
export const navigatorKey = new NavigatorKey();
