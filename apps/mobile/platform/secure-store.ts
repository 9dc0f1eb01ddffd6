// Secure key-value storage on the phone (Keychain / Keystore).
import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './secure-store-types';

export type { SecureKeyValueStore } from './secure-store-types';

/**
 * Leaves out keys and onOutsideChange, both optional in the interface, so shared callers must
 * check that they exist before calling them.
 */
export const secureStore: SecureKeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
