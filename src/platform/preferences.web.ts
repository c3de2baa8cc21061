import type { PreferenceBackend } from '../preferences/PreferenceBackend';
import { PreferenceStores, STORE_NAME } from '../preferences/PreferenceStores';
import { openWebBackend } from '../preferences/WebBackend';

/** Open the browser's store "QARDO": localStorage, credentials sealed under a key in IndexedDB. */
export async function openAppPreferenceStore(): Promise<PreferenceBackend> {
  const backend = await openWebBackend({ name: STORE_NAME });
  PreferenceStores.put(STORE_NAME, backend);
  return backend;
}
