import * as Updates from 'expo-updates';

import { debugLog } from '../log/debugLog';

/** The runtime is restarting by itself, or the caller must start the app's tree again. */
export type Restart = 'reloading' | 'remount';

/**
 * Restarts the app after a failure: a fresh JavaScript runtime where
 * expo-updates can give one (release builds; it also starts an update that was
 * downloaded meanwhile), else the caller remounts from start-up. The store is
 * not touched either way.
 */
export async function restartApp(): Promise<Restart> {
  if (!Updates.isEnabled) return 'remount';
  try {
    await Updates.reloadAsync();
    return 'reloading';
  } catch (error) {
    debugLog('Reload failed, starting again in place:', error);
    return 'remount';
  }
}
