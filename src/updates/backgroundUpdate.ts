import * as Updates from 'expo-updates';

import { debugLog, isDevelopment } from '../log/debugLog';

/** How long after the first screen the check waits: its requests never share the first frames. */
export const UPDATE_CHECK_DELAY_MS = 5000;

let checked = false;
let ready = false;
const listeners = new Set<() => void>();

async function checkAndFetch(): Promise<void> {
  try {
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return;
    const fetched = await Updates.fetchUpdateAsync();
    // Kept by expo-updates and launched at the next cold start; no reload in the middle of work.
    if (fetched.isNew) {
      ready = true;
      listeners.forEach((listener) => listener());
    }
  } catch (error) {
    // Offline or the update server away: the next start tries again.
    debugLog('Update check failed:', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Once per run, a while after the first screen is up: asks the update server
 * for a newer update of the code and downloads it. Nothing in development or
 * where updates are off. Returns the cancel, for a screen that goes before the wait ends.
 */
export function checkForUpdateLater(delayMs = UPDATE_CHECK_DELAY_MS): () => void {
  if (checked || isDevelopment() || !Updates.isEnabled) return () => {};
  const timer = setTimeout(() => {
    checked = true;
    void checkAndFetch();
  }, delayMs);
  return () => clearTimeout(timer);
}

/** A newer update has been downloaded and starts with the next launch. */
export function updateReady(): boolean {
  return ready;
}

export function onUpdateReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
