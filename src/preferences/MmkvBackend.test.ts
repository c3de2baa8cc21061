import { randomUUID } from 'node:crypto';

import { SENTINEL_KEY, SENTINEL_TEXT } from './CredentialCipher';
import { type EncryptedKeyValueStore, type MmkvBackendOptions, keyFromUuids, openMmkvBackend } from './MmkvBackend';

function memoryStore(entries = new Map<string, string>()): EncryptedKeyValueStore {
  return {
    getString: (key) => entries.get(key),
    set: (key, value) => void entries.set(key, value),
    remove: (key) => entries.delete(key),
    clearAll: () => entries.clear(),
  };
}

function options(overrides: Partial<MmkvBackendOptions> = {}): MmkvBackendOptions {
  return {
    loadKey: async () => 'stored-key',
    saveKey: jest.fn(async () => {}),
    newKey: () => 'new-key',
    openStore: () => memoryStore(),
    deleteStore: jest.fn(),
    ...overrides,
  };
}

describe('openMmkvBackend', () => {
  it('keeps a store whose sentinel reads back', async () => {
    const entries = new Map([
      [SENTINEL_KEY, SENTINEL_TEXT],
      ['TOKEN', 'tok'],
    ]);
    const openStore = jest.fn(() => memoryStore(entries));
    const backend = await openMmkvBackend(options({ openStore }));
    expect(openStore).toHaveBeenCalledWith('stored-key');
    expect(backend.getString('TOKEN')).toBe('tok');
  });

  it.each([
    ['none is stored', async () => null],
    ['it cannot be read', () => Promise.reject(new Error('keychain locked'))],
  ])('makes and saves a new key when %s', async (_case, loadKey) => {
    const o = options({ loadKey, openStore: jest.fn(() => memoryStore()) });
    await openMmkvBackend(o);
    expect(o.saveKey).toHaveBeenCalledWith('new-key');
    expect(o.openStore).toHaveBeenCalledWith('new-key');
  });

  it('still opens when the new key cannot be saved', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const backend = await openMmkvBackend(
        options({ loadKey: async () => null, saveKey: () => Promise.reject(new Error('no keychain')) }),
      );
      backend.set('TOKEN', 'tok');
      expect(backend.getString('TOKEN')).toBe('tok');
      expect(warn).toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });

  it('deletes and recreates a store that cannot be opened with the key', async () => {
    const fresh = new Map<string, string>();
    const openStore = jest
      .fn<EncryptedKeyValueStore, [string]>()
      .mockImplementationOnce(() => {
        throw new Error('decrypt failed');
      })
      .mockImplementationOnce(() => memoryStore(fresh));
    const o = options({ openStore });
    const backend = await openMmkvBackend(o);
    expect(o.deleteStore).toHaveBeenCalledTimes(1);
    expect(fresh.get(SENTINEL_KEY)).toBe(SENTINEL_TEXT);
    expect(backend.getString('TOKEN')).toBeUndefined();
  });
});

describe('keyFromUuids', () => {
  const uuids = ['3b241101-e2bb-4255-8caf-4136c566a962', '9f1c5e2a-7d3b-4c8e-a1f0-56b7d2e9c431'];
  const randomDigits = (hex: string) => [...hex.replace(/-/g, '')].flatMap((_, i) => (i === 12 || i === 16 ? [] : [i]));

  it('gives 32 one-byte characters, the length an AES-256 key needs', () => {
    const key = keyFromUuids([randomUUID(), randomUUID()]);
    expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(Buffer.byteLength(key, 'utf8')).toBe(32);
  });

  it('takes bits from every random digit of the first UUID and most of the second', () => {
    const base = keyFromUuids(uuids);
    const changed: number[] = [];
    uuids.forEach((uuid, which) => {
      const hex = uuid.replace(/-/g, '');
      for (const i of randomDigits(uuid)) {
        const digit = hex[i] === '0' ? '1' : '0';
        const altered = [...uuids];
        altered[which] = hex.slice(0, i) + digit + hex.slice(i + 1);
        if (keyFromUuids(altered) !== base) changed.push(which * 32 + i);
      }
    });
    // 48 random digits make the 32 characters: all 30 of the first, 18 of the second.
    expect(changed).toHaveLength(48);
    expect(changed.filter((i) => i < 32)).toHaveLength(30);
  });

  it.each([
    ['a UUID that is not version 4', ['3b241101-e2bb-1255-8caf-4136c566a962', uuids[1]]],
    ['a UUID of another variant', ['3b241101-e2bb-4255-ccaf-4136c566a962', uuids[1]]],
    ['only one UUID', [uuids[0]]],
    ['not a UUID', ['not-a-uuid', uuids[1]]],
  ])('refuses %s', (_case, input) => {
    expect(() => keyFromUuids(input)).toThrow();
  });
});
