/*
 * Checks objects provided to a React tree: when they are made, who shares them and when they are
 * closed. A `Rename` event turns into a `Named` state, which `Shown` draws as `label:name`, so
 * finding that text proves the bloc behind the screen still takes events. The remount tests
 * combine `counted`, which records every bloc made and closed, with trees that are hidden,
 * suspended or removed. Whether a turn passes between two changes decides what they expect.
 */
import { act, render, screen } from '@testing-library/react';
import { Activity, StrictMode, Suspense, use } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { Marker, ValueObject } from './equality';
import {
  BlocBuilder,
  Providers,
  type Provision,
  provision,
  useBlocListener,
  useBlocState,
  useProvided,
} from './react';

class Repo {
  /**
   * Counts across the whole test module, since other tests make a `Repo` too; a test that reads it
   * has to reset it first.
   */
  static made = 0;
  constructor() {
    Repo.made += 1;
  }
}
class Rename extends ValueObject {
  constructor(readonly name: string) {
    super();
  }
  protected get props() {
    return [this.name];
  }
}
class Idle extends Marker {}
class Named extends ValueObject {
  constructor(readonly name: string) {
    super();
  }
  protected get props() {
    return [this.name];
  }
}
class NameBloc extends Bloc<Rename, Idle | Named> {
  constructor(readonly repo: Repo) {
    super(new Idle());
    // The handler has no await, so the new state is set before `add` returns.
    this.on(Rename, (event, emit) => emit(new Named(event.name)));
  }
}

function Shown({ label }: { label: string }) {
  const bloc = useProvided(NameBloc);
  const state = useBlocState(bloc);
  return <p>{`${label}:${state instanceof Named ? state.name : 'idle'}`}</p>;
}

let seen: NameBloc[] = [];
function Grab() {
  // Appends on each drawing, so the list can grow longer than the number of `Grab` elements.
  seen = [...seen, useProvided(NameBloc)];
  return null;
}

function Listener({ bloc, heard }: { bloc: NameBloc; heard: string[] }) {
  useBlocListener(bloc, (s) => heard.push(s instanceof Named ? s.name : 'idle'));
  return null;
}

describe('providers', () => {
  it('creates objects lazily on first use and gives every screen the same instance', async () => {
    Repo.made = 0;
    // Making the bloc is what asks for the `Repo`, so neither exists until a screen reads
    // `NameBloc`.
    const factory = vi.fn((s) => new NameBloc(s.read(Repo)));
    seen = [];
    const { rerender } = render(
      <Providers entries={[provision(Repo, () => new Repo()), provision(NameBloc, factory)]}>
        <span>nothing asks yet</span>
      </Providers>,
    );
    expect(factory).not.toHaveBeenCalled();
    // The first tree had the entries but no reader. Now three components read the bloc, and one
    // factory call must serve them all.
    rerender(
      <Providers entries={[provision(Repo, () => new Repo()), provision(NameBloc, factory)]}>
        <Grab />
        <Grab />
        <Shown label="a" />
      </Providers>,
    );
    expect(factory).toHaveBeenCalledTimes(1);
    expect(Repo.made).toBe(1);
    expect(seen[0]).toBe(seen[1]);
    // The event is sent and settled inside `act`, so the redraw it causes is done before the text
    // is looked up.
    await act(async () => {
      seen[0]?.add(new Rename('Anna'));
      await seen[0]?.settle();
    });
    expect(screen.getByText('a:Anna')).toBeInTheDocument();
  });

  it('rebuilds only when asked to and calls listeners without rebuilding', async () => {
    const bloc = new NameBloc(new Repo());
    const heard: string[] = [];
    render(
      <>
        <Listener bloc={bloc} heard={heard} />
        <BlocBuilder
          bloc={bloc}
          when={(_prev, next) => next instanceof Named && next.name.startsWith('A')}
          builder={(s) => <p>{s instanceof Named ? s.name : 'idle'}</p>}
        />
      </>,
    );
    await act(async () => {
      bloc.add(new Rename('Anna'));
      bloc.add(new Rename('Bruno'));
      await bloc.settle();
    });
    // `when` turns Bruno down, so the drawing stays at Anna although the bloc has moved on. The
    // listener has no such condition and hears both names, but not the `Idle` state from before.
    expect(screen.getByText('Anna')).toBeInTheDocument();
    expect(heard).toEqual(['Anna', 'Bruno']);
  });

  it('fails clearly when nothing provides a key', () => {
    // Keeps the console errors that go with a failed render out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <Providers entries={[]}>
          <Shown label="x" />
        </Providers>,
      ),
    ).toThrow('Nothing provides NameBloc here');
  });
});

/** Entries providing one NameBloc whose closes are counted; `made` lists every bloc they made. */
function counted() {
  const made: NameBloc[] = [];
  // A bloc gets an entry at its first close, so size 0 means nothing was closed and a value of 2
  // would reveal a double close.
  const closes = new Map<NameBloc, number>();
  const entries = [
    provision(NameBloc, () => {
      const bloc = new NameBloc(new Repo());
      // Bound before the method is replaced: the private fields need the bloc itself as `this`,
      // and looking `close` up later would find the counting version and recurse without end.
      const close = bloc.close.bind(bloc);
      bloc.close = () => {
        closes.set(bloc, (closes.get(bloc) ?? 0) + 1);
        return close();
      };
      made.push(bloc);
      return bloc;
    }),
  ];
  return { made, closes, entries };
}

function Renamer({ to }: { to: string }) {
  const bloc = useProvided(NameBloc);
  return (
    <button type="button" onClick={() => bloc.add(new Rename(to))}>
      rename
    </button>
  );
}

function Waiting({ until }: { until: Promise<void> | null }) {
  // `use` suspends the component while the promise is pending and, unlike other hooks, may be
  // called conditionally.
  if (until) use(until);
  return null;
}

function Screen({ entries, label, to }: { entries: readonly Provision[]; label: string; to: string }) {
  return (
    <Providers entries={entries}>
      <Shown label={label} />
      <Renamer to={to} />
    </Providers>
  );
}

/**
 * Lets a close put off to a later turn happen before the test goes on.
 */
const turn = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

async function rename() {
  await act(async () => {
    // `getByRole` throws unless exactly one such button is accessible, so call this only while a
    // single `Screen` is showing.
    screen.getByRole('button', { name: 'rename' }).click();
  });
}

describe('providers across remounts', () => {
  it('keeps working components through strict mode and closes them once when they go', async () => {
    const { made, closes, entries } = counted();
    const { unmount } = render(
      <StrictMode>
        <Screen entries={entries} label="a" to="Anna" />
      </StrictMode>,
    );
    await turn();
    await rename();
    expect(screen.getByText('a:Anna')).toBeInTheDocument();
    expect(made).toHaveLength(1);
    expect(closes.size).toBe(0);
    unmount();
    // Leaving the tree does not close anything at once; the close is expected only after the turn
    // below.
    expect(closes.size).toBe(0);
    await turn();
    // One entry with the value 1: a single bloc, closed a single time.
    expect([...closes.values()]).toEqual([1]);
    expect(made[0]?.isClosed).toBe(true);
  });

  it('keeps the components of a part hidden and shown again in the same turn', async () => {
    const { made, closes, entries } = counted();
    const tree = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <Screen entries={entries} label="a" to="Anna" />
      </Activity>
    );
    const { rerender } = render(tree('visible'));
    // Two commits, one after the other, without a turn in between.
    act(() => rerender(tree('hidden')));
    act(() => rerender(tree('visible')));
    // Gives a close scheduled by the hiding time to run, so that its absence below means
    // something.
    await turn();
    await rename();
    // A closed bloc ignores events, so this text would be missing if the old bloc had been closed
    // and kept.
    expect(screen.getByText('a:Anna')).toBeInTheDocument();
    expect(made).toHaveLength(1);
    expect(closes.size).toBe(0);
  });

  it('gives fresh components to a part shown again after its own were closed', async () => {
    const { made, closes, entries } = counted();
    const tree = (mode: 'visible' | 'hidden') => (
      <StrictMode>
        <Activity mode={mode}>
          <Screen entries={entries} label="a" to="Bruno" />
        </Activity>
      </StrictMode>
    );
    const { rerender } = render(tree('visible'));
    rerender(tree('hidden'));
    // Unlike in the test before, a turn passes while the part is hidden, so its bloc is closed and
    // cannot be used again.
    await turn();
    expect(made[0]?.isClosed).toBe(true);
    rerender(tree('visible'));
    await turn();
    await rename();
    expect(screen.getByText('a:Bruno')).toBeInTheDocument();
    expect(made).toHaveLength(2);
    // Coming back must not close the first bloc a second time; its replacement is `made[1]`.
    expect(closes.get(made[0]!)).toBe(1);
    expect(made[1]?.isClosed).toBe(false);
  });

  it('keeps the components while content below suspends and comes back', async () => {
    const { made, closes, entries } = counted();
    let resume: () => void = () => {};
    const pending = new Promise<void>((resolve) => {
      resume = resolve;
    });
    // The boundary sits above `Providers`, so suspending hides the provider together with its
    // content.
    const tree = (until: Promise<void> | null) => (
      <StrictMode>
        <Suspense fallback={<p>loading</p>}>
          <Providers entries={entries}>
            <Shown label="a" />
            <Renamer to="Carla" />
            <Waiting until={until} />
          </Providers>
        </Suspense>
      </StrictMode>
    );
    // Drawn once without suspending, so the provider is already mounted when the content below it
    // starts to wait. React may discard the state of a tree that suspends before its first mount.
    const { rerender } = render(tree(null));
    await turn();
    rerender(tree(pending));
    await turn();
    expect(screen.getByText('loading')).toBeInTheDocument();
    // Resolved inside `act`, so React's retry of the suspended content is finished before the next
    // drawing.
    await act(async () => resume());
    rerender(tree(null));
    await turn();
    await rename();
    expect(screen.getByText('a:Carla')).toBeInTheDocument();
    expect(made).toHaveLength(1);
    expect(closes.size).toBe(0);
  });

  it('gives a route shown twice its own components and closes only those of the one that goes', async () => {
    // Both screens receive the same entries, so any separation between them has to come from the
    // providers, not from the factories.
    const { made, closes, entries } = counted();
    const { rerender } = render(
      <StrictMode>
        <Screen entries={entries} label="first" to="Dario" />
        <Screen entries={entries} label="second" to="Dario" />
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <Screen entries={entries} label="first" to="Dario" />
      </StrictMode>,
    );
    await turn();
    expect(made).toHaveLength(2);
    // Blocs are listed in the order they were made, so `made[1]` belongs to the second screen, the
    // one removed.
    expect([...closes.entries()]).toEqual([[made[1], 1]]);
    await rename();
    expect(screen.getByText('first:Dario')).toBeInTheDocument();
  });
});
