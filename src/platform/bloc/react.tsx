import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Bloc, type StateSource } from './bloc';
import { closeAll, useOwned } from './owned';
import { type Factory, type ProvidedKey, Scope } from './scope';

const ScopeContext = createContext<Scope | null>(null);

export type Provision = readonly [ProvidedKey<unknown>, Factory<unknown>];

/** Typed helper for a provider list entry. */
export function provision<T>(key: ProvidedKey<T>, factory: Factory<T>): Provision {
  return [key, factory as Factory<unknown>];
}

function closeMadeBlocs(scope: Scope): void {
  closeAll(scope.instances().filter((instance) => instance instanceof Bloc));
}

/**
 * Places repositories and components in the tree below it. Each is created on first use and lives as
 * long as this provider; when the provider leaves the tree for good, the components it made are closed
 * once (a root provider never leaves, so its objects live as long as the app). Unmounted and mounted
 * again at once (strict mode, a hidden part shown again), it keeps them; back after they were closed,
 * it makes fresh ones.
 */
export function Providers({ entries, children }: { entries: readonly Provision[]; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  const scope = useOwned(() => {
    const s = new Scope(parent ?? undefined);
    for (const [key, factory] of entries) s.provide(key, factory);
    return s;
  }, closeMadeBlocs);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Provides an already made scope (the app root, tests). */
export function ScopeProvider({ scope, children }: { scope: Scope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No provider above this component');
  return scope;
}

/** The repository or component of `key` from the nearest provider that has it. */
export function useProvided<T>(key: ProvidedKey<T>): T {
  return useScope().read(key);
}

/** The current state of a component; the caller re-renders on every emitted state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * Calls `listener` for every emitted state for which `when(previous, current)` holds (always, when no
 * test is given). It does not re-render the caller.
 */
export function useBlocListener<S>(
  bloc: StateSource<S>,
  listener: (state: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  latest.current = { listener, when };
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const { listener: onState, when: test } = latest.current;
      const fire = !test || test(previous, state);
      previous = state;
      if (fire) onState(state);
    });
  }, [bloc]);
}

/**
 * Rebuilds its content from the component's state; with `when`, only states for which
 * `when(previous, current)` holds rebuild it.
 */
export function BlocBuilder<S>({
  bloc,
  when,
  builder,
}: {
  bloc: StateSource<S>;
  when?: (previous: S, current: S) => boolean;
  builder: (state: S) => ReactNode;
}) {
  const [shown, setShown] = useState(bloc.state);
  const shownRef = useRef(shown);
  const whenRef = useRef(when);
  whenRef.current = when;
  useEffect(() => {
    const when = (previous: S, current: S) => !whenRef.current || whenRef.current(previous, current);
    // A state emitted between render and subscription is picked up here.
    if (bloc.state !== shownRef.current && when(shownRef.current, bloc.state)) {
      shownRef.current = bloc.state;
      setShown(bloc.state);
    }
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const rebuild = when(previous, state);
      previous = state;
      if (rebuild) {
        shownRef.current = state;
        setShown(state);
      }
    });
  }, [bloc]);
  return <>{builder(shown)}</>;
}
