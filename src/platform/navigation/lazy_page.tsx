import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

/** What a page whose code failed to load shows: `retry` loads it again. */
export type LoadFailureView = (retry: () => void) => ReactNode;

class LoadBoundary extends Component<
  { readonly fallback: LoadFailureView; readonly onRetry: () => void; readonly children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.props.onRetry) : this.props.children;
  }
}

export type LazyPage<P> = ComponentType<P> & {
  /** Starts loading the page's code without showing it. */
  readonly preload: () => Promise<unknown>;
};

/**
 * A page whose code is loaded the first time it is shown: `loading` stands in while it loads, and
 * `failure` when it could not be loaded (no connection, a new release on the server), with a retry.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  views: { readonly loading: ReactNode; readonly failure: LoadFailureView },
): LazyPage<P> {
  const makeLazy = () => lazy(async () => ({ default: await load() }));
  let loaded = makeLazy();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page when its module loads, as React.lazy is
  function Page(props: P) {
    const [attempt, setAttempt] = useState(0);
    const Loaded = loaded;
    const retry = () => {
      // A lazy component keeps its failure: a retry needs a fresh one.
      loaded = makeLazy();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary key={attempt} fallback={views.failure} onRetry={retry}>
        <Suspense fallback={views.loading}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(Page, { preload: load });
}
