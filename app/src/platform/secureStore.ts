import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { preferences } from './preferences';
import type { WatchedStore } from './types';

// The token stays on this phone: never in a backup restored onto another device.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

// Notes that a key's entry was written with OPTIONS. The Keychain keeps an entry's first
// accessibility when its value is updated, so entries of earlier versions are written anew once.
const rewritten = (key: string) => `secure_store_device_only:${key}`;

async function write(key: string, value: string): Promise<void> {
  await SecureStore.deleteItemAsync(key, OPTIONS);
  await SecureStore.setItemAsync(key, value, OPTIONS);
  if (Platform.OS === 'ios') await preferences.setItem(rewritten(key), '1');
}

async function moveToThisDevice(key: string, value: string): Promise<void> {
  try {
    if ((await preferences.getItem(rewritten(key))) !== null) return;
    await write(key, value);
  } catch {
    // The login is kept as it was, and the next start tries again.
    if ((await SecureStore.getItemAsync(key, OPTIONS).catch(() => value)) === null)
      await SecureStore.setItemAsync(key, value).catch(() => undefined);
  }
}

/** The platform's protected per-app credential store (Keychain / Keystore). */
export const secureStore: WatchedStore = {
  async getItem(key) {
    const value = await SecureStore.getItemAsync(key, OPTIONS);
    if (value !== null && Platform.OS === 'ios') await moveToThisDevice(key, value);
    return value;
  },
  setItem: write,
  async removeItem(key) {
    await SecureStore.deleteItemAsync(key, OPTIONS);
  },
  // A phone runs one instance of the app: nothing else writes its store.
  watchItem: () => () => undefined,
};
