// Browsers have no protected storage for secrets: the web build keeps the
// sign-in record in the page's local storage (see the README). Every tab of the
// app shares it, and each tab hears of the changes the others make.
import type { TextStore } from './storeTypes';

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('local storage is not available');
  }
  return window.localStorage;
}

export const secureStore: TextStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
  watchOthers(key, onChange) {
    if (typeof window === 'undefined') return () => undefined;
    // The browser tells every other tab of a change (never the tab that made it); a key of null
    // means the whole storage was cleared.
    const listener = (event: StorageEvent) => {
      if (event.key !== null && event.key !== key) return;
      if (event.storageArea && event.storageArea !== window.localStorage) return;
      onChange(event.key === null ? null : event.newValue);
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
};
