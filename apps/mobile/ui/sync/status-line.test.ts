/*
 * Checks the sync status line as text and as a look, and the counting of queued changes behind it.
 * The first half passes hand-made statuses and counts to pure functions. The last part queues
 * changes in a test device's store and lets countOwnChanges read them back, once going on to the
 * finished line. The rule running through the cases is that the line says everything is synced
 * only after a count has found nothing unsynced.
 */
import { translate } from '@tembora/domain/i18n';
import type { SnapshotMeta } from '@tembora/domain/offline';

import { configureTestDevice } from '@/test-support/offline-device';
import { queuedChange } from '@/test-support/sync';
import { countChanges, countOwnChanges, describeSyncStatus, formatSyncTime, syncStatusLook, type OwnChangeCounts } from './status-line';

const t = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);

/**
 * An idle, connected phone that has never synced; each case overrides just the fields it is about.
 */
const base = { online: true, syncing: false, syncFailed: false, lastSyncedAt: null, staleSince: null };
const none: OwnChangeCounts = { waiting: 0, failed: 0, needsReview: 0 };

describe('formatSyncTime', () => {
  // Kampala is three hours ahead of UTC, so 22:30 on 5 January reads 01:30 on the 6th: the day has
  // to move with the hour. The third instant carries its own +03:00 offset and keeps its clock
  // time.
  it.each([
    ['2025-01-06T11:07:00Z', '6 Jan, 14:07'],
    ['2025-01-05T22:30:00Z', '6 Jan, 01:30'],
    ['2025-01-06T11:07:00+03:00', '6 Jan, 11:07'],
    ['not a time', '\u2014'],
  ])('%s reads %s', (instant, expected) => {
    expect(formatSyncTime(instant)).toBe(expected);
  });
});

describe('describeSyncStatus', () => {
  // The cases fix which part wins. Being offline hides both the running sync and the failed one, a
  // running sync hides the waiting count, and a waiting count hides the last sync time. Failed and
  // held changes are added at the end whatever the connection.
  it.each([
    [
      'offline with waiting changes and a stale copy',
      { ...base, online: false, staleSince: '2025-01-06T11:07:00Z' },
      { ...none, waiting: 2 },
      'Offline · 2 saved on this phone · Showing records from 6 Jan, 14:07',
    ],
    ['offline with nothing waiting', { ...base, online: false }, none, 'Offline'],
    [
      'online and synced',
      { ...base, lastSyncedAt: '2025-01-05T22:30:00Z' },
      none,
      'All changes synced · Last synced 6 Jan, 01:30',
    ],
    ['online, never synced', base, none, 'All changes synced'],
    ['online with waiting changes', { ...base, lastSyncedAt: '2025-01-05T22:30:00Z' }, { ...none, waiting: 3 }, '3 waiting to sync'],
    [
      'syncing after a failed sync',
      { ...base, syncing: true, syncFailed: true },
      { ...none, waiting: 1 },
      'Syncing...',
    ],
    ['syncing with the download under way', { ...base, syncing: true, download: { done: 4, total: 15 } }, none, 'Syncing... 4/15'],
    [
      'the last sync failed with a failed change',
      { ...base, syncFailed: true },
      { ...none, failed: 1 },
      'The last sync did not finish · 1 failed to sync',
    ],
    [
      'changes held for review',
      { ...base, lastSyncedAt: '2025-01-05T22:30:00Z' },
      { ...none, needsReview: 2 },
      'Last synced 6 Jan, 01:30 · 2 need review',
    ],
    ['offline after a failed sync', { ...base, online: false, syncFailed: true }, none, 'Offline'],
  ])('%s', (_name, status, counts, expected) => {
    expect(describeSyncStatus(status, counts, t)).toBe(expected);
  });

  // Neither kind is waiting, so the code reaches the branch that can say "All changes synced";
  // only the sum over all three counts holds it back.
  it('never says everything is synced while failed or review changes are queued', () => {
    for (const counts of [{ ...none, failed: 1 }, { ...none, needsReview: 1 }]) {
      expect(describeSyncStatus(base, counts, t)).not.toContain('All changes synced');
    }
  });

  // Null means not counted yet, which differs from counts of zero: zeros here would add "All
  // changes synced" in front.
  it('claims nothing about the queue before the first count has finished', () => {
    expect(describeSyncStatus({ ...base, lastSyncedAt: '2025-01-05T22:30:00Z' }, null, t)).toBe('Last synced 6 Jan, 01:30');
  });

  // Without the "Online" fallback the first case would give an empty line.
  it.each([
    [base, 'Online'],
    [{ ...base, syncFailed: true }, 'Online · The last sync did not finish'],
  ])('online before the first count and with no last sync, the line still says where it stands (%j)', (status, line) => {
    expect(describeSyncStatus(status, null, t)).toBe(line);
  });
});

describe('syncStatusLook', () => {
  // A failed sync alerts only while online, because offline it is expected. Waiting changes alone
  // stay quiet, and so does a queue not yet counted.
  it.each([
    [base, { ...none, failed: 1 }, 'alert'],
    [base, { ...none, needsReview: 1 }, 'alert'],
    [{ ...base, syncFailed: true }, none, 'alert'],
    [{ ...base, syncFailed: true, online: false }, none, 'quiet'],
    [{ ...base, online: false }, { ...none, waiting: 4 }, 'quiet'],
    [base, null, 'quiet'],
  ] as const)('%p with %p looks %s', (status, counts, look) => {
    expect(syncStatusLook(status, counts)).toBe(look);
  });
});


const FARM_PUBLIC_ID = '11111111-1111-4111-8111-111111111111';
/**
 * The far expiry keeps the session record valid whenever the tests run, since an expired one is
 * cleared and would change what is counted.
 */
const meta: SnapshotMeta = {
  membershipId: 1,
  farmId: 1,
  farmPublicId: FARM_PUBLIC_ID,
  userId: 1,
  species: 'cattle',
  downloadedAt: '2025-01-06T08:00:00Z',
  expiresAt: '2099-01-13T08:00:00Z',
  lastSyncedAt: null,
};

describe('countChanges', () => {
  it('counts by kind the changes of the session record’s farm and user, whatever the membership', () => {
    // Waiting, syncing and saved make 3 waiting, even with another membership on the syncing one.
    // Needs review and rejected make 2 for review. The synced change and the last two, of another
    // user and another farm, are left out.
    const changes = [
      queuedChange({ status: 'waiting' }),
      queuedChange({ status: 'syncing', membershipId: 7 }),
      queuedChange({ status: 'saved' }),
      queuedChange({ status: 'failed' }),
      queuedChange({ status: 'needs_review' }),
      queuedChange({ status: 'rejected' }),
      queuedChange({ status: 'synced' }),
      queuedChange({ status: 'waiting', userId: 2 }),
      queuedChange({ status: 'failed', farmId: 2 }),
    ];
    expect(countChanges(changes, meta)).toEqual({ waiting: 3, failed: 1, needsReview: 2 });
  });

  // The waiting change of user 2 counts here, though a session record for user 1 would leave it
  // out.
  it('without a session record counts every unsynced change on the phone', () => {
    const changes = [queuedChange({ status: 'waiting', userId: 2 }), queuedChange({ status: 'failed' }), queuedChange({ status: 'synced' })];
    expect(countChanges(changes, null)).toEqual({ waiting: 1, failed: 1, needsReview: 0 });
  });
});

describe('countOwnChanges on the phone’s store', () => {
  // The second change belongs to user 2, so a result of 1 shows that the queue was narrowed by its
  // owner and not merely counted.
  it('reads the queue and the session record of the routed farm', async () => {
    const device = await configureTestDevice({ routedFarmPublicId: FARM_PUBLIC_ID });
    await device.store.putQueuedChange(queuedChange({ status: 'waiting' }));
    await device.store.putQueuedChange(queuedChange({ status: 'waiting', userId: 2 }));
    await device.store.setMeta(meta);
    expect(await countOwnChanges()).toEqual({ waiting: 1, failed: 0, needsReview: 0 });
  });

  // Follows the count into the line: an empty count here would read "All changes synced" while two
  // changes still sit on the phone.
  it('with changes queued and no session record, the line shows them as waiting, not as synced', async () => {
    const device = await configureTestDevice({ routedFarmPublicId: FARM_PUBLIC_ID });
    await device.store.putQueuedChange(queuedChange({ status: 'waiting' }));
    await device.store.putQueuedChange(queuedChange({ status: 'waiting' }));
    const counts = await countOwnChanges();
    const line = describeSyncStatus(base, counts, t);
    expect(line).toBe('2 waiting to sync');
  });
});
