/**
 * The gate in front of the app's HTTP clients: while a held task runs (the sign-out of an earlier
 * session that must reach the server first), every other request waits for it to settle. The task's own
 * requests pass (the shared client sends them `ahead`).
 */
let gate: Promise<void> | undefined;

/** Holds every request until `task` has settled, after any task held before; never rejects. */
export function holdRequestsFor(task: () => Promise<unknown>): Promise<void> {
  const run: Promise<void> = (gate ?? Promise.resolve())
    .then(task)
    .then(
      () => undefined,
      () => undefined,
    )
    .finally(() => {
      if (gate === run) gate = undefined;
    });
  gate = run;
  return run;
}

/** What a request waits for first: the held tasks, or nothing while none is held (it then goes at once). */
export function heldRequests(): Promise<void> | undefined {
  return gate;
}
