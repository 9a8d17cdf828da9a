/** Methods that all answer with a promise, so their code can arrive on the first call. */
type AsyncPort<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/** A port whose implementation loads on first use. Every method of it must be asynchronous. */
export function lazyPort<T extends AsyncPort<T>>(load: () => Promise<T>, methods: readonly (keyof T)[]): T {
  let loading: Promise<T> | undefined;
  const port = {} as Record<keyof T, (...args: unknown[]) => Promise<unknown>>;
  for (const method of methods) {
    port[method] = async (...args) => {
      loading ??= load();
      const implementation = await loading;
      return (implementation[method] as (...a: unknown[]) => Promise<unknown>)(...args);
    };
  }
  return port as unknown as T;
}
