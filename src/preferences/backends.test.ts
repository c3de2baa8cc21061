import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fileWorld, MemoryKeyStore, MemoryStorage, webWorld } from '../../jest/preferenceWorlds';

import { AppPreferences } from './AppPreferences';
import { SENTINEL_KEY, SENTINEL_TEXT } from './CredentialCipher';
import { openFileBackend } from './FileBackend';
import { type EncryptedKeyValueStore, openMmkvBackend } from './MmkvBackend';
import type { PreferenceBackend } from './PreferenceBackend';
import { PreferenceStores, STORE_NAME } from './PreferenceStores';
import { quarantinedEntries } from './quarantine';
import {
  type KeyStore,
  type StorageArea,
  type StorageChange,
  type StorageEventSource,
  openWebBackend,
} from './WebBackend';

/** One backend's persisted state, which a test can reopen, damage and inspect. */
interface World {
  open(): Promise<PreferenceBackend>;
  loseKey(): Promise<void>;
  replaceKey(): Promise<void>;
  /** Every persisted byte a reader of the device could see, as text. */
  persisted(): Promise<string>;
  cleanup(): Promise<void>;
}

/**
 * MMKV as this test sees it: entries kept with the key they were encrypted
 * under; read through another key they come out as garbage, not as nothing.
 */
async function mmkvWorld(): Promise<World> {
  const disk = { key: undefined as string | undefined, entries: new Map<string, string>() };
  let secret: string | undefined;
  let keys = 0;
  const openStore = (key: string): EncryptedKeyValueStore => {
    disk.key ??= key;
    const readable = () => disk.key === key;
    return {
      getString: (name) => {
        const value = disk.entries.get(name);
        return value === undefined || readable() ? value : `\u0000${[...value].reverse().join('')}`;
      },
      set: (name, value) => {
        if (!readable()) throw new Error('test fake: write through the wrong key');
        disk.entries.set(name, value);
      },
      remove: (name) => disk.entries.delete(name),
      clearAll: () => {
        disk.entries.clear();
        disk.key = key;
      },
    };
  };
  return {
    open: () =>
      openMmkvBackend({
        loadKey: async () => secret,
        saveKey: async (key) => {
          secret = key;
        },
        newKey: () => `key-${++keys}`,
        openStore,
        deleteStore: () => disk.entries.clear(),
      }),
    async loseKey() {
      secret = undefined;
    },
    async replaceKey() {
      secret = 'some-other-key';
    },
    async persisted() {
      // MMKV encrypts the whole file itself; the fake keeps plain text, to show what was cleared.
      return [...disk.entries].map(([key, value]) => `${key}=${value}`).join('\n');
    },
    async cleanup() {},
  };
}

/** Name, maker, and whether the backend seals the credentials itself. */
const worlds: [string, () => Promise<World>, boolean][] = [
  ['FileBackend', fileWorld, true],
  ['WebBackend', webWorld, true],
  ['MmkvBackend', mmkvWorld, false],
];

describe.each(worlds)('%s behind AppPreferences', (_name, makeWorld, sealsCredentials) => {
  let world: World;
  let backend: PreferenceBackend;
  const prefs = new AppPreferences();

  /** Open the store again from what was persisted, as a new run of the app does. */
  async function restart(): Promise<void> {
    PreferenceStores.closeAll();
    AppPreferences.forgetStore();
    backend = await world.open();
    PreferenceStores.put(STORE_NAME, backend);
  }

  async function signIn(): Promise<void> {
    prefs.setToken('bearer-token-7f3a9c');
    prefs.setPassword('Pässwort-Secret!42');
    prefs.setUsername('field.officer');
    prefs.setname('Anita Rao');
    prefs.setindid('IND-0042');
    await backend.flush();
  }

  beforeEach(async () => {
    world = await makeWorld();
    await restart();
  });

  afterEach(async () => {
    await backend.flush().catch(() => undefined);
    PreferenceStores.closeAll();
    AppPreferences.forgetStore();
    await world.cleanup();
  });

  describe('a fresh store', () => {
    it.each([
      ['getToken', () => prefs.getToken(), 'TOKEN'],
      ['getPassword', () => prefs.getPassword(), 'PASSWORD'],
      ['getUsername', () => prefs.getUsername(), 'USERNAME'],
      ['getindid', () => prefs.getindid(), ''],
      ['getdistrictname', () => prefs.getdistrictname(), ''],
    ])('%s returns its default', (_getter, read, expected) => {
      expect(read()).toBe(expected);
    });

    it('has no token', () => {
      expect(prefs.isTokenAvailable()).toBe(false);
    });
  });

  it('counts the empty token as a token', () => {
    prefs.setToken('');
    expect(prefs.isTokenAvailable()).toBe(true);
    expect(prefs.getToken()).toBe('');
  });

  it('reads a write back at once and keeps the later of two writes, also after a restart', async () => {
    prefs.setToken('first');
    prefs.setToken('second');
    prefs.setPassword('p1');
    expect(prefs.getToken()).toBe('second');
    expect(prefs.getPassword()).toBe('p1');
    prefs.setPassword('p2');
    await backend.flush();
    await restart();
    expect(prefs.getToken()).toBe('second');
    expect(prefs.getPassword()).toBe('p2');
  });

  it('keeps the district name under "DISTRICNAME"', async () => {
    prefs.setdistrictname('Kodagu');
    expect(backend.getString('DISTRICNAME')).toBe('Kodagu');
    await backend.flush();
    await restart();
    expect(prefs.getdistrictname()).toBe('Kodagu');
  });

  it('returns every value written in one run in the next', async () => {
    const written: [(value: string) => void, () => string, string][] = [
      [(v) => prefs.setToken(v), () => prefs.getToken(), 'tok'],
      [(v) => prefs.setname(v), () => prefs.getname(), 'Name Ü'],
      [(v) => prefs.setUsername(v), () => prefs.getUsername(), 'user'],
      [(v) => prefs.setPassword(v), () => prefs.getPassword(), 'pw "quoted" \\ \n'],
      [(v) => prefs.setemail(v), () => prefs.getemail(), 'a@b.in'],
      [(v) => prefs.setMobile(v), () => prefs.getMobile(), '9876543210'],
      [(v) => prefs.setUsercode(v), () => prefs.getUsercode(), 'UC1'],
      [(v) => prefs.setDeeoffice(v), () => prefs.getDeeoffice(), 'Office'],
      [(v) => prefs.setusernamecode(v), () => prefs.getusernamecode(), 'ucode'],
      [(v) => prefs.setId(v), () => prefs.getID(), '17'],
      [(v) => prefs.setapplicantDesignation(v), () => prefs.getapplicantDesignation(), 'Owner'],
      [(v) => prefs.setapplicantName(v), () => prefs.getapplicantName(), 'Ravi'],
      [(v) => prefs.setapplicationid(v), () => prefs.getapplicationid(), '99'],
      [(v) => prefs.setapplicationname(v), () => prefs.getapplicationname(), 'Mill'],
      [(v) => prefs.setcategoryname(v), () => prefs.getcategoryname(), 'Red'],
      [(v) => prefs.setdistrictid(v), () => prefs.getdistrictid(), '5'],
      [(v) => prefs.setdistrictname(v), () => prefs.getdistrictname(), 'Hassan'],
      [(v) => prefs.setgroupid(v), () => prefs.getGroupid(), '3'],
      [(v) => prefs.setgroupname(v), () => prefs.getgroupname(), 'G3'],
      [(v) => prefs.setindaddress(v), () => prefs.getindaddress(), '1 Road, Town'],
      [(v) => prefs.setindid(v), () => prefs.getindid(), 'IND-1'],
    ];
    for (const [write, , value] of written) write(value);
    await backend.flush();
    await restart();
    expect(written.map(([, read]) => read())).toEqual(written.map(([, , value]) => value));
  });

  it('signs out: token, password and the picked industry go, the other values stay, also after a restart', async () => {
    await signIn();
    await prefs.clearValues();
    await restart();
    expect(prefs.isTokenAvailable()).toBe(false);
    expect(prefs.getToken()).toBe('TOKEN');
    expect(prefs.getPassword()).toBe('PASSWORD');
    expect([prefs.getUsername(), prefs.getname(), prefs.getindid()]).toEqual(['field.officer', 'Anita Rao', '']);
  });

  it('removes several keys, plain and sealed, in one call that resolves once persisted', async () => {
    await signIn();
    await backend.remove(['USERNAME', 'TOKEN', 'NAME', 'NEVER_WRITTEN']);
    expect([backend.getString('USERNAME'), backend.getString('TOKEN')]).toEqual([undefined, undefined]);
    await restart();
    expect([prefs.getUsername(), prefs.getToken(), prefs.getname()]).toEqual(['USERNAME', 'TOKEN', 'NAME']);
    expect([prefs.getPassword(), prefs.getindid()]).toEqual(['Pässwort-Secret!42', 'IND-0042']);
  });

  it('does not bring back a token set just before sign-out', async () => {
    await signIn();
    prefs.setToken('late-token');
    await prefs.clearValues();
    await restart();
    expect(prefs.isTokenAvailable()).toBe(false);
  });

  // MMKV's own file encryption is out of reach of a Node test.
  (sealsCredentials ? it : it.skip)('keeps the password and token out of the clear', async () => {
    await signIn();
    const stored = await world.persisted();
    for (const secret of ['bearer-token-7f3a9c', 'Pässwort-Secret!42']) {
      const utf8 = Buffer.from(secret, 'utf8');
      expect(stored).not.toContain(secret);
      expect(stored).not.toContain(utf8.toString('latin1'));
      expect(stored).not.toContain(utf8.toString('base64'));
      expect(stored).not.toContain(utf8.toString('base64url'));
      expect(stored).not.toContain(utf8.toString('hex'));
    }
    await restart();
    expect(prefs.getToken()).toBe('bearer-token-7f3a9c');
    expect(prefs.getPassword()).toBe('Pässwort-Secret!42');
  });

  it.each([
    ['is lost', (w: World) => w.loseKey(), true],
    ['is replaced', (w: World) => w.replaceKey(), true],
    ['is lost and no credential was stored', (w: World) => w.loseKey(), false],
    ['is replaced and no credential was stored', (w: World) => w.replaceKey(), false],
  ])('starts fresh and signed out when the key %s', async (_case, damage, withCredentials) => {
    await signIn();
    if (!withCredentials) await prefs.clearValues();
    await damage(world);
    await restart();
    expect(prefs.isTokenAvailable()).toBe(false);
    expect(prefs.getPassword()).toBe('PASSWORD');
    expect(prefs.getUsername()).toBe('USERNAME');
    expect(await world.persisted()).not.toContain('field.officer');

    // The fresh store works and lasts under the new key.
    prefs.setUsername('next.user');
    await backend.flush();
    await restart();
    expect(prefs.getUsername()).toBe('next.user');
  });
});

describe('FileBackend files', () => {
  let root: string;

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'qardo-files-'));
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  const dataFile = () => path.join(root, 'data', `${STORE_NAME}.json`);
  const open = () => openFileBackend({ folder: path.join(root, 'data'), keyFolder: path.join(root, 'keys') });

  async function storeWithSession(): Promise<void> {
    const backend = await open();
    backend.set('USERNAME', 'field.officer');
    backend.set('TOKEN', 'tok-123');
    await backend.flush();
  }

  it.each([
    ['truncated', (text: string) => text.slice(0, Math.floor(text.length / 2))],
    ['not JSON', () => '\u0000\u0001garbage'],
    ['empty', () => ''],
    ['of another shape', () => JSON.stringify({ version: 1, values: ['a'] })],
    ['holding a credential in the clear', (text: string) => {
      const file = JSON.parse(text);
      file.values.TOKEN = 'tok-123';
      delete file.sealed.TOKEN;
      return JSON.stringify(file);
    }],
    ['with a tampered token', (text: string) => {
      const file = JSON.parse(text);
      const [iv, body] = file.sealed.TOKEN.split('.');
      const bytes = Buffer.from(body, 'base64');
      bytes[0] ^= 1;
      file.sealed.TOKEN = `${iv}.${bytes.toString('base64')}`;
      return JSON.stringify(file);
    }],
    ['with the token sealed as the password', (text: string) => {
      const file = JSON.parse(text);
      file.sealed = { PASSWORD: file.sealed.TOKEN };
      return JSON.stringify(file);
    }],
  ])('gives a fresh store for a data file %s, and rewrites the file', async (_case, damage) => {
    await storeWithSession();
    await writeFile(dataFile(), damage(await readFile(dataFile(), 'utf8')));
    const backend = await open();
    expect(backend.getString('TOKEN')).toBeUndefined();
    expect(backend.getString('USERNAME')).toBeUndefined();
    const rewritten = JSON.parse(await readFile(dataFile(), 'utf8'));
    expect(rewritten).toMatchObject({ version: 1, values: {}, sealed: {} });
  });

  it('keeps the key outside the data folder and leaves no temporary files', async () => {
    await storeWithSession();
    expect(await readdir(path.join(root, 'data'))).toEqual([`${STORE_NAME}.json`]);
    const key = (await readFile(path.join(root, 'keys', `${STORE_NAME}.key`), 'utf8')).trim();
    expect(Buffer.from(key, 'base64')).toHaveLength(32);
    expect(await readFile(dataFile(), 'utf8')).not.toContain(key);
  });

  it('seals each write with a new IV', async () => {
    const backend = await open();
    backend.set('TOKEN', 'same');
    await backend.flush();
    const first = JSON.parse(await readFile(dataFile(), 'utf8')).sealed.TOKEN;
    backend.set('TOKEN', 'same');
    await backend.flush();
    const second = JSON.parse(await readFile(dataFile(), 'utf8')).sealed.TOKEN;
    expect(second).not.toBe(first);
  });

  it('coalesces a burst of writes into few file writes that end in the last state', async () => {
    const fsPromises = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
    const rename = jest.spyOn(fsPromises, 'rename');
    try {
      const backend = await open();
      rename.mockClear();
      for (let i = 0; i < 50; i++) backend.set('STATUS', String(i));
      await backend.flush();
      expect(rename.mock.calls.length).toBeGreaterThanOrEqual(1);
      expect(rename.mock.calls.length).toBeLessThanOrEqual(2);
      expect(JSON.parse(await readFile(dataFile(), 'utf8')).values.STATUS).toBe('49');
    } finally {
      rename.mockRestore();
    }
  });

  it('reads what another process wrote', async () => {
    const script = path.join(root, 'writer.ts');
    await writeFile(
      script,
      `import { openFileBackend } from ${JSON.stringify(path.join(__dirname, 'FileBackend.ts'))};
       (async () => {
         const store = await openFileBackend({ folder: process.argv[2], keyFolder: process.argv[3] });
         store.set('USERNAME', 'from.child');
         store.set('PASSWORD', 'child-secret');
         await store.flush();
       })();`,
    );
    const { execFileSync } = jest.requireActual<typeof import('node:child_process')>('node:child_process');
    const tsx = path.join(__dirname, '../../node_modules/.bin/tsx');
    execFileSync(tsx, [script, path.join(root, 'data'), path.join(root, 'keys')], { stdio: 'pipe' });
    const backend = await open();
    expect(backend.getString('USERNAME')).toBe('from.child');
    expect(backend.getString('PASSWORD')).toBe('child-secret');
  }, 20000);
});

describe('WebBackend storage', () => {
  async function openWith(storage: MemoryStorage, keyStore: KeyStore) {
    return openWebBackend({ storage, keyStore });
  }

  it('keeps values under "QARDO\\<key>" and leaves other stores alone when it starts fresh', async () => {
    const storage = new MemoryStorage();
    storage.setItem('OTHER\\TOKEN', 'theirs');
    storage.setItem('QARDO\\USERNAME', 'left over without a sentinel');
    const backend = await openWith(storage, new MemoryKeyStore());
    expect(backend.getString('USERNAME')).toBeUndefined();
    backend.set('USERNAME', 'field.officer');
    expect(storage.getItem('QARDO\\USERNAME')).toBe('field.officer');
    expect(storage.getItem('OTHER\\TOKEN')).toBe('theirs');
    expect(storage.getItem(`QARDO\\${SENTINEL_KEY}`)).not.toContain(SENTINEL_TEXT);
  });

  it('keeps the key non-extractable', async () => {
    const keyStore = new MemoryKeyStore();
    await openWith(new MemoryStorage(), keyStore);
    expect(keyStore.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keyStore.key!)).rejects.toThrow();
  });

  it.each([
    ['cannot be read', { load: () => Promise.reject(new Error('blocked')), save: async () => {} }],
    ['cannot be written', { load: async () => undefined, save: () => Promise.reject(new Error('full')) }],
  ])('still opens when the key store %s', async (_case, keyStore: KeyStore) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const storage = new MemoryStorage();
      const backend = await openWith(storage, keyStore);
      backend.set('TOKEN', 'tok');
      await backend.flush();
      expect(backend.getString('TOKEN')).toBe('tok');
    } finally {
      warn.mockRestore();
    }
  });

  it('lands the last of quick credential writes in storage', async () => {
    const storage = new MemoryStorage();
    const keyStore = new MemoryKeyStore();
    const backend = await openWith(storage, keyStore);
    for (let i = 0; i < 20; i++) backend.set('TOKEN', `tok-${i}`);
    await backend.flush();
    const reopened = await openWith(storage, keyStore);
    expect(reopened.getString('TOKEN')).toBe('tok-19');
  });

  it('starts fresh when the sentinel is gone', async () => {
    const storage = new MemoryStorage();
    const keyStore = new MemoryKeyStore();
    const backend = await openWith(storage, keyStore);
    backend.set('USERNAME', 'field.officer');
    backend.set('TOKEN', 'tok');
    await backend.flush();
    storage.removeItem(`QARDO\\${SENTINEL_KEY}`);
    const reopened = await openWith(storage, keyStore);
    expect(reopened.getString('TOKEN')).toBeUndefined();
    expect(reopened.getString('USERNAME')).toBeUndefined();
    expect(storage.getItem('QARDO\\USERNAME')).toBeNull();
  });

  const OUTBOX_TEXT = JSON.stringify([{ id: 'a', note: 'a kept save' }]);

  it.each<[string, string, (s: MemoryStorage) => void, boolean]>([
    ['the token is tampered', 'TOKEN', (s) => s.setItem('QARDO\\TOKEN', `x${s.getItem('QARDO\\TOKEN')}`), false],
    ['the token is in the clear', 'TOKEN', (s) => s.setItem('QARDO\\TOKEN', 'tok'), false],
    ['one character of the outbox changed', 'OUTBOX', (s) => s.setItem('QARDO\\OUTBOX', `A${s.getItem('QARDO\\OUTBOX')!.slice(1)}`), true],
    ['the outbox is in the clear', 'OUTBOX', (s) => s.setItem('QARDO\\OUTBOX', '[{"broken"'), true],
  ])('when %s, that value alone goes; the rest of the store stays', async (_case, damagedKey, damage, setAside) => {
    const storage = new MemoryStorage();
    const keyStore = new MemoryKeyStore();
    const backend = await openWith(storage, keyStore);
    backend.set('USERNAME', 'field.officer');
    backend.set('TOKEN', 'tok');
    backend.set('PASSWORD', 'pw');
    backend.set('OUTBOX', OUTBOX_TEXT);
    await backend.flush();
    damage(storage);
    const damagedText = storage.getItem(`QARDO\\${damagedKey}`)!;
    const reopened = await openWith(storage, keyStore);
    expect(reopened.getString(damagedKey)).toBeUndefined();
    expect(storage.getItem(`QARDO\\${damagedKey}`)).toBeNull();
    expect(reopened.getString('USERNAME')).toBe('field.officer');
    const untouched = { TOKEN: 'tok', PASSWORD: 'pw', OUTBOX: OUTBOX_TEXT };
    for (const [key, value] of Object.entries(untouched)) if (key !== damagedKey) expect(reopened.getString(key)).toBe(value);
    expect(quarantinedEntries(reopened)).toEqual(setAside ? [{ key: damagedKey, raw: damagedText, at: expect.any(String) }] : []);
    // The set-aside text is kept sealed, and survives the next start.
    await reopened.flush();
    if (setAside) expect(storage.getItem('QARDO\\QUARANTINE')).not.toContain('a kept save');
    expect(quarantinedEntries(await openWith(storage, keyStore))).toHaveLength(setAside ? 1 : 0);
  });
});

describe('WebBackend in two tabs', () => {
  /** One localStorage shared by tabs; a change made through one tab's view reaches every other tab, as browsers do. */
  class SharedStorage {
    readonly items = new Map<string, string>();
    private readonly _tabs: { view: StorageArea; listener?: (event: StorageChange) => void }[] = [];

    tab(): { storage: StorageArea; storageEvents: StorageEventSource } {
      const shared = this;
      const entry: { view: StorageArea; listener?: (event: StorageChange) => void } = {
        view: {
          get length() {
            return shared.items.size;
          },
          key: (index) => [...shared.items.keys()][index] ?? null,
          getItem: (key) => shared.items.get(key) ?? null,
          setItem: (key, value) => shared._change(entry.view, key, String(value)),
          removeItem: (key) => shared._change(entry.view, key, null),
        },
      };
      this._tabs.push(entry);
      // Every tab's storageArea is the same localStorage object.
      return {
        storage: entry.view,
        storageEvents: { addEventListener: (_type, listener) => void (entry.listener = listener) },
      };
    }

    private _change(from: StorageArea, key: string, value: string | null): void {
      if (value === null) this.items.delete(key);
      else this.items.set(key, value);
      for (const tab of this._tabs) {
        if (tab.view !== from) tab.listener?.({ key, newValue: value, storageArea: undefined });
      }
    }
  }

  async function twoTabs() {
    const shared = new SharedStorage();
    const keyStore = new MemoryKeyStore();
    const first = await openWebBackend({ ...shared.tab(), keyStore });
    const second = await openWebBackend({ ...shared.tab(), keyStore });
    return { first, second };
  }

  const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('follows a sign-in and a sign-out made in the other tab, credentials included', async () => {
    const { first, second } = await twoTabs();
    const changes = jest.fn();
    second.subscribe?.(changes);

    first.set('USERNAME', 'other.officer');
    first.set('TOKEN', 'tok-2');
    first.set('PASSWORD', 'pw-2');
    await first.flush();
    await settled();
    expect(['USERNAME', 'TOKEN', 'PASSWORD'].map((key) => second.getString(key))).toEqual([
      'other.officer',
      'tok-2',
      'pw-2',
    ]);

    await first.remove(['TOKEN', 'PASSWORD']);
    expect(second.getString('TOKEN')).toBeUndefined();
    expect(second.getString('PASSWORD')).toBeUndefined();
    expect(second.getString('USERNAME')).toBe('other.officer');
    expect(changes).toHaveBeenCalled();
  });

  it('lets its own later write win over an unsealing from the other tab still under way', async () => {
    const { first, second } = await twoTabs();
    first.set('TOKEN', 'from-first');
    await first.flush();
    // The other tab's sealed token is being opened here; this tab signs in meanwhile.
    second.set('TOKEN', 'from-second');
    await settled();
    expect(second.getString('TOKEN')).toBe('from-second');
  });

  it('drops every value when the storage is cleared elsewhere', async () => {
    const { first } = await twoTabs();
    first.set('USERNAME', 'field.officer');
    (first as unknown as { followOtherTab(event: StorageChange): void }).followOtherTab({
      key: null,
      newValue: null,
      storageArea: undefined,
    });
    expect(first.getString('USERNAME')).toBeUndefined();
  });
});
