/**
 * Code that only some screens need (the photo plugins, the maps provider, the
 * trophy store) loads with its first use, so that the first screen starts
 * without it. One way to do it, whatever is loaded.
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

type Methods = Record<PropertyKey, (...args: unknown[]) => unknown>;

/**
 * `T` whose methods each load it first (once), then call it there; they answer with promises, as every
 * method of such a facility does. A method that must answer at once is given in `now`.
 */
export function callsAfterLoad<T extends object>(load: () => Promise<T>, now: Partial<T> = {}): T {
  return new Proxy(now as T, {
    get(given, key) {
      if (key in given) return (given as Methods)[key];
      return async (...args: unknown[]) => ((await load()) as Methods)[key]!(...args);
    },
  });
}

/**
 * `T` made by `make` when its `load` is called (its code loads then, and then its own `load` runs); until
 * then each method is the one `before` gives, else `notYet` is thrown; after it, each call is the loaded one's.
 */
export function loadedWhenAsked<T extends { load(): Promise<void> }>(make: () => Promise<T>, before: Partial<T>, notYet: () => Error): T {
  const made = loadOnce(make);
  let loaded: T | undefined;
  const load = async () => {
    const instance = await made();
    await instance.load();
    loaded = instance;
  };
  return new Proxy({} as T, {
    get(_target, key) {
      if (key === 'load') return load;
      if (loaded) {
        const member = (loaded as unknown as Methods)[key];
        return typeof member === 'function' ? member.bind(loaded) : member;
      }
      if (key in before) return (before as Methods)[key];
      return () => {
        throw notYet();
      };
    },
  });
}
