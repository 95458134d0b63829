// What the app keeps for as long as this browser tab lives: its session storage, which survives
// a reload of the page but is not shared with other tabs and goes when the tab is closed.
import type { SyncTextStore } from './storeTypes';

function storage(): Storage {
  if (typeof window === 'undefined' || !window.sessionStorage) {
    throw new Error('session storage is not available');
  }
  return window.sessionStorage;
}

export const tabStore: SyncTextStore = {
  getItem: (key) => storage().getItem(key),
  setItem: (key, value) => storage().setItem(key, value),
  removeItem: (key) => storage().removeItem(key),
};
