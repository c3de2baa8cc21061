import { MemoryBackend, type PreferenceBackend } from '../preferences/PreferenceBackend';
import { PreferenceStores, STORE_NAME } from '../preferences/PreferenceStores';

/**
 * Under plain Node (jest, tools) the store "QARDO" lives in memory for the
 * process; tests that need files open a FileBackend themselves.
 */
export async function openAppPreferenceStore(): Promise<PreferenceBackend> {
  const backend = new MemoryBackend();
  PreferenceStores.put(STORE_NAME, backend);
  return backend;
}
