import { type RefObject, useEffect, useRef, useState } from 'react';

/** What an owner does with its components when it leaves the screen. */
export interface Closable {
  close(): Promise<void> | void;
}

/** Closes every component given, without waiting for their running handlers. */
export function closeAll(components: Iterable<Closable>): void {
  for (const component of components) void component.close();
}

/**
 * One object owned by an element, made on first use. When the last holder lets go it is released after
 * the current turn, and only once: React unmounts and mounts again at once in places (strict mode runs
 * every effect's clean-up and set-up a second time; a part of the tree hidden and shown again), and such
 * a holder comes back before the turn ends.
 */
class Ownership<T> {
  #made: { readonly value: T } | undefined;
  #holders = 0;
  #pending: ReturnType<typeof setTimeout> | undefined;
  #released = false;

  constructor(
    readonly make: () => T,
    readonly release: (value: T) => void,
  ) {}

  get value(): T {
    if (!this.#made) this.#made = { value: this.make() };
    return this.#made.value;
  }

  get released(): boolean {
    return this.#released;
  }

  /** Holds the object until the returned function is called. */
  hold(): () => void {
    this.#holders += 1;
    clearTimeout(this.#pending);
    this.#pending = undefined;
    let holding = true;
    return () => {
      if (!holding) return;
      holding = false;
      this.#holders -= 1;
      if (this.#holders > 0) return;
      clearTimeout(this.#pending);
      this.#pending = setTimeout(() => {
        this.#pending = undefined;
        if (this.#holders > 0 || this.#released) return;
        this.#released = true;
        if (this.#made) this.release(this.#made.value);
      }, 0);
    };
  }
}

interface Maker<T> {
  readonly make: () => T;
  readonly release: (value: T) => void;
}

/** An ownership that makes and releases with the caller's latest functions. */
function ownershipBy<T>(latest: RefObject<Maker<T>>): Ownership<T> {
  return new Ownership(
    () => latest.current.make(),
    (value) => latest.current.release(value),
  );
}

/**
 * An object made for the calling element (on its first drawing) and released by `release` once the
 * element has left the screen for good. An element that comes back after its object was released (a
 * part of the tree hidden for a while and shown again) gets a fresh one and is drawn again with it.
 */
export function useOwned<T>(make: () => T, release: (value: T) => void): T {
  const latest = useRef<Maker<T>>({ make, release });
  latest.current = { make, release };
  const [ownership, setOwnership] = useState(() => ownershipBy(latest));
  useEffect(() => {
    if (ownership.released) {
      setOwnership(ownershipBy(latest));
      return;
    }
    return ownership.hold();
  }, [ownership]);
  return ownership.value;
}

/**
 * Components made for the calling element and closed when it leaves the screen for good. `start` runs
 * with them once, after their first drawing.
 */
export function useOwnedBlocs<T extends readonly Closable[]>(make: () => T, start?: (blocs: T) => void): T {
  const blocs = useOwned(make, closeAll);
  const startWith = useRef(start);
  startWith.current = start;
  const startedWith = useRef<T | null>(null);
  useEffect(() => {
    if (startedWith.current === blocs) return;
    startedWith.current = blocs;
    startWith.current?.(blocs);
  }, [blocs]);
  return blocs;
}

/**
 * Closes the components handed to the returned function (components made later, on the user's
 * request) when the calling element leaves the screen for good.
 */
export function useReleaseOnUnmount(): (blocs: readonly Closable[]) => void {
  const owned = useOwned(
    () => new Set<Closable>(),
    (set) => {
      closeAll(set);
      set.clear();
    },
  );
  return (blocs) => {
    for (const bloc of blocs) owned.add(bloc);
  };
}
