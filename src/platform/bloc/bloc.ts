import { valuesEqual } from './equality';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any arity are registered as event kinds
export type EventClass<E> = abstract new (...args: any[]) => E;

export type Emitter<S> = (state: S) => void;
export type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
export type StateListener<S> = (state: S) => void;

/** What the screens need of a component: its current state and its stream of states. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: StateListener<S>): () => void;
}

export type BlocErrorHook = (bloc: object, error: unknown) => void;

let errorHook: BlocErrorHook = (bloc, error) => {
  console.error(`Unhandled failure in ${bloc.constructor.name}`, error);
};

/** Sets the app-wide hook that receives every failure a handler does not catch. */
export function setBlocErrorHook(hook: BlocErrorHook): void {
  errorHook = hook;
}

/**
 * A business-logic component: takes events, runs the handler registered for each event's kind and
 * emits states.
 *
 * - Each handler starts as its event arrives; handlers of earlier events are not awaited, so handlers
 *   overlap wherever they wait.
 * - An event whose kind has no handler is ignored.
 * - A state equal to the current one is not emitted.
 * - A failure that a handler does not catch ends that handler: it emits nothing more, the last state
 *   stays, and the failure goes to the error hook.
 */
export abstract class Bloc<E, S> implements StateSource<S> {
  #state: S;
  #closed = false;
  readonly #handlers = new Map<EventClass<E>, Handler<E, S>>();
  readonly #listeners = new Set<StateListener<S>>();
  readonly #running = new Set<Promise<void>>();

  protected constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Registers the handler of one event kind; one handler per kind. */
  protected on<T extends E>(kind: EventClass<T>, handler: Handler<T, S>): void {
    if (this.#handlers.has(kind)) {
      throw new Error(`${this.constructor.name}: a handler for ${kind.name} is already registered`);
    }
    this.#handlers.set(kind, handler as Handler<E, S>);
  }

  /** Sends an event to the component. */
  add(event: E): void {
    if (this.#closed) return;
    const handler = this.#handlerFor(event);
    if (!handler) return;
    let done = false;
    const emit: Emitter<S> = (state) => {
      if (!done) this.#emit(state);
    };
    const run = (async () => {
      try {
        await handler(event, emit);
      } catch (error) {
        errorHook(this, error);
      } finally {
        done = true;
      }
    })();
    this.#running.add(run);
    void run.finally(() => this.#running.delete(run));
  }

  /** Resolves when every handler started so far has finished (used by tests and by `close`). */
  async settle(): Promise<void> {
    while (this.#running.size > 0) await Promise.all([...this.#running]);
  }

  subscribe(listener: StateListener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Stops taking events and emitting states; handlers already running finish without emitting. */
  async close(): Promise<void> {
    this.#closed = true;
    this.#listeners.clear();
    await this.settle();
  }

  #handlerFor(event: E): Handler<E, S> | undefined {
    let proto: unknown = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this.#handlers.get((proto as { constructor: EventClass<E> }).constructor);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  #emit(state: S): void {
    if (this.#closed || valuesEqual(state, this.#state)) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}
