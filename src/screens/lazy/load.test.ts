import { lazyValue, preloadAll } from './load';

/** A fetch the test settles by hand, counting its calls. */
function heldFetch<T>() {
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
    const asks = [code.load(), code.load(), code.load()];
    expect(fetchValue).toHaveBeenCalledTimes(1);
    calls[0].resolve('screen');
    await expect(Promise.all(asks)).resolves.toEqual(['screen', 'screen', 'screen']);
    expect(code.current()).toBe('screen');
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
    process.on('unhandledRejection', unhandled);
    const done = preloadAll([a, b]);
    await Promise.resolve();
    expect(second.fetchValue).not.toHaveBeenCalled();
    first.calls[0].reject(new Error('offline'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(second.fetchValue).toHaveBeenCalledTimes(1);
    second.calls[0].resolve('map');
    await done;
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect([a.current(), b.current()]).toEqual([undefined, 'map']);
  });
});
