import { AppPreferences } from '../src/preferences/AppPreferences';
import { MemoryBackend } from '../src/preferences/PreferenceBackend';
import { PreferenceStores, STORE_NAME } from '../src/preferences/PreferenceStores';
import { ServiceRegistry } from '../src/service/ServiceRegistry';

/** A fresh in-memory store "QARDO" with the given keys, registered as the app's preferences. */
export function freshPreferences(values: Readonly<Record<string, string>> = {}): AppPreferences {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(values)) backend.set(key, value);
  PreferenceStores.put(STORE_NAME, backend);
  AppPreferences.forgetStore();
  const preferences = new AppPreferences();
  ServiceRegistry.register(AppPreferences, preferences);
  return preferences;
}
