// A change discarded in the sync review while its batch is in flight stays
// discarded: the batch's result only updates changes still in the queue.
import type { Fault } from '@tembora/backend-standin';
import { setFaults } from '@/test-support/data';
import { offlinePhoneForFile, ownerIdentity, waitFor } from '@/test-support/offline-device';
import { enqueueOfflineOp } from './queue';
import { deleteQueuedChange, getQueuedChanges } from './snapshots';
import { syncNow } from './sync';

const phone = offlinePhoneForFile({ session: true, syncRequestTimeoutMs: 10_000 });

const change = (table: string, notes: string) => ({
  membershipId: 1,
  farmId: 1,
  userId: 1,
  entityType: 'milk_production' as const,
  descriptor: { kind: 'insert' as const, table, row: { farm_id: 1, animal_id: 1, date: '2026-12-31', am_liters: 3, pm_liters: 2, notes } },
});

// The stand-in holds the batch before it answers, so the review can discard while it is in flight.
const HOLD_MS = 1500;

it.each<[string, Fault, string]>([
  ['a batch that fails', { path: '/functions/v1/sync-submit', mode: 'status', status: 500, delayMs: HOLD_MS, times: 1 }, 'milk_production'],
  // A change the server refuses is written back as "rejected", unless discarded meanwhile.
  ['a change the server refuses', { path: '/functions/v1/sync-submit', mode: 'delay', delayMs: HOLD_MS, times: 1 }, 'no_such_table'],
])('the result of %s does not bring back a change discarded while it was in flight', async (_name, fault, table) => {
  const kept = await enqueueOfflineOp(change(table, 'kept'));
  const discarded = await enqueueOfflineOp(change(table, 'discarded'));
  await setFaults(phone.standIn, [fault]);

  const sync = syncNow(phone.owner, ownerIdentity(phone.standIn)).catch(() => undefined);
  await waitFor(async () => (await getQueuedChanges()).some((c) => c.opId === discarded.opId && c.status === 'syncing'));
  await deleteQueuedChange(discarded.opId);
  await sync;

  const left = await getQueuedChanges();
  expect(left.map((c) => c.opId)).toEqual([kept.opId]);
  expect(left[0].status).toBe(table === 'milk_production' ? 'failed' : 'rejected');
});
