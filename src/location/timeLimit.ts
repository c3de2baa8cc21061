/** The location fix's position request: after this long the user is told to try again. */
export const FIX_LIMIT_MS = 30_000;

/** An address look-up still running after this long counts as having found nothing. */
export const LOOKUP_LIMIT_MS = 15_000;

/**
 * The one rule for a platform answer that may never come: `work` settles the
 * result, or `failure()` does once `limitMs` has passed. The work itself
 * cannot be called off; a late answer is dropped.
 */
export function withinLimit<T>(work: Promise<T>, limitMs: number, failure: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(failure()), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
