// Applies a batch of changes made offline. Each change is applied at most once,
// keyed by its op id: a batch sent again (a lost answer, a retry) returns the
// first outcome without writing anything twice.
import type { SignedInContext } from '../../context';
import { docs, nowIso, type Row } from '../../db';
import { HttpError } from '../../http';
import { defineFunction, ok, refuse } from '../../registry';
import { FARM_TABLES, READ_ONLY_TABLES } from '../../tables';
import { RPC_HANDLERS } from '../rpc';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const MAX_OPS = 50;
const REASON_MAX = 500;

type Outcome = { opId: string; status: 'applied' | 'applied_with_overwrite' | 'rejected' | 'failed'; reason: string | null };

const cut = (text: string) => text.slice(0, REASON_MAX);

function applyDescriptor(ctx: SignedInContext, payload: Row): Omit<Outcome, 'opId'> {
  const kind = payload.kind;
  if (kind === 'insert') {
    const table = String(payload.table ?? '');
    const row = payload.row;
    if (!FARM_TABLES.has(table) || READ_ONLY_TABLES.has(table)) return { status: 'rejected', reason: `Unknown table: ${table}` };
    if (!row || typeof row !== 'object' || Array.isArray(row)) return { status: 'rejected', reason: 'Row missing' };
    const input = row as Row;
    if (input.farm_id !== undefined && Number(input.farm_id) !== ctx.farm.id) return { status: 'rejected', reason: 'Row belongs to another farm' };
    docs.insert(ctx.db, table, ctx.farm.id, input);
    return { status: 'applied', reason: null };
  }
  if (kind === 'rpc') {
    const handler = RPC_HANDLERS[String(payload.rpc ?? '')];
    if (!handler) return { status: 'rejected', reason: `Unknown procedure: ${String(payload.rpc)}` };
    const args = payload.args && typeof payload.args === 'object' ? (payload.args as Record<string, unknown>) : {};
    handler.run(ctx, args);
    return { status: 'applied', reason: null };
  }
  if (kind === 'task') {
    const found = docs.get(ctx.db, 'alerts', payload.id);
    if (!found || found.farmId !== ctx.farm.id) return { status: 'rejected', reason: 'Task not found' };
    const patch = payload.patch && typeof payload.patch === 'object' ? (payload.patch as Row) : {};
    const base = typeof payload.baseUpdatedAt === 'string' ? payload.baseUpdatedAt : null;
    const current = typeof found.row.updated_at === 'string' ? found.row.updated_at : null;
    const overwrite = base !== null && current !== null && current > base;
    docs.replace(ctx.db, 'alerts', { ...found.row, ...patch, id: found.row.id, farm_id: ctx.farm.id, updated_at: nowIso() });
    return { status: overwrite ? 'applied_with_overwrite' : 'applied', reason: overwrite ? 'Changed on the server since it was queued' : null };
  }
  return { status: 'rejected', reason: 'Unknown change kind' };
}

export const syncSubmit = defineFunction('member', (ctx, body) => {
  const ops = body && typeof body === 'object' ? (body as { ops?: unknown }).ops : undefined;
  if (!Array.isArray(ops) || ops.length < 1 || ops.length > MAX_OPS) {
    return refuse(400, 'invalid_request', `ops must hold 1 to ${MAX_OPS} changes`);
  }
  const { db } = ctx;
  const seen = db.prepare('SELECT farm_id, result FROM applied_ops WHERE op_id = ?');
  const remember = db.prepare('INSERT INTO applied_ops (op_id, farm_id, result, applied_at) VALUES (?, ?, ?, ?)');
  const results: Outcome[] = ops.map((op: Row) => {
    const opId = typeof op?.opId === 'string' ? op.opId : '';
    if (!UUID.test(opId)) return { opId, status: 'rejected', reason: 'opId must be a UUID' };
    if (Number(op.membershipId) !== ctx.farm.membership.id) return { opId, status: 'rejected', reason: 'Membership does not match' };
    const previous = seen.get(opId) as { farm_id: number; result: string } | undefined;
    if (previous) {
      if (previous.farm_id !== ctx.farm.id) return { opId, status: 'rejected', reason: 'Duplicate op id' };
      return { opId, ...(JSON.parse(previous.result) as Omit<Outcome, 'opId'>) };
    }
    const payload = op.payload && typeof op.payload === 'object' && !Array.isArray(op.payload) ? (op.payload as Row) : null;
    if (!payload) return { opId, status: 'rejected', reason: 'Payload missing' };
    try {
      // Each change commits on its own, together with its op id.
      const outcome = db.transaction(() => {
        const applied = applyDescriptor(ctx, payload);
        if (applied.status === 'applied' || applied.status === 'applied_with_overwrite') {
          remember.run(opId, ctx.farm.id, JSON.stringify(applied), nowIso());
        }
        return applied;
      })();
      return { opId, ...outcome };
    } catch (error) {
      const message = error instanceof HttpError || error instanceof Error ? error.message : String(error);
      return { opId, status: 'rejected', reason: cut(message) };
    }
  });
  return ok({ results });
});
