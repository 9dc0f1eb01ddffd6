// The phone's (and the browser build's) offline platform: expo-sqlite, the
// platform's network state and UUIDs, the backend client's routed farm.
import { ugandaNow } from '@tembora/domain';

import { networkState } from '@/platform/network';
import { randomUuid } from '@/platform/uuid';
import { getActiveFarmPublicId } from '../client';
import { createOfflineConfigurator } from './configure';
import { markPossibleOfflineCopy } from './copy-marker';
import { openExpoSqliteConnection } from './expo-sqlite-connection';
import { OFFLINE_DATABASE_NAME } from './store';

export { INITIAL_NETWORK_WAIT_MS } from './network-watcher';

const device = createOfflineConfigurator({
  openDatabase: async () => {
    try {
      await markPossibleOfflineCopy();
    } catch {
      // The store still opens, for this run's offline work. A storage that refuses the mark keeps no
      // sign-in either, and on the phone a missing mark always means a full boot (see the boot peek).
    }
    return openExpoSqliteConnection(OFFLINE_DATABASE_NAME);
  },
  network: networkState,
  now: ugandaNow,
  randomId: randomUuid,
  routedFarmPublicId: getActiveFarmPublicId,
});

/** Opens the store, starts the network watcher and configures the offline platform, once per process. */
export function configureMobileOffline(): Promise<void> {
  return device.configure();
}

/** False until the network watcher has taken in its first network state. */
export function isNetworkKnown(): boolean {
  return device.isNetworkKnown();
}
