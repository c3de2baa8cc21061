import { cancelledRequest } from './HttpClientError';

/** The longest wait for an idle moment; a busy screen still gets the rest of its list. */
export const IDLE_WAIT_LIMIT_MS = 200;

type IdleScheduler = {
  requestAnimationFrame?: (run: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Frames drawn before the idle wait starts: the one in the making, and the list's follow-up. */
const FRAMES_FIRST = 2;

/**
 * Resolves once the frame in the making and the next one have been drawn and
 * the platform is idle, at most IDLE_WAIT_LIMIT_MS after those frames; rejects
 * as a cancelled request when `signal` aborts first. The limit counts from the
 * frames: rows just handed to a list are drawn, and the list's own follow-up
 * pass (the rows just out of view, drawn on the next frame) is done, before the
 * caller's long work, however long drawing them took. Where idle moments are
 * not reported, it waits for the next task after the frames.
 */
export function whenIdle(signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(cancelledRequest());
      return;
    }
    const scheduler = globalThis as IdleScheduler;
    let stop: () => void = () => {};
    const onAbort = () => {
      stop();
      reject(cancelledRequest());
    };
    const run = () => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    };
    const waitForIdle = () => {
      if (typeof scheduler.requestIdleCallback === 'function') {
        const handle = scheduler.requestIdleCallback(run, { timeout: IDLE_WAIT_LIMIT_MS });
        stop = () => scheduler.cancelIdleCallback?.(handle);
      } else {
        const timer = setTimeout(run, 0);
        stop = () => clearTimeout(timer);
      }
    };
    const afterFrames = (left: number) => {
      if (left === 0 || typeof scheduler.requestAnimationFrame !== 'function') {
        waitForIdle();
        return;
      }
      const frame = scheduler.requestAnimationFrame(() => afterFrames(left - 1));
      stop = () => scheduler.cancelAnimationFrame?.(frame);
    };
    afterFrames(FRAMES_FIRST);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
