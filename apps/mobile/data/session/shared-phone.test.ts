// One phone, one farm, two members: the owner signs out on a phone whose store
// cannot be cleared, and the farm's worker signs in while the first sync of the
// worker times out. Offline the worker must see none of the owner's copy.
import type { QueuedChange } from '@tembora/domain/offline';

import type { StandIn } from '@tembora/backend-standin';
import { getActiveFarmPublicId, getSupabase, setActiveFarmPublicId } from '../client';
import {
  configureOfflinePlatform,
  getAlertsBootstrapCached,
  getAnimalsBootstrapCached,
  getBreedingBootstrapCached,
  getBreedingWindowCached,
  getDashboardBootstrapCached,
  getFeedingBootstrapCached,
  getFeedingWindowCached,
  getFinanceBootstrapCached,
  getFinanceWindowCached,
  getFlocksCached,
  getGroupsBootstrapCached,
  getHealthBootstrapCached,
  getHealthWindowCached,
  getMemberQueuedChanges,
  getMilkBootstrapCached,
  getMilkWindowCached,
  getSettingsBootstrapCached,
  getSnapshot,
  getSyncStatus,
  getUserCurrencyCached,
  getWeightBootstrapCached,
  OfflineSectionUnavailableError,
  refreshSyncStatus,
} from '../offline';
import { countOwnChanges } from '@/ui/sync/status-line';
import { clearFaults, DEMO_PASSWORD, setFaults, startTestBackend } from '@/test-support/data';
import { configureTestDevice, OWNER_EMAIL, SEEDED_TODAY, syncEnded, WORKER_EMAIL, type TestDevice } from '@/test-support/offline-device';
import { boot, signOutOfDevice } from './boot';

jest.mock('../offline/mobile', () => ({ configureMobileOffline: jest.fn(async () => undefined), isNetworkKnown: () => true }));

// Far above what a request takes on a busy machine; only a held request reaches it.
const SYNC_LIMIT_MS = 5000;
const OWNER = { membershipId: 1, farmId: 1, userId: 1 };
const WORKER = { membershipId: 2, farmId: 1, userId: 2 };
const RANGE = { startDate: '2026-12-01', endDate: SEEDED_TODAY, species: 'cattle' };

let standIn: StandIn;
let device: TestDevice;

beforeAll(async () => {
  standIn = await startTestBackend();
}, 30000);
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await clearFaults(standIn);
  setActiveFarmPublicId(null);
  device = await configureTestDevice({ syncRequestTimeoutMs: SYNC_LIMIT_MS });
  configureOfflinePlatform({ ...device.platform, routedFarmPublicId: getActiveFarmPublicId });
});
afterEach(async () => {
  await syncEnded();
  await getSupabase().auth.signOut({ scope: 'local' });
});

let counter = 0;
function waiting(member: typeof OWNER): QueuedChange {
  counter += 1;
  return {
    formatVersion: 1,
    opId: `00000000-0000-4000-8000-${String(counter).padStart(12, '0')}`,
    ...member,
    entityType: 'milk_production',
    payload: { kind: 'insert', table: 'milk_production', row: { farm_id: 1, animal_id: 1, date: SEEDED_TODAY, am_liters: 1, pm_liters: 1 } },
    createdAt: `2026-12-31T06:00:${String(counter % 60).padStart(2, '0')}.000Z`,
    updatedAt: '2026-12-31T06:00:00.000Z',
    status: 'waiting',
    attempts: 0,
    lastError: null,
    lastAttemptAt: null,
  };
}

async function signIn(email: string): Promise<void> {
  const { error } = await getSupabase().auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
}

const client = () => getSupabase();
const cachedReaders: [string, () => Promise<unknown>][] = [
  ['animals', () => getAnimalsBootstrapCached(client(), { species: 'cattle' })],
  ['groups', () => getGroupsBootstrapCached(client(), undefined, 'cattle')],
  ['flocks', () => getFlocksCached(client(), 1)],
  ['dashboard', () => getDashboardBootstrapCached(client(), 'cattle')],
  ['currency', () => getUserCurrencyCached(client(), { userId: 2, farmId: 1 })],
  ['settings', () => getSettingsBootstrapCached(client(), 'cattle')],
  ['health', () => getHealthBootstrapCached(client(), RANGE)],
  ['breeding', () => getBreedingBootstrapCached(client(), { species: 'cattle' })],
  ['milk', () => getMilkBootstrapCached(client(), RANGE)],
  ['feeding', () => getFeedingBootstrapCached(client(), RANGE)],
  ['weight', () => getWeightBootstrapCached(client(), undefined, 'cattle')],
  ['finance', () => getFinanceBootstrapCached(client(), { species: 'cattle' })],
  ['alerts', () => getAlertsBootstrapCached(client(), { species: 'cattle' })],
];
const windowReaders: [string, () => Promise<{ source: string; data: unknown }>][] = [
  ['health', () => getHealthWindowCached(client(), RANGE)],
  ['breeding', () => getBreedingWindowCached(client(), RANGE)],
  ['feeding', () => getFeedingWindowCached(client(), RANGE)],
  ['finance', () => getFinanceWindowCached(client(), RANGE)],
  ['milk', () => getMilkWindowCached(client(), RANGE)],
];

describe('a shared phone, same farm: the owner, then the worker', () => {
  it('offline, the worker gets "not downloaded" for every section and figure, and sees only its own queued changes', async () => {
    // The owner works online and the phone downloads the owner's copy.
    await signIn(OWNER_EMAIL);
    const ownerBoot = await boot({ ignoreOfflineAccess: false });
    expect(ownerBoot.identity).toMatchObject(OWNER);
    // The farm opens from the first section; the rest of the download follows.
    await syncEnded(20000);
    const ownerFinance = (await getSnapshot('finance', 'cattle'))!;
    const ownerEntries = (ownerFinance.payload as { transactions: unknown[] }).transactions;
    expect(ownerEntries.length).toBeGreaterThan(0);
    await device.store.putQueuedChange(waiting(OWNER));

    // The owner signs out, but the phone's store refuses to be cleared.
    const plain = device.store;
    const stuck = { ...plain, clearSnapshot: () => Promise.reject(new Error('disk full')), clearAll: () => Promise.reject(new Error('disk full')) };
    configureOfflinePlatform({ ...device.platform, store: stuck, routedFarmPublicId: getActiveFarmPublicId });
    expect((await signOutOfDevice(getSupabase(), 1)).offlineCleared).toBe(false);

    // The worker left a change on this phone earlier; the worker's first sync times out while sending it.
    const workersOwn = waiting(WORKER);
    await plain.putQueuedChange(workersOwn);
    await setFaults(standIn, [{ path: '/functions/v1/sync-submit', mode: 'status', status: 504, delayMs: SYNC_LIMIT_MS * 2, times: 1 }]);
    await signIn(WORKER_EMAIL);
    const workerBoot = await boot({ ignoreOfflineAccess: true });
    expect(workerBoot).toMatchObject({ route: '/(app)', offline: false, identity: WORKER });
    expect(getSyncStatus().syncFailed).toBe(true);
    // Nothing of the worker was downloaded: the owner's copy is still the farm's record on the phone.
    expect(await plain.getMeta(standIn.seed!.farmPublicId)).toMatchObject(OWNER);

    // Online reads of the worker never write into the owner's copy.
    await getFinanceBootstrapCached(client(), { species: 'cattle' }).catch(() => undefined);
    await getDashboardBootstrapCached(client(), 'cattle');
    expect((await plain.getSnapshot(1, 'dashboard'))!.downloadedAt).toBe(ownerFinance.downloadedAt);

    device.setOnline(false);
    for (const [section, read] of cachedReaders) {
      await expect(read()).rejects.toEqual(new OfflineSectionUnavailableError(section));
    }
    for (const [section, read] of windowReaders) {
      expect([section, await read()]).toEqual([section, { exact: false, source: 'unavailable', data: null }]);
    }

    expect((await getMemberQueuedChanges()).map((change) => change.opId)).toEqual([workersOwn.opId]);
    expect(await countOwnChanges()).toEqual({ waiting: 1, failed: 0, needsReview: 0 });
    await refreshSyncStatus();
    expect(getSyncStatus().pendingCount).toBe(1);

  });
});
