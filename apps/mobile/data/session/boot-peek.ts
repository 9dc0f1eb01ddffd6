// A first look at the phone's local storage, before anything heavy loads:
// whether this start is plainly signed out (no stored sign-in, no offline copy
// that the boot would open or clear, online), so the sign-in can show at once.
// Anything else, or anything unreadable, asks for the full boot.
import type { NetworkState } from '@/platform/network-types';
import { networkState } from '@/platform/network';
import { secureStore, type SecureKeyValueStore } from '@/platform/secure-store';
import { authStorageKey, getMobileEnvironment } from '../backend-settings';
import { OFFLINE_COPY_MARKER_KEY } from '../offline/copy-marker';
import { INITIAL_NETWORK_WAIT_MS, isOnlineNetworkState } from '../offline/network-watcher';
import { sanitiseKey } from '../session-storage';
import { orTimeout, TIMED_OUT } from '../time-limit';

/**
 * Set while a sign-out could not clear the phone's offline data, and kept in
 * the secure store so that a restart still refuses the left-behind copy.
 */
export const OFFLINE_CLEAR_PENDING_KEY = 'tembora.offline-clear-pending';

/** Stored keys that no sign-in or offline copy leaves behind. */
export const SIGNED_OUT_KEYS: readonly string[] = Object.freeze(['tembora.locale']);

export type BootPeek = 'signed-out' | 'full-boot';

export interface BootPeekServices {
  store: SecureKeyValueStore;
  /** The key of the backend client's stored sign-in; throws without backend settings. */
  authKey(): string;
  readNetwork(): Promise<NetworkState>;
  networkWaitMs?: number;
}

/**
 * Versions before the copy marker opened the store at every start, so a
 * missing marker proves nothing by itself. Where the store's keys can be
 * listed (the browser), any key other than a signed-out one means an earlier
 * run that may have left a copy; where they cannot (the phone's secure store),
 * a missing marker counts as a possible copy, and that full boot sets it.
 */
async function earlierRunMayHoldCopy(store: SecureKeyValueStore): Promise<boolean> {
  if (!store.keys) return true;
  const keys = await store.keys();
  return keys.some((key) => !SIGNED_OUT_KEYS.includes(key));
}

export async function peekBoot(services: BootPeekServices): Promise<BootPeek> {
  try {
    const session = sanitiseKey(services.authKey());
    // The sign-in is kept in chunks: its count or a first chunk is a trace of it.
    const traces = [`${session}.count`, `${session}.0`, OFFLINE_COPY_MARKER_KEY, OFFLINE_CLEAR_PENDING_KEY];
    const found = await Promise.all(traces.map((key) => services.store.getItem(key)));
    if (found.some((value) => value !== null)) return 'full-boot';
    if (await earlierRunMayHoldCopy(services.store)) return 'full-boot';
    // Offline, the boot shows the reconnect screen (or a copy) rather than the sign-in.
    const reading = await orTimeout(services.readNetwork(), services.networkWaitMs ?? INITIAL_NETWORK_WAIT_MS);
    if (reading === TIMED_OUT || !isOnlineNetworkState(reading)) return 'full-boot';
    return 'signed-out';
  } catch {
    return 'full-boot';
  }
}

export const appBootPeekServices: BootPeekServices = {
  store: secureStore,
  authKey: () => authStorageKey(getMobileEnvironment().supabaseUrl),
  readNetwork: () => networkState.read(),
};
