type Operation<T> = () => Promise<T>;

const ignore = (): void => {};

/**
 * Orders asynchronous operations: the operations on one key run one after the other in call order, and
 * an operation on all keys runs after everything called before it and before everything called after it.
 * A failed operation does not stop the ones queued behind it.
 */
export class OperationQueue {
  readonly #tails = new Map<string, Promise<void>>();
  #all: Promise<void> = Promise.resolve();

  forKey<T>(key: string, operation: Operation<T>): Promise<T> {
    const previous = this.#tails.get(key) ?? this.#all;
    const run = previous.then(() => operation());
    const tail = run.then(ignore, ignore);
    this.#tails.set(key, tail);
    void tail.then(() => {
      if (this.#tails.get(key) === tail) this.#tails.delete(key);
    });
    return run;
  }

  forAll<T>(operation: Operation<T>): Promise<T> {
    const previous = Promise.all([this.#all, ...this.#tails.values()]);
    const run = previous.then(() => operation());
    this.#all = run.then(ignore, ignore);
    this.#tails.clear();
    return run;
  }
}
