/**
 * The root loads the feature components (and waits for the feature boxes) only once the login route is
 * on screen or another screen is asked for. Screens other than the login route's wait here before they
 * are drawn, so none reads a box that is not open yet. Until the root sets a loader everything counts as
 * ready (tests, probes).
 */
let loader: (() => Promise<unknown>) | undefined;
let ready: Promise<void> | undefined;

/** Holds every screen loaded on first use until what `load` starts has settled. */
export function holdScreensUntil(load: () => Promise<unknown>): void {
  loader = load;
  ready = undefined;
}

/** Starts the feature loading when it has not started; settles once the features are provided. A failed
 * load is tried again by the next call (a lost connection, a new release on the server). */
export function whenFeaturesReady(): Promise<void> {
  if (!loader) return Promise.resolve();
  ready ??= loader().then(
    () => undefined,
    (error: unknown) => {
      ready = undefined;
      throw error;
    },
  );
  return ready;
}
