import type { Restart } from './restartApp';

/** The page loads again: a fresh start that reads the store "QARDO" back from the browser. */
export async function restartApp(): Promise<Restart> {
  window.location.reload();
  return 'reloading';
}
