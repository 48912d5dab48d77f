/**
 * Code that only some screens need (the photo plugins, the maps provider)
 * loads with its first use, so that the first screen starts without it.
 */

/** `load`, run once at the first call and shared by every call after; a load that failed is tried again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/** Only the methods that answer with a promise, which can wait for the code behind them. */
type Later<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never };

/** An object of async methods whose every call loads the object behind it first (once), then calls it there. */
export function onFirstUse<T extends object>(load: () => Promise<T>): Later<T> {
  return new Proxy({} as Later<T>, {
    get(_target, key) {
      return async (...args: unknown[]) => {
        const loaded = (await load()) as Record<PropertyKey, (...given: unknown[]) => unknown>;
        return loaded[key]!(...args);
      };
    },
  });
}
