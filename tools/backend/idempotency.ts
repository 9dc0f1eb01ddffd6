// Op ids of applied writes. A write that carries the "idempotency-key" header,
// and every change of "sync-submit", is remembered under its key in the same
// transaction as the write, so the same key sent again (a lost answer, a
// queued retry of an online attempt) is answered without writing twice.
import { createHash } from 'node:crypto';

import type { Db, Row } from './db';
import { nowIso, statement } from './db';
import { restError } from './http';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface AppliedOp {
  farmId: number;
  /** What the first write answered: its status and reason, and for table writes the rows' table and ids. */
  result: Row;
}

export function isOpId(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/** The request's idempotency key; a key that is not a UUID is refused. */
export function idempotencyKeyOf(headers: Record<string, string | string[] | undefined>): string | null {
  const raw = headers[IDEMPOTENCY_HEADER];
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (value === undefined || value === '') return null;
  if (!isOpId(value)) throw restError(400, '22023', 'idempotency-key must be a UUID');
  return value.toLowerCase();
}

export function findAppliedOp(db: Db, opId: string): AppliedOp | null {
  const row = statement(db, 'SELECT farm_id, result FROM applied_ops WHERE op_id = ?').get(opId.toLowerCase()) as
    | { farm_id: number; result: string }
    | undefined;
  return row ? { farmId: row.farm_id, result: JSON.parse(row.result) as Row } : null;
}

/** The earlier writes under any of the op ids, read in one statement, by op id in lower case. */
export function findAppliedOps(db: Db, opIds: readonly string[]): Map<string, AppliedOp> {
  const keys = [...new Set(opIds.map((opId) => opId.toLowerCase()))];
  const found = new Map<string, AppliedOp>();
  if (keys.length === 0) return found;
  const rows = statement(db, `SELECT op_id, farm_id, result FROM applied_ops WHERE op_id IN (${keys.map(() => '?').join(', ')})`).all(...keys) as {
    op_id: string;
    farm_id: number;
    result: string;
  }[];
  for (const row of rows) found.set(row.op_id, { farmId: row.farm_id, result: JSON.parse(row.result) as Row });
  return found;
}

export function rememberAppliedOp(db: Db, opId: string, farmId: number, result: Row): void {
  statement(db, 'INSERT INTO applied_ops (op_id, farm_id, result, applied_at) VALUES (?, ?, ?, ?)').run(
    opId.toLowerCase(),
    farmId,
    JSON.stringify(result),
    nowIso(),
  );
}

/** The earlier write under this key for the farm, or null; a key used by another farm is refused. */
export function earlierWrite(db: Db, opId: string | null, farmId: number): AppliedOp | null {
  if (!opId) return null;
  const found = findAppliedOp(db, opId);
  if (found && found.farmId !== farmId) throw restError(409, '23505', 'idempotency-key already used');
  return found;
}

/**
 * The stored answer of an earlier request under this key, or null. The answer
 * belongs to the key, the farm, the user and the request it answered (a table
 * and method, a procedure, a function, and the digest of its query and body):
 * the key sent with any other request is refused with 422 rather than
 * answered with another request's result.
 */
export function earlierAnswer(db: Db, opId: string | null, farmId: number, userId: number | null, request: Row): Row | null {
  if (!opId) return null;
  const found = findAppliedOp(db, opId);
  if (!found) return null;
  if (found.farmId !== farmId) throw restError(409, '23505', 'idempotency-key already used');
  const result = found.result;
  // Keys of offline changes carry no request: the change was applied, and that is all there is to answer.
  if (result.kind === undefined) return result;
  // Answers kept before digests were kept carry none and are matched by their request alone.
  const same = Object.entries(request).every(([k, v]) => result[k] === v || (k === 'digest' && result.digest === undefined));
  const sameUser = result.userId === undefined || result.userId === null || userId === null || Number(result.userId) === userId;
  if (!same || !sameUser) throw restError(422, '22023', 'idempotency-key was already used for a different request; send a new key for new values');
  return result;
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.keys(value as Row).sort().map((k) => [k, canonical((value as Row)[k])]));
  }
  return value;
}

/**
 * A digest of what a request asks for: its query and its body, key order aside.
 * Kept with the key, so the key sent again with another body is told apart
 * from the same request sent again.
 */
export function requestDigest(query: URLSearchParams | null, body: unknown): string {
  const pairs = query ? [...query.entries()].sort(([a, x], [b, y]) => (a === b ? (x < y ? -1 : x > y ? 1 : 0) : a < b ? -1 : 1)) : [];
  return createHash('sha256').update(JSON.stringify([pairs, canonical(body ?? null)])).digest('hex');
}

const turns = new Map<string, Promise<unknown>>();

/**
 * Runs requests that carry the same key one after the other, so a second one
 * sent while the first is still at work waits for it and then finds its answer.
 */
export async function withKeyTurn<T>(opId: string | null, work: () => Promise<T>): Promise<T> {
  if (!opId) return work();
  const before = turns.get(opId) ?? Promise.resolve();
  const mine = before.then(work, work);
  const tail = mine.catch(() => undefined);
  turns.set(opId, tail);
  try {
    return await mine;
  } finally {
    if (turns.get(opId) === tail) turns.delete(opId);
  }
}
