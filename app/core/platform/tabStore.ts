// What the app keeps for as long as this run of it lasts, and no longer. A phone app has no tab
// to reload: the run's memory serves.
import type { SyncTextStore } from './storeTypes';

const table = new Map<string, string>();

export const tabStore: SyncTextStore = {
  getItem: (key) => table.get(key) ?? null,
  setItem: (key, value) => {
    table.set(key, value);
  },
  removeItem: (key) => {
    table.delete(key);
  },
};
