import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { QueuedChange } from '@tembora/domain/offline';
import type { StandIn } from '@tembora/backend-standin';

import { mockClient } from '@/test-support/mock-client';
import { refreshSyncStatus, setOfflineMember, setSyncFailed, setSyncing, syncNow } from '@/data/offline';
import type { OfflineStore } from '@/data/offline/store';
import { clearFaults, HELD_LIMIT_MS, setFaults, startTestBackend } from '@/test-support/data';
import { configureTestDevice, ownerIdentity, serverRows, signedInClient, standInIdle, type TestDevice } from '@/test-support/offline-device';
import { SignedIn, queuedChange } from '@/test-support/sync';
import { SyncSection } from './SyncSection';

// babel-jest hoists this above the imports, so the section and its children load the mocked client
// module. The signed-in client is put into mockClient in beforeAll, before anything renders.
jest.mock('@/data/client');

// Readings of the phone's store and the stand-in answer in their own time on a loaded machine.
configure({ asyncUtilTimeout: 10_000 });

let standIn: StandIn;
// A request limit far above real work; a retry joining a running sync waits out its follow-up round as well.
const HELD_LIMITS = { syncRequestTimeoutMs: HELD_LIMIT_MS, onlineReadTimeoutMs: 4 * HELD_LIMIT_MS };
let device: TestDevice;
/**
 * The wrapped store reads these switches on each call, so a test can store its change normally and
 * make the store fail afterwards.
 */
const storeFails = { put: false, remove: false };

/**
 * Only putting and deleting can be made to fail; reads and the other methods stay those of the
 * wrapped store, so a test can still look at what was kept.
 */
const failing = (store: OfflineStore): OfflineStore => ({
  ...store,
  putQueuedChange: (change) => (storeFails.put ? Promise.reject(new Error('SQLITE_FULL: database or disk is full')) : store.putQueuedChange(change)),
  deleteQueuedChange: (opId) => (storeFails.remove ? Promise.reject(new Error('SQLITE_BUSY: database is locked')) : store.deleteQueuedChange(opId)),
});

beforeAll(async () => {
  standIn = await startTestBackend();
  mockClient.current = await signedInClient(standIn);
});
afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  storeFails.put = false;
  storeFails.remove = false;
  await clearFaults(standIn);
  device = await configureTestDevice({ routedFarmPublicId: standIn.seed!.farmPublicId, wrapStore: failing, ...HELD_LIMITS });
  // Makes the phone hold farm 1's record for member 1. The far expiry keeps offline access from
  // counting as expired, and the null lastSyncedAt is what the "Not yet" test relies on.
  await device.store.setMeta({
    membershipId: 1,
    farmId: 1,
    farmPublicId: standIn.seed!.farmPublicId,
    userId: 1,
    species: 'cattle',
    downloadedAt: '2026-12-31T06:00:00.000Z',
    expiresAt: '2099-01-01T00:00:00.000Z',
    lastSyncedAt: null,
  });
  // These flags belong to the offline module, not to the device, so a failed sync in one test
  // would otherwise colour the headline of the next.
  act(() => {
    setSyncing(false);
    setSyncFailed(false);
  });
  // Runs after the record is written and the flags are reset, so the status the section reads
  // describes the new device.
  await act(() => refreshSyncStatus());
});

/**
 * The two earlier attempts and their time let a test see which fields a retry resets and which it
 * keeps. Overrides are spread last and win.
 */
const milk = (notes: string, over: Partial<QueuedChange> = {}) =>
  queuedChange({
    row: { farm_id: 1, animal_id: 1, date: '2026-12-31', am_liters: 3, pm_liters: 2, notes },
    attempts: 2,
    lastAttemptAt: '2026-12-31T07:00:00.000Z',
    ...over,
  });

/**
 * Stores first and renders second, so the section finds the changes on its first load. It then
 * waits for each change's card, which suits only changes that belong in the review list: one
 * stored as waiting has no card and would time out.
 */
async function show(...changes: QueuedChange[]) {
  for (const change of changes) await device.store.putQueuedChange(change);
  render(
    <SignedIn identity={{ ...ownerIdentity(standIn), species: 'cattle' }}>
      <SyncSection />
    </SignedIn>,
  );
  for (const change of changes) await screen.findByTestId(`sync-change-${change.opId}`);
}

const stored = async (opId: string) => (await device.store.getQueuedChanges()).find((change) => change.opId === opId);

describe('SyncSection', () => {
  it('offline, tries a failed change again by storing it as waiting, and starts no sync', async () => {
    device.setOnline(false);
    const change = milk('retry offline', { status: 'failed', lastError: 'Sync failed. Retry shortly.' });
    await show(change);
    expect(screen.getByText('It is tried again on the next sync.')).toBeTruthy();
    expect(screen.getByTestId('sync-headline')).toHaveTextContent(/^You are offline/);
    expect(screen.queryByTestId('sync-history')).toBeNull();

    fireEvent.press(screen.getByTestId(`sync-retry-${change.opId}`));
    // The card goes because the change is now waiting, and waiting changes are counted but not
    // listed.
    await waitFor(() => expect(screen.queryByTestId(`sync-change-${change.opId}`)).toBeNull());
    // The attempts go from 2 to 0 and the error is cleared, while the creation time and the last
    // attempt time stay as they were.
    expect(await stored(change.opId)).toEqual(
      expect.objectContaining({ status: 'waiting', attempts: 0, lastError: null, createdAt: change.createdAt, lastAttemptAt: change.lastAttemptAt }),
    );
    // This is the waiting count: the retried change moved there from the review list.
    expect(screen.getByText('1')).toBeTruthy();
    expect(serverRows(standIn, 'milk_production').filter((row) => row.notes === 'retry offline')).toEqual([]);
  });

  it('online, syncs a change tried again at once: it leaves the phone and the farm holds it once', async () => {
    const change = milk('retry online', { status: 'failed', lastError: 'Sync failed. Retry shortly.' });
    await show(change);
    fireEvent.press(screen.getByTestId(`sync-retry-${change.opId}`));
    // Polls the store itself, since the change is deleted from the phone only once the sync has
    // dealt with it.
    await waitFor(async () => expect(await stored(change.opId)).toBeUndefined());
    // One row and one event for the op id show that the retry was applied once.
    expect(serverRows(standIn, 'milk_production').filter((row) => row.notes === 'retry online')).toHaveLength(1);
    expect(serverRows(standIn, 'farm_sync_events').filter((row) => row.op_id === change.opId)).toEqual([
      expect.objectContaining({ status: 'applied', entity_type: 'milk_production', user_id: 1 }),
    ]);
    await waitFor(() => expect(screen.getByTestId('sync-headline')).toHaveTextContent('All changes are synced.'));
    expect(screen.queryByTestId('sync-error')).toBeNull();
  });

  // Refused and needs_review changes share a headline, because the section counts every listed
  // change that is not failed as held for review.
  it.each([
    ['failed', '1 failed to sync'],
    ['rejected', '1 need review'],
    ['needs_review', '1 need review'],
  ] as const)('online with a %s change, the headline says so and never that all is synced', async (status, headline) => {
    const change = milk(`held ${status}`, { status, lastError: 'Sync failed. Retry shortly.' });
    await show(change);
    await waitFor(() => expect(screen.getByTestId('sync-headline')).toHaveTextContent(headline));
    expect(screen.queryByText('All changes are synced.')).toBeNull();
  });

  it('a record whose first sync never finished is not called active offline access', async () => {
    // No change is stored here, so the waiting, failed and review counts cannot affect the text;
    // it comes from the phone's record alone.
    await show();
    expect(screen.getByText('Not yet')).toBeTruthy();
    expect(screen.getByText('This phone is not ready to save offline yet. Connect and let your farm sync first.')).toBeTruthy();
    expect(screen.queryByText('Active (renews for 7 days on every sync)')).toBeNull();
  });

  it('shows a refused change with no reason, asks before discarding it, and cancel keeps it', async () => {
    const change = milk('refused', { status: 'rejected', lastError: '' });
    await show(change);
    expect(screen.getByText('The server gave no reason.')).toBeTruthy();
    expect(screen.queryByText('It is tried again on the next sync.')).toBeNull();
    expect(screen.getByText('Refused')).toBeTruthy();

    // The discard is tried twice: the first dialog is cancelled and must leave both the stored
    // change and its card, the second is confirmed and must remove both.
    fireEvent.press(screen.getByTestId(`sync-discard-${change.opId}`));
    expect(await screen.findByText('This milk record was never saved to the farm. Discarding removes it from this phone for good.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(await stored(change.opId)).toBeDefined();
    expect(screen.getByTestId(`sync-change-${change.opId}`)).toBeTruthy();

    fireEvent.press(screen.getByTestId(`sync-discard-${change.opId}`));
    fireEvent.press(await screen.findByTestId('sync-discard-dialog-confirm'));
    await waitFor(() => expect(screen.queryByTestId(`sync-change-${change.opId}`)).toBeNull());
    expect(await stored(change.opId)).toBeUndefined();
  });

  it('marks an overwrite reviewed at once, with no dialog', async () => {
    const change = milk('overwrite', { status: 'needs_review', lastError: 'Changed on the server since it was queued' });
    await show(change);
    expect(screen.getByText(/your version replaced theirs/)).toBeTruthy();
    // There is nothing to send again or throw away, since this version already replaced the other
    // one on the farm. Marking it reviewed only deletes the phone's entry.
    expect(screen.queryByTestId(`sync-retry-${change.opId}`)).toBeNull();
    expect(screen.queryByTestId(`sync-discard-${change.opId}`)).toBeNull();
    fireEvent.press(screen.getByTestId(`sync-reviewed-${change.opId}`));
    await waitFor(() => expect(screen.getByTestId('sync-review-empty')).toBeTruthy());
    expect(await stored(change.opId)).toBeUndefined();
  });

  // Each case pairs the store call that fails with the button that makes it: trying again puts the
  // change, marking reviewed deletes it.
  it.each([
    ['trying again', 'put' as const, 'sync-retry-'],
    ['marking reviewed', 'remove' as const, 'sync-reviewed-'],
  ])('says so when the phone’s store fails while %s, and keeps the change listed', async (_name, which, button) => {
    device.setOnline(false);
    // The status decides which buttons the card has: a failed change offers the retry, a
    // needs_review one the reviewed button.
    const change = milk('store fails', { status: which === 'put' ? 'failed' : 'needs_review' });
    await show(change);
    // Set only after show, which itself puts the change into the store and would fail with the
    // switch already on.
    storeFails[which] = true;
    fireEvent.press(screen.getByTestId(`${button}${change.opId}`));
    expect(await screen.findByText('This could not be saved. Try again.')).toBeTruthy();
    expect(screen.getByTestId(`sync-change-${change.opId}`)).toBeTruthy();
    expect((await stored(change.opId))?.status).toBe(change.status);
  });

  it('names the saved changes it cannot read, and keeps them', async () => {
    for (const id of ['bad-1', 'bad-2', 'bad-3']) {
      // Written straight into the table, because the value is valid JSON but not a change, which
      // the store's typed put would not accept.
      device.db.prepare('INSERT INTO queue (op_id, created_at, value) VALUES (?, ?, ?)').run(id, '2026-12-31T06:00:00.000Z', '{"not":"a change"}');
    }
    await act(() => refreshSyncStatus());
    render(
      <SignedIn identity={{ ...ownerIdentity(standIn), species: 'cattle' }}>
        <SyncSection />
      </SignedIn>,
    );
    expect(await screen.findByTestId('sync-unreadable')).toHaveTextContent(
      '3 saved changes on this phone could not be read. They are kept here, not deleted; contact support.',
    );
    // Counted in the table itself, so rows that cannot be read as changes are included.
    expect((device.db.prepare('SELECT COUNT(*) AS n FROM queue').get() as { n: number }).n).toBe(3);
  });

  it('shows the failure of a sync that was already running when a change is tried again', async () => {
    // Gives the first sync something to send, so that it reaches the delayed endpoint.
    await device.store.putQueuedChange(milk('slow', { status: 'waiting', attempts: 0 }));
    const change = milk('tried during a failing sync', { status: 'rejected' });
    await show(change);
    // The delay is 3000 ms longer than the device's request limit, so the sync gives up before the
    // answer comes.
    await setFaults(standIn, [{ path: '/functions/v1/sync-submit', mode: 'delay', delayMs: HELD_LIMIT_MS + 3000 }]);
    // Not awaited, because the retry has to happen while it runs. The catch is attached at once,
    // so the rejection is handled and can be inspected later.
    const running = syncNow(mockClient.current!, ownerIdentity(standIn)).catch((error: unknown) => error);
    // Waiting for this headline makes sure the press below meets a running sync instead of
    // starting its own.
    await waitFor(() => expect(screen.getByTestId('sync-headline')).toHaveTextContent('Syncing...'));
    fireEvent.press(screen.getByTestId(`sync-retry-${change.opId}`));
    expect(await running).toBeInstanceOf(Error);
    expect(await screen.findByText('The sync did not finish. Try again in a moment.')).toBeTruthy();
    await clearFaults(standIn);
    await standInIdle(standIn);
  });

  it('on a shared phone lists only the signed-in member’s changes, and one stored with odd instants as needing review', async () => {
    // The worker is signed in; the phone still holds the owner's record and the owner's change.
    setOfflineMember({ membershipId: 2, farmId: 1, userId: 2 });
    try {
      const owners = milk('the owner’s', { status: 'failed' });
      const workers = milk('the worker’s', { status: 'failed', membershipId: 2, userId: 2 });
      await device.store.putQueuedChange(owners);
      await device.store.putQueuedChange(workers);
      // This creation time lacks the milliseconds that the other stored times carry. The row goes
      // in through the table, so it is kept exactly as written.
      const odd = { ...milk('odd instants', { membershipId: 2, userId: 2 }), createdAt: '2026-12-31T06:00:00Z' };
      device.db.prepare('INSERT INTO queue (op_id, created_at, value) VALUES (?, ?, ?)').run(odd.opId, odd.createdAt, JSON.stringify(odd));
      render(
        <SignedIn identity={{ membershipId: 2, farmId: 1, farmPublicId: standIn.seed!.farmPublicId, userId: 2, species: 'cattle' }}>
          <SyncSection />
        </SignedIn>,
      );
      await screen.findByTestId(`sync-change-${workers.opId}`);
      await screen.findByTestId(`sync-change-${odd.opId}`);
      // Checked only after the worker's two cards have appeared, so the list has loaded and the
      // owner's change is truly left out.
      expect(screen.queryByTestId(`sync-change-${owners.opId}`)).toBeNull();
    } finally {
      // The member is set in the offline module and would outlast this test, so it is cleared even
      // when an assertion fails.
      setOfflineMember(null);
    }
  });
});
