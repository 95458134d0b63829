// Browsers have no protected storage for secrets: the web build keeps the
// sign-in record in the page's local storage (see the README).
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
};
