/**
 * Runs `run` once the page is idle (at the latest after `timeout` milliseconds), or soon where the
 * browser cannot tell; returns what cancels it.
 */
export function whenIdle(run: () => void, timeout = 1000): () => void {
  const idle = globalThis.requestIdleCallback;
  if (idle) {
    const handle = idle(run, { timeout });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}
