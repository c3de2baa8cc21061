import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV, deleteMMKV } from 'react-native-mmkv';

import { keyFromRandomBytes, openMmkvBackend } from '../preferences/MmkvBackend';
import type { PreferenceBackend } from '../preferences/PreferenceBackend';
import { PreferenceStores, STORE_NAME } from '../preferences/PreferenceStores';

const KEY_ITEM = `${STORE_NAME}.storeKey`;
// The key never leaves this device: the store's files may come back from a
// backup onto another phone, but without their key they are cleared, not read.
const KEY_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Open the phone's store "QARDO": MMKV encrypted with AES-256 under a key in secure storage. */
export async function openAppPreferenceStore(): Promise<PreferenceBackend> {
  const backend = await openMmkvBackend({
    loadKey: () => SecureStore.getItemAsync(KEY_ITEM, KEY_OPTIONS),
    saveKey: (key) => SecureStore.setItemAsync(KEY_ITEM, key, KEY_OPTIONS),
    newKey: () => keyFromRandomBytes(getRandomBytes(24)),
    openStore: (key) => createMMKV({ id: STORE_NAME, encryptionKey: key, encryptionType: 'AES-256' }),
    deleteStore: () => {
      deleteMMKV(STORE_NAME);
    },
  });
  PreferenceStores.put(STORE_NAME, backend);
  return backend;
}
