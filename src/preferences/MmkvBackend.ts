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
    await options.saveKey(key).catch((error: unknown) => console.warn('Store key not saved', error));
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

const KEY_LENGTH = 32;
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * A 32-character key (32 bytes, as AES-256 wants) from version-4 UUIDs: only
 * their random hex digits are used, three digits for two key characters, 192
 * random bits in all. Needs two UUIDs.
 */
export function keyFromUuids(uuids: readonly string[]): string {
  const digits = uuids
    .map((uuid) => uuid.replace(/-/g, '').toLowerCase())
    .map((hex) => {
      if (!/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/.test(hex)) {
        throw new Error('Not a random UUID');
      }
      // Digit 12 is the version, digit 16 the variant: not random.
      return hex.slice(0, 12) + hex.slice(13, 16) + hex.slice(17);
    })
    .join('');
  if (digits.length < (KEY_LENGTH / 2) * 3) throw new Error('Not enough UUIDs for a key');
  let key = '';
  for (let i = 0; key.length < KEY_LENGTH; i += 3) {
    const bits = parseInt(digits.slice(i, i + 3), 16);
    key += KEY_ALPHABET[bits >> 6] + KEY_ALPHABET[bits & 63];
  }
  return key;
}
