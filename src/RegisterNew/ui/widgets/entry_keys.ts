import { useRef } from 'react';

/**
 * A React key per entry object, so that a card stays with its own entry (and its own field state)
 * when entries above it are removed.
 */
export function useEntryKeys(): (entry: object) => number {
  const keys = useRef({ map: new WeakMap<object, number>(), next: 0 });
  return (entry) => {
    const { map } = keys.current;
    let key = map.get(entry);
    if (key === undefined) {
      keys.current.next += 1;
      key = keys.current.next;
      map.set(entry, key);
    }
    return key;
  };
}
