/*
 * Runs the configurator against in-memory databases and a network that stays silent until told
 * otherwise. One test walks through the whole life of the setup in order: unconfigured, failed,
 * configured, then offline. The steps depend on each other, because the platform is shared state
 * of the module and each step starts from what the last one left.
 */
import Database from 'better-sqlite3';

import type { NetworkState, NetworkStateService } from '@/platform/network-types';
import { betterSqliteConnection } from '@/test-support/better-sqlite-connection';
import { createOfflineConfigurator } from './configure';
import { getOfflinePlatform, getOnline, isOfflinePlatformConfigured, subscribeOnline } from './platform';
import { getSessionMeta } from './session';

/**
 * The returned emit looks up the listener at call time, so it reaches the one that subscribed
 * later.
 */
function silentNetwork() {
  let emit: (state: NetworkState) => void = () => undefined;
  const service: NetworkStateService = {
    subscribe(listener) {
      emit = listener;
      return () => undefined;
    },
    // The reading never comes: the configuration must not wait for it beyond its limit.
    read: () => new Promise(() => undefined),
  };
  return { service, emit: (state: NetworkState) => emit(state) };
}

describe('configuring the phone', () => {
  it('fails on a newer database, stays unconfigured, and succeeds on the next call', async () => {
    expect(getOnline()).toBe(true);
    const heard: boolean[] = [];
    subscribeOnline((flag) => heard.push(flag))();
    await expect(getSessionMeta()).rejects.toThrow('Offline platform is not configured.');

    const newer = new Database(':memory:');
    newer.pragma('user_version = 2');
    let opened = 0;
    const network = silentNetwork();
    const configurator = createOfflineConfigurator({
      openDatabase: async () => {
        opened += 1;
        // Only the first opening gets the newer database; the retry gets an empty one.
        return betterSqliteConnection(opened === 1 ? newer : new Database(':memory:'));
      },
      network: network.service,
      now: () => new Date('2026-12-31T09:00:00.000Z'),
      randomId: () => '00000000-0000-4000-8000-000000000001',
      routedFarmPublicId: () => null,
      networkWaitMs: 20,
    });

    const first = configurator.configure();
    // Called before the first attempt settles, so both calls share it: both reject, yet the
    // database is opened once.
    const shared = configurator.configure();
    await expect(first).rejects.toThrow('is newer than this app understands');
    await expect(shared).rejects.toThrow('is newer than this app understands');
    expect(opened).toBe(1);
    expect(isOfflinePlatformConfigured()).toBe(false);

    await configurator.configure();
    expect(opened).toBe(2);
    expect(isOfflinePlatformConfigured()).toBe(true);
    // No reading within the wait: online, and the network not yet known.
    expect(getOnline()).toBe(true);
    expect(configurator.isNetworkKnown()).toBe(false);
    // Once configured, a further call opens nothing.
    await configurator.configure();
    expect(opened).toBe(2);

    // No connection means offline even while reachability is unknown.
    network.emit({ isConnected: false, isInternetReachable: null });
    expect(configurator.isNetworkKnown()).toBe(true);
    expect(getOnline()).toBe(false);
    expect(await getOfflinePlatform().store.countQueuedChanges()).toBe(0);
  });
});
