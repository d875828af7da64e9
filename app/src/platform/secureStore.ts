import * as SecureStore from 'expo-secure-store';

import type { WatchedStore } from './types';

/** The platform's protected per-app credential store (Keychain / Keystore). */
export const secureStore: WatchedStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
  // A phone runs one instance of the app: nothing else writes its store.
  watchItem: () => () => undefined,
};
