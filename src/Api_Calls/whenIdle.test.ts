import { HttpClientError } from './HttpClientError';
import { IDLE_WAIT_LIMIT_MS, whenIdle } from './whenIdle';

type Scheduler = {
  requestIdleCallback?: unknown;
  cancelIdleCallback?: unknown;
  requestAnimationFrame?: unknown;
  cancelAnimationFrame?: unknown;
};
const scheduler = globalThis as Scheduler;
const kept = {
  request: scheduler.requestIdleCallback,
  cancel: scheduler.cancelIdleCallback,
  frame: scheduler.requestAnimationFrame,
  cancelFrame: scheduler.cancelAnimationFrame,
};

/** An idle scheduler that runs its callbacks only when told. */
function idleScheduler() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  const request = jest.fn((run: () => void) => {
    waiting.set(next, run);
    return next++;
  });
  const cancel = jest.fn((handle: number) => waiting.delete(handle));
  scheduler.requestIdleCallback = request;
  scheduler.cancelIdleCallback = cancel;
  const idle = () => [...waiting.values()].forEach((run) => run());
  return { request, cancel, idle, waiting };
}

/** A frame scheduler that draws its frame only when told. */
function frameScheduler() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  const cancel = jest.fn((handle: number) => waiting.delete(handle));
  scheduler.requestAnimationFrame = (run: () => void) => {
    waiting.set(next, run);
    return next++;
  };
  scheduler.cancelAnimationFrame = cancel;
  const draw = () => {
    const runs = [...waiting.values()];
    waiting.clear();
    runs.forEach((run) => run());
  };
  return { cancel, draw, waiting };
}

/** Whether the promise has settled once pending jobs have run, and how. */
async function stateOf(promise: Promise<void>): Promise<string> {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    (error: unknown) => (state = error instanceof HttpClientError ? `rejected (${error.kind})` : 'rejected'),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return state;
}

beforeEach(() => {
  // Node has no frames; the cases that need them bring their own.
  delete scheduler.requestAnimationFrame;
  delete scheduler.cancelAnimationFrame;
});

afterEach(() => {
  scheduler.requestIdleCallback = kept.request;
  scheduler.cancelIdleCallback = kept.cancel;
  scheduler.requestAnimationFrame = kept.frame;
  scheduler.cancelAnimationFrame = kept.cancelFrame;
  jest.useRealTimers();
});

describe('whenIdle', () => {
  it('waits for the idle callback, asked with the wait limit', async () => {
    const { request, idle } = idleScheduler();
    const waiting = whenIdle(new AbortController().signal);
    expect(request).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_WAIT_LIMIT_MS });
    expect(await stateOf(waiting)).toBe('pending');
    idle();
    expect(await stateOf(waiting)).toBe('resolved');
  });

  it('rejects as cancelled at an abort and gives its idle callback back', async () => {
    const { cancel, waiting: callbacks } = idleScheduler();
    const search = new AbortController();
    const waiting = whenIdle(search.signal);
    search.abort();
    expect(await stateOf(waiting)).toBe('rejected (cancel)');
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(callbacks.size).toBe(0);
  });

  it('rejects at once for a signal already aborted, asking for no callback', async () => {
    const { request } = idleScheduler();
    const search = new AbortController();
    search.abort();
    expect(await stateOf(whenIdle(search.signal))).toBe('rejected (cancel)');
    expect(request).not.toHaveBeenCalled();
  });

  it('asks for the idle callback only once two frames are drawn, so its limit counts from there', async () => {
    const { request, idle } = idleScheduler();
    const { draw } = frameScheduler();
    const waiting = whenIdle(new AbortController().signal);
    idle();
    draw();
    expect(request).not.toHaveBeenCalled();
    expect(await stateOf(waiting)).toBe('pending');
    draw();
    expect(request).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_WAIT_LIMIT_MS });
    expect(await stateOf(waiting)).toBe('pending');
    idle();
    expect(await stateOf(waiting)).toBe('resolved');
  });

  it.each([
    ['before the frames: the frame asked for is given back', true],
    ['after the frames: the idle callback is given back', false],
  ])('an abort %s', async (_label, beforeFrame) => {
    const idleCalls = idleScheduler();
    const frames = frameScheduler();
    const search = new AbortController();
    const waiting = whenIdle(search.signal);
    frames.draw();
    if (!beforeFrame) frames.draw();
    search.abort();
    expect(await stateOf(waiting)).toBe('rejected (cancel)');
    expect(frames.cancel).toHaveBeenCalledTimes(beforeFrame ? 1 : 0);
    expect(idleCalls.cancel).toHaveBeenCalledTimes(beforeFrame ? 0 : 1);
    expect([frames.waiting.size, idleCalls.waiting.size]).toEqual([0, 0]);
    // A frame drawn after the abort asks for nothing.
    frames.draw();
    expect(idleCalls.request).toHaveBeenCalledTimes(beforeFrame ? 0 : 1);
  });

  it.each([
    ['resolves after the next task', false, 'resolved'],
    ['rejects as cancelled at an abort before that task', true, 'rejected (cancel)'],
  ])('without idle callbacks, %s', async (_label, abort, expected) => {
    delete scheduler.requestIdleCallback;
    delete scheduler.cancelIdleCallback;
    jest.useFakeTimers();
    const search = new AbortController();
    const waiting = whenIdle(search.signal);
    if (abort) search.abort();
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    expect(await stateOf(waiting)).toBe(expected);
  });
});
