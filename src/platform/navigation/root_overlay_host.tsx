import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { useScope } from '../bloc/react';
import { globalNavigator, type OverlayBuilder } from './global_navigator';

interface Entry {
  readonly id: number;
  readonly builder: OverlayBuilder;
}

let nextEntryId = 1;

/**
 * Renders its children with the entries of the global overlay on top, and attaches itself as the root
 * overlay while it is mounted. Place it inside the root providers.
 */
export function RootOverlayHost({ children }: { children: ReactNode }) {
  const scope = useScope();
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  useEffect(
    () =>
      globalNavigator.attach({
        scope,
        insert(builder) {
          const entry = { id: nextEntryId++, builder };
          setEntries((current) => [...current, entry]);
          return () => setEntries((current) => current.filter((e) => e !== entry));
        },
      }),
    [scope],
  );
  return (
    <>
      {children}
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.builder()}</Fragment>
      ))}
    </>
  );
}
