/*
 * These tests pin down the pure rules of the sync review, with no backend or rendering. Queued
 * changes are built from a helper's defaults plus the fields a case cares about, then sorted into
 * waiting and review, reset for another try, or turned into the reason shown. The defaults must
 * belong to the farm and user of TEST_META, or the cases that override only a status would count
 * nothing.
 */
import type { QueuedChange } from '@tembora/domain/offline';

import { TEST_META, queuedChange } from '@/test-support/sync';
import { ownChanges, retried, shownReason } from './rules';

/**
 * Times within a single hour, so the minute alone decides the order: at(5) gives 08:05. Valid for
 * 0 to 59.
 */
const at = (minute: number) => `2025-01-06T08:${String(minute).padStart(2, '0')}:00.000Z`;

describe('ownChanges', () => {
  // Each row overrides one or two fields of a default change. A synced change falls in neither
  // group, another user or farm drops the change altogether, and a different membership id makes
  // no difference.
  it.each<[string, Partial<QueuedChange>, { waiting: number; listed: boolean }]>([
    ['a waiting change', { status: 'waiting' }, { waiting: 1, listed: false }],
    ['a change saved on the phone', { status: 'saved' }, { waiting: 1, listed: false }],
    ['a change being sent', { status: 'syncing' }, { waiting: 1, listed: false }],
    ['a synced change', { status: 'synced' }, { waiting: 0, listed: false }],
    ['a failed change', { status: 'failed' }, { waiting: 0, listed: true }],
    ['a refused change', { status: 'rejected' }, { waiting: 0, listed: true }],
    ['an overwrite to review', { status: 'needs_review' }, { waiting: 0, listed: true }],
    ['a failed change of another user', { status: 'failed', userId: 2 }, { waiting: 0, listed: false }],
    ['a waiting change of another farm', { status: 'waiting', farmId: 2 }, { waiting: 0, listed: false }],
    ['a failed change under another membership of the same member', { status: 'failed', membershipId: 9 }, { waiting: 0, listed: true }],
  ])('%s', (_name, over, expected) => {
    const change = queuedChange(over);
    const own = ownChanges([change], TEST_META);
    expect(own.waiting).toBe(expected.waiting);
    expect(own.review.map((c) => c.opId)).toEqual(expected.listed ? [change.opId] : []);
  });

  it('has no changes without an offline access record', () => {
    // The failed change would be listed if a record were there, so the empty result comes from the
    // missing record alone.
    expect(ownChanges([queuedChange({ status: 'failed' }), queuedChange()], null)).toEqual({ waiting: 0, review: [] });
  });

  it('lists the review in the order the changes were made, oldest first', () => {
    // The later change is passed in first, so keeping the input order would fail the test.
    const late = queuedChange({ status: 'rejected', createdAt: at(30) });
    const early = queuedChange({ status: 'failed', createdAt: at(5) });
    expect(ownChanges([late, early], TEST_META).review.map((c) => c.opId)).toEqual([early.opId, late.opId]);
  });
});

describe('retried', () => {
  it('waits again with no attempts and no error, keeping when it was made and last tried', () => {
    const change = queuedChange({ status: 'failed', attempts: 4, lastError: 'Sync failed. Retry shortly.', lastAttemptAt: at(20) });
    // Spreading the original into the expectation makes any other altered field fail: the last
    // attempt stays at 08:20 while the update time moves to 08:40.
    expect(retried(change, at(40))).toEqual({ ...change, status: 'waiting', attempts: 0, lastError: null, updatedAt: at(40) });
  });
});

describe('shownReason', () => {
  // Library texts are replaced, the app's own pass through, and a text of blanks trims to nothing
  // and counts as no reason. The %j in the title prints JSON, which keeps null and blanks apart.
  it.each<[string | null, string | null]>([
    ['Edge Function returned a non-2xx status code', 'Sync failed. Retry shortly.'],
    ['Failed to send a request to the Edge Function', 'Sync failed. Retry shortly.'],
    ['Animal 7 not found', 'Animal 7 not found'],
    ['   ', null],
    [null, null],
  ])('%j shows as %j', (stored, shown) => {
    expect(shownReason(stored)).toBe(shown);
  });
});
