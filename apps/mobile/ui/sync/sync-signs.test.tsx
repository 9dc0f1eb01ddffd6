/*
 * Renders the sync status bar, the two offline notices and the pending changes card against a test
 * device's store and the live sync status. Tests queue changes in the store, then change the
 * status, which is what makes the mounted components read the queue again. Those reads are
 * asynchronous, so most expectations wait for the text to arrive. The sync status is shared by the
 * whole process, so it is reset before each test, and a switch on the store lets a test make queue
 * reads fail midway.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  clearStaleNotice,
  notifySnapshotStale,
  refreshSyncStatus,
  setOnlineState,
  setSyncFailed,
  setSyncing,
} from '@/data/offline';
import { configureTestDevice, type TestDevice } from '@/test-support/offline-device';
import type { OfflineStore } from '@/data/offline/store';
import { tokens } from '../tokens';
import { AsOfNotice, OfflineRangeNotice } from './notices';
import { PendingChangesCard } from './PendingChangesCard';
import { SyncStatusBar } from './SyncStatusBar';
import { SignedIn, TEST_FARM_PUBLIC_ID, TEST_META, queuedChange } from '@/test-support/sync';

let device: TestDevice;
/**
 * Read at the time of each call, so a test can let the first read succeed and make later ones
 * fail.
 */
let failReads = false;

const failingStore = (store: OfflineStore): OfflineStore => ({
  ...store,
  // Only the read of the queue can fail; the rest of the store keeps working, so tests can still
  // write to it.
  getQueuedChanges: () => (failReads ? Promise.reject(new Error('disk busy')) : store.getQueuedChanges()),
});

beforeEach(async () => {
  failReads = false;
  // The device comes first, so that the refresh at the end of the setup runs against this test's
  // store and not the one before it.
  device = await configureTestDevice({ routedFarmPublicId: TEST_FARM_PUBLIC_ID, wrapStore: failingStore });
  // Sync flags and the stale notice outlive a test, so an offline or failed state left by one
  // would leak into the next.
  act(() => {
    setOnlineState(true);
    setSyncing(false);
    setSyncFailed(false);
    clearStaleNotice();
  });
  await act(() => refreshSyncStatus());
});

const lineText = () => screen.getByTestId('sync-status-bar');
/**
 * The style may be a nested list, so it is flattened before the background is read.
 */
const fillOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/** Tells every reader of the sync status that it changed. */
async function statusChanged() {
  // Writing to the store alone does not redraw a mounted component; this refresh is the signal it
  // reacts to.
  await act(() => refreshSyncStatus());
}

describe('SyncStatusBar', () => {
  // With no session record the owners cannot be told apart, so the change of user 2 counts too and
  // the line says 2.
  it('shows queued changes as waiting when no offline session record exists yet, never as synced', async () => {
    await device.store.putQueuedChange(queuedChange());
    await device.store.putQueuedChange(queuedChange({ userId: 2 }));
    render(<SyncStatusBar />);
    // Checked right after rendering, before the first count can finish: the bar must not claim a
    // synced queue it has not read.
    expect(lineText()).not.toHaveTextContent(/All changes synced/);
    await waitFor(() => expect(lineText()).toHaveTextContent('2 waiting to sync'));
  });

  it('says all changes are synced once the member’s queue is empty, and recounts on every status change', async () => {
    await device.store.setMeta({ ...TEST_META, lastSyncedAt: '2025-01-05T22:30:00.000Z' });
    const change = queuedChange();
    await device.store.putQueuedChange(change);
    // This change stays in the store to the end. The line still reaches "All changes synced",
    // because the session record limits the count to its own user.
    await device.store.putQueuedChange(queuedChange({ userId: 2 }));
    await statusChanged();
    render(<SyncStatusBar />);
    await waitFor(() => expect(lineText()).toHaveTextContent('1 waiting to sync'));

    await device.store.deleteQueuedChange(change.opId);
    await statusChanged();
    // 22:30 UTC on 5 January is 01:30 on the 6th in Kampala.
    await waitFor(() => expect(lineText()).toHaveTextContent('All changes synced · Last synced 6 Jan, 01:30'));
    expect(fillOf('sync-status-bar')).toBe(tokens.color['primary-tint']);
  });

  it('uses the alert look for a failed sync with a failed change, and keeps the last counts when a recount fails', async () => {
    await device.store.setMeta(TEST_META);
    await device.store.putQueuedChange(queuedChange({ status: 'failed' }));
    act(() => setSyncFailed(true));
    render(<SyncStatusBar />);
    await waitFor(() => expect(lineText()).toHaveTextContent(/The last sync did not finish · 1 failed to sync$/));
    expect(fillOf('sync-status-bar')).toBe(tokens.color.dangerLight);

    failReads = true;
    // Clearing the flag changes the status and so starts a recount, which now fails. The async
    // form of `act` lets that rejection settle before the line is checked.
    await act(async () => setSyncFailed(false));
    // The start anchor shows that the failed-sync words are gone, while the count of 1 is kept
    // from the last good read. Falling back to zeros would wrongly read as synced.
    await waitFor(() => expect(lineText()).toHaveTextContent(/^1 failed to sync$/));
  });

  it('offline, tells what is saved on the phone and how old the copy is, in the quiet look', async () => {
    await device.store.setMeta(TEST_META);
    await device.store.putQueuedChange(queuedChange());
    act(() => {
      setOnlineState(false);
      // The failed flag is set on purpose: offline it must neither add its words nor turn the bar
      // to the alert look.
      setSyncFailed(true);
      notifySnapshotStale('milk', '2025-01-06T11:07:00Z');
    });
    render(<SyncStatusBar />);
    await waitFor(() => expect(lineText()).toHaveTextContent('Offline · 1 saved on this phone · Showing records from 6 Jan, 14:07'));
    expect(fillOf('sync-status-bar')).toBe(tokens.color['primary-tint']);
  });

  it('is a button that opens the sync settings only when given an action', async () => {
    const onOpen = jest.fn();
    const { unmount } = render(<SyncStatusBar onOpen={onOpen} />);
    const button = screen.getByRole('button');
    expect(button.props.accessibilityHint).toBe('Opens Offline and sync in Settings');
    fireEvent.press(button);
    expect(onOpen).toHaveBeenCalledTimes(1);
    unmount();
    render(<SyncStatusBar />);
    expect(screen.queryByRole('button')).toBeNull();
    // Waiting for the text also lets the bar's first count finish inside the test.
    await waitFor(() => expect(lineText()).toHaveTextContent('All changes synced'));
  });
});

describe('AsOfNotice', () => {
  it('shows the download time only on a screen drawn from the snapshot', () => {
    // The stale notice is already set while `show` is false, so the notice needs both: a screen
    // drawn from the snapshot and a known download time.
    act(() => notifySnapshotStale('milk', '2025-01-06T11:07:00Z'));
    const { rerender } = render(<AsOfNotice show={false} />);
    expect(screen.queryByTestId('as-of-notice')).toBeNull();
    rerender(<AsOfNotice show />);
    expect(screen.getByTestId('as-of-notice')).toHaveTextContent(
      'Offline · figures as of 6 Jan, 14:07, when this phone last downloaded your farm',
      { exact: false },
    );
    // `show` is still true here, so it is the cleared stale time that removes the notice.
    act(() => clearStaleNotice());
    expect(screen.queryByTestId('as-of-notice')).toBeNull();
  });
});

describe('OfflineRangeNotice', () => {
  // The same window is drawn or not purely by its `complete` flag, and a null note draws nothing.
  it('shows only for an incomplete window, with its first day', () => {
    const { rerender } = render(<OfflineRangeNotice note={{ startDate: '2024-10-08', endDate: '2025-01-06', complete: true }} />);
    expect(screen.queryByTestId('offline-range-notice')).toBeNull();
    rerender(<OfflineRangeNotice note={null} />);
    expect(screen.queryByTestId('offline-range-notice')).toBeNull();
    rerender(<OfflineRangeNotice note={{ startDate: '2024-10-08', endDate: '2025-01-06', complete: false }} />);
    expect(screen.getByTestId('offline-range-notice')).toHaveTextContent(
      'Offline: only records from 8 Oct 2024 onward are on this phone, so these figures leave out earlier ones.',
      { exact: false },
    );
  });
});

describe('PendingChangesCard', () => {
  it('lists the module’s pending changes of this member with their summary, day and state', async () => {
    await device.store.putQueuedChange(queuedChange({ row: { date: '2025-01-06', am_liters: 12.5, pm_liters: '7' } }));
    await device.store.putQueuedChange(
      queuedChange({ entityType: 'milk_consumption', status: 'rejected', row: { date: '2025-01-05', quantity_liters: 3 } }),
    );
    // This change belongs to another user and the next to no module, so two of the four queued
    // changes are listed.
    await device.store.putQueuedChange(queuedChange({ userId: 2 }));
    await device.store.putQueuedChange(queuedChange({ entityType: 'task_completion' }));
    render(
      <SignedIn>
        <PendingChangesCard module="milk" />
      </SignedIn>,
    );
    await waitFor(() => expect(screen.getAllByTestId('pending-change')).toHaveLength(2));
    // The heading counts every row shown, the rejected one included, and so differs from the
    // status line, which counts rejected changes under review.
    expect(screen.getByText('2 waiting to sync')).toBeTruthy();
    expect(screen.getByTestId('pending-changes').props.accessibilityLabel).toBe('2 waiting to sync');
    expect(screen.getByText('Saved on this phone. They show in the list below once they sync.')).toBeTruthy();
    const [newest, oldest] = screen.getAllByTestId('pending-change');
    // The change queued last comes first although its record day, 5 January, is the earlier one:
    // the order follows creation. The texts of a row run together here without spaces.
    expect(newest).toHaveTextContent('Milk use · 3 L5 Jan 2025Needs review');
    expect(oldest).toHaveTextContent('Milk record · 19.5 L6 Jan 2025Waiting');
  });

  it('drops a change once a later read no longer finds it, and draws nothing for an empty list', async () => {
    // The row has no date field, so the state follows the summary directly in the expected text.
    const change = queuedChange({ entityType: 'financial_transaction', row: { category: 'Feed', amount: 25000 } });
    await device.store.putQueuedChange(change);
    render(
      <SignedIn>
        <PendingChangesCard module="finance" />
      </SignedIn>,
    );
    await waitFor(() => expect(screen.getByTestId('pending-change')).toHaveTextContent('Money entry · Feed · 25,000Waiting'));
    // Deleting leaves the card as it was; the status change after it triggers the read that finds
    // nothing.
    await device.store.deleteQueuedChange(change.opId);
    await statusChanged();
    await waitFor(() => expect(screen.queryByTestId('pending-changes')).toBeNull());
  });

  it('keeps what it showed when a read fails, and shows nothing without a signed-in member', async () => {
    // The values of a procedure change sit under `args`, and the two entries there give "2
    // weigh-ins".
    await device.store.putQueuedChange(queuedChange({ entityType: 'weight_record', payload: { kind: 'rpc', rpc: 'bulk_record_weights', args: { p_entries: [{}, {}] } } }));
    const { rerender } = render(
      <SignedIn>
        <PendingChangesCard module="growth" />
      </SignedIn>,
    );
    await waitFor(() => expect(screen.getByTestId('pending-change')).toHaveTextContent('Weigh-in · 2 weigh-insWaiting'));
    failReads = true;
    // Any status change makes the card read again; this one meets the failing store, and the row
    // must stay.
    await act(async () => setSyncing(true));
    expect(screen.getByTestId('pending-change')).toBeTruthy();
    // Reads still fail at this point, so the card has to hide the rows it kept because the member
    // is gone, not because a new read came back empty.
    rerender(
      <SignedIn identity={null}>
        <PendingChangesCard module="growth" />
      </SignedIn>,
    );
    await waitFor(() => expect(screen.queryByTestId('pending-changes')).toBeNull());
  });
});
