// Table reads and writes, and remote procedure calls.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { RequestContext } from '../context';
import { docs, type Row } from '../db';
import { countDocs, selectDocs, type DocQuery } from '../doc-query';
import { checkRowGrant, requestGrants, rowScope, tableRule, type GrantAction } from '../grants';
import { HttpError, readJson, restError, sendEmpty, sendJson } from '../http';
import { RPC_HANDLERS } from '../handlers/rpc';
import { checkRpcGrant } from '../handlers/rpc/grants';
import { applySelect, pageRange, parseFilters, parseOrder, parseSelect, type Filter } from '../rest-query';
import { isKnownTable, READ_ONLY_TABLES, REST_CLOSED_TABLES } from '../tables';
import { requireAccess } from './access';
import { checkedWrites, checkStoredRow, insertFarmRow, MAX_BATCH_ROWS } from '../writes';
import { earlierAnswer, idempotencyKeyOf, rememberAppliedOp, requestDigest, withKeyTurn } from '../idempotency';

/** Unique column sets beyond the id, per farm, as the hosted tables declare them. */
const UNIQUE_KEYS: Record<string, string[]> = {
  custom_field_options: ['field_key', 'value'],
};

/**
 * Splits on commas and semicolons alike, so `return=representation, count=exact` becomes two
 * entries that can be asked for with `has`. Without the header the set is empty and each
 * preference counts as not given.
 */
function prefers(req: IncomingMessage): Set<string> {
  const header = req.headers.prefer;
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return new Set(text.split(/[,;]/).map((s) => s.trim()).filter(Boolean));
}

function wantsObject(req: IncomingMessage): boolean {
  return String(req.headers.accept ?? '').includes('application/vnd.pgrst.object+json');
}

/**
 * Answers with an array, or with the bare row when the caller asked for a single object. In that
 * form zero rows or two rows is a 406, so a caller never takes the first of several for the only
 * one.
 */
function reply(req: IncomingMessage, res: ServerResponse, status: number, rows: Row[], headers: Record<string, string> = {}) {
  if (wantsObject(req)) {
    if (rows.length !== 1) {
      throw restError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${rows.length} rows`);
    }
    sendJson(res, status, rows[0], headers);
    return;
  }
  sendJson(res, status, rows, headers);
}

function rlsRefusal(table: string) {
  return restError(403, '42501', `new row violates row-level security policy for table "${table}"`);
}

/**
 * A row may leave `farm_id` out or send null; only a different farm is refused. The comparison
 * goes through `Number`, so the text "3" passes for farm 3.
 */
function checkRowFarm(ctx: RequestContext, table: string, row: Row) {
  if (row.farm_id !== undefined && row.farm_id !== null && Number(row.farm_id) !== ctx.farm?.id) throw rlsRefusal(table);
}

/** The rows of a table the request may see: users and farms by membership, others by farm and grant. */
function readQuery(ctx: RequestContext, table: string, filters: Filter[], action: GrantAction): DocQuery | null {
  const { farm, user } = ctx;
  if (table === 'farms') {
    // Null means there is nothing this request can see. `matchingRows` turns it into an empty list
    // and a read into zero rows with a total of 0, so callers need no error path for it.
    if (!farm) return null;
    return { table, farmId: farm.id, filters: [{ column: 'id', negate: false, op: 'eq', value: String(farm.id) }, ...filters] };
  }
  if (table === 'users') {
    // The set holds the members of the current farm and the caller, who can thus find their own
    // row even without a farm. With members 1 and 2 and caller 2 the list is `(1,2)`. The id list
    // does the limiting here, so the query itself carries no farm.
    const allowed = new Set<number>();
    if (farm) for (const m of docs.all(ctx.db, 'farm_memberships', farm.id)) allowed.add(Number(m.user_id));
    if (user) allowed.add(user.appUserId);
    const list = `(${[...allowed].join(',')})`;
    return { table, farmId: null, filters: [{ column: 'id', negate: false, op: 'in', value: list }, ...filters] };
  }
  if (!farm) return null;
  const grants = requestGrants(ctx);
  // The scope depends on the action: the same worker may find a row for 'read' and not for
  // 'update'. When `requestGrants` gives nothing, the query is limited by farm alone.
  return { table, farmId: farm.id, filters, scope: grants ? rowScope(grants, table, action) : null };
}

/**
 * Writes find their target rows here too, with their own action. A row the caller may not change
 * is therefore simply not found, and the answer does not tell it apart from a missing one.
 */
function matchingRows(ctx: RequestContext, table: string, filters: Filter[], action: GrantAction): Row[] {
  const q = readQuery(ctx, table, filters, action);
  return q ? selectDocs(ctx.db, q) : [];
}

/** What a write answered, kept under its key so a repeat gets exactly this answer. */
interface StoredReply {
  httpStatus: number;
  /**
   * Null means the answer had no body. An empty array is different: it is the body of a write that
   * was asked for its rows and touched none.
   */
  rows: Row[] | null;
}

/**
 * Rows are stored whole and cut down to the selected columns only when sent, so a first answer and
 * a repeated one take the same path.
 */
function sendStored(req: IncomingMessage, res: ServerResponse, stored: StoredReply, picks: ReturnType<typeof parseSelect>) {
  if (stored.rows === null) sendEmpty(res, stored.httpStatus);
  else reply(req, res, stored.httpStatus, applySelect(stored.rows, picks));
}

/**
 * Procedures branch off before the table checks because each handler names its own access level.
 * For tables, reads are answered first and return; what follows that branch is the write path,
 * which asks for membership and runs under the idempotency key.
 */
export async function handleRest(ctx: RequestContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  let name: string;
  try {
    // `decodeURIComponent` throws on a cut-off escape such as `%E0%A4%A`; the catch turns that
    // into a 400 that names the problem.
    name = decodeURIComponent(url.pathname.slice('/rest/v1/'.length));
  } catch {
    throw restError(400, 'PGRST100', 'The table or function name is not a valid address');
  }
  if (name.startsWith('rpc/')) {
    await handleRpc(ctx, req, res, name.slice(4));
    return;
  }
  if (!isKnownTable(name)) {
    throw restError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  }
  requireAccess(ctx, 'user');
  // A table without a rule is refused like a closed one, so a newly added table stays shut until
  // someone decides who may use it.
  if (REST_CLOSED_TABLES.has(name) || tableRule(name) === null) throw restError(403, '42501', `permission denied for table ${name}`);
  const params = url.searchParams;
  const filters = parseFilters(params);
  const picks = parseSelect(params.get('select'));
  const prefer = prefers(req);
  const representation = prefer.has('return=representation');

  if (req.method === 'GET' || req.method === 'HEAD') {
    const order = parseOrder(params.get('order'));
    const range = req.headers.range;
    const { offset, limit } = pageRange(params, typeof range === 'string' ? range : undefined);
    // `q` is kept without order and page, because `countDocs` below must count all matching rows
    // and not just the page.
    const q = readQuery(ctx, name, filters, 'read');
    const rows = q ? selectDocs(ctx.db, { ...q, order, offset, limit }) : [];
    const headers: Record<string, string> = {};
    if (prefer.has('count=exact') || prefer.has('count=planned') || prefer.has('count=estimated')) {
      const total = q ? countDocs(ctx.db, q) : 0;
      headers['content-range'] = rows.length ? `${offset}-${offset + rows.length - 1}/${total}` : `*/${total}`;
    }
    if (req.method === 'HEAD') {
      sendEmpty(res, 200, headers);
      return;
    }
    reply(req, res, 200, applySelect(rows, picks), headers);
    return;
  }

  if (READ_ONLY_TABLES.has(name)) throw rlsRefusal(name);
  requireAccess(ctx, 'member');
  const farmId = ctx.farm!.id;
  const method = req.method ?? '';
  // Other methods get no key. They still go on to `changeRows`, which answers them with a 405.
  const opId = method === 'POST' || method === 'PATCH' || method === 'DELETE' ? idempotencyKeyOf(req.headers) : null;

  // Requests with the same key take turns, and the body is read inside the turn. A second request
  // therefore looks up the key only after the first has finished, and finds its answer.
  await withKeyTurn(opId, async () => {
    const body = method === 'DELETE' ? undefined : await readJson(req);
    // This describes what the key was used for. Table, method, query and body all count, so a key
    // sent again with something else can be told from a true repeat.
    const request = { kind: 'rest', table: name, method, digest: requestDigest(params, body) };
    // From here on nothing waits, so the check of the key and the write under it cannot interleave.
    const earlier = earlierAnswer(ctx.db, opId, farmId, ctx.user!.appUserId, request);
    if (earlier) {
      // The same write again: answered with what it answered the first time, nothing written.
      const legacyIds = Array.isArray(earlier.ids) ? earlier.ids : [];
      // A record with stored rows, or with null for an empty answer, is replayed as it is. A
      // record that carries only ids is rebuilt from the rows as they stand now, leaving out those
      // that are gone or belong to another farm.
      const stored: StoredReply = Array.isArray(earlier.rows) || earlier.rows === null
        ? { httpStatus: Number(earlier.httpStatus), rows: earlier.rows as Row[] | null }
        : { httpStatus: method === 'POST' ? 201 : 200, rows: legacyIds.map((id) => docs.get(ctx.db, name, id)).filter((f) => f?.farmId === farmId).map((f) => f!.row) };
      if (!representation && stored.rows !== null) sendEmpty(res, method === 'POST' ? 201 : 204);
      else sendStored(req, res, stored, picks);
      return;
    }
    // The rows and the record of the key are committed together. If one row of a batch throws,
    // nothing is kept, the key included, so the same key can be tried again. The callback must
    // stay synchronous for this to hold.
    const written = ctx.db.transaction(() => {
      const rows = method === 'POST' ? postRows(ctx, name, body, params.get('on_conflict'), prefer) : changeRows(ctx, name, filters, body, method);
      const stored: StoredReply = representation
        ? { httpStatus: method === 'POST' ? 201 : 200, rows }
        : { httpStatus: method === 'POST' ? 201 : 204, rows: null };
      if (opId) {
        rememberAppliedOp(ctx.db, opId, farmId, {
          status: 'applied',
          reason: null,
          ...request,
          userId: ctx.user!.appUserId,
          ids: rows.map((r) => r.id),
          httpStatus: stored.httpStatus,
          rows: stored.rows,
        });
      }
      return stored;
    })();
    sendStored(req, res, written, picks);
  });
}

function postRows(ctx: RequestContext, name: string, body: unknown, conflict: string | null, prefer: Set<string>): Row[] {
  const farmId = ctx.farm!.id;
  const inputs = (Array.isArray(body) ? body : [body]) as unknown[];
  // The whole batch is checked for shape and size before the first row is written. One element
  // that is null or an array refuses all of it.
  if (inputs.some((r) => !r || typeof r !== 'object' || Array.isArray(r))) throw restError(400, 'PGRST102', 'All object keys must match');
  if (inputs.length > MAX_BATCH_ROWS) throw restError(413, 'PGRST413', `An insert carries at most ${MAX_BATCH_ROWS} rows`);
  const merge = prefer.has('resolution=merge-duplicates');
  const ignore = prefer.has('resolution=ignore-duplicates');
  const keys = (conflict ?? 'id').split(',');
  return (inputs as Row[]).map((input) => {
    checkRowFarm(ctx, name, input);
    // An existing row is looked for only when the caller chose merge or ignore, or gave an id, and
    // only if each conflict column has a value. Other rows go straight to the insert.
    const lookup = (merge || ignore || input.id !== undefined) && keys.every((k) => input[k] !== undefined && input[k] !== null);
    const existing = lookup
      ? matchingRows(ctx, name, keys.map((k) => ({ column: k, negate: false, op: 'eq', value: String(input[k]) })), 'update')[0]
      : undefined;
    if (existing) {
      if (ignore) return existing;
      if (!merge) throw restError(409, '23505', `duplicate key value violates unique constraint "${name}_pkey"`);
      // The order of the spreads matters: the input overrides the stored values, then id, farm and
      // time override the input. A merge can thus never move a row to another id or farm.
      const updated = { ...existing, ...input, id: existing.id, farm_id: farmId, updated_at: new Date().toISOString() };
      // The merged row is judged, not just the input, since a change may turn a row the caller
      // could update into one they may not hold.
      checkRowGrant(ctx, name, updated, 'update');
      checkStoredRow(ctx, name, updated);
      docs.replace(ctx.db, name, updated);
      return updated;
    }
    const unique = UNIQUE_KEYS[name];
    if (unique && matchingRows(ctx, name, unique.map((k) => ({ column: k, negate: false, op: 'eq', value: String(input[k]) })), 'read').length) {
      throw restError(409, '23505', `duplicate key value violates unique constraint "${name}_${unique.join('_')}_key"`);
    }
    checkRowGrant(ctx, name, input, 'create');
    return insertFarmRow(ctx, name, input);
  });
}

function changeRows(ctx: RequestContext, name: string, filters: Filter[], body: unknown, method: string): Row[] {
  if (method !== 'PATCH' && method !== 'DELETE') {
    throw new HttpError(405, { code: 'PGRST117', message: `Unsupported HTTP method: ${method}`, details: null, hint: null });
  }
  // A change without a filter would reach each row the caller may write, so it is refused
  // outright.
  if (filters.length === 0) throw restError(400, '21000', `${method === 'PATCH' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`);
  const patch = method === 'PATCH' ? (body as Row | undefined) : undefined;
  if (method === 'PATCH' && (!patch || typeof patch !== 'object' || Array.isArray(patch))) {
    throw restError(400, 'PGRST102', 'Empty or invalid json');
  }
  if (patch) checkRowFarm(ctx, name, patch);
  const action: GrantAction = patch ? 'update' : 'delete';
  // No matching row is not an error: the list is empty and the answer is a 204, or a 200 with `[]`
  // when rows were asked for. A deleted row is returned as it was before its removal.
  return matchingRows(ctx, name, filters, action).map((row) => {
    if (!patch) {
      docs.remove(ctx.db, name, row.id);
      return row;
    }
    const updated = { ...row, ...patch, id: row.id, farm_id: ctx.farm!.id, updated_at: new Date().toISOString() };
    checkRowGrant(ctx, name, updated, 'update');
    checkStoredRow(ctx, name, updated);
    docs.replace(ctx.db, name, updated);
    return updated;
  });
}

async function handleRpc(ctx: RequestContext, req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
  // Looking at own properties only keeps inherited names such as `constructor` from being taken
  // for a handler; they get the 404 below.
  const handler = Object.hasOwn(RPC_HANDLERS, name) ? RPC_HANDLERS[name] : undefined;
  if (!handler) {
    throw restError(404, 'PGRST202', `Could not find the function public.${name} in the schema cache`, null, null);
  }
  requireAccess(ctx, handler.access);
  const farmId = ctx.farm?.id;
  // The record of a key belongs to a farm, so without a farm the key is not used. A GET is not
  // recorded either.
  const opId = req.method === 'GET' || farmId === undefined ? null : idempotencyKeyOf(req.headers);
  await withKeyTurn(opId, async () => {
    const body = req.method === 'GET' ? undefined : await readJson(req);
    if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
      throw restError(400, 'PGRST102', 'Empty or invalid json');
    }
    const request = { kind: 'rpc', name, digest: requestDigest(null, body) };
    const earlier = farmId === undefined ? null : earlierAnswer(ctx.db, opId, farmId, ctx.user?.appUserId ?? null, request);
    if (earlier) {
      sendJson(res, 200, earlier.answer ?? null);
      return;
    }
    const args = (body ?? {}) as Record<string, unknown>;
    checkRpcGrant(ctx, name, args);
    const result = ctx.db.transaction(() => {
      // The handler runs inside `checkedWrites` and inside the transaction, so a refusal raised
      // while checking what it stored also undoes its writes.
      const answer = checkedWrites(ctx, () => handler.run(ctx, args));
      if (opId && farmId !== undefined) {
        rememberAppliedOp(ctx.db, opId, farmId, { status: 'applied', reason: null, ...request, userId: ctx.user?.appUserId ?? null, answer: answer ?? null });
      }
      return answer;
    })();
    // A handler that returns nothing is answered with null, because JSON has no undefined.
    sendJson(res, 200, result === undefined ? null : result);
  });
}
