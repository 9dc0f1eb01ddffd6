// The mark that this phone may hold an offline copy, kept in the secure store
// so that a start can tell from it alone, without opening the store, that
// there is no copy to look at.
import { secureStore, type SecureKeyValueStore } from '@/platform/secure-store';

export const OFFLINE_COPY_MARKER_KEY = 'tembora.offline-copy';

/**
 * Set before the store is opened, on every open: whatever is written to it
 * later in the run is covered. Never taken back, since what the store holds
 * cannot be known without opening it.
 */
export async function markPossibleOfflineCopy(store: SecureKeyValueStore = secureStore): Promise<void> {
  await store.setItem(OFFLINE_COPY_MARKER_KEY, '1');
}
