// The recycle bin: a binned record leaves its table as a batch that can be
// restored for 30 days or purged.
import { randomUUID } from 'node:crypto';

import type { SignedInContext } from '../../context';
import { docs, type Row } from '../../db';
import { allows, requestGrants, rowSpecies, TABLE_MODULES } from '../../grants';
import { restError } from '../../http';
import { defineRpc } from '../../registry';
import { badArgument, farmRow, idArg, textArg } from './rpc-args';

/**
 * The end of the period is stored in the batch when it is binned, so a new value here applies to
 * later batches only.
 */
const RETENTION_DAYS = 30;
const DAY_MS = 86_400_000;
const BATCHES = 'recycle_bin_batches';

/**
 * Maps the entity names a caller sends to their tables. The name is also kept in the batch, as the
 * key of its counts and as the label's last resort, so renaming one changes what callers see.
 */
export const ENTITY_TABLES: Record<string, string> = {
  animal: 'animals',
  group: 'groups',
  flock: 'flocks',
  financial_transaction: 'financial_transactions',
  health_record: 'health_records',
  treatment: 'treatments',
  vaccination: 'vaccinations',
  breeding_event: 'breeding_events',
  birth_record: 'birth_records',
  feeding_record: 'feeding_records',
  milk_production: 'milk_production',
  milk_consumption: 'milk_consumption',
  weight_record: 'weight_records',
  alert: 'alerts',
  paddock: 'paddocks',
  animal_movement: 'animal_movements',
  flock_weight_sample: 'flock_weight_samples',
};

/**
 * The owner passes whatever the permissions say. Another member needs `manage` or `all` on the
 * `recycle_bin` module, and a missing permission list counts as empty.
 */
function canManage(ctx: SignedInContext): boolean {
  const m = ctx.farm.membership;
  if (m.is_owner) return true;
  return (m.permissions ?? []).some((p) => p.module === 'recycle_bin' && ['manage', 'all'].includes(p.action));
}

function requireManager(ctx: SignedInContext) {
  // 42501 is the Postgres code for insufficient privilege, so clients can treat this like a
  // database refusal.
  if (!canManage(ctx)) throw restError(403, '42501', 'permission denied: recycle bin');
}

/** A worker bins a record only where their grants allow deleting records of its module and species. */
function requireDeleteGrant(ctx: SignedInContext, table: string, row: Row) {
  const grants = requestGrants(ctx);
  // `Object.hasOwn` keeps names inherited from the object prototype from passing as modules.
  const module = Object.hasOwn(TABLE_MODULES, table) ? TABLE_MODULES[table] : undefined;
  // With no grants to apply, the check ends here, even for a table without a module. Once there
  // are grants, a table without a module is refused.
  if (!grants) return;
  if (module === undefined || !allows(grants, rowSpecies(ctx.db, ctx.farm.id, row), module, 'delete')) {
    throw restError(403, '42501', `permission denied: deleting ${table}`);
  }
}

/**
 * The order matters: the first field holding a text gives the day, so a row with both `date` and
 * `due_date` is labelled by its `date`.
 */
const DAY_FIELDS = ['date', 'production_date', 'record_date', 'event_date', 'weight_date', 'feeding_date', 'transaction_date', 'treatment_date', 'vaccination_date', 'birth_date', 'moved_at', 'due_date'];

/** What the record is called where it is listed: its name, else its animal's tag (or group) and its day; never an id. */
function labelOf(ctx: SignedInContext, entity: string, row: Row): string {
  const named = row.tag ?? row.name ?? row.title ?? row.description;
  if (typeof named === 'string' && named.trim() !== '') return named;
  const linked = (table: string, id: unknown): Row | null => {
    if (id === null || id === undefined) return null;
    // The lookup takes no farm, so the farm is compared afterwards. Otherwise a label could show a
    // tag from another farm.
    const found = docs.get(ctx.db, table, id);
    return found && found.farmId === ctx.farm.id ? found.row : null;
  };
  const owner = linked('animals', row.animal_id)?.tag ?? linked('groups', row.group_id)?.name;
  const dayField = DAY_FIELDS.find((field) => typeof row[field] === 'string' && row[field] !== '');
  const day = dayField ? String(row[dayField]).slice(0, 10) : null;
  // An animal tagged K-12 with the date 2025-03-04T06:00 gives "K-12 · 2025-03-04". A
  // `weight_record` with no animal, group or day gives "weight record".
  const parts = [typeof owner === 'string' && owner !== '' ? owner : entity.replace(/_/g, ' '), day].filter(Boolean);
  return parts.join(' · ');
}

/**
 * Moves one record into a new batch: the row is found and the delete grant checked before anything
 * is written, and the whole row is copied into the batch because restoring reads it from there.
 */
function bin(ctx: SignedInContext, entity: string, id: number) {
  const table = ENTITY_TABLES[entity];
  if (!table) throw badArgument(`unknown entity: ${entity}`);
  const row = farmRow(ctx, table, id);
  requireDeleteGrant(ctx, table, row);
  // One clock reading serves both times, so they lie exactly 30 days apart.
  const now = Date.now();
  const batch = {
    id: randomUUID(),
    entity,
    label: labelOf(ctx, entity, row),
    species: typeof row.species === 'string' ? row.species : null,
    rows: [{ table, row }],
    counts: { [entity]: 1 },
    binned_at: new Date(now).toISOString(),
    purge_after: new Date(now + RETENTION_DAYS * DAY_MS).toISOString(),
    binned_by: ctx.user.appUserId,
  };
  docs.remove(ctx.db, table, row.id);
  docs.insert(ctx.db, BATCHES, ctx.farm.id, batch);
  return { batchId: batch.id, label: batch.label, purgeAfter: batch.purge_after, counts: batch.counts };
}

function batchOf(ctx: SignedInContext, args: Record<string, unknown>): Row {
  // Batch ids are UUIDs, so the argument is read as text, unlike the numeric record ids.
  return farmRow(ctx, BATCHES, textArg(args, 'p_batch_id'));
}

/**
 * Answers true or false instead of refusing, so a client can ask before it shows the bin.
 */
export const canManageRecycleBin = defineRpc('member', (ctx) => canManage(ctx));

export const binRecord = defineRpc('member', (ctx, args) => bin(ctx, textArg(args, 'p_entity'), idArg(args, 'p_id')));

export const binFlockWeightSample = defineRpc('member', (ctx, args) => bin(ctx, 'flock_weight_sample', idArg(args, 'p_id')));

export const recycleBinList = defineRpc('member', (ctx) => {
  requireManager(ctx);
  // `daysLeft` is rounded up and never below 0: with 29.2 days to go it is 30, and after the purge
  // day it is 0.
  const now = Date.now();
  const items = docs
    .all(ctx.db, BATCHES, ctx.farm.id)
    .sort((a, b) => String(b.binned_at).localeCompare(String(a.binned_at)))
    .map((batch) => {
      // `binnedBy` is null when the user is not found or has neither a first nor a last name.
      const binner = docs.get(ctx.db, 'users', batch.binned_by)?.row;
      return {
        id: String(batch.id),
        entity: String(batch.entity),
        label: String(batch.label),
        species: (batch.species as string | null) ?? null,
        counts: batch.counts as Record<string, number>,
        binnedAt: String(batch.binned_at),
        purgeAfter: String(batch.purge_after),
        daysLeft: Math.max(0, Math.ceil((Date.parse(String(batch.purge_after)) - now) / DAY_MS)),
        binnedBy: binner ? [binner.first_name, binner.last_name].filter(Boolean).join(' ') || null : null,
      };
    });
  return { items };
});

export const restoreBinBatch = defineRpc('member', (ctx, args) => {
  const batch = batchOf(ctx, args);
  // The member who binned a record may undo it; anyone else needs the bin's rights.
  if (batch.binned_by !== ctx.user.appUserId) requireManager(ctx);
  for (const { table, row } of batch.rows as { table: string; row: Row }[]) {
    // An id in use again stops the restore instead of overwriting the newer row. 23505 is the
    // Postgres code for a unique violation.
    if (docs.get(ctx.db, table, row.id)) throw restError(409, '23505', `${table} ${String(row.id)} already exists`);
    docs.insert(ctx.db, table, ctx.farm.id, row);
  }
  // The batch goes last, so a refused restore leaves it in the bin.
  docs.remove(ctx.db, BATCHES, batch.id);
  return { batchId: String(batch.id), restored: batch.counts };
});

export const purgeBinBatch = defineRpc('member', (ctx, args) => {
  // Unlike restoring, purging needs the bin's rights even from the member who binned the record.
  requireManager(ctx);
  const batch = batchOf(ctx, args);
  // The record's row lives inside the batch, so removing the batch leaves nothing to restore from.
  docs.remove(ctx.db, BATCHES, batch.id);
  return { batchId: String(batch.id), purged: batch.counts };
});
