/** Resolves once the work of this turn is done; on phones the request is already on its way, so at once. */
export function afterThisTask(): Promise<void> {
  return Promise.resolve();
}
