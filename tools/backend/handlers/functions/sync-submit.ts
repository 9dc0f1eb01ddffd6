// Applies a batch of changes made offline. Each change is applied at most once,
// keyed by its op id: a batch sent again (a lost answer, a retry), or a change
// whose online attempt already went through under the same "idempotency-key",
// is answered "applied" without writing anything twice.
import type { SignedInContext } from '../../context';
import { docs, inTransaction, nowIso, withIdBlocks, type Row } from '../../db';
import { HttpError } from '../../http';
import { findAppliedOps, isOpId, rememberAppliedOp, type AppliedOp } from '../../idempotency';
import { defineFunction, ok, refuse } from '../../registry';
import { checkRowGrant } from '../../grants';
import { FARM_TABLES, READ_ONLY_TABLES, REST_CLOSED_TABLES } from '../../tables';
import { checkedWrites, checkStoredRow, insertFarmRow } from '../../writes';
import { RPC_HANDLERS } from '../rpc';
import { checkRpcGrant } from '../rpc/grants';
import { missingAnimalReason, recordSyncEvent } from '../sync-events';

const MAX_OPS = 50;
const REASON_MAX = 500;
const ENTITY_TYPES = new Set([
  'animal_record',
  'health_record',
  'vaccination',
  'treatment',
  'breeding_event',
  'birth_record',
  'weight_record',
  'milk_production',
  'milk_consumption',
  'feeding_record',
  'task_completion',
  'financial_transaction',
]);

type Status = 'applied' | 'applied_with_overwrite' | 'rejected' | 'failed';
type Outcome = { opId: string; status: Status; reason: string | null; id?: number };

const cut = (text: string) => text.slice(0, REASON_MAX);
const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

const positiveId = (value: unknown): number | undefined => {
  const id = Number(value);
  return value !== null && value !== undefined && value !== '' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
};

/** The id of the record an applied change made: so the phone can send the later steps that name it. */
function recordIdOf(result: Row): number | undefined {
  const answer = isRecord(result.answer) ? result.answer : null;
  const firstRow = Array.isArray(result.rows) && isRecord(result.rows[0]) ? result.rows[0] : null;
  return (
    positiveId(result.id) ??
    positiveId(answer?.id) ??
    positiveId(firstRow?.id) ??
    (Array.isArray(result.ids) && result.ids.length === 1 ? positiveId(result.ids[0]) : undefined)
  );
}

const withId = (outcome: Omit<Outcome, 'opId'>, id: number | undefined): Omit<Outcome, 'opId'> => (id === undefined ? outcome : { ...outcome, id });

const isWritableTable = (table: string) => FARM_TABLES.has(table) && !READ_ONLY_TABLES.has(table) && !REST_CLOSED_TABLES.has(table);

/** The most ids of each table a batch may take: one history row per change, one row per insert. */
function idsOfBatch(ops: unknown[]): Map<string, number> {
  const counts = new Map<string, number>([['farm_sync_events', ops.length]]);
  for (const op of ops) {
    const payload = isRecord(op) && isRecord(op.payload) ? op.payload : null;
    const table = payload?.kind === 'insert' ? String(payload.table ?? '') : '';
    if (isWritableTable(table)) counts.set(table, (counts.get(table) ?? 0) + 1);
  }
  return counts;
}

function applyDescriptor(ctx: SignedInContext, payload: Row): Omit<Outcome, 'opId'> {
  const kind = payload.kind;
  if (kind === 'insert') {
    const table = String(payload.table ?? '');
    if (!isWritableTable(table)) return { status: 'rejected', reason: `Unknown table: ${table}` };
    if (!isRecord(payload.row)) return { status: 'rejected', reason: 'Row missing' };
    const input = payload.row;
    if (input.farm_id !== undefined && Number(input.farm_id) !== ctx.farm.id) return { status: 'rejected', reason: 'Row belongs to another farm' };
    const missingAnimal = missingAnimalReason(ctx, input);
    if (missingAnimal) return { status: 'rejected', reason: missingAnimal };
    checkRowGrant(ctx, table, input, 'create');
    const made = insertFarmRow(ctx, table, input);
    return withId({ status: 'applied', reason: null }, positiveId(made.id));
  }
  if (kind === 'rpc') {
    const name = String(payload.rpc ?? '');
    const handler = Object.hasOwn(RPC_HANDLERS, name) ? RPC_HANDLERS[name] : undefined;
    if (!handler) return { status: 'rejected', reason: `Unknown procedure: ${name}` };
    const args = isRecord(payload.args) ? payload.args : {};
    checkRpcGrant(ctx, name, args);
    const answer: unknown = checkedWrites(ctx, () => handler.run(ctx, args));
    return withId({ status: 'applied', reason: null }, isRecord(answer) ? positiveId(answer.id) : undefined);
  }
  if (kind === 'task') {
    const found = docs.get(ctx.db, 'alerts', payload.id);
    const sameSpecies = payload.species === undefined || found?.row.species === payload.species;
    if (!found || found.farmId !== ctx.farm.id || !sameSpecies) return { status: 'rejected', reason: 'Task not found' };
    const patch = isRecord(payload.patch) ? payload.patch : {};
    const base = typeof payload.baseUpdatedAt === 'string' ? payload.baseUpdatedAt : null;
    const current = typeof found.row.updated_at === 'string' ? found.row.updated_at : null;
    // Changed on the server after the phone read it: applied, but the member should check it.
    const overwrite = base !== null && current !== null && current > base;
    const updated = { ...found.row, ...patch, id: found.row.id, farm_id: ctx.farm.id, updated_at: nowIso() };
    checkRowGrant(ctx, 'alerts', found.row, 'update');
    checkRowGrant(ctx, 'alerts', updated, 'update');
    checkStoredRow(ctx, 'alerts', updated);
    docs.replace(ctx.db, 'alerts', updated);
    return { status: overwrite ? 'applied_with_overwrite' : 'applied', reason: overwrite ? 'Changed on the server since it was queued' : null };
  }
  return { status: 'rejected', reason: 'Unknown change kind' };
}

function applyOne(ctx: SignedInContext, op: unknown, previous: AppliedOp | null): Outcome {
  const opId = isRecord(op) && typeof op.opId === 'string' ? op.opId : '';
  if (!isRecord(op) || !isOpId(opId)) return { opId, status: 'rejected', reason: 'opId must be a UUID' };
  if (Number(op.membershipId) !== ctx.farm.membership.id) return { opId, status: 'rejected', reason: 'Membership does not match' };
  if (!ENTITY_TYPES.has(String(op.entityType))) return { opId, status: 'rejected', reason: 'Unknown entity type' };
  if (previous) {
    if (previous.farmId !== ctx.farm.id) return { opId, status: 'rejected', reason: 'Duplicate op id' };
    const status = previous.result.status === 'applied_with_overwrite' ? 'applied_with_overwrite' : 'applied';
    return { opId, ...withId({ status, reason: typeof previous.result.reason === 'string' ? previous.result.reason : null }, recordIdOf(previous.result)) };
  }
  if (!isRecord(op.payload)) return { opId, status: 'rejected', reason: 'Payload missing' };
  const payload = op.payload;
  try {
    // Each change stands or falls on its own, together with its op id (a savepoint within the batch's transaction).
    const outcome = inTransaction(ctx.db, () => {
      const applied = applyDescriptor(ctx, payload);
      if (applied.status === 'applied' || applied.status === 'applied_with_overwrite') {
        rememberAppliedOp(ctx.db, opId, ctx.farm.id, applied);
      }
      return applied;
    });
    return { opId, ...outcome };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // A refusal of the data is final; a failure of the server may pass and is tried again by the next sync.
    const status: Status = error instanceof HttpError && error.status < 500 ? 'rejected' : 'failed';
    return { opId, status, reason: cut(message) };
  }
}

/**
 * Applies one change and records its outcome in the farm's sync history; a change answered before
 * is not recorded again. `earlier` holds the batch's op ids applied before, read at its start, and
 * gains each one this batch applies, so the same op id twice in a batch is applied once.
 */
function answerAndRecord(ctx: SignedInContext, op: unknown, earlier: Map<string, AppliedOp>): Outcome {
  const key = isRecord(op) && isOpId(op.opId) ? op.opId.toLowerCase() : null;
  const previous = key === null ? null : (earlier.get(key) ?? null);
  const outcome = applyOne(ctx, op, previous);
  if (!previous && key !== null) {
    if (outcome.status === 'applied' || outcome.status === 'applied_with_overwrite') {
      const { opId: _opId, ...result } = outcome;
      earlier.set(key, { farmId: ctx.farm.id, result });
    }
    recordSyncEvent(ctx, { opId: outcome.opId, entityType: isRecord(op) ? op.entityType : null, status: outcome.status, reason: outcome.reason });
  }
  return outcome;
}

export const syncSubmit = defineFunction('member', (ctx, body) => {
  const ops = isRecord(body) ? body.ops : undefined;
  if (!Array.isArray(ops) || ops.length < 1 || ops.length > MAX_OPS) {
    return refuse(400, 'invalid_request', `ops must hold 1 to ${MAX_OPS} changes`);
  }
  // One commit for the batch: the answer is sent after it, so every change it names as applied is
  // stored with its op id; a batch cut off before its commit is applied by no change, and sent again.
  // The batch's ids are drawn from each table's counter once rather than once per row.
  const results = inTransaction(ctx.db, () => {
    const earlier = findAppliedOps(ctx.db, ops.flatMap((op: unknown) => (isRecord(op) && isOpId(op.opId) ? [op.opId] : [])));
    return withIdBlocks(ctx.db, idsOfBatch(ops), () => ops.map((op: unknown) => answerAndRecord(ctx, op, earlier)));
  });
  return ok({ results });
});
