import * as SecureStore from 'expo-secure-store';
import { createMMKV } from 'react-native-mmkv';

import { openAppPreferenceStore } from './preferences';
import { PreferenceStores, STORE_NAME } from '../preferences/PreferenceStores';

// The phone's secure storage, kept in memory; the constants only need to differ.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED: 1,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 2,
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
  };
});

// MMKV's own in-memory store under jest, watched for the options it is given.
jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual('react-native-mmkv');
  return { ...actual, createMMKV: jest.fn(actual.createMMKV) };
});

const secureItems = (SecureStore as unknown as { items: Map<string, string> }).items;

describe('the phone store "QARDO"', () => {
  beforeEach(() => {
    PreferenceStores.closeAll();
    secureItems.clear();
    jest.clearAllMocks();
  });

  it('opens MMKV with AES-256 under a new 32-byte key kept on this device only', async () => {
    const backend = await openAppPreferenceStore();
    expect(PreferenceStores.get(STORE_NAME)).toBe(backend);

    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    const [item, key, options] = jest.mocked(SecureStore.setItemAsync).mock.calls[0];
    expect(options).toEqual({ keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY });
    expect(secureItems.get(item)).toBe(key);
    expect(new TextEncoder().encode(key)).toHaveLength(32);
    expect(createMMKV).toHaveBeenCalledWith({ id: STORE_NAME, encryptionKey: key, encryptionType: 'AES-256' });

    backend.set('TOKEN', 'tok');
    expect(backend.getString('TOKEN')).toBe('tok');
  });

  it('reuses the saved key on the next start', async () => {
    await openAppPreferenceStore();
    const [, key] = jest.mocked(SecureStore.setItemAsync).mock.calls[0];
    jest.clearAllMocks();

    await openAppPreferenceStore();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(createMMKV).toHaveBeenCalledWith(expect.objectContaining({ encryptionKey: key }));
  });
});
