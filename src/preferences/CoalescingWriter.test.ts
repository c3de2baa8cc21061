import { CoalescingWriter } from './CoalescingWriter';

/** A job whose runs the test finishes one by one. */
function controlledJob() {
  const runs: { finish: () => void; fail: (error: Error) => void }[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const job = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        running++;
        mostAtOnce = Math.max(mostAtOnce, running);
        const done = () => running--;
        runs.push({
          finish: () => (done(), resolve()),
          fail: (error) => (done(), reject(error)),
        });
      }),
  );
  return { job, runs, mostAtOnce: () => mostAtOnce };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('CoalescingWriter', () => {
  it('lets requests made before a run starts share that run', async () => {
    const { job, runs } = controlledJob();
    const writer = new CoalescingWriter(job);
    const waits = [writer.request(), writer.request(), writer.request()];
    await tick();
    expect(job).toHaveBeenCalledTimes(1);
    runs[0].finish();
    await Promise.all(waits);
  });

  it('queues one more run for requests made during a run, never two at once', async () => {
    const { job, runs, mostAtOnce } = controlledJob();
    const writer = new CoalescingWriter(job);
    const first = writer.request();
    await tick();
    const second = writer.request();
    const third = writer.request();
    expect(second).toBe(third);
    await tick();
    expect(job).toHaveBeenCalledTimes(1);

    let secondDone = false;
    void second.then(() => (secondDone = true));
    runs[0].finish();
    await first;
    await tick();
    expect(job).toHaveBeenCalledTimes(2);
    expect(secondDone).toBe(false);
    runs[1].finish();
    await second;
    expect(mostAtOnce()).toBe(1);
  });

  it('reports a failed run to its waiters and still runs the next request', async () => {
    const { job, runs } = controlledJob();
    const writer = new CoalescingWriter(job);
    const failing = writer.request();
    await tick();
    runs[0].fail(new Error('disk full'));
    await expect(failing).rejects.toThrow('disk full');
    await expect(writer.settled()).rejects.toThrow('disk full');

    const retry = writer.request();
    await tick();
    runs[1].finish();
    await expect(retry).resolves.toBeUndefined();
    await expect(writer.settled()).resolves.toBeUndefined();
  });

  it('logs the failure of a run nobody waits for', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const writer = new CoalescingWriter(() => Promise.reject(new Error('read-only')));
      writer.requestInBackground();
      await tick();
      expect(warn).toHaveBeenCalledWith('Preference write failed', expect.objectContaining({ message: 'read-only' }));
    } finally {
      warn.mockRestore();
    }
  });
});
