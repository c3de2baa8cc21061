import { cancelledRequest } from './HttpClientError';

/** The longest wait for an idle moment; a busy screen still gets the rest of its list. */
export const IDLE_WAIT_LIMIT_MS = 200;

type IdleScheduler = {
  requestAnimationFrame?: (run: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Resolves once the frame in the making has been drawn and the platform is
 * idle, at most IDLE_WAIT_LIMIT_MS after that frame; rejects as a cancelled
 * request when `signal` aborts first. The limit counts from the frame: rows
 * just handed to a list are drawn (with the list's own follow-up pass) before
 * the caller's long work, however long drawing them took. Where idle moments
 * are not reported, it waits for the next task after the frame.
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
    if (typeof scheduler.requestAnimationFrame === 'function') {
      const frame = scheduler.requestAnimationFrame(waitForIdle);
      stop = () => scheduler.cancelAnimationFrame?.(frame);
    } else {
      waitForIdle();
    }
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
