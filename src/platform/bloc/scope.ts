// biome-ignore lint/suspicious/noExplicitAny: any constructor can name a provided object
export type ProvidedKey<T> = abstract new (...args: any[]) => T;
export type Factory<T> = (scope: Scope) => T;

/**
 * Holds the repositories and components that a part of the screen tree can reach. Each object is made
 * by its factory the first time someone asks for it and then kept for the scope's life; a key this
 * scope does not provide is looked up in the parent scope.
 */
export class Scope {
  readonly #factories = new Map<ProvidedKey<unknown>, Factory<unknown>>();
  readonly #instances = new Map<ProvidedKey<unknown>, unknown>();

  constructor(readonly parent?: Scope) {}

  provide<T>(key: ProvidedKey<T>, factory: Factory<T>): this {
    this.#factories.set(key, factory);
    return this;
  }

  provides(key: ProvidedKey<unknown>): boolean {
    return this.#factories.has(key);
  }

  /** Whether the object of `key` was made already (in this scope or a parent). */
  created(key: ProvidedKey<unknown>): boolean {
    if (this.#factories.has(key)) return this.#instances.has(key);
    return this.parent?.created(key) ?? false;
  }

  read<T>(key: ProvidedKey<T>): T {
    const factory = this.#factories.get(key);
    if (!factory) {
      if (this.parent) return this.parent.read(key);
      throw new Error(`Nothing provides ${key.name} here`);
    }
    if (!this.#instances.has(key)) this.#instances.set(key, factory(this));
    return this.#instances.get(key) as T;
  }

  /** The objects this scope has made, for disposal. */
  instances(): unknown[] {
    return [...this.#instances.values()];
  }
}
