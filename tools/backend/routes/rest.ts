// Table reads and writes, and remote procedure calls.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { RequestContext } from '../context';
import { docs, type Row } from '../db';
import { HttpError, readJson, restError, sendEmpty, sendJson } from '../http';
import { RPC_HANDLERS } from '../handlers/rpc';
import { applyFilters, applyOrder, applySelect, pageOf, parseFilters, parseOrder, parseSelect } from '../rest-query';
import { isKnownTable, READ_ONLY_TABLES, visibleRows } from '../tables';
import { requireAccess } from './access';
import { earlierWrite, idempotencyKeyOf, rememberAppliedOp } from '../idempotency';

/** Unique column sets beyond the id, per farm, as the hosted tables declare them. */
const UNIQUE_KEYS: Record<string, string[]> = {
  custom_field_options: ['field_key', 'value'],
};

function prefers(req: IncomingMessage): Set<string> {
  const header = req.headers.prefer;
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return new Set(text.split(/[,;]/).map((s) => s.trim()).filter(Boolean));
}

function wantsObject(req: IncomingMessage): boolean {
  return String(req.headers.accept ?? '').includes('application/vnd.pgrst.object+json');
}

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

function checkRowFarm(ctx: RequestContext, table: string, row: Row) {
  if (row.farm_id !== undefined && row.farm_id !== null && Number(row.farm_id) !== ctx.farm?.id) throw rlsRefusal(table);
}

export async function handleRest(ctx: RequestContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const name = decodeURIComponent(url.pathname.slice('/rest/v1/'.length));
  if (name.startsWith('rpc/')) {
    await handleRpc(ctx, req, res, name.slice(4));
    return;
  }
  if (!isKnownTable(name)) {
    throw restError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  }
  requireAccess(ctx, 'user');
  const params = url.searchParams;
  const filters = parseFilters(params);
  const picks = parseSelect(params.get('select'));
  const prefer = prefers(req);
  const representation = prefer.has('return=representation');

  if (req.method === 'GET' || req.method === 'HEAD') {
    const matched = applyOrder(applyFilters(visibleRows(ctx, name), filters), parseOrder(params.get('order')));
    const range = req.headers.range;
    const { rows, offset } = pageOf(matched, params, typeof range === 'string' ? range : undefined);
    const headers: Record<string, string> = {};
    if (prefer.has('count=exact') || prefer.has('count=planned') || prefer.has('count=estimated')) {
      headers['content-range'] = rows.length ? `${offset}-${offset + rows.length - 1}/${matched.length}` : `*/${matched.length}`;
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

  const opId = req.method === 'POST' || req.method === 'PATCH' ? idempotencyKeyOf(req.headers) : null;
  const earlier = earlierWrite(ctx.db, opId, farmId);
  if (earlier) {
    // The same write again: answered with its rows as they are now, nothing written.
    const ids = Array.isArray(earlier.result.ids) ? earlier.result.ids : [];
    const rows = ids.map((id) => docs.get(ctx.db, name, id)?.row).filter((r): r is Row => r !== undefined);
    if (!representation) sendEmpty(res, req.method === 'POST' ? 201 : 204);
    else reply(req, res, req.method === 'POST' ? 201 : 200, applySelect(rows, picks));
    return;
  }
  const remember = (rows: Row[]) => {
    if (opId) rememberAppliedOp(ctx.db, opId, farmId, { status: 'applied', reason: null, table: name, ids: rows.map((r) => r.id) });
    return rows;
  };

  if (req.method === 'POST') {
    const body = await readJson(req);
    const inputs = (Array.isArray(body) ? body : [body]) as unknown[];
    if (inputs.some((r) => !r || typeof r !== 'object' || Array.isArray(r))) throw restError(400, 'PGRST102', 'All object keys must match');
    const conflict = params.get('on_conflict');
    const merge = prefer.has('resolution=merge-duplicates');
    const ignore = prefer.has('resolution=ignore-duplicates');
    const written = ctx.db.transaction(() =>
      remember((inputs as Row[]).map((input) => {
        checkRowFarm(ctx, name, input);
        const keys = (conflict ?? 'id').split(',');
        const existing =
          merge || ignore || input.id !== undefined
            ? visibleRows(ctx, name).find((r) => keys.every((k) => input[k] !== undefined && String(r[k]) === String(input[k])))
            : undefined;
        if (existing) {
          if (ignore) return existing;
          if (!merge) throw restError(409, '23505', `duplicate key value violates unique constraint "${name}_pkey"`);
          const updated = { ...existing, ...input, id: existing.id, farm_id: farmId, updated_at: new Date().toISOString() };
          docs.replace(ctx.db, name, updated);
          return updated;
        }
        const unique = UNIQUE_KEYS[name];
        if (unique && visibleRows(ctx, name).some((r) => unique.every((k) => String(r[k]) === String(input[k])))) {
          throw restError(409, '23505', `duplicate key value violates unique constraint "${name}_${unique.join('_')}_key"`);
        }
        if (input.id !== undefined && docs.get(ctx.db, name, input.id)) {
          throw restError(409, '23505', `duplicate key value violates unique constraint "${name}_pkey"`);
        }
        return docs.insert(ctx.db, name, farmId, input);
      })),
    )();
    if (!representation) {
      sendEmpty(res, 201);
      return;
    }
    reply(req, res, 201, applySelect(written, picks));
    return;
  }

  if (req.method === 'PATCH' || req.method === 'DELETE') {
    if (filters.length === 0) throw restError(400, '21000', `${req.method === 'PATCH' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`);
    const patch = req.method === 'PATCH' ? ((await readJson(req)) as Row | undefined) : undefined;
    if (req.method === 'PATCH' && (!patch || typeof patch !== 'object' || Array.isArray(patch))) {
      throw restError(400, 'PGRST102', 'Empty or invalid json');
    }
    if (patch) checkRowFarm(ctx, name, patch);
    const targets = applyFilters(visibleRows(ctx, name), filters);
    const changed = ctx.db.transaction(() =>
      remember(targets.map((row) => {
        if (!patch) {
          docs.remove(ctx.db, name, row.id);
          return row;
        }
        const updated = { ...row, ...patch, id: row.id, farm_id: farmId, updated_at: new Date().toISOString() };
        docs.replace(ctx.db, name, updated);
        return updated;
      })),
    )();
    if (!representation) {
      sendEmpty(res, 204);
      return;
    }
    reply(req, res, 200, applySelect(changed, picks));
    return;
  }

  throw new HttpError(405, { code: 'PGRST117', message: `Unsupported HTTP method: ${req.method}`, details: null, hint: null });
}

async function handleRpc(ctx: RequestContext, req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
  const handler = RPC_HANDLERS[name];
  if (!handler) {
    throw restError(404, 'PGRST202', `Could not find the function public.${name} in the schema cache`, null, null);
  }
  requireAccess(ctx, handler.access);
  const body = req.method === 'GET' ? undefined : await readJson(req);
  if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
    throw restError(400, 'PGRST102', 'Empty or invalid json');
  }
  const farmId = ctx.farm?.id;
  const opId = req.method === 'GET' || farmId === undefined ? null : idempotencyKeyOf(req.headers);
  const earlier = farmId === undefined ? null : earlierWrite(ctx.db, opId, farmId);
  if (earlier) {
    sendJson(res, 200, earlier.result.answer ?? null);
    return;
  }
  const result = ctx.db.transaction(() => {
    const answer = handler.run(ctx, (body ?? {}) as Record<string, unknown>);
    if (opId && farmId !== undefined) rememberAppliedOp(ctx.db, opId, farmId, { status: 'applied', reason: null, answer: answer ?? null });
    return answer;
  })();
  sendJson(res, 200, result === undefined ? null : result);
}
