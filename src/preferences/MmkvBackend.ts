import { debugWarn } from '../log/debugLog';
import { SENTINEL_KEY, SENTINEL_TEXT } from './CredentialCipher';
import type { PreferenceBackend } from './PreferenceBackend';

/** The part of an encrypted MMKV instance the store uses. */
export interface EncryptedKeyValueStore {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): boolean;
  clearAll(): void;
}

export interface MmkvBackendOptions {
  /** Where the encryption key is kept between runs (the platform's secure storage). */
  loadKey(): Promise<string | null | undefined>;
  saveKey(key: string): Promise<void>;
  /** A new random key, used on first start or when the old one is gone. */
  newKey(): string;
  /** Open the store encrypted under `key`. */
  openStore(key: string): EncryptedKeyValueStore;
  /** Delete the store's files, for a store that cannot even be opened. */
  deleteStore(): void;
}

/**
 * Open the phone's store, encrypted as a whole. If the sentinel does not read
 * back, the key is not the one the data was written with (first start, or files
 * restored without their key): everything is cleared and the store starts
 * signed out, rather than handing out values that are garbage.
 */
export async function openMmkvBackend(options: MmkvBackendOptions): Promise<PreferenceBackend> {
  // A key that cannot be read counts as lost.
  let key = await options.loadKey().catch(() => null);
  if (!key) {
    key = options.newKey();
    // Unsaved, the key still serves this run; the next one starts signed out.
    await options.saveKey(key).catch((error: unknown) => debugWarn('Store key not saved', error));
  }

  let store: EncryptedKeyValueStore;
  try {
    store = options.openStore(key);
    if (store.getString(SENTINEL_KEY) === SENTINEL_TEXT) return backendOver(store);
    store.clearAll();
  } catch {
    options.deleteStore();
    store = options.openStore(key);
  }
  store.set(SENTINEL_KEY, SENTINEL_TEXT);
  return backendOver(store);
}

function backendOver(store: EncryptedKeyValueStore): PreferenceBackend {
  return {
    getString: (name) => store.getString(name),
    set: (name, value) => store.set(name, value),
    // Writes are synchronous, so the keys go in one step of the UI thread.
    remove: async (names) => {
      for (const name of names) store.remove(name);
    },
    flush: async () => {},
  };
}

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * A 32-character key (32 bytes, as AES-256 wants) from 24 random bytes, six
 * bits a character: 192 random bits.
 */
export function keyFromRandomBytes(bytes: Uint8Array): string {
  if (bytes.length !== 24) throw new Error('A store key needs 24 random bytes');
  let key = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const bits = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    key += KEY_ALPHABET[(bits >> 18) & 63] + KEY_ALPHABET[(bits >> 12) & 63];
    key += KEY_ALPHABET[(bits >> 6) & 63] + KEY_ALPHABET[bits & 63];
  }
  return key;
}
