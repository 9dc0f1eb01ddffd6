/*
 * Drives the process-wide status through its setters and checks which calls wake listeners and
 * which leave them silent. The tests share that one status value, so the second compares against
 * what it finds instead of assuming a starting state.
 */
import { clearStaleNotice, getSyncStatus, notifySnapshotStale, setSyncFailed, setSyncing, subscribeSyncStatus } from './sync-status';

describe('sync status', () => {
  it('tells listeners in order, and only of real changes where the rule says so', () => {
    const heard: string[] = [];
    const stopFirst = subscribeSyncStatus(() => heard.push('first'));
    subscribeSyncStatus(() => heard.push('second'));

    setSyncFailed(false);
    expect(heard).toEqual([]);
    setSyncing(false);
    expect(heard).toEqual(['first', 'second']);

    // The earliest copy shown is what the "as of" time says: never later than a record on screen.
    notifySnapshotStale('milk', '2026-12-30T09:00:00.000Z');
    notifySnapshotStale('health', '2026-12-31T09:00:00.000Z');
    expect(getSyncStatus().staleSince).toBe('2026-12-30T09:00:00.000Z');
    notifySnapshotStale('milk', '2026-12-29T09:00:00.000Z');
    expect(getSyncStatus().staleSince).toBe('2026-12-29T09:00:00.000Z');
    // Three changes reached two listeners each: setSyncing(false), which notifies even without a
    // difference, and the copies of the 30th and the 29th. The later copy of the 31st woke nobody.
    expect(heard).toHaveLength(6);

    stopFirst();
    clearStaleNotice();
    clearStaleNotice();
    expect(heard.slice(6)).toEqual(['second']);
    expect(getSyncStatus().staleSince).toBeNull();
  });

  it('replaces the status as a whole on every change', () => {
    const before = getSyncStatus();
    setSyncFailed(!before.syncFailed);
    expect(getSyncStatus()).not.toBe(before);
    expect(before.syncFailed).not.toBe(getSyncStatus().syncFailed);
  });
});
