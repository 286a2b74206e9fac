import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { Marker, ValueObject } from './equality';
import { BlocBuilder, Providers, provision, useBlocListener, useBlocState, useProvided } from './react';

class Repo {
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
    const factory = vi.fn((s) => new NameBloc(s.read(Repo)));
    seen = [];
    const { rerender } = render(
      <Providers entries={[provision(Repo, () => new Repo()), provision(NameBloc, factory)]}>
        <span>nothing asks yet</span>
      </Providers>,
    );
    expect(factory).not.toHaveBeenCalled();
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
    expect(screen.getByText('Anna')).toBeInTheDocument();
    expect(heard).toEqual(['Anna', 'Bruno']);
  });

  it('fails clearly when nothing provides a key', () => {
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
