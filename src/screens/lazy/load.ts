/**
 * Code fetched on first use: one download at a time however many ask, the
 * result kept once it has come, and a failed download (the network dropped)
 * forgotten so that the next ask tries again.
 */
export type LazyValue<T> = {
  /** The value once it has loaded; undefined before. */
  current(): T | undefined;
  /** Starts the download if none is under way; resolves with the value. */
  load(): Promise<T>;
};

export function lazyValue<T>(fetchValue: () => Promise<T>): LazyValue<T> {
  let value: { loaded: T } | undefined;
  let pending: Promise<T> | undefined;
  return {
    current: () => value?.loaded,
    load() {
      if (value) return Promise.resolve(value.loaded);
      pending ??= fetchValue().then(
        (loaded) => {
          value = { loaded };
          pending = undefined;
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * Loads them in the background one after the other, in order, so on a slow link
 * the first comes soonest. Failures are ignored: each is loaded again when used.
 */
export function preloadAll(values: readonly LazyValue<unknown>[]): Promise<void> {
  return values.reduce<Promise<void>>(
    (previous, value) => previous.then(() => value.load().then(() => undefined, () => undefined)),
    Promise.resolve(),
  );
}

/**
 * A part of code fetched with others (one export of a chunk): there as soon as
 * the whole is, so a screen whose chunk was preloaded draws in the frame it is
 * opened, not one spinner frame later. `pick` runs once.
 */
export function lazyPart<M, T>(whole: LazyValue<M>, pick: (loaded: M) => T): LazyValue<T> {
  let picked: { from: M; value: T } | undefined;
  const take = (loaded: M): T => {
    if (picked?.from !== loaded) picked = { from: loaded, value: pick(loaded) };
    return picked.value;
  };
  return {
    current() {
      const loaded = whole.current();
      return loaded === undefined ? undefined : take(loaded);
    },
    load: () => whole.load().then(take),
  };
}
