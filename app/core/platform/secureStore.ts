// The sign-in record holds the bearer token, so on a device it lives in the
// platform's protected storage (Keychain on iOS, Keystore-backed on Android).
import * as SecureStore from 'expo-secure-store';

import type { TextStore } from './storeTypes';

export const secureStore: TextStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
