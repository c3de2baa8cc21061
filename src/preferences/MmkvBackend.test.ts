import { randomBytes } from 'node:crypto';

import { SENTINEL_KEY, SENTINEL_TEXT } from './CredentialCipher';
import { type EncryptedKeyValueStore, type MmkvBackendOptions, keyFromRandomBytes, openMmkvBackend } from './MmkvBackend';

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

describe('keyFromRandomBytes', () => {
  it('gives 32 one-byte characters, the length an AES-256 key needs', () => {
    const key = keyFromRandomBytes(new Uint8Array(randomBytes(24)));
    expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(Buffer.byteLength(key, 'utf8')).toBe(32);
  });

  it('depends on every bit of every byte', () => {
    const bytes = new Uint8Array(24);
    const base = keyFromRandomBytes(bytes);
    const keys = new Set<string>([base]);
    for (let i = 0; i < 24 * 8; i++) {
      const flipped = bytes.slice();
      flipped[i >> 3] ^= 1 << (i & 7);
      keys.add(keyFromRandomBytes(flipped));
    }
    expect(keys.size).toBe(24 * 8 + 1);
  });

  it.each([0, 16, 23, 32])('refuses %i bytes', (count) => {
    expect(() => keyFromRandomBytes(new Uint8Array(count))).toThrow();
  });
});
