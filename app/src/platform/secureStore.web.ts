import type { KeyValueStore } from './types';

// Browsers have no protected store; the token gets its own namespace so it can never be
// mistaken for a preference entry (see the README's security notes).
const PREFIX = 'quorvi.secure:';

export const secureStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  removeItem: async (key) => window.localStorage.removeItem(PREFIX + key),
};
