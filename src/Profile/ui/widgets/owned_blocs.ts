import { useEffect, useRef, useState } from 'react';

/** What an owner does with its components when it leaves the screen. */
export interface Closable {
  close(): Promise<void>;
}

/**
 * Closes the components handed to the returned function when the calling element leaves the screen.
 * Closing waits for the end of the current turn, so the trial unmount of React's strict mode (which
 * mounts the element again at once) closes nothing.
 */
export function useReleaseOnUnmount(): (blocs: readonly Closable[]) => void {
  const [owned] = useState(() => new Set<Closable>());
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    return () => {
      pending.current = setTimeout(() => {
        for (const bloc of owned) void bloc.close();
        owned.clear();
      }, 0);
    };
  }, [owned]);
  return (blocs) => {
    for (const bloc of blocs) owned.add(bloc);
  };
}

/**
 * Components made once for the calling element and closed when it leaves the screen. `start` runs once
 * with them, after the first drawing.
 */
export function useOwnedBlocs<T extends readonly Closable[]>(make: () => T, start?: (blocs: T) => void): T {
  const [blocs] = useState(make);
  const release = useReleaseOnUnmount();
  release(blocs);
  const started = useRef(false);
  const startWith = useRef(start);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startWith.current?.(blocs);
  }, [blocs]);
  return blocs;
}
