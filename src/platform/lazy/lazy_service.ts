/** The asynchronous methods of a service: what a stand-in loaded on first use can offer. */
export type AsyncMethods<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};

/**
 * A loader that runs `load` once and gives every caller that load's promise; a failed load is tried
 * again by the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * A stand-in for a service whose code is loaded on first use: the first call of any of its
 * asynchronous methods loads and makes the service (once; a failed load is tried again by the next
 * call), and every call is forwarded to it.
 */
export function lazyService<T extends object>(load: () => Promise<T>): AsyncMethods<T> {
  const service = loadOnce(load);
  return new Proxy({} as AsyncMethods<T>, {
    get(_target, name) {
      // Not a promise itself: awaiting the stand-in gives the stand-in.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const loaded = (await service()) as Record<string, (...args: unknown[]) => Promise<unknown>>;
        const method = loaded[name];
        if (typeof method !== 'function') throw new TypeError(`The service has no method "${name}"`);
        return method.apply(loaded, args);
      };
    },
  });
}
