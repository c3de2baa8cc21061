/** Browsers offer no page to open; the fix then fails with its usual text. */
export function openLocationSettings(): Promise<unknown> {
  return Promise.resolve();
}
