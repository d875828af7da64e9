import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

/** The platform's protected per-app credential store (Keychain / Keystore). */
export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
