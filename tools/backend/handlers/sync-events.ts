// The farm's history of offline changes: one `farm_sync_events` row for each
// change of a "sync-submit" batch, the first time it is answered.
import type { SignedInContext } from '../context';
import { docs } from '../db';
import { inFarm } from '../writes';

export interface SyncEventInput {
  opId: string;
  entityType: unknown;
  status: string;
  reason: string | null;
}

export function recordSyncEvent(ctx: SignedInContext, event: SyncEventInput): void {
  docs.insert(ctx.db, 'farm_sync_events', ctx.farm.id, {
    user_id: ctx.user.appUserId,
    op_id: event.opId,
    entity_type: typeof event.entityType === 'string' ? event.entityType : 'unknown',
    status: event.status,
    reason: event.reason,
  });
}

/** A queued row that names an animal the farm no longer has is refused, as the database's foreign key would. */
export function missingAnimalReason(ctx: SignedInContext, row: Record<string, unknown>): string | null {
  const id = row.animal_id;
  if (id === undefined || id === null) return null;
  return inFarm(ctx, 'animals', id) ? null : `Animal ${String(id)} not found`;
}
