import { useEffect, useRef } from 'react';

/** Runs `start` once, when the screen is first shown (also where effects are run twice on purpose). */
export function useOnStart(start: () => void): void {
  const started = useRef(false);
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}
