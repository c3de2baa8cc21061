import { randomBytes, webcrypto } from 'node:crypto';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';

import { CoalescingWriter } from './CoalescingWriter';
import {
  type CryptoProvider,
  sealSentinel,
  sealText,
  sentinelOpens,
  unsealText,
} from './CredentialCipher';
import type { PreferenceBackend } from './PreferenceBackend';
import { CREDENTIAL_KEYS } from './preferenceKeys';
import { STORE_NAME } from './PreferenceStores';

export interface FileBackendOptions {
  /** Folder of the data file "<name>.json". */
  folder: string;
  /** Folder of the key file "<name>.key"; stands in for the platform's secure storage. */
  keyFolder: string;
  /** Store name; "QARDO" unless told. */
  name?: string;
}

/** What the data file holds; the credentials only sealed. */
interface StoreFile {
  version: 1;
  sentinel: string;
  values: Record<string, string>;
  sealed: Record<string, string>;
}

const KEY_BYTES = 32;
const cryptoProvider = webcrypto as unknown as CryptoProvider;
let tempCounter = 0;

/**
 * Open the store kept in `folder`, with its key in `keyFolder`. A missing or
 * replaced key, or a data file that does not read back, gives a fresh store
 * (signed out) and the file is rewritten at once.
 */
export async function openFileBackend(options: FileBackendOptions): Promise<PreferenceBackend> {
  const name = options.name ?? STORE_NAME;
  await mkdir(options.folder, { recursive: true });
  await mkdir(options.keyFolder, { recursive: true, mode: 0o700 });
  const key = await loadOrCreateKey(path.join(options.keyFolder, `${name}.key`));
  const dataPath = path.join(options.folder, `${name}.json`);

  const stored = await readStore(dataPath, key);
  if (stored) return new FileBackend(dataPath, key, stored.sentinel, stored.values);

  const backend = new FileBackend(dataPath, key, await sealSentinel(cryptoProvider, key), new Map());
  await backend.persist();
  return backend;
}

class FileBackend implements PreferenceBackend {
  private readonly _writer = new CoalescingWriter(() => this._write());

  constructor(
    private readonly _path: string,
    private readonly _key: CryptoKey,
    private readonly _sentinel: string,
    private readonly _values: Map<string, string>,
  ) {}

  getString(key: string): string | undefined {
    return this._values.get(key);
  }

  set(key: string, value: string): void {
    this._values.set(key, value);
    this._writer.requestInBackground();
  }

  remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this._values.delete(key);
    return this._writer.request();
  }

  flush(): Promise<void> {
    return this._writer.settled();
  }

  /** Write the current state now; opening a fresh store replaces what was on disk. */
  persist(): Promise<void> {
    return this._writer.request();
  }

  private async _write(): Promise<void> {
    // The snapshot is taken before the first await, so one run writes one state.
    const entries = [...this._values];
    const file: StoreFile = { version: 1, sentinel: this._sentinel, values: {}, sealed: {} };
    for (const [key, value] of entries) {
      if (CREDENTIAL_KEYS.includes(key)) {
        file.sealed[key] = await sealText(cryptoProvider, this._key, key, value);
      } else {
        file.values[key] = value;
      }
    }
    await writeAtomically(this._path, JSON.stringify(file));
  }
}

async function loadOrCreateKey(keyPath: string): Promise<CryptoKey> {
  let bytes = await readKeyFile(keyPath);
  if (!bytes) {
    bytes = randomBytes(KEY_BYTES);
    await writeAtomically(keyPath, `${bytes.toString('base64')}\n`, 0o600);
  }
  return webcrypto.subtle.importKey('raw', bytes, { name: 'AES-GCM' }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}

/** The key bytes, or undefined when the file is missing or not a key. */
async function readKeyFile(keyPath: string): Promise<Buffer | undefined> {
  const text = await readIfPresent(keyPath);
  if (text === undefined) return undefined;
  const bytes = Buffer.from(text.trim(), 'base64');
  return bytes.length === KEY_BYTES ? bytes : undefined;
}

/** The stored values, or undefined when the file is missing or cannot be trusted. */
async function readStore(
  dataPath: string,
  key: CryptoKey,
): Promise<{ sentinel: string; values: Map<string, string> } | undefined> {
  const text = await readIfPresent(dataPath);
  if (text === undefined) return undefined;
  try {
    const file = JSON.parse(text) as unknown;
    if (!isStoreFile(file)) return undefined;
    if (!(await sentinelOpens(cryptoProvider, key, file.sentinel))) return undefined;
    const values = new Map(Object.entries(file.values));
    for (const [name, sealed] of Object.entries(file.sealed)) {
      values.set(name, await unsealText(cryptoProvider, key, name, sealed));
    }
    return { sentinel: file.sentinel, values };
  } catch {
    return undefined;
  }
}

function isStoreFile(value: unknown): value is StoreFile {
  if (typeof value !== 'object' || value === null) return false;
  const file = value as Partial<StoreFile>;
  return (
    file.version === 1 &&
    typeof file.sentinel === 'string' &&
    isTextRecord(file.values, (key) => !CREDENTIAL_KEYS.includes(key)) &&
    isTextRecord(file.sealed, (key) => CREDENTIAL_KEYS.includes(key))
  );
}

function isTextRecord(value: unknown, keyAllowed: (key: string) => boolean): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.entries(value).every(([key, text]) => keyAllowed(key) && typeof text === 'string');
}

async function readIfPresent(filePath: string): Promise<string | undefined> {
  try {
    return await readFile(filePath, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Write to a temporary file beside the target and rename it over, so a crash leaves the old or the new file. */
async function writeAtomically(filePath: string, text: string, mode = 0o644): Promise<void> {
  const temp = `${filePath}.${process.pid}.${++tempCounter}.tmp`;
  try {
    const handle = await open(temp, 'w', mode);
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, filePath);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}
