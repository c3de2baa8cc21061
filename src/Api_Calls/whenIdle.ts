import { cancelledRequest } from './HttpClientError';

/** The longest wait for an idle moment; a busy screen still gets the rest of its list. */
export const IDLE_WAIT_LIMIT_MS = 200;

type IdleScheduler = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Resolves once the platform is idle (the frame in the making painted), at
 * most IDLE_WAIT_LIMIT_MS later; rejects as a cancelled request when `signal`
 * aborts first. Where idle moments are not reported, it waits for the next task.
 */
export function whenIdle(signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(cancelledRequest());
      return;
    }
    const scheduler = globalThis as IdleScheduler;
    let stop: () => void;
    const onAbort = () => {
      stop();
      reject(cancelledRequest());
    };
    const run = () => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    };
    if (typeof scheduler.requestIdleCallback === 'function') {
      const handle = scheduler.requestIdleCallback(run, { timeout: IDLE_WAIT_LIMIT_MS });
      stop = () => scheduler.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(run, 0);
      stop = () => clearTimeout(timer);
    }
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
