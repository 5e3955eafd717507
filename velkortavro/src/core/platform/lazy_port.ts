/** A port whose every member is an async method: such a port can wait for its code. */
export type AsyncPort<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never };

/**
 * A port whose implementation (and the plugin it talks to) is not part of
 * the first screen's code: it is loaded when one of its methods is first
 * called, once. A failed load (offline, a chunk gone after an update) fails
 * that call only; the next call loads again.
 */
export function lazyPort<T extends AsyncPort<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const implementation = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const methods = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable: an awaited port is the port itself.
      if (name === 'then' || typeof name === 'symbol') return undefined;
      let method = methods.get(name);
      if (!method) {
        method = async (...args: unknown[]) => {
          const port = await implementation();
          return (port[name as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(port, args);
        };
        methods.set(name, method);
      }
      return method;
    },
  });
}

/**
 * A factory of such a port (a recorder, a speech engine) that is itself
 * synchronous: each product waits for the factory's code on its first call.
 */
export function lazyFactory<A extends unknown[], P extends AsyncPort<P>>(load: () => Promise<(...args: A) => P>): (...args: A) => P {
  const factory = lazyPort<{ make(...args: A): Promise<P> }>(async () => {
    const make = await load();
    return { make: async (...args: A) => make(...args) };
  });
  return (...args: A) => lazyPort(() => factory.make(...args));
}
