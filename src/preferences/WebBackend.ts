import { debugWarn } from '../log/debugLog';
import { CoalescingWriter } from './CoalescingWriter';
import {
  type CryptoProvider,
  SENTINEL_KEY,
  sealSentinel,
  sealText,
  sentinelOpens,
  unsealText,
} from './CredentialCipher';
import { type PreferenceBackend, StoreWriteError } from './PreferenceBackend';
import { CREDENTIAL_KEYS } from './preferenceKeys';
import { STORE_NAME } from './PreferenceStores';
import { QUARANTINE_KEY, withQuarantined } from './quarantine';

/** The part of the Storage interface the store uses. */
export type StorageArea = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>;

/** Where the store's encryption key is kept between runs. */
export interface KeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

export interface WebBackendOptions {
  /** Store name, the prefix of its keys in storage; "QARDO" unless told. */
  name?: string;
  storage?: StorageArea;
  keyStore?: KeyStore;
  crypto?: CryptoProvider;
  /** Where the browser reports changes made by other tabs; the window unless told. */
  storageEvents?: StorageEventSource;
}

/** The part of a storage event the store reads. */
export type StorageChange = Pick<StorageEvent, 'key' | 'newValue'> & { storageArea: unknown };

export interface StorageEventSource {
  addEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
}

/**
 * Open the store kept in localStorage under "<name>\<key>", with the sealed
 * values sealed under a non-extractable key kept in IndexedDB. The sealed
 * values are opened into memory here, since reads are synchronous. A lost or
 * replaced key gives a fresh store (signed out) and the old values are
 * removed; a single value that does not open goes alone, a kept one into the
 * quarantine with its text.
 */
export async function openWebBackend(options: WebBackendOptions = {}): Promise<PreferenceBackend> {
  const name = options.name ?? STORE_NAME;
  const storage = options.storage ?? globalThis.localStorage;
  const keyStore = options.keyStore ?? indexedDbKeyStore(name);
  const crypto = options.crypto ?? globalThis.crypto;
  const prefix = `${name}\\`;

  const key = await loadOrCreateKey(keyStore, crypto);
  let values = await readStore(storage, prefix, key, crypto);
  if (!values) {
    for (const stored of keysWithPrefix(storage, prefix)) storage.removeItem(stored);
    storage.setItem(prefix + SENTINEL_KEY, await sealSentinel(crypto, key));
    values = new Map();
  }
  const backend = new WebBackend(storage, prefix, key, crypto, values);
  // Texts set aside while reading are written back sealed, like the values they came from.
  const quarantined = values.get(QUARANTINE_KEY);
  if (quarantined !== undefined) backend.set(QUARANTINE_KEY, quarantined);
  const events = options.storageEvents ?? (globalThis as { window?: StorageEventSource }).window;
  events?.addEventListener('storage', (event) => backend.followOtherTab(event));
  return backend;
}

class WebBackend implements PreferenceBackend {
  /** One writer per credential, so the writes of one key land in order. */
  private readonly _writers = new Map<string, CoalescingWriter>();
  private readonly _listeners = new Set<() => void>();
  /** Per credential, the latest change seen from another tab, so a slow unsealing never lands late. */
  private readonly _incoming = new Map<string, number>();

  constructor(
    private readonly _storage: StorageArea,
    private readonly _prefix: string,
    private readonly _key: CryptoKey,
    private readonly _crypto: CryptoProvider,
    private readonly _values: Map<string, string>,
  ) {}

  getString(key: string): string | undefined {
    return this._values.get(key);
  }

  set(key: string, value: string): void {
    this._supersedeIncoming(key);
    this._values.set(key, value);
    if (CREDENTIAL_KEYS.includes(key)) this._writerFor(key).requestInBackground();
    else this._write(this._prefix + key, value);
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      this._supersedeIncoming(key);
      this._values.delete(key);
      this._storage.removeItem(this._prefix + key);
    }
    // Wait out a sealing still under way, so it is known not to have written the value back.
    const writers = keys.flatMap((key) => this._writers.get(key) ?? []);
    await Promise.all(writers.map((writer) => writer.request()));
  }

  async flush(): Promise<void> {
    await Promise.all([...this._writers.values()].map((writer) => writer.settled()));
  }

  private _write(item: string, value: string): void {
    try {
      this._storage.setItem(item, value);
    } catch (error) {
      throw new StoreWriteError(error);
    }
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Another tab changed localStorage: take its value into memory, so no value
   * cached here outlives the tab that changed it (a sign-out there is one here).
   */
  followOtherTab(event: StorageChange): void {
    if (event.storageArea && event.storageArea !== this._storage) return;
    if (event.key === null) {
      // The whole storage was cleared.
      this._values.clear();
      this._notify();
      return;
    }
    if (!event.key.startsWith(this._prefix)) return;
    const name = event.key.slice(this._prefix.length);
    if (name === SENTINEL_KEY) return;
    const change = this._supersedeIncoming(name);
    if (!CREDENTIAL_KEYS.includes(name) || event.newValue === null) {
      if (event.newValue === null) this._values.delete(name);
      else this._values.set(name, event.newValue);
      this._notify();
      return;
    }
    unsealText(this._crypto, this._key, name, event.newValue).then(
      (value) => {
        if (this._incoming.get(name) !== change) return;
        this._values.set(name, value);
        this._notify();
      },
      () => {
        // Sealed under a key this tab does not hold: as good as absent.
        if (this._incoming.get(name) !== change) return;
        this._values.delete(name);
        this._notify();
      },
    );
  }

  /** A newer value for the key, from here or another tab, wins over an unsealing under way. */
  private _supersedeIncoming(key: string): number {
    const change = (this._incoming.get(key) ?? 0) + 1;
    this._incoming.set(key, change);
    return change;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _writerFor(key: string): CoalescingWriter {
    let writer = this._writers.get(key);
    if (!writer) {
      writer = new CoalescingWriter(() => this._persistCredential(key));
      this._writers.set(key, writer);
    }
    return writer;
  }

  private async _persistCredential(key: string): Promise<void> {
    const value = this._values.get(key);
    if (value === undefined) {
      this._storage.removeItem(this._prefix + key);
      return;
    }
    const sealed = await sealText(this._crypto, this._key, key, value);
    // Changed or removed meanwhile: a later run (or the removal) has the last word.
    if (this._values.get(key) !== value) return;
    this._write(this._prefix + key, sealed);
  }
}

async function loadOrCreateKey(keyStore: KeyStore, crypto: CryptoProvider): Promise<CryptoKey> {
  // A key store that cannot be read counts as a lost key: the store starts signed out.
  const stored = await keyStore.load().catch(() => undefined);
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Without a saved key the store still works for this run; the next one starts signed out.
  await keyStore.save(key).catch((error: unknown) => debugWarn('Store key not saved', error));
  return key;
}

/** The stored values, or undefined when they cannot be trusted under `key`. */
async function readStore(
  storage: StorageArea,
  prefix: string,
  key: CryptoKey,
  crypto: CryptoProvider,
): Promise<Map<string, string> | undefined> {
  const sentinel = storage.getItem(prefix + SENTINEL_KEY) ?? undefined;
  if (!(await sentinelOpens(crypto, key, sentinel))) return undefined;
  const values = new Map<string, string>();
  const damaged: { name: string; text: string }[] = [];
  for (const stored of keysWithPrefix(storage, prefix)) {
    const name = stored.slice(prefix.length);
    const text = storage.getItem(stored);
    if (name === SENTINEL_KEY || text === null) continue;
    if (!CREDENTIAL_KEYS.includes(name)) {
      values.set(name, text);
      continue;
    }
    try {
      values.set(name, await unsealText(crypto, key, name, text));
    } catch {
      // The key opens the sentinel, so this one value is damaged: it alone goes.
      damaged.push({ name, text });
    }
  }
  for (const { name, text } of damaged) {
    storage.removeItem(prefix + name);
    // A token or password that does not open is of no use to anyone; kept saves are set aside for export.
    if (SIGN_IN_CREDENTIALS.includes(name)) continue;
    const at = new Date().toISOString();
    values.set(QUARANTINE_KEY, withQuarantined(values.get(QUARANTINE_KEY), { key: name, raw: text, at }));
  }
  return values;
}

const SIGN_IN_CREDENTIALS: readonly string[] = ['TOKEN', 'PASSWORD'];

function keysWithPrefix(storage: StorageArea, prefix: string): string[] {
  const found: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(prefix)) found.push(key);
  }
  return found;
}

const KEY_DATABASE = 'preference-keys';
const KEY_TABLE = 'keys';

/**
 * The store keys in IndexedDB, one record per store name. A CryptoKey survives
 * the structured clone whole, its bytes never readable by script.
 */
export function indexedDbKeyStore(name: string, factory: IDBFactory = globalThis.indexedDB): KeyStore {
  function openDatabase(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = factory.open(KEY_DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(KEY_TABLE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  async function inTransaction<T>(
    mode: IDBTransactionMode,
    operation: (table: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await openDatabase();
    try {
      return await new Promise<T>((resolve, reject) => {
        const transaction = database.transaction(KEY_TABLE, mode);
        const request = operation(transaction.objectStore(KEY_TABLE));
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error ?? new Error('Key transaction aborted'));
      });
    } finally {
      database.close();
    }
  }

  return {
    async load() {
      const stored: unknown = await inTransaction('readonly', (table) => table.get(name));
      return stored instanceof CryptoKey ? stored : undefined;
    },
    async save(key) {
      await inTransaction('readwrite', (table) => table.put(key, name));
    },
  };
}
