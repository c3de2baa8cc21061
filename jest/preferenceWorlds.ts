import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openFileBackend } from '../src/preferences/FileBackend';
import type { PreferenceBackend } from '../src/preferences/PreferenceBackend';
import { STORE_NAME } from '../src/preferences/PreferenceStores';
import { type KeyStore, type StorageArea, openWebBackend } from '../src/preferences/WebBackend';

/** localStorage in memory. */
export class MemoryStorage implements StorageArea {
  readonly items: Map<string, string>;
  constructor(items: Iterable<[string, string]> = []) {
    this.items = new Map(items);
  }
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** The browser's key store (IndexedDB) in memory. */
export class MemoryKeyStore implements KeyStore {
  key: CryptoKey | undefined;
  async load(): Promise<CryptoKey | undefined> {
    return this.key;
  }
  async save(key: CryptoKey): Promise<void> {
    this.key = key;
  }
}

/** One backend's persisted state, which a test can reopen, damage and inspect. */
export interface World {
  open(): Promise<PreferenceBackend>;
  loseKey(): Promise<void>;
  replaceKey(): Promise<void>;
  /** Removes the stored values and leaves the key. */
  loseData(): Promise<void>;
  /** Every persisted byte a reader of the device could see, as text. */
  persisted(): Promise<string>;
  /** What a process killed right now would leave behind, as a world of its own. */
  snapshot(): Promise<World>;
  cleanup(): Promise<void>;
}

/** The Node file store in a temporary folder, its key in a folder beside it. */
export async function fileWorld(root?: string): Promise<World> {
  root ??= await mkdtemp(path.join(tmpdir(), 'qardo-prefs-'));
  const folder = path.join(root, 'data');
  const keyFolder = path.join(root, 'keys');
  const keyFile = path.join(keyFolder, `${STORE_NAME}.key`);
  return {
    open: () => openFileBackend({ folder, keyFolder }),
    loseKey: () => rm(keyFile),
    replaceKey: () => writeFile(keyFile, Buffer.alloc(32, 7).toString('base64')),
    loseData: () => rm(path.join(folder, `${STORE_NAME}.json`)),
    async persisted() {
      const names = await readdir(folder);
      const texts = await Promise.all(names.map((name) => readFile(path.join(folder, name), 'latin1')));
      return texts.join('\n');
    },
    async snapshot() {
      // Files are replaced by rename, so each read is one whole state, old or new.
      const copy = await mkdtemp(path.join(tmpdir(), 'qardo-snapshot-'));
      for (const [from, name] of [[folder, `${STORE_NAME}.json`], [keyFolder, `${STORE_NAME}.key`]]) {
        const to = path.join(copy, path.basename(from));
        await mkdir(to, { recursive: true });
        const bytes = await readFile(path.join(from, name)).catch(() => undefined);
        if (bytes) await writeFile(path.join(to, name), bytes);
      }
      return fileWorld(copy);
    },
    cleanup: () => rm(root, { recursive: true, force: true }),
  };
}

/** The web store over localStorage and a key store, both in memory. */
export async function webWorld(
  storage = new MemoryStorage(),
  keyStore = new MemoryKeyStore(),
): Promise<World & { storage: MemoryStorage }> {
  return {
    storage,
    open: () => openWebBackend({ storage, keyStore }),
    async loseKey() {
      keyStore.key = undefined;
    },
    async replaceKey() {
      keyStore.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    },
    async loseData() {
      for (const key of [...storage.items.keys()]) if (key.startsWith(`${STORE_NAME}\\`)) storage.removeItem(key);
    },
    async persisted() {
      return [...storage.items].map(([key, value]) => `${key}=${value}`).join('\n');
    },
    async snapshot() {
      const keys = new MemoryKeyStore();
      keys.key = keyStore.key;
      return webWorld(new MemoryStorage(storage.items), keys);
    },
    async cleanup() {},
  };
}
