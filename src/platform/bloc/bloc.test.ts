/*
 * Drives `Bloc` with small event and state classes and checks which states come out, in what
 * order, and what happens on failure and after closing. `CounterBloc` emits once before and once
 * after an awaited promise, so a test can hold one handler open while another runs. Tests that
 * record states subscribe before they add events and compare the list after the handlers have run.
 * The last group checks `valuesEqual`, the comparison that decides whether a state is emitted, on
 * its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, setBlocErrorHook } from './bloc';
import { Marker, ValueObject, valuesEqual } from './equality';

abstract class CounterEvent extends ValueObject {}
class Increment extends CounterEvent {
  constructor(
    readonly by: number,
    readonly wait: Promise<void> = Promise.resolve(),
  ) {
    super();
  }
  /**
   * `wait` is left out, so two increments by the same amount are equal whatever they wait for.
   */
  protected get props() {
    return [this.by];
  }
}
class Fail extends CounterEvent {
  protected get props() {
    return [];
  }
}
class Unhandled extends CounterEvent {
  protected get props() {
    return [];
  }
}

abstract class CounterState extends ValueObject {}
/**
 * Not a `CounterState`, which is why the state type of `CounterBloc` names it separately.
 */
class Initial extends Marker {}
class Counting extends CounterState {
  constructor(readonly step: string) {
    super();
  }
  protected get props() {
    return [this.step];
  }
}
class Counted extends CounterState {
  constructor(
    readonly value: number,
    readonly items: readonly string[] = [],
  ) {
    super();
  }
  /**
   * `items` is compared by content, so a new array with the same strings still makes an equal
   * state.
   */
  protected get props() {
    return [this.value, this.items];
  }
}

class CounterBloc extends Bloc<CounterEvent, CounterState | Initial> {
  value = 0;
  constructor() {
    super(new Initial());
    // Everything up to the first await runs inside `add`, so `Counting` is emitted before `add`
    // returns. `value` is raised only after the wait, so overlapping handlers each add to the
    // total as it stands then.
    this.on(Increment, async (event, emit) => {
      emit(new Counting(`+${event.by}`));
      await event.wait;
      this.value += event.by;
      emit(new Counted(this.value));
    });
    this.on(Fail, async (_event, emit) => {
      emit(new Counting('fail'));
      await Promise.resolve();
      throw new Error('boom');
    });
  }
}

/**
 * Subscribing does not replay the current state, so the list starts empty and never shows
 * `Initial`.
 */
function record(bloc: CounterBloc): unknown[] {
  const seen: unknown[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

describe('Bloc', () => {
  // The hook is shared by the whole module, so a mock left in place would also receive failures
  // from later tests.
  afterEach(() => setBlocErrorHook(() => {}));

  it('starts each handler as its event arrives, so handlers overlap at their awaits', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    let release!: () => void;
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    bloc.add(new Increment(1, slow));
    bloc.add(new Increment(10));
    // `settle` would never resolve here: it also waits for the first handler, which is released
    // only further down. Yielding to the microtask queue is enough for the second one to resume
    // from its resolved promise.
    await Promise.resolve();
    await Promise.resolve();
    // The second event finished while the first still waits.
    expect(seen).toEqual([new Counting('+1'), new Counting('+10'), new Counted(10)]);
    release();
    await bloc.settle();
    // The second handler left 10 in `value`, and the released first one adds 1.
    expect(seen.at(-1)).toEqual(new Counted(11));
  });

  it('does not emit a state equal to the current one', async () => {
    class SetTo extends ValueObject {
      constructor(readonly items: readonly string[]) {
        super();
      }
      protected get props() {
        return [this.items];
      }
    }
    class ListBloc extends Bloc<SetTo, Counted | Initial> {
      constructor() {
        super(new Initial());
        this.on(SetTo, (event, emit) => emit(new Counted(event.items.length, event.items)));
      }
    }
    const bloc = new ListBloc();
    const seen: unknown[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.add(new SetTo(['a', 'b']));
    bloc.add(new SetTo(['a', 'b'])); // a new but equal list: no second emission
    // The count is 2 again, but the items differ, so this state is emitted.
    bloc.add(new SetTo(['a', 'c']));
    await bloc.settle();
    expect(seen).toEqual([new Counted(2, ['a', 'b']), new Counted(2, ['a', 'c'])]);
  });

  it('ignores an event without a handler', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    // No class on the event's prototype chain has a handler, so no run starts and `settle` has
    // nothing to wait for.
    bloc.add(new Unhandled());
    await bloc.settle();
    expect(seen).toEqual([]);
    expect(bloc.state).toEqual(new Initial());
  });

  it('sends an uncaught failure to the error hook and keeps the last state', async () => {
    const hook = vi.fn();
    setBlocErrorHook(hook);
    const bloc = new CounterBloc();
    bloc.add(new Fail());
    await bloc.settle();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(hook.mock.calls[0]?.[0]).toBe(bloc);
    expect(hook.mock.calls[0]?.[1]).toEqual(new Error('boom'));
    // The state emitted before the throw is not rolled back. `value` was never touched, so the
    // next increment by 2 gives 2.
    expect(bloc.state).toEqual(new Counting('fail'));
    // The component still takes events afterwards.
    bloc.add(new Increment(2));
    await bloc.settle();
    expect(bloc.state).toEqual(new Counted(2));
  });

  it('emits nothing once closed, and refuses a second handler for one event kind', async () => {
    const bloc = new CounterBloc();
    let release!: () => void;
    bloc.add(
      new Increment(
        1,
        new Promise<void>((r) => {
          release = r;
        }),
      ),
    );
    // Closing takes effect before the first await inside `close`, so the handler is released into
    // a closed bloc. Awaiting `close` before `release` would hang, as it waits for that handler.
    const closing = bloc.close();
    release();
    await closing;
    // The released handler still runs to its end and raises `value` to 1; only its `Counted` state
    // is dropped.
    expect(bloc.state).toEqual(new Counting('+1'));
    bloc.add(new Increment(5));
    await bloc.settle();
    expect(bloc.state).toEqual(new Counting('+1'));

    class Twice extends Bloc<CounterEvent, Initial> {
      constructor() {
        super(new Initial());
        this.on(Increment, () => {});
        this.on(Increment, () => {});
      }
    }
    expect(() => new Twice()).toThrow(/already registered/);
  });
});

describe('valuesEqual', () => {
  const model = { id: 1 };
  // Neither a value object nor a plain object, so two instances are equal only when they are the
  // same reference.
  class Model {
    constructor(readonly id: number) {}
  }
  const shared = new Model(1);
  it.each([
    ['same kind and props', new Counted(1, ['a']), new Counted(1, ['a']), true],
    ['different props', new Counted(1, ['a']), new Counted(1, ['b']), false],
    ['different kinds with equal props', new Counting('x'), new Counted(0), false],
    ['markers of one kind', new Initial(), new Initial(), true],
    ['plain objects deeply', { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    ['plain object vs same-shaped other', model, { id: 2 }, false],
    ['model records by identity only', new Model(1), new Model(1), false],
    ['the same model record', shared, shared, true],
    ['maps by entries', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    ['dates by instant', new Date(5), new Date(5), true],
    ['NaN equals NaN', Number.NaN, Number.NaN, true],
  ])('%s', (_name, a, b, expected) => {
    expect(valuesEqual(a, b)).toBe(expected);
  });
});
