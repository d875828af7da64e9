import type { WatchedStore } from './types';

// Browsers have no protected store; the token gets its own namespace so it can never be
// mistaken for a preference entry (see the README's security notes).
const PREFIX = 'quorvi.secure:';

export const secureStore: WatchedStore = {
  getItem: async (key) => window.localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  removeItem: async (key) => window.localStorage.removeItem(PREFIX + key),
  // The browser sends "storage" only to the other tabs of this origin, never to the tab that wrote.
  watchItem: (key, onChange) => {
    const hear = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      // A null key: the other tab emptied the whole storage.
      if (event.key === PREFIX + key) onChange(event.newValue);
      else if (event.key === null) onChange(window.localStorage.getItem(PREFIX + key));
    };
    window.addEventListener('storage', hear);
    return () => window.removeEventListener('storage', hear);
  },
};
