/*
 * Checks the loading rules of `lazyValue`, `preloadAll` and `lazyPart` without any component.
 * `heldFetch` stands in for the download, leaving each one pending until the test resolves or
 * rejects it, so a case can look at the state before, during and after. The call counts show when
 * a download is shared and when a new one starts.
 */
import { lazyPart, lazyValue, preloadAll } from './load';

/** A fetch the test settles by hand, counting its calls. */
function heldFetch<T>() {
  // Each fetch adds its own pair of settlers, so `calls[1]` belongs to the second download.
  const calls: { resolve(value: T): void; reject(error: Error): void }[] = [];
  const fetchValue = jest.fn(
    () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { fetchValue, calls };
}

describe('code fetched on first use', () => {
  it('makes one download for every ask while it is under way, and none once it has come', async () => {
    const { fetchValue, calls } = heldFetch<string>();
    const code = lazyValue(fetchValue);
    expect(code.current()).toBeUndefined();
    // The first ask sets the pending promise before it returns, and the other two are handed that
    // same promise.
    const asks = [code.load(), code.load(), code.load()];
    expect(fetchValue).toHaveBeenCalledTimes(1);
    calls[0].resolve('screen');
    await expect(Promise.all(asks)).resolves.toEqual(['screen', 'screen', 'screen']);
    expect(code.current()).toBe('screen');
    // With the value kept, `load` answers from it and the count below stays at 1.
    await expect(code.load()).resolves.toBe('screen');
    expect(fetchValue).toHaveBeenCalledTimes(1);
  });

  it('gives a failure to everyone waiting, keeps nothing, and downloads again on the next ask', async () => {
    const { fetchValue, calls } = heldFetch<string>();
    const code = lazyValue(fetchValue);
    const asks = [code.load(), code.load()];
    calls[0].reject(new Error('Loading chunk failed'));
    for (const ask of asks) await expect(ask).rejects.toThrow('Loading chunk failed');
    expect(code.current()).toBeUndefined();

    // The failure cleared the pending promise and stored no value, so this ask starts a second
    // download.
    const again = code.load();
    expect(fetchValue).toHaveBeenCalledTimes(2);
    calls[1].resolve('screen');
    await expect(again).resolves.toBe('screen');
  });

  it('preloads one after the other in order, going on past a failure, which is swallowed', async () => {
    const first = heldFetch<string>();
    const second = heldFetch<string>();
    const a = lazyValue(first.fetchValue);
    const b = lazyValue(second.fetchValue);
    const unhandled = jest.fn();
    // Node emits this event for a rejection that nobody handles, so the listener would notice a
    // failure that `preloadAll` let through.
    process.on('unhandledRejection', unhandled);
    const done = preloadAll([a, b]);
    // `preloadAll` chains from a resolved promise, so even the first load starts one microtask
    // later. Without this turn `first.calls[0]` would not exist yet.
    await Promise.resolve();
    expect(second.fetchValue).not.toHaveBeenCalled();
    first.calls[0].reject(new Error('offline'));
    // `setImmediate` runs after the queued promise callbacks, by which time the rejection has been
    // swallowed and the second load begun.
    await new Promise((resolve) => setImmediate(resolve));
    expect(second.fetchValue).toHaveBeenCalledTimes(1);
    second.calls[0].resolve('map');
    await done;
    // One more turn of the event loop before the listener goes, so that a late unhandled rejection
    // is still counted.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect([a.current(), b.current()]).toEqual([undefined, 'map']);
  });
});

describe('a part of code fetched with others', () => {
  const chunk = { HomeList: 'home list', DataList: 'data list' };

  it('is there as soon as the whole is, when the whole was preloaded, with pick run once', async () => {
    const { fetchValue, calls } = heldFetch<typeof chunk>();
    const whole = lazyValue(fetchValue);
    // Returns a new object at each run, so the `toBe` checks below would fail if `pick` ran again
    // for the same chunk.
    const pick = jest.fn((loaded: typeof chunk) => ({ screen: loaded.HomeList }));
    const part = lazyPart(whole, pick);
    expect(part.current()).toBeUndefined();

    const preloaded = preloadAll([whole]);
    // Lets `preloadAll` start the download, so that `calls[0]` is there to resolve.
    await Promise.resolve();
    calls[0].resolve(chunk);
    await preloaded;
    // Nobody asked the part to load: it still draws at once.
    const first = part.current();
    expect(first).toEqual({ screen: 'home list' });
    expect(part.current()).toBe(first);
    await expect(part.load()).resolves.toBe(first);
    expect(pick).toHaveBeenCalledTimes(1);
    expect(fetchValue).toHaveBeenCalledTimes(1);
  });

  it('loads the whole when asked first, and two parts of one whole share its one download', async () => {
    const { fetchValue, calls } = heldFetch<typeof chunk>();
    const whole = lazyValue(fetchValue);
    const home = lazyPart(whole, (loaded) => loaded.HomeList);
    const data = lazyPart(whole, (loaded) => loaded.DataList);
    // Both parts call the whole's `load` before it settles, so they wait on one pending promise
    // and each picks its own export from the result.
    const asks = [home.load(), data.load()];
    expect(fetchValue).toHaveBeenCalledTimes(1);
    calls[0].resolve(chunk);
    await expect(Promise.all(asks)).resolves.toEqual(['home list', 'data list']);
    expect([home.current(), data.current()]).toEqual(['home list', 'data list']);
  });

  it('fails with the whole and loads again on the next ask', async () => {
    const { fetchValue, calls } = heldFetch<typeof chunk>();
    const home = lazyPart(lazyValue(fetchValue), (loaded) => loaded.HomeList);
    const ask = home.load();
    calls[0].reject(new Error('Loading chunk failed'));
    await expect(ask).rejects.toThrow('Loading chunk failed');
    // `pick` runs only on a loaded whole, so a failed download leaves the part with nothing
    // stored.
    expect(home.current()).toBeUndefined();

    const again = home.load();
    expect(fetchValue).toHaveBeenCalledTimes(2);
    calls[1].resolve(chunk);
    await expect(again).resolves.toBe('home list');
  });
});
