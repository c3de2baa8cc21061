/** The web build is updated by loading the page: nothing to check, fetch or wait for. */

export const UPDATE_CHECK_DELAY_MS = 0;

export function checkForUpdateLater(_delayMs?: number): () => void {
  return () => {};
}

export function updateReady(): boolean {
  return false;
}

export function onUpdateReady(_listener: () => void): () => void {
  return () => {};
}
