// In the browser the closest equivalent is the origin's local storage.
import type { SecureKeyValueStore } from './secure-store-types';

export type { SecureKeyValueStore } from './secure-store-types';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const secureStore: SecureKeyValueStore = {
  async getItem(key) {
    return storage()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    storage()?.setItem(key, value);
  },
  async removeItem(key) {
    storage()?.removeItem(key);
  },
  async keys() {
    const store = storage();
    if (!store) throw new Error('The local storage cannot be read.');
    return Array.from({ length: store.length }, (_, index) => store.key(index)).filter((key): key is string => key !== null);
  },
  onOutsideChange(listener) {
    if (typeof window === 'undefined') return () => undefined;
    // The event fires in the other tabs of the origin, never in the one that wrote.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === null || event.storageArea === storage()) listener(event.key);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
