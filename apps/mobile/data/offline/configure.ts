// Builds the device's offline platform once per process: the database, the
// network watcher and the clock, ids and routed farm of the app.
import type { NetworkStateService } from '@/platform/network-types';
import { startNetworkWatcher, type NetworkWatcher } from './network-watcher';
import { configureOfflinePlatform, isOfflinePlatformConfigured } from './platform';
import type { SqlConnection } from './sql';
import { createSqliteStore } from './store';

export interface OfflineDeviceServices {
  openDatabase(): Promise<SqlConnection>;
  network: NetworkStateService;
  now(): Date;
  randomId(): string;
  routedFarmPublicId(): string | null;
  networkWaitMs?: number;
}

export interface OfflineConfigurator {
  configure(): Promise<void>;
  isNetworkKnown(): boolean;
}

export function createOfflineConfigurator(services: OfflineDeviceServices): OfflineConfigurator {
  let watcher: NetworkWatcher | null = null;
  let attempt: Promise<void> | null = null;

  const run = async () => {
    const store = await createSqliteStore(await services.openDatabase());
    // One watcher for the process, also when an earlier attempt failed after starting it.
    watcher ??= startNetworkWatcher(services.network, services.networkWaitMs);
    await watcher.firstReading;
    const active = watcher;
    configureOfflinePlatform({
      store,
      now: services.now,
      randomId: services.randomId,
      isOnline: () => active.isOnline(),
      subscribeOnline: (listener) => active.subscribeOnline(listener),
      routedFarmPublicId: services.routedFarmPublicId,
    });
  };

  return {
    configure() {
      if (isOfflinePlatformConfigured()) return Promise.resolve();
      if (!attempt) {
        attempt = run().catch((error: unknown) => {
          // A failed attempt is forgotten so that the next call tries again.
          attempt = null;
          throw error;
        });
      }
      return attempt;
    },
    isNetworkKnown: () => watcher?.isKnown() ?? false,
  };
}
