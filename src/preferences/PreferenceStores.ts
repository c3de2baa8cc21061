import type { PreferenceBackend } from './PreferenceBackend';

const open = new Map<string, PreferenceBackend>();

/** The named stores opened at start-up, found again by name. */
export const PreferenceStores = {
  /** Make an opened backend available under its store name. */
  put(name: string, backend: PreferenceBackend): void {
    open.set(name, backend);
  },

  get(name: string): PreferenceBackend {
    const backend = open.get(name);
    if (!backend) throw new Error(`Preference store "${name}" is not open`);
    return backend;
  },

  /** Forget every open store; for tests. */
  closeAll(): void {
    open.clear();
  },
};

export const STORE_NAME = 'QARDO';
