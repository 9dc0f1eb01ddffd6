/*
 * Tests how the phone's copy follows changes made online, and what the sync status then says about
 * its age. Before each test a device is set up and the owner's snapshot downloaded, so offline
 * reads have a copy to start from. The tests switch the device between online and offline and move
 * its clock, and they poll with waitFor because the copy is written after the read has returned.
 */
import { addUgandaCalendarDays, dateInUganda } from '@tembora/domain';

import { invalidate } from '../invalidation';
import { configureTestDevice, ownerIdentity, testBackendForFile, waitFor, type TestDevice } from '@/test-support/offline-device';
import { getDashboardBootstrapCached, getFinanceWindowCached, type WindowQuery } from './cached-reads';
import { sectionsForTags, startCopyRefresh } from './copy-refresh';
import { downloadSnapshot } from './download';
import { setOfflineMember } from './member';
import { getSnapshot } from './snapshots';
import { syncNow } from './sync';
import { clearStaleNotice, getSyncStatus, refreshSyncStatus } from './sync-status';

const backend = testBackendForFile();
let device: TestDevice;
let range: WindowQuery;
let stop: (() => void) | null = null;

beforeEach(async () => {
  const now = new Date();
  device = await configureTestDevice({ now, routedFarmPublicId: backend.standIn.seed!.farmPublicId });
  await downloadSnapshot(backend.owner, ownerIdentity(backend.standIn));
  // The copy answers only the member it belongs to, so the signed-in member is set to the owner
  // who downloaded it.
  setOfflineMember({ membershipId: 1, farmId: 1, userId: 1 });
  const today = dateInUganda(now);
  // Day -29 up to and including today makes a range of 30 days.
  range = { startDate: addUgandaCalendarDays(today, -29), endDate: today, species: 'cattle' };
});
afterEach(() => {
  stop?.();
  stop = null;
});

/** A money entry saved online, as the money form sends it. */
async function saveOnline(type: 'income' | 'expense', amount: number): Promise<void> {
  // Written directly to the backend, so the copy learns of it only through the later call to
  // invalidate.
  const { error } = await backend.owner.from('financial_transactions').insert({
    farm_id: 1,
    species: 'cattle',
    date: range.endDate,
    type,
    category: type === 'income' ? 'Milk sales' : 'Feed',
    description: `copy-refresh ${type}`,
    amount,
    payment_method: 'Cash',
  });
  if (error) throw new Error(error.message);
}

/**
 * Offline, the figures can come only from the copy. The finally block puts the device back online
 * even when the read fails, since polling calls this repeatedly.
 */
const offlineFigures = async () => {
  device.setOnline(false);
  try {
    return (await getFinanceWindowCached(backend.owner, range)).data!;
  } finally {
    device.setOnline(true);
  }
};

describe('sectionsForTags', () => {
  it.each([
    [['finance'], ['finance', 'dashboard', 'farm-overview', 'finance-categories']],
    [['milk', 'health'], ['milk', 'dashboard', 'health', 'alerts']],
    [['team', 'recycle-bin'], []],
  ] as const)('%j refreshes %j', (tags, sections) => {
    // toEqual compares order too, and a section wanted by several tags must appear once.
    expect(sectionsForTags(tags)).toEqual(sections);
  });
});

describe('startCopyRefresh', () => {
  it('a money entry saved online is in the phone’s copy, stamped no later than its read', async () => {
    const before = await offlineFigures();
    stop = startCopyRefresh({ client: () => backend.owner, identity: () => ownerIdentity(backend.standIn) });
    const savedAt = Date.now();
    device.setNow(new Date(savedAt));
    await saveOnline('expense', 45_000);
    await saveOnline('income', 120_000);
    invalidate('finance');

    // Income of 120,000 less an expense of 45,000 raises the net profit by 75,000; waiting for
    // that sum means both entries have arrived.
    await waitFor(async () => (await offlineFigures()).netProfit === before.netProfit + 75_000);
    const after = await offlineFigures();
    expect(after.totalIncome).toBe(before.totalIncome + 120_000);
    expect(after.totalExpenses).toBe(before.totalExpenses + 45_000);
    const stored = await getSnapshot('finance', 'cattle');
    expect(Date.parse(stored!.downloadedAt)).toBe(savedAt);
  });
});

describe('the "as of" time offline', () => {
  it('is never later than the last sync when a screen shows copies stored by the sync and by a later online read', async () => {
    // Drops a notice left by earlier reads, so that staleSince comes from the reads below.
    clearStaleNotice();
    await syncNow(backend.owner, ownerIdentity(backend.standIn));
    // A minute later the dashboard is read online, and its answer refreshes that section of the copy.
    device.advance(60_000);
    await getDashboardBootstrapCached(backend.owner, 'cattle');
    // Different stamps show that the dashboard's later copy has been written; going offline sooner
    // could read the old one.
    await waitFor(async () => (await getSnapshot('dashboard', 'cattle'))!.downloadedAt !== (await getSnapshot('finance', 'cattle'))!.downloadedAt);

    device.setOnline(false);
    await getFinanceWindowCached(backend.owner, range);
    await getDashboardBootstrapCached(backend.owner, 'cattle');
    await refreshSyncStatus();
    const { staleSince, lastSyncedAt } = getSyncStatus();
    // The finance copy is a minute older than the dashboard's, and the older of the two times must
    // be shown.
    expect(staleSince).toBe((await getSnapshot('finance', 'cattle'))!.downloadedAt);
    expect(Date.parse(staleSince!)).toBeLessThanOrEqual(Date.parse(lastSyncedAt!));
    device.setOnline(true);
  });
});

describe('the sync status on a shared phone', () => {
  it('tells the signed-in member nothing of another member’s copy', async () => {
    await syncNow(backend.owner, ownerIdentity(backend.standIn));
    await refreshSyncStatus();
    expect(getSyncStatus()).toMatchObject({ expired: false, lastSyncedAt: expect.any(String) });
    // The farm's worker signs in on the same phone; the owner's record is still there.
    setOfflineMember({ membershipId: 2, farmId: 1, userId: 2 });
    await refreshSyncStatus();
    // Although the owner's sync record is still stored, the worker's status is that of a phone
    // without a copy.
    expect(getSyncStatus()).toMatchObject({ expired: true, lastSyncedAt: null });
  });
});
